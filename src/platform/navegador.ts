import { urlExterna } from './direcciones.ts';
import type {
  AlmacenVersiones, ArchivoElegido, ArchivoPersistente, HandleStore, LocalStore, OpcionesPicker, Permiso, Plataforma,
} from './tipos.ts';
import { cargarFirebaseNavegador } from './firebase-navegador.ts';
import { informarError } from './informe.ts';

export const browserStore: LocalStore = {
  get: (k) => { try { return window.localStorage.getItem(k); } catch { return null; } },
  set: (k, v) => window.localStorage.setItem(k, v),
  remove: (k) => { try { window.localStorage.removeItem(k); } catch { /* nothing to remove */ } },
};

// ── File System Access handles ──

export interface FsHandle {
  name: string;
  queryPermission?(o: { mode: 'readwrite' }): Promise<Permiso>;
  requestPermission?(o: { mode: 'readwrite' }): Promise<Permiso>;
  getFile(): Promise<File>;
  createWritable(): Promise<{ write(t: string): Promise<void>; close(): Promise<void>; abort(): Promise<void> }>;
}
type VentanaFs = Window & {
  showOpenFilePicker?: (o: unknown) => Promise<FsHandle[]>;
  showSaveFilePicker?: (o: unknown) => Promise<FsHandle>;
};

export function envolverHandle(h: FsHandle): ArchivoPersistente {
  // A handle without the permission methods (the private file system's, in some engines) has none to lose.
  const permiso = (pedir: boolean): Promise<Permiso> => {
    const f = pedir ? h.requestPermission : h.queryPermission;
    return typeof f === 'function' ? f.call(h, { mode: 'readwrite' }) : Promise.resolve('granted');
  };
  return {
    name: h.name,
    nativo: h,
    queryPermission: () => permiso(false),
    requestPermission: () => permiso(true),
    async leer() {
      const f = await h.getFile();
      return { texto: await f.text(), modificado: f.lastModified };
    },
    async modificado() { return (await h.getFile()).lastModified; },
    async escribir(texto) {
      const w = await h.createWritable();
      // The text goes to a copy that replaces the file only on close: a failed write leaves the file as it was.
      try {
        await w.write(texto);
        await w.close();
      } catch (e) {
        await w.abort().catch(() => { /* already closed */ });
        throw e;
      }
      return (await h.getFile()).lastModified;
    },
  };
}

const esCancelacion = (e: unknown): boolean => e instanceof DOMException && e.name === 'AbortError';

function opcionesFs(op: OpcionesPicker): Record<string, unknown> {
  return {
    types: [{ description: op.descripcion, accept: { 'application/json': op.extensiones } }],
    excludeAcceptAllOption: false,
    ...(op.nombreSugerido ? { suggestedName: op.nombreSugerido } : {}),
    ...(op.empezarEn?.nativo ? { startIn: op.empezarEn.nativo } : {}),
  };
}

function pickersNavegador(w: VentanaFs): Plataforma['pickers'] {
  if (typeof w.showOpenFilePicker !== 'function' || typeof w.showSaveFilePicker !== 'function') return null;
  return {
    async abrir(op) {
      try {
        const [h] = await w.showOpenFilePicker!({ ...opcionesFs(op), multiple: false });
        return h ? envolverHandle(h) : null;
      } catch (e) { if (esCancelacion(e)) return null; throw e; }
    },
    async guardar(op) {
      try { return envolverHandle(await w.showSaveFilePicker!(opcionesFs(op))); } catch (e) { if (esCancelacion(e)) return null; throw e; }
    },
  };
}

// ── Handle store over IndexedDB ──

const IDB = { nombre: 'velantra_sync', version: 1, store: 'h' } as const;

/**
 * One access to the handle store: open the database (making the store on first use), run one
 * request, close. Any failure (no IndexedDB, a refused open, a value that cannot be stored)
 * answers undefined, so callers never fail because of the store.
 */
function _idbDo<T>(modo: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T | undefined> {
  return new Promise((resolve) => {
    const nada = (): void => resolve(undefined);
    try {
      const req = indexedDB.open(IDB.nombre, IDB.version);
      req.onupgradeneeded = () => { if (!req.result.objectStoreNames.contains(IDB.store)) req.result.createObjectStore(IDB.store); };
      req.onerror = nada;
      req.onblocked = nada;
      req.onsuccess = () => {
        const db = req.result;
        try {
          const tx = db.transaction(IDB.store, modo);
          const r = op(tx.objectStore(IDB.store));
          tx.oncomplete = () => { db.close(); resolve(r.result); };
          tx.onerror = () => { db.close(); nada(); };
          tx.onabort = () => { db.close(); nada(); };
        } catch (e) {
          informarError('almacén de archivos', e);
          db.close();
          nada();
        }
      };
    } catch {
      nada();
    }
  });
}

const esFsHandle = (v: unknown): v is FsHandle =>
  typeof v === 'object' && v !== null && typeof (v as FsHandle).getFile === 'function' && typeof (v as FsHandle).name === 'string';

export const handlesNavegador: HandleStore = {
  async get(k) {
    const h = await _idbDo<unknown>('readonly', (s) => s.get(k));
    return esFsHandle(h) ? envolverHandle(h) : undefined;
  },
  async put(k, a) { if (esFsHandle(a.nativo)) await _idbDo('readwrite', (s) => s.put(a.nativo, k)); },
  async delete(k) { await _idbDo('readwrite', (s) => s.delete(k)); },
};

// ── Snapshots over IndexedDB ──

const IDB_VERSIONES = { nombre: 'velantra_versiones', version: 1, registros: 'meta', textos: 'docs' } as const;

/** Rejects with the request's or the transaction's error, so the caller can tell the user. */
const fallo = (e: DOMException | null, texto: string): Error => e ?? new Error(texto);

function abrirVersiones(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(IDB_VERSIONES.nombre, IDB_VERSIONES.version);
    req.onupgradeneeded = () => {
      const db = req.result;
      for (const s of [IDB_VERSIONES.registros, IDB_VERSIONES.textos]) if (!db.objectStoreNames.contains(s)) db.createObjectStore(s);
    };
    req.onerror = () => reject(fallo(req.error, 'No se pudo abrir el almacén de versiones'));
    req.onblocked = () => reject(new Error('El almacén de versiones está ocupado'));
    req.onsuccess = () => resolve(req.result);
  });
}

/** One transaction over both stores; resolves with what `op` returns once the transaction has committed. */
async function enVersiones<T>(modo: IDBTransactionMode, op: (registros: IDBObjectStore, textos: IDBObjectStore) => () => T): Promise<T> {
  const db = await abrirVersiones();
  try {
    return await new Promise<T>((resolve, reject) => {
      const tx = db.transaction([IDB_VERSIONES.registros, IDB_VERSIONES.textos], modo);
      const resultado = op(tx.objectStore(IDB_VERSIONES.registros), tx.objectStore(IDB_VERSIONES.textos));
      tx.oncomplete = () => resolve(resultado());
      tx.onerror = () => reject(fallo(tx.error, 'No se pudo escribir en el almacén de versiones'));
      tx.onabort = () => reject(fallo(tx.error, 'Se canceló la escritura en el almacén de versiones'));
    });
  } finally {
    db.close();
  }
}

export const versionesNavegador: AlmacenVersiones = {
  listar: () => enVersiones('readonly', (r) => { const q = r.getAll(); return () => q.result as unknown[]; }),
  leer: (id) => enVersiones('readonly', (_r, t) => {
    const q = t.get(id);
    return () => (typeof q.result === 'string' ? q.result : null);
  }),
  async poner(id, registro, texto) {
    await enVersiones('readwrite', (r, t) => { r.put(registro, id); t.put(texto, id); return () => undefined; });
  },
  async cambiar(id, registro) {
    await enVersiones('readwrite', (r) => {
      const q = r.get(id);
      // Only an entry that is still there is renamed: a deleted one must not come back as a bare record.
      q.onsuccess = () => { if (q.result !== undefined) r.put(registro, id); };
      return () => undefined;
    });
  },
  async borrar(id) {
    await enVersiones('readwrite', (r, t) => { r.delete(id); t.delete(id); return () => undefined; });
  },
};

// ── Plain chooser and downloads ──

function lector(f: File): ArchivoElegido {
  return {
    name: f.name,
    size: f.size,
    leerTexto: () => f.text(),
    leerBytes: async () => new Uint8Array(await f.arrayBuffer()),
    leerDataUrl: () => new Promise((resolve, reject) => {
      const r = new FileReader();
      r.onload = () => resolve(String(r.result ?? ''));
      r.onerror = () => reject(r.error ?? new Error('No se pudo leer el archivo'));
      r.readAsDataURL(f);
    }),
  };
}

/**
 * A hidden input kept in the page (so automation can set its files), cleared after every choice so
 * the same file can be chosen again.
 */
export const elegirArchivoNavegador = (accept: string): Promise<ArchivoElegido | null> => new Promise((resolve) => {
  let input = document.getElementById('selector-archivo') as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.id = 'selector-archivo';
    input.hidden = true;
    document.body.appendChild(input);
  }
  const el = input;
  el.accept = accept;
  el.value = '';
  const terminar = (valor: ArchivoElegido | null): void => {
    el.onchange = null;
    el.oncancel = null;
    el.value = '';
    resolve(valor);
  };
  el.onchange = () => {
    const f = el.files?.[0];
    terminar(f ? lector(f) : null);
  };
  el.oncancel = () => terminar(null);
  el.click();
});

export function descargarNavegador(nombre: string, contenido: string | Uint8Array, tipo: string): void {
  const blob = new Blob([contenido as BlobPart], { type: tipo });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = nombre;
  a.hidden = true;
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The download has started from the click; the address is no longer needed after it.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/** Only web and mail addresses leave the page. */
export const esDireccionExterna = (url: string): boolean => urlExterna(url) !== null;

export function plataformaNavegador(w: Window = window): Plataforma {
  return {
    store: browserStore,
    handles: handlesNavegador,
    versiones: versionesNavegador,
    pickers: pickersNavegador(w as VentanaFs),
    elegirArchivo: elegirArchivoNavegador,
    descargar: descargarNavegador,
    // The opener keeps the handle: it writes the page and starts the print dialog.
    abrirVentana: (op) => w.open('', '_blank', `popup,width=${op.ancho},height=${op.alto}`),
    confirmar: (texto) => w.confirm(texto),
    abrirExterno: (url) => {
      if (esDireccionExterna(url)) w.open(url, '_blank', 'noopener');
    },
    nativo: null,
    cargarFirebase: cargarFirebaseNavegador,
  };
}
