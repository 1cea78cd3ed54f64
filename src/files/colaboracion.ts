import { STORE_KEYS } from '../core/constants.ts';
import { DB } from '../core/db.ts';
import { replaceDocument } from '../core/documento.ts';
import { ingerir } from '../core/ingreso.ts';
import { repintarVista } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { plataforma, store, type ClienteFirebase } from '../platform/index.ts';
import { completarConLocal, esVersionAdoptable, motivo } from './adopcion.ts';
import { errorDireccion, errorSala, leerAjusteColab, type AjusteColab } from './ajuste-sala.ts';
import { informarError } from '../platform/informe.ts';

/**
 * Real-time collaboration: every application in a room writes its whole document to
 * "sessions/{room}" after each change and adopts what another one wrote. Echoes are told apart by
 * the writer's client id; an adoption is not a save, so nothing bounces back.
 */

/** What the room holds. */
export interface RegistroColab { data: string; ts: number; uid: string }

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

/** "u" and six random base-36 characters, new on every start of the page. */
export function nuevoIdCliente(azar: (n: number) => Uint8Array = (n) => crypto.getRandomValues(new Uint8Array(n))): string {
  return 'u' + [...azar(6)].map((b) => BASE36[b % 36]).join('');
}

let _colabUserId = '';
let _colabEnabled = false;
/**
 * What the room's service last said: nothing yet, reachable, or unreachable after having answered.
 * Only an answer of the service itself makes the room "Conectado".
 */
export type ConexionSala = 'conectando' | 'conectado' | 'sin-conexion';
let conexion: ConexionSala = 'conectando';
export const conexionSala = (): ConexionSala => conexion;
/** The room reference of the running connection: the client and the room's path. */
let _colabRef: { cliente: ClienteFirebase; ruta: string; sala: string; cancelar: () => void } | null = null;
let cargando: Promise<ClienteFirebase> | null = null;

export const colaboracionActiva = (): boolean => _colabEnabled;

/** Start-up step 3. */
export function crearIdCliente(): void { _colabUserId = nuevoIdCliente(); }

/** The client library, loaded once; a failed load may be tried again later. */
export function _loadFirebaseSDK(): Promise<ClienteFirebase> {
  cargando ??= plataforma.cargarFirebase().catch((e: unknown) => {
    cargando = null;
    throw new Error('No se pudo cargar Firebase SDK', { cause: e });
  });
  return cargando;
}

const registro = (texto: string): RegistroColab => ({ data: texto, ts: Date.now(), uid: _colabUserId });

/** A value the room reported: adopted unless it is ours, empty, or not a whole document. */
export function _recibirColab(valor: unknown): void {
  if (typeof valor !== 'object' || valor === null) return;
  const r = valor as Partial<RegistroColab>;
  if (r.uid === _colabUserId || typeof r.data !== 'string') return;
  let doc: unknown;
  // Text that is not JSON is no version of the document: ignored, like any other foreign value.
  try { doc = JSON.parse(r.data); } catch { return; }
  if (!esVersionAdoptable(doc)) return;
  // Each version arrives once, so a broken one is told once and never taken on.
  const ingreso = ingerir(completarConLocal(doc, DB), 'sala');
  if (!ingreso.ok) {
    showToast(`Se ignoró una versión recibida de la sala: ${ingreso.motivo}`, 'warning');
    return;
  }
  replaceDocument(ingreso.doc, 'adopcionSala');
  showToast('📡 Cambios recibidos', 'info', 2000);
}

function terminarSesion(): void {
  _colabRef?.cancelar();
  _colabRef = null;
  _colabEnabled = false;
  conexion = 'conectando';
}

/** The service's reachability changed: told once per change, and the settings card follows it. */
function alCambiarConexion(sala: string, conectado: boolean): void {
  if (_colabRef?.sala !== sala) return;
  const antes = conexion;
  if (conectado) conexion = 'conectado';
  else if (antes === 'conectado') conexion = 'sin-conexion';
  if (conexion === antes) return;
  if (conexion === 'conectado') showToast(`🟢 Conectado a sala "${sala}"`, 'success');
  else showToast(`Sin conexión con la sala "${sala}": los cambios se enviarán al volver`, 'warning');
  repintarVista('parametrizacion');
}

/** The service ended the subscription (its rules refuse the read): the page goes on alone. */
function perdida(sala: string, e: Error): void {
  if (_colabRef?.sala !== sala) return;
  terminarSesion();
  showToast(`Se perdió la conexión con la sala "${sala}": ${e.message}`, 'error');
  repintarVista('parametrizacion');
}

/**
 * Joins a room: this document replaces whatever the room held, then every value it reports is
 * heard. A failure tells the reason and leaves collaboration inactive.
 */
export async function _initColabSession(cfg: Record<string, unknown>, room: string): Promise<boolean> {
  terminarSesion();
  try {
    const fallo = errorSala(room) ?? errorDireccion(cfg['databaseURL']);
    if (fallo) throw new Error(fallo);
    const cliente = await _loadFirebaseSDK();
    await cliente.init(cfg);
    const ruta = `sessions/${room}`;
    // Not waited for: the service applies it when it can, and our own echo is ignored by id.
    // Write failures are not told to the user.
    cliente.set(ruta, registro(JSON.stringify(DB))).catch((e: unknown) => informarError('sala: enviar', e));
    const dejarDeOir = cliente.onValue(ruta, _recibirColab, (e) => perdida(room, e));
    let dejarDeVigilar: (() => void) | null = null;
    _colabRef = { cliente, ruta, sala: room, cancelar: () => { dejarDeOir(); dejarDeVigilar?.(); } };
    _colabEnabled = true;
    dejarDeVigilar = cliente.alConectar((c) => alCambiarConexion(room, c));
    return true;
  } catch (e) {
    terminarSesion();
    showToast(`Error al iniciar colaboración: ${motivo(e)}`, 'error');
    return false;
  } finally {
    repintarVista('parametrizacion');
  }
}

/** After every save: the whole document to the room, without waiting for the service. */
export function _colabPush(texto: string = JSON.stringify(DB)): void {
  if (!_colabEnabled || !_colabRef) return;
  _colabRef.cliente.set(_colabRef.ruta, registro(texto)).catch((e: unknown) => informarError('sala: enviar', e));
}

/** Start-up: join the stored room. A library that cannot be loaded leaves the page alone, silently. */
export async function _tryReconnectColab(): Promise<void> {
  const ajuste = leerAjusteColab(store.get(STORE_KEYS.colab));
  if (!ajuste) return;
  try {
    await _loadFirebaseSDK();
  } catch (e) {
    informarError('sala: reanudar', e);
    return;
  }
  await _initColabSession(ajuste.config, ajuste.room);
}

/** Joining from the settings: the setting is kept only once the room was joined. */
export async function entrarASala(ajuste: AjusteColab): Promise<boolean> {
  const ok = await _initColabSession(ajuste.config, ajuste.room);
  if (ok) {
    // Unsaved, the room works for this run only.
    try { store.set(STORE_KEYS.colab, JSON.stringify(ajuste)); } catch (e) { informarError('sala: guardar ajuste', e); }
    repintarVista('parametrizacion');
  }
  return ok;
}

/** Leaving: the setting goes, the subscription ends and the connection closes. */
export async function salirDeSala(): Promise<void> {
  const ref = _colabRef;
  store.remove(STORE_KEYS.colab);
  terminarSesion();
  repintarVista('parametrizacion');
  if (ref) await ref.cliente.cerrar().catch((e: unknown) => informarError('sala: cerrar', e));
}

/** Tests start each case outside any room, with a known client id. */
export function _resetColab(id = 'uprueba'): void {
  terminarSesion();
  cargando = null;
  _colabUserId = id;
}
