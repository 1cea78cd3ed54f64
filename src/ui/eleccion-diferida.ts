/**
 * Choices that save as they change. A closed `<select>` changes its value on every arrow press, so
 * saving on `change` would make LUNES → VIERNES four saves and four undo steps. Changes made by the
 * keyboard wait until the user confirms them (Enter, or leaving the control); Escape puts back what
 * is stored; a pick from the open menu (mouse or keyboard) is one choice and is saved at once.
 */
export interface EleccionDiferida {
  keydown(e: KeyboardEvent): void;
  keyup(e: KeyboardEvent): void;
  change(e: Event): void;
  focusout(e: FocusEvent): void;
}

export function eleccionDiferida(
  guardar: (sel: HTMLSelectElement) => void,
  descartar: (sel: HTMLSelectElement) => void,
  esDeAqui: (sel: HTMLSelectElement) => boolean = () => true,
): EleccionDiferida {
  /** The control a key is being pressed in: a change while it is down comes from that key. */
  let tecla: HTMLSelectElement | null = null;
  let pendiente: HTMLSelectElement | null = null;
  const selDe = (e: Event): HTMLSelectElement | null =>
    (e.target instanceof HTMLSelectElement && esDeAqui(e.target) ? e.target : null);

  function confirmarPendiente(): void {
    const sel = pendiente;
    pendiente = null;
    if (sel) guardar(sel);
  }

  return {
    keydown(e) {
      const sel = selDe(e);
      if (!sel) return;
      if (e.key === 'Enter') {
        if (pendiente === sel) { e.preventDefault(); confirmarPendiente(); }
      } else if (e.key === 'Escape') {
        if (pendiente === sel) { e.preventDefault(); e.stopPropagation(); pendiente = null; descartar(sel); }
      } else if (e.key !== 'Tab') {
        tecla = sel;
      }
    },
    keyup(e) {
      if (selDe(e) === tecla) tecla = null;
    },
    change(e) {
      const sel = selDe(e);
      if (!sel) return;
      if (tecla === sel) {
        // A second control left pending (focus moved by a script) is saved before this one waits.
        if (pendiente && pendiente !== sel) confirmarPendiente();
        pendiente = sel;
        return;
      }
      if (pendiente === sel) pendiente = null;
      guardar(sel);
    },
    focusout(e) {
      if (pendiente && e.target === pendiente) confirmarPendiente();
    },
  };
}
