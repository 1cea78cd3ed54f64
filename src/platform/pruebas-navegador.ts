import { envolverHandle, handlesNavegador, type FsHandle } from './navegador.ts';
import { plataforma, setPlataforma } from './index.ts';
import type { ArchivoPersistente, OpcionesPicker, Permiso } from './tipos.ts';

/**
 * Pickers an end-to-end test drives, for the test build only. Headless Chromium has the
 * persistent-handle pickers but they always refuse; these hand out real handles of the origin's
 * private file system instead, so reads, writes, the handle store and restarts are the browser's
 * own. The local store, the chooser and the confirmation stay the browser's.
 */
export interface ArchivosDePrueba {
  /** Names of the files the next open or save pickers return, in turn; null stands for a cancelled picker. */
  colaAbrir: (string | null)[];
  colaGuardar: (string | null)[];
  /** What each picker was shown with. */
  pedidos: { tipo: 'abrir' | 'guardar'; descripcion: string; extensiones: string[]; nombreSugerido?: string; empezarEn?: string }[];
  descargas: { nombre: string; contenido: string; tipo: string }[];
  crear(nombre: string, texto: string): Promise<void>;
  /** Another machine writes the file. */
  escribir(nombre: string, texto: string): Promise<void>;
  leer(nombre: string): Promise<string | null>;
  borrar(nombre: string): Promise<void>;
  /** The permission a file's handle reports from now on, and what a request for it answers. */
  permiso(nombre: string, actual: Permiso, alPedir?: Permiso): void;
  /** Writes to the file fail with this message (null: they work again). */
  fallarEscritura(nombre: string, mensaje: string | null): void;
  /** The platform has no persistent-handle picker: the plain chooser opens, saving downloads. */
  sinPickers(): void;
}

export function usarArchivosDePrueba(): ArchivosDePrueba {
  const permisos = new Map<string, { actual: Permiso; alPedir: Permiso }>();
  const fallos = new Map<string, string>();
  const raiz = (): Promise<FileSystemDirectoryHandle> => navigator.storage.getDirectory();
  const handle = async (nombre: string, crear: boolean): Promise<FsHandle> =>
    (await (await raiz()).getFileHandle(nombre, { create: crear })) as unknown as FsHandle;

  /** The browser's handle, with the permission and failures the test set for its file. */
  const conAjustes = (h: ArchivoPersistente): ArchivoPersistente => ({
    ...h,
    queryPermission: async () => permisos.get(h.name)?.actual ?? h.queryPermission(),
    requestPermission: async () => {
      const p = permisos.get(h.name);
      if (!p) return h.requestPermission();
      p.actual = p.alPedir;
      return p.actual;
    },
    escribir: async (texto) => {
      const p = permisos.get(h.name);
      if (p && p.actual !== 'granted') throw new DOMException('El permiso fue retirado', 'NotAllowedError');
      const fallo = fallos.get(h.name);
      if (fallo) throw new DOMException(fallo, 'InvalidStateError');
      return h.escribir(texto);
    },
  });

  const escribirCrudo = async (nombre: string, texto: string): Promise<void> => {
    const w = await (await handle(nombre, true)).createWritable();
    await w.write(texto);
    await w.close();
  };

  const pedir = (tipo: 'abrir' | 'guardar', op: OpcionesPicker): void => {
    a.pedidos.push({
      tipo, descripcion: op.descripcion, extensiones: op.extensiones,
      ...(op.nombreSugerido ? { nombreSugerido: op.nombreSugerido } : {}),
      ...(op.empezarEn ? { empezarEn: op.empezarEn.name } : {}),
    });
  };

  const a: ArchivosDePrueba = {
    colaAbrir: [], colaGuardar: [], pedidos: [], descargas: [],
    crear: escribirCrudo,
    escribir: escribirCrudo,
    async leer(nombre) {
      try { return await (await (await handle(nombre, false)).getFile()).text(); } catch { return null; }
    },
    async borrar(nombre) { await (await raiz()).removeEntry(nombre); },
    permiso(nombre, actual, alPedir = actual) { permisos.set(nombre, { actual, alPedir }); },
    fallarEscritura(nombre, mensaje) { if (mensaje === null) fallos.delete(nombre); else fallos.set(nombre, mensaje); },
    sinPickers() { setPlataforma({ ...plataforma, pickers: null }); },
  };

  setPlataforma({
    ...plataforma,
    pickers: {
      async abrir(op) {
        pedir('abrir', op);
        const n = a.colaAbrir.shift();
        return n ? conAjustes(envolverHandle(await handle(n, false))) : null;
      },
      async guardar(op) {
        pedir('guardar', op);
        const n = a.colaGuardar.shift();
        return n ? conAjustes(envolverHandle(await handle(n, true))) : null;
      },
    },
    handles: {
      get: async (k) => { const h = await handlesNavegador.get(k); return h ? conAjustes(h) : undefined; },
      put: (k, h) => handlesNavegador.put(k, h),
      delete: (k) => handlesNavegador.delete(k),
    },
    descargar: (nombre, contenido, tipo) => {
      a.descargas.push({ nombre, contenido: typeof contenido === 'string' ? contenido : new TextDecoder().decode(contenido), tipo });
    },
  });
  return a;
}
