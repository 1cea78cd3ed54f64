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
type Constructor = new (opciones: { port: number; address: string }, nombre: string) => FirebaseServer;

export interface ServidorSala {
  /** The `databaseURL` a page uses to reach it. */
  url: string;
  valor(path: string): Promise<unknown>;
  /** A write by a client outside the pages. */
  escribir(path: string, valor: unknown): void;
}

export const test = base.extend<object, { servidorSala: ServidorSala }>({
  servidorSala: [async ({}, usar) => {
    const Servidor = createRequire(import.meta.url)('firebase-server') as Constructor;
    const srv = new Servidor({ port: 0, address: '127.0.0.1' }, 'quorvel-pruebas');
    if (srv.wss.address() === null) await new Promise<void>((r) => srv.wss.once('listening', r));
    const puerto = srv.getPort();
    // The handshake names the host the client keeps talking to: it must be this one.
    srv.name = `127.0.0.1:${puerto}`;
    await usar({
      url: `http://127.0.0.1:${puerto}?ns=quorvel-pruebas`,
      valor: (path) => srv.getValue(srv.baseRef.child(path)),
      // The server's own store is offline, so its write is applied and heard at once but never acknowledged.
      escribir: (path, valor) => { void srv.baseRef.child(path).set(valor); },
    });
    await srv.close();
  }, { scope: 'worker' }],
});

export { expect } from './prueba.ts';
