// Placeholder; the new-period wizard fills it in.
export function openModalNuevoPeriodo(): void {}
