// Placeholder; the onboarding fills it in.
export async function _cargarDemo(_sector: 'colegio' | 'universidad'): Promise<void> {}
