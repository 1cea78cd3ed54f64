// Placeholder; the help subsystem fills it in.
export function abrirAcercaDe(): void {}
