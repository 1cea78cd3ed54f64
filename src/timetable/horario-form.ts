// Placeholder; the class form fills it in.
export function openModalAddHorario(): void {}
export function openModalEditHorario(_id: string): void {}
export function deleteHorario(_id: string): void {}
