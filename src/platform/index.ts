import { memoryStore, memoryVersiones } from './memoria.ts';
import { plataformaEscritorio, puenteDe } from './escritorio.ts';
import { plataformaNavegador } from './navegador.ts';
import type { LocalStore, Plataforma } from './tipos.ts';

export type * from './tipos.ts';
export { memoryStore, memoryVersiones };

const enNavegador = typeof window !== 'undefined' && typeof document !== 'undefined' && 'localStorage' in window;

function sinPagina(): Plataforma {
  return {
    store: memoryStore(),
    handles: { get: async () => undefined, put: async () => { /* nothing kept */ }, delete: async () => { /* nothing kept */ } },
    versiones: memoryVersiones(),
    pickers: null,
    elegirArchivo: async () => null,
    descargar: () => { /* no page to download from */ },
    abrirVentana: () => null,
    confirmar: () => false,
    abrirExterno: () => { /* no system to hand it to */ },
    nativo: null,
    cargarFirebase: () => Promise.reject(new Error('Sin página')),
  };
}

function enPagina(): Plataforma {
  const puente = puenteDe(window);
  return puente ? plataformaEscritorio(window, puente) : plataformaNavegador();
}

/** The platform the page runs on: the desktop shell's, the browser's, or a bare one in Node. */
export let plataforma: Plataforma = enNavegador ? enPagina() : sinPagina();

/** Tests and the desktop shell's start-up put their own implementation in place. */
export function setPlataforma(p: Plataforma): void { plataforma = p; }

/** The local store of the current platform (read at each call, so a replaced platform takes effect). */
export const store: LocalStore = {
  get: (k) => plataforma.store.get(k),
  set: (k, v) => plataforma.store.set(k, v),
  remove: (k) => plataforma.store.remove(k),
};

/** Tests replace only the local store. */
export function setStore(s: LocalStore): void { plataforma = { ...plataforma, store: s }; }

export const confirmar = (texto: string): boolean => plataforma.confirmar(texto);
/** Tests replace only the yes/no question. */
export function setConfirmador(c: (texto: string) => boolean): void { plataforma = { ...plataforma, confirmar: c }; }
