// Reading form fields from their events and ids, for every view and dialog.

/** Current text of a field on screen, by id ("" when it is not there). */
export function valorCampo(id: string): string {
  const el = document.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  return el ? el.value : '';
}

/** Current text of the field an event came from. */
export const valorDe = (e: Event): string => (e.target as HTMLInputElement | HTMLSelectElement).value;

export const alPulsarEnter = (fn: () => void) => (e: KeyboardEvent): void => {
  if (e.key === 'Enter') { e.preventDefault(); fn(); }
};
