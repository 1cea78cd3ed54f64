import { STORE_KEYS } from '../core/constants.ts';
import { DB } from '../core/db.ts';
import { replaceDocument } from '../core/documento.ts';
import { ingerir } from '../core/ingreso.ts';
import { repintarVista } from '../ui/navigation.ts';
import { showToast } from '../ui/toast.ts';
import { plataforma, store, type ClienteFirebase } from '../platform/index.ts';
import { acuerdos } from './acuerdos.ts';
import { completarConLocal, esVersionAdoptable, motivo } from './adopcion.ts';
import { avisarRecepcion } from './aviso-fusion.ts';
import { errorDireccion, errorSala, leerAjusteColab, type AjusteColab } from './ajuste-sala.ts';
import { informarError } from '../platform/informe.ts';

/**
 * Real-time collaboration: every application in a room writes its whole document to
 * "sessions/{room}" after each change and merges what another one wrote into its own. Echoes are
 * told apart by the writer's client id; an adoption is not a save, and the merged document goes
 * back only when it holds something the received one lacked, so every side converges.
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
/**
 * The room reference of the running connection: the client and the room's path. Until the room's
 * first value is heard nothing is written, so joining never lays this document over the room's.
 */
let _colabRef: { cliente: ClienteFirebase; ruta: string; sala: string; cancelar: () => void; esperando: boolean } | null = null;
const fuente = acuerdos.nuevaFuente();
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

/** A cheap, whole-text fingerprint: the stored document is matched against it after a reload. */
export function huellaTexto(t: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < t.length; i++) h = Math.imul(h ^ t.charCodeAt(i), 0x01000193);
  return `${t.length}:${(h >>> 0).toString(36)}`;
}

/**
 * The room and this page agree on `texto`, which the local store holds: its fingerprint goes into
 * the collaboration setting, so that after a reload the stored document can be the agreed version
 * the room's next value is merged against (and what others removed meanwhile stays removed).
 */
function recordarAcuerdo(sala: string, texto: string): void {
  if (store.get(STORE_KEYS.db) !== texto) return;
  ultimoAcuerdo = { sala, huella: huellaTexto(texto) };
  try {
    const v = JSON.parse(store.get(STORE_KEYS.colab) ?? 'null') as Record<string, unknown> | null;
    if (v === null || typeof v !== 'object' || v['room'] !== sala) return;
    store.set(STORE_KEYS.colab, JSON.stringify({ ...v, acordado: ultimoAcuerdo.huella }));
  } catch (e) { informarError('sala: recordar acuerdo', e); }
}

/** The last agreement of this run, for a setting stored after it (joining from the settings). */
let ultimoAcuerdo: { sala: string; huella: string } | null = null;

/** The stored document as the page started, when the setting says the room agreed on it. */
let acordadoAlArrancar: { sala: string; texto: string } | null = null;

function escribir(texto: string): void {
  const ref = _colabRef;
  if (!ref) return;
  // Not waited for, and failures are not told to the user; once the service has it, it is agreed.
  ref.cliente.set(ref.ruta, registro(texto)).then(
    () => recordarAcuerdo(ref.sala, texto),
    (e: unknown) => informarError('sala: enviar', e),
  );
}

/** What the room reported, or null for an empty value or one whose data is not JSON. */
function version(valor: unknown): { texto: string; doc: unknown; propia: boolean } | null {
  if (typeof valor !== 'object' || valor === null) return null;
  const r = valor as Partial<RegistroColab>;
  if (typeof r.data !== 'string') return null;
  try { return { texto: r.data, doc: JSON.parse(r.data), propia: r.uid === _colabUserId }; } catch { return null; }
}

/**
 * A value the room reported: merged unless it is ours, empty, or not a whole document. The first
 * value after joining is what the room held: with nothing to merge, this document goes in.
 */
export function _recibirColab(valor: unknown): void {
  const ref = _colabRef;
  const primero = ref?.esperando === true;
  if (ref) ref.esperando = false;
  const v = version(valor);
  // Each version arrives once, so a broken one is told once and never taken on.
  const ingreso = v && !v.propia && esVersionAdoptable(v.doc) ? ingerir(completarConLocal(v.doc, DB), 'sala') : null;
  if (ingreso && !ingreso.ok) showToast(`Se ignoró una versión recibida de la sala: ${ingreso.motivo}`, 'warning');
  if (!ingreso?.ok) {
    if (!primero) return;
    // The room is ours to fill: empty, unusable, or holding what this page itself wrote last.
    const texto = JSON.stringify(DB);
    acuerdos.acordar(fuente, texto);
    if (!(v?.propia && texto === v.texto)) escribir(texto);
    return;
  }
  const { doc, conflictos, responder, nuevo } = acuerdos.recibir(fuente, ingreso.doc, DB, 'sala');
  if (nuevo) replaceDocument(doc, 'adopcionSala');
  if (responder) escribir(JSON.stringify(DB));
  else if (ref) recordarAcuerdo(ref.sala, JSON.stringify(DB));
  if (nuevo) avisarRecepcion(conflictos, '📡 Cambios recibidos');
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
 * Joins a room: every value it reports is heard, the first one (what the room held) merged with
 * this document. A failure tells the reason and leaves collaboration inactive.
 */
export async function _initColabSession(cfg: Record<string, unknown>, room: string): Promise<boolean> {
  terminarSesion();
  try {
    const fallo = errorSala(room) ?? errorDireccion(cfg['databaseURL']);
    if (fallo) throw new Error(fallo);
    const cliente = await _loadFirebaseSDK();
    await cliente.init(cfg);
    const ruta = `sessions/${room}`;
    acuerdos.empezar(fuente, `${String(cfg['databaseURL'])}|${ruta}`, DB);
    if (acordadoAlArrancar?.sala === room && fuente.base === null) acuerdos.acordar(fuente, acordadoAlArrancar.texto);
    acordadoAlArrancar = null;
    let dejarDeOir: (() => void) | null = null;
    let dejarDeVigilar: (() => void) | null = null;
    _colabRef = { cliente, ruta, sala: room, cancelar: () => { dejarDeOir?.(); dejarDeVigilar?.(); }, esperando: true };
    _colabEnabled = true;
    // The room's present value may be reported during the call itself.
    dejarDeOir = cliente.onValue(ruta, _recibirColab, (e) => perdida(room, e));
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
  // Before the room's first value the merge of that value carries this change.
  if (!_colabEnabled || !_colabRef || _colabRef.esperando) return;
  escribir(texto);
}

/** Start-up: join the stored room. A library that cannot be loaded leaves the page alone, silently. */
export async function _tryReconnectColab(): Promise<void> {
  const guardado = store.get(STORE_KEYS.colab);
  const ajuste = leerAjusteColab(guardado);
  if (!ajuste) return;
  // Read before anything else saves: the stored document is the agreed one only as it was loaded.
  const texto = store.get(STORE_KEYS.db);
  try {
    const acordado = (JSON.parse(guardado as string) as Record<string, unknown>)['acordado'];
    if (texto !== null && acordado === huellaTexto(texto)) acordadoAlArrancar = { sala: ajuste.room, texto };
  } catch { /* no agreed version: the room's first value is merged with nothing to start from */ }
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
    const acordado = ultimoAcuerdo?.sala === ajuste.room ? { acordado: ultimoAcuerdo.huella } : {};
    try { store.set(STORE_KEYS.colab, JSON.stringify({ ...ajuste, ...acordado })); } catch (e) { informarError('sala: guardar ajuste', e); }
    repintarVista('parametrizacion');
  }
  return ok;
}

/** Leaving: the setting goes, the subscription ends and the connection closes. */
export async function salirDeSala(): Promise<void> {
  const ref = _colabRef;
  store.remove(STORE_KEYS.colab);
  terminarSesion();
  acuerdos.olvidar(fuente);
  repintarVista('parametrizacion');
  if (ref) await ref.cliente.cerrar().catch((e: unknown) => informarError('sala: cerrar', e));
}

/** Tests start each case outside any room, with a known client id. */
export function _resetColab(id = 'uprueba'): void {
  terminarSesion();
  acordadoAlArrancar = null;
  ultimoAcuerdo = null;
  cargando = null;
  _colabUserId = id;
}
