// The automatic placement: the solver runs in the worker; the page needs only the types, the
// candidates and the writing of a proposal, each importable on its own from ./ubicacion/.
export { aplicarUbicacion } from './ubicacion/aplicar.ts';
export { candidatasUbicacion, type Candidatas } from './ubicacion/periodo.ts';
export { bloquesDeHoras, franjasDeLargo, type Franja } from './ubicacion/rejilla.ts';
export * from './ubicacion/tipos.ts';
export { ubicar } from './ubicacion/ubicar.ts';
