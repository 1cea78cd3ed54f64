import { memoryStore } from './memoria.ts';
import type {
  ArchivoElegido, ArchivoPersistente, HandleStore, OpcionesPicker, OpcionesVentana, Permiso, Plataforma,
} from './tipos.ts';

/** A file in memory with a settable permission and a clock of its own, for tests of file flows. */
export interface ArchivoDePrueba extends ArchivoPersistente {
  texto: string;
  mtime: number;
  permiso: Permiso;
  /** A deleted file fails every read and write. */
  borrado: boolean;
  escrituras: number;
}

export function archivoDePrueba(name: string, texto = '', permiso: Permiso = 'granted'): ArchivoDePrueba {
  const a: ArchivoDePrueba = {
    name, texto, permiso, mtime: 1, borrado: false, escrituras: 0,
    queryPermission: async () => a.permiso,
    requestPermission: async () => a.permiso,
    async leer() { existe(); return { texto: a.texto, modificado: a.mtime }; },
    async modificado() { existe(); return a.mtime; },
    async escribir(t) {
      existe();
      if (a.permiso !== 'granted') throw new DOMException('permiso', 'NotAllowedError');
      a.texto = t;
      a.escrituras++;
      return ++a.mtime;
    },
  };
  const existe = (): void => { if (a.borrado) throw new DOMException('borrado', 'NotFoundError'); };
  return a;
}

export interface PlataformaDePrueba extends Plataforma {
  /** Files the next pickers return, in turn; null stands for a cancelled picker. */
  colaAbrir: (ArchivoPersistente | null)[];
  colaGuardar: (ArchivoPersistente | null)[];
  colaElegir: (ArchivoElegido | null)[];
  /** Options each picker was shown with. */
  pedidos: { tipo: 'abrir' | 'guardar'; op: OpcionesPicker }[];
  descargas: { nombre: string; contenido: string | Uint8Array; tipo: string }[];
  respuestas: boolean[];
  preguntas: string[];
  externos: string[];
  /** Whether `abrirVentana` gives a window (a stand-in document) or is refused. */
  ventanas: boolean;
  /** The windows given so far. */
  ventanasAbiertas: VentanaDePrueba[];
}

/** A print window in memory: what was written into it, the rules it adopted and how often it printed. */
export interface VentanaDePrueba {
  tamano: OpcionesVentana;
  escrito: string;
  estilos: string[];
  impresiones: number;
  closed: boolean;
}

/** Just what a page written from the opener uses: its document, a constructed sheet, focus and print. */
function ventanaDePrueba(tamano: OpcionesVentana): VentanaDePrueba {
  class Hoja { texto = ''; replaceSync(t: string): void { this.texto = t; } }
  const v = {
    tamano, escrito: '', estilos: [] as string[], impresiones: 0, closed: false,
    CSSStyleSheet: Hoja,
    document: {
      readyState: 'complete',
      open: () => { v.escrito = ''; },
      write: (t: string) => { v.escrito += t; },
      close: () => {},
      set adoptedStyleSheets(hojas: Hoja[]) { v.estilos = hojas.map((h) => h.texto); },
    },
    addEventListener: () => {},
    focus: () => {},
    print: () => { v.impresiones++; },
    close: () => { v.closed = true; },
  };
  return v;
}

export function archivoElegidoDePrueba(name: string, bytes: Uint8Array | string): ArchivoElegido {
  const b = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : bytes;
  return {
    name, size: b.length,
    leerTexto: async () => new TextDecoder().decode(b),
    leerBytes: async () => b,
    leerDataUrl: async () => `data:application/octet-stream;base64,${btoa(String.fromCharCode(...b))}`,
  };
}

export function plataformaDePrueba(init: Record<string, string> = {}): PlataformaDePrueba {
  const handles = new Map<string, ArchivoPersistente>();
  const hs: HandleStore = {
    get: async (k) => handles.get(k),
    put: async (k, h) => { handles.set(k, h); },
    delete: async (k) => { handles.delete(k); },
  };
  const p: PlataformaDePrueba = {
    store: memoryStore(init),
    handles: hs,
    colaAbrir: [], colaGuardar: [], colaElegir: [], pedidos: [], descargas: [], respuestas: [], preguntas: [], externos: [],
    ventanas: false,
    ventanasAbiertas: [],
    pickers: {
      abrir: async (op) => { p.pedidos.push({ tipo: 'abrir', op }); return p.colaAbrir.shift() ?? null; },
      guardar: async (op) => { p.pedidos.push({ tipo: 'guardar', op }); return p.colaGuardar.shift() ?? null; },
    },
    elegirArchivo: async () => p.colaElegir.shift() ?? null,
    descargar: (nombre, contenido, tipo) => { p.descargas.push({ nombre, contenido, tipo }); },
    abrirVentana: (op) => {
      if (!p.ventanas) return null;
      const v = ventanaDePrueba(op);
      p.ventanasAbiertas.push(v);
      return v as unknown as Window;
    },
    confirmar: (texto) => { p.preguntas.push(texto); return p.respuestas.shift() ?? true; },
    abrirExterno: (url) => { p.externos.push(url); },
    nativo: null,
  };
  return p;
}
