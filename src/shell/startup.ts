import { STORE_KEYS } from '../core/constants.ts';
import { nuevoDocumento } from '../core/db.ts';
import { ingerido } from '../core/ingreso.ts';
import { cargaInicial, instalarUnload, type CargaInicial } from '../core/storage.ts';
import { iniciarDocumento, isDirty } from '../core/documento.ts';
import './app.ts';
import { plataforma, store } from '../platform/index.ts';
import { fijarRescate } from './rescate.ts';
import { instalarClickGlobal } from '../ui/clic-fuera.ts';
import { instalarAtajoDeshacer } from './deshacer.ts';
import { escucharDocumento } from './escucha-documento.ts';
import { dibujarMarco, precargarVistas, restoreUIState } from '../ui/navigation.ts';
import { _pintarFooter } from '../help/footer.ts';
import { armarSplash, montarSplash } from './splash.ts';
import { instalarGanchosDePrueba } from './test-hooks.ts';
import { registrarCargaNativa } from './carga-nativa.ts';
import { _tryAutoReconnectExport } from '../files/archivos.ts';
import { _tryReconnectColab, crearIdCliente } from '../files/colaboracion.ts';
import { escucharEnvios } from '../files/envios.ts';
import { _tryAutoReconnectSync } from '../files/sincronizacion.ts';
import { informarError } from '../platform/informe.ts';

declare global {
  interface Window {
    __quorvelDirty?: () => boolean;
  }
}

/** Background work at start-up fails silently: the page carries on with what it has. */
export function enSegundoPlano(tarea: () => Promise<unknown> | unknown): void {
  try {
    Promise.resolve(tarea()).catch((e: unknown) => informarError('segundo plano al arrancar', e));
  } catch (e) { informarError('segundo plano al arrancar', e); }
}

/**
 * One step of the start. A step that throws is reported and the start goes on: the header, the
 * sidebar and the splash's way out never depend on a later step working.
 */
export function paso(nombre: string, fn: () => void): void {
  try {
    fn();
  } catch (e) {
    informarError(`arranque: ${nombre}`, e);
  }
}

/** The document to start with; whatever goes wrong, a blank one and the stored text kept for the user. */
function documentoInicial(): void {
  let inicial: CargaInicial;
  try {
    inicial = cargaInicial();
  } catch (e) {
    informarError('arranque: documento guardado', e);
    const texto = store.get(STORE_KEYS.db);
    inicial = { doc: ingerido(nuevoDocumento(), 'almacen'), texto: null, rescate: texto === null ? null : { texto, motivo: 'no se pudo leer' } };
  }
  iniciarDocumento(inicial.doc, inicial.texto);
  fijarRescate(inicial.rescate);
}

/**
 * Start-up of the page, in this order. Later subsystems add their call at their numbered step;
 * nothing before step 10 may wait for the user.
 */
export function arrancar(): void {
  // The splash covers the window from the first moment, while everything below runs.
  paso('splash', montarSplash);

  // 1. Constant tables are module-level and already built.
  // 2. The document from the local store, through the gate; the desktop shell asks `__quorvelDirty` before closing.
  paso('documento', documentoInicial);
  window.__quorvelDirty = isDirty;
  // The frame hears of every change first: the UI state record precedes the room and the shared file.
  paso('escucha', escucharDocumento);
  // Then the room and the shared file (steps 5 and 6 of every save).
  paso('envios', escucharEnvios);

  // 3. Undo shortcut and unload handler (then the collaboration client id).
  paso('deshacer', () => instalarAtajoDeshacer(document));
  paso('salida', () => instalarUnload(window, () => plataforma.nativo !== null));
  paso('cliente', crearIdCliente);

  // 4-5. Header and sidebar, each entry wired to its view ("Acerca de" to the about box). The home
  //      view's dashboard is drawn by the restore's navigation to it below, before anything is painted:
  //      drawing it here too would only be thrown away.
  paso('marco', dibujarMarco);

  // 6. Asynchronous resumptions, started in this order: collaboration room, shared file, working
  //    file; their effects arrive after the steps below.
  enSegundoPlano(_tryReconnectColab);
  enSegundoPlano(_tryAutoReconnectSync);
  enSegundoPlano(_tryAutoReconnectExport);

  // 7. UI state (active period, filters); it ends by navigating to "inicio".
  paso('estado', restoreUIState);

  // 8. Footer.
  paso('pie', _pintarFooter);

  // 9. Inside the desktop shell: register the callback for files handed over by the system.
  paso('entrega', () => { if (plataforma.nativo) registrarCargaNativa(plataforma.nativo); });

  // 10. The splash closes on its timer; the recovery, the sector choice or the welcome follows it.
  paso('fin-splash', armarSplash);

  // 11. A click elsewhere closes open drop-downs.
  paso('clic', () => instalarClickGlobal(document));

  // 12. When the page is idle, the views not opened yet are fetched, so that a first opening does not wait.
  paso('precarga', () => {
    if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(precargarVistas, { timeout: 2000 });
    else setTimeout(precargarVistas, 200);
  });

  if (import.meta.env.MODE === 'test') paso('ganchos', instalarGanchosDePrueba);
}
