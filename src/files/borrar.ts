// Placeholder; the data reset fills it in.
export function resetDB(): void {}
export function borrarCatalogo(_cual: string): void {}
