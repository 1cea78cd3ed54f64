import { memoryStore, memoryVersiones } from './memoria.ts';
import type {
  ArchivoElegido, ArchivoPersistente, ClienteFirebase, HandleStore, OpcionesPicker, OpcionesVentana, Permiso, Plataforma,
} from './tipos.ts';

/** A file in memory with a settable permission and a clock of its own, for tests of file flows. */
export interface ArchivoDePrueba extends ArchivoPersistente {
  texto: string;
  mtime: number;
  permiso: Permiso;
  /** What a request for permission answers (and then grants); the current permission when unset. */
  alPedir: Permiso | null;
  /** A deleted file fails every read and write. */
  borrado: boolean;
  /** A write fails with this error (a full disk, say). */
  falloEscritura: Error | null;
  escrituras: number;
  lecturas: number;
  /** While set, a write waits for this promise before it completes. */
  retener: Promise<void> | null;
}

export function archivoDePrueba(name: string, texto = '', permiso: Permiso = 'granted'): ArchivoDePrueba {
  const a: ArchivoDePrueba = {
    name, texto, permiso, alPedir: null, mtime: 1, borrado: false, falloEscritura: null, escrituras: 0, lecturas: 0, retener: null,
    queryPermission: async () => a.permiso,
    requestPermission: async () => {
      if (a.alPedir !== null) a.permiso = a.alPedir;
      return a.permiso;
    },
    async leer() { existe(); a.lecturas++; return { texto: a.texto, modificado: a.mtime }; },
    async modificado() { existe(); return a.mtime; },
    async escribir(t) {
      existe();
      if (a.permiso !== 'granted') throw new DOMException('permiso', 'NotAllowedError');
      if (a.falloEscritura) throw a.falloEscritura;
      if (a.retener) await a.retener;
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
  /** The Realtime Database the page's client talks to; `cargarFirebase` fails while it is null. */
  firebase: ServidorFirebaseDePrueba | null;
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
      close: () => { /* nothing to flush */ },
      set adoptedStyleSheets(hojas: Hoja[]) { v.estilos = hojas.map((h) => h.texto); },
    },
    addEventListener: () => { /* no events in a recorded window */ },
    focus: () => { /* nothing to focus */ },
    print: () => { v.impresiones++; },
    close: () => { v.closed = true; },
  };
  return v;
}

/** A Realtime Database in memory: every client made from it sees the others' writes at once. */
export interface ServidorFirebaseDePrueba {
  valores: Map<string, unknown>;
  /** Every write of every client, in order. */
  escrituras: { path: string; value: unknown }[];
  /** Configurations clients were started with. */
  configs: Record<string, unknown>[];
  cliente(): ClienteFirebase;
  /** A write by someone outside the page. */
  escribir(path: string, value: unknown): void;
  /** The service ends every subscription (its rules now refuse the read). */
  cortar(motivo: string): void;
  /** Subscriptions still open. */
  suscritos(): number;
  /** Whether the service answers its clients (true unless a test takes it away). */
  conectado: boolean;
  fijarConexion(conectado: boolean): void;
}

export function servidorFirebaseDePrueba(): ServidorFirebaseDePrueba {
  type Sub = { path: string; cb: (v: unknown) => void; alFallar?: (e: Error) => void };
  const subs = new Set<Sub>();
  const oyentesConexion = new Set<(c: boolean) => void>();
  const copia = (v: unknown): unknown => (v === undefined ? null : structuredClone(v));
  const s: ServidorFirebaseDePrueba = {
    valores: new Map(), escrituras: [], configs: [],
    escribir(path, value) {
      s.valores.set(path, copia(value));
      for (const sub of [...subs]) if (sub.path === path) sub.cb(copia(value));
    },
    cortar(motivo) {
      for (const sub of [...subs]) { subs.delete(sub); sub.alFallar?.(new Error(motivo)); }
    },
    suscritos: () => subs.size,
    conectado: true,
    fijarConexion(c) {
      s.conectado = c;
      for (const cb of [...oyentesConexion]) cb(c);
    },
    cliente() {
      let iniciado = false;
      const propias = new Set<Sub>();
      const listo = (): void => { if (!iniciado) throw new Error('Firebase no está iniciado'); };
      return {
        async init(config) { s.configs.push(config); iniciado = true; },
        async set(path, value) { listo(); s.escrituras.push({ path, value: copia(value) }); s.escribir(path, value); },
        onValue(path, cb, alFallar) {
          listo();
          const sub: Sub = { path, cb, alFallar };
          subs.add(sub);
          propias.add(sub);
          cb(copia(s.valores.get(path) ?? null));
          return () => { subs.delete(sub); propias.delete(sub); };
        },
        alConectar(cb) {
          listo();
          oyentesConexion.add(cb);
          cb(s.conectado);
          return () => { oyentesConexion.delete(cb); };
        },
        async cerrar() { for (const sub of propias) subs.delete(sub); propias.clear(); iniciado = false; },
      };
    },
  };
  return s;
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
    versiones: memoryVersiones(),
    colaAbrir: [], colaGuardar: [], colaElegir: [], pedidos: [], descargas: [], respuestas: [], preguntas: [], externos: [],
    ventanas: false,
    ventanasAbiertas: [],
    firebase: null,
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
    cargarFirebase: async () => {
      if (!p.firebase) throw new Error('sin red');
      return p.firebase.cliente();
    },
  };
  return p;
}
