/**
 * What the page asks of the platform it runs on. The browser, the desktop shell and the tests each
 * provide this one interface; nothing else in the page touches `window.localStorage`, IndexedDB,
 * pickers, downloads, the print window, the native bridge or `confirm`.
 */

/** The page's key/value store of texts. `set` throws when the platform refuses the write (quota). */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** A small persistent store of file handles (database "velantra_sync", store "h"). */
export interface HandleStore {
  get(key: string): Promise<ArchivoPersistente | undefined>;
  put(key: string, handle: ArchivoPersistente): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * Snapshots of the document kept apart from the local store (IndexedDB in a browser), so they
 * neither share its quota nor go when it is cleared. Each entry has a small record, listed without
 * reading the texts, and its text, read only when asked for. Unlike the handle store, failures
 * reject: the user must hear that a snapshot was not kept.
 */
export interface AlmacenVersiones {
  /** Every entry's record, in no particular order. */
  listar(): Promise<unknown[]>;
  /** The text of an entry, or null when there is none. */
  leer(id: string): Promise<string | null>;
  /** Stores a record and its text together (both or neither). */
  poner(id: string, registro: object, texto: string): Promise<void>;
  /** Replaces the record of an entry, keeping its text. */
  cambiar(id: string, registro: object): Promise<void>;
  borrar(id: string): Promise<void>;
}

export type Permiso = 'granted' | 'denied' | 'prompt';

/** A file the user chose that can be read and rewritten later (a File System Access handle or its stand-in). */
export interface ArchivoPersistente {
  readonly name: string;
  /** Silent query of the read-write permission. */
  queryPermission(): Promise<Permiso>;
  /** Asks the user for read-write permission (needs a user gesture in a browser). */
  requestPermission(): Promise<Permiso>;
  /** Contents and modification time, read now. */
  leer(): Promise<{ texto: string; modificado: number }>;
  /** Modification time only, without reading the contents. */
  modificado(): Promise<number>;
  /** Replaces the whole contents; returns the new modification time. */
  escribir(texto: string): Promise<number>;
  /** The underlying platform handle, where the platform has one (for starting a picker in its folder). */
  readonly nativo?: unknown;
}

export interface OpcionesPicker {
  /** Description and extensions of the accepted type, e.g. "Base de datos de Quorvel", [".qv", ".json"]. */
  descripcion: string;
  extensiones: string[];
  nombreSugerido?: string;
  /** Start in the folder of this file when the platform can. */
  empezarEn?: ArchivoPersistente;
}

/** One file picked through the plain chooser; its content is read only when asked for. */
export interface ArchivoElegido {
  name: string;
  size: number;
  leerTexto(): Promise<string>;
  leerBytes(): Promise<Uint8Array>;
  leerDataUrl(): Promise<string>;
}

/** A database file handed over by the desktop shell. */
export interface ArchivoNativo { name: string; content?: string }

/** The bridge the desktop shell's preload exposes; absent in a browser. */
export interface PuenteNativo {
  onOpenFile(cb: (archivo: ArchivoNativo) => void): void;
  openExternal(url: string): void;
}

/** Size of a secondary window, in pixels. */
export interface OpcionesVentana { ancho: number; alto: number }

/** The little of the Realtime Database client the collaboration room needs. */
export interface ClienteFirebase {
  /** Starts the client for a project configuration; the running one is reused while the configuration is the same. */
  init(config: Record<string, unknown>): Promise<void>;
  /** Overwrites the value at a path; resolves when the service has applied it. */
  set(path: string, value: unknown): Promise<void>;
  /**
   * The value at a path now and at every later change (null when there is none); `alFallar` hears
   * the service ending the subscription (its rules refuse the read). Returns the unsubscribe.
   */
  onValue(path: string, cb: (valor: unknown) => void, alFallar?: (e: Error) => void): () => void;
  /**
   * Whether the service is reachable now and at every change: false until it first answers, false
   * again during an outage. Returns the unsubscribe.
   */
  alConectar(cb: (conectado: boolean) => void): () => void;
  /** Closes the connection to the service. */
  cerrar(): Promise<void>;
}

export interface Plataforma {
  store: LocalStore;
  handles: HandleStore;
  versiones: AlmacenVersiones;
  /** Pickers that return persistent handles; null where the platform has none. */
  pickers: {
    abrir(op: OpcionesPicker): Promise<ArchivoPersistente | null>;
    guardar(op: OpcionesPicker): Promise<ArchivoPersistente | null>;
  } | null;
  /** The plain chooser of one file; resolves null when the user cancels. */
  elegirArchivo(accept: string): Promise<ArchivoElegido | null>;
  /** Offers generated content to the user as a downloaded file. */
  descargar(nombre: string, contenido: string | Uint8Array, tipo: string): void;
  /** Opens an empty secondary window of that size for a printable page; null when the platform refused it. */
  abrirVentana(op: OpcionesVentana): Window | null;
  /** The yes/no question; the desktop shell shows it natively. */
  confirmar(texto: string): boolean;
  /** Opens a web or mail address outside the page. */
  abrirExterno(url: string): void;
  /** The desktop shell's bridge, or null in a browser. */
  nativo: PuenteNativo | null;
  /** Loads the Realtime Database client on first use (bundled with the page, never fetched from elsewhere). */
  cargarFirebase(): Promise<ClienteFirebase>;
}
