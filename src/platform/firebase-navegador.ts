import type { ClienteFirebase } from './tipos.ts';

/**
 * The Realtime Database client of the page, over the bundled modular SDK. The SDK is a chunk of its
 * own, imported on first use, so a page that never joins a room never loads it.
 */
export async function cargarFirebaseNavegador(): Promise<ClienteFirebase> {
  const [appSdk, dbSdk] = await Promise.all([import('firebase/app'), import('firebase/database')]);
  // The SDK's fallback transport (long polling) loads scripts from the database's host, which the
  // desktop shell's content policy refuses: after a lost connection it must come back over WebSocket.
  dbSdk.forceWebSockets();
  let app: import('firebase/app').FirebaseApp | null = null;
  let db: import('firebase/database').Database | null = null;
  let clave = '';

  const base = (): import('firebase/database').Database => {
    if (!db) throw new Error('Firebase no está iniciado');
    return db;
  };
  const cerrar = async (): Promise<void> => {
    const viejo = app;
    app = null;
    db = null;
    clave = '';
    if (viejo) await appSdk.deleteApp(viejo);
  };

  return {
    async init(config) {
      const nueva = JSON.stringify(config);
      if (app && nueva === clave) return;
      // Another project (or another database) replaces the running client instead of being ignored.
      await cerrar();
      app = appSdk.initializeApp(config, 'quorvel-colab');
      db = dbSdk.getDatabase(app);
      clave = nueva;
    },
    set: (path, value) => dbSdk.set(dbSdk.ref(base(), path), value),
    onValue: (path, cb, alFallar) => dbSdk.onValue(dbSdk.ref(base(), path), (snap) => cb(snap.val()), (e) => alFallar?.(e)),
    // The SDK's own record of its connection: true only once the service has answered.
    alConectar: (cb) => dbSdk.onValue(dbSdk.ref(base(), '.info/connected'), (snap) => cb(snap.val() === true)),
    cerrar,
  };
}
