import { test as base } from './prueba.ts';
import { createRequire } from 'node:module';

/**
 * A Realtime Database wire-protocol server on 127.0.0.1, one per worker on a port the system
 * picks, so parallel runs never collide. Started and stopped by the tests themselves.
 */

interface Ref { child(path: string): Ref; set(v: unknown): Promise<void> }
interface FirebaseServer {
  name: string;
  baseRef: Ref;
  wss: { once(ev: 'listening', fn: () => void): void; address(): { port: number } | string | null };
  getPort(): number;
  getValue(ref?: Ref): Promise<unknown>;
  close(): Promise<void>;
}
type Constructor = new (opciones: { port: number; address: string }, nombre: string, datos: unknown) => FirebaseServer;

export interface ServidorSala {
  /** The `databaseURL` a page uses to reach it. */
  url: string;
  valor(path: string): Promise<unknown>;
  /** A write by a client outside the pages. */
  escribir(path: string, valor: unknown): void;
}

/** A server that a test may also stop and start again on the same port, with the data it held. */
export interface ServidorReiniciable extends ServidorSala {
  parar(): Promise<void>;
  arrancar(): Promise<void>;
  cerrar(): Promise<void>;
}

function crear(puerto: number, datos: unknown): FirebaseServer {
  const Servidor = createRequire(import.meta.url)('firebase-server') as Constructor;
  return new Servidor({ port: puerto, address: '127.0.0.1' }, 'quorvel-pruebas', datos);
}

export async function servidorReiniciable(): Promise<ServidorReiniciable> {
  let srv: FirebaseServer | null = crear(0, null);
  if (srv.wss.address() === null) await new Promise<void>((r) => srv!.wss.once('listening', r));
  const puerto = srv.getPort();
  // The handshake names the host the client keeps talking to: it must be this one.
  srv.name = `127.0.0.1:${puerto}`;
  let guardado: unknown = null;
  const vivo = (): FirebaseServer => {
    if (!srv) throw new Error('El servidor de pruebas está parado');
    return srv;
  };
  return {
    url: `http://127.0.0.1:${puerto}?ns=quorvel-pruebas`,
    valor: (path) => vivo().getValue(vivo().baseRef.child(path)),
    // The server's own store is offline, so its write is applied and heard at once but never acknowledged.
    escribir: (path, valor) => { void vivo().baseRef.child(path).set(valor); },
    async parar() {
      const s = vivo();
      guardado = await s.getValue();
      srv = null;
      await s.close();
    },
    async arrancar() {
      srv = crear(puerto, guardado);
      if (srv.wss.address() === null) await new Promise<void>((r) => srv!.wss.once('listening', r));
      srv.name = `127.0.0.1:${puerto}`;
    },
    async cerrar() { if (srv) await srv.close(); srv = null; },
  };
}

export const test = base.extend<object, { servidorSala: ServidorSala }>({
  servidorSala: [async ({}, usar) => {
    const srv = await servidorReiniciable();
    await usar(srv);
    await srv.cerrar();
  }, { scope: 'worker' }],
});

export { expect } from './prueba.ts';
