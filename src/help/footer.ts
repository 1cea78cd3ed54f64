// Placeholder; the help subsystem fills it in.
export function renderFooter(): void {}
