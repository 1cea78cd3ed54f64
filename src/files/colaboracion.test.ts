/*
 * Runs collaboration against a fake room server and a test platform: joining, receiving, merging,
 * reloading, sending and leaving. The room holds one record with the document as text, a time and
 * the writer's id, and the tests play the other page by writing such records themselves. What
 * decides most merges is the version both sides last agreed on, so many tests first join an empty
 * room to fix that version, then change one side or both. Results are read from the document, the
 * list of writes to the room and the toasts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ingerido } from '../core/ingreso.ts';

vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo, isDirty, replaceDocument, saveToStorage, setDirty, undoDepth, undoLastAction } from '../core/documento.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { setPlataforma } from '../platform/index.ts';
import { plataformaDePrueba, servidorFirebaseDePrueba, type PlataformaDePrueba, type ServidorFirebaseDePrueba } from '../platform/pruebas.ts';
import { acuerdos } from './acuerdos.ts';
import { escucharEnvios } from './envios.ts';
import {
  _initColabSession, _resetColab, _tryReconnectColab, colaboracionActiva, entrarASala, huellaTexto, nuevoIdCliente, salirDeSala,
  type RegistroColab,
} from './colaboracion.ts';

const toast = vi.mocked(showToast);
// Runs once for the whole file; the setup before each test does not repeat it.
escucharEnvios();

const CONFIG = { apiKey: 'k', databaseURL: 'https://demo.firebaseio.com', projectId: 'demo' };
/**
 * The room code is the last part of the path, so this is where joining 'SALA1' must read and
 * write.
 */
const RUTA = 'sessions/SALA1';

const clase = (id: string, periodo: string): Clase => ({
  id, periodo, prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null,
});
const docente = (nombre: string) => ({ id: `d-${nombre}`, nombre, tipo: 'TC' }) as never;
const doc = (extra: Record<string, unknown> = {}): DBDoc => ({ ...nuevoDocumento(), ...extra }) as DBDoc;
/**
 * A text is passed through untouched, which lets a test put broken JSON in the room; anything else
 * is serialised. The default writer differs from the page's own id 'umio000', so the record counts
 * as somebody else's.
 */
const registro = (d: unknown, uid = 'uotro00'): RegistroColab => ({ data: typeof d === 'string' ? d : JSON.stringify(d), ts: 1, uid });
const nombresEn = (r: unknown): string[] => (JSON.parse((r as RegistroColab).data) as DBDoc).docentes.map((d) => d.nombre);
const nombres = (): string[] => DB.docentes.map((d) => d.nombre);

let p: PlataformaDePrueba;
let sala: ServidorFirebaseDePrueba;

beforeEach(() => {
  toast.mockClear();
  p = plataformaDePrueba();
  sala = servidorFirebaseDePrueba();
  // The fake server doubles as the client library; tests set this to null to play a library that
  // can't be loaded.
  p.firebase = sala;
  setPlataforma(p);
  // A fixed client id lets the tests compare the writer of each record and forge an echo of the
  // page's own write.
  _resetColab('umio000');
  // Agreements live in module state, so one left by an earlier test would change where the next
  // merge starts.
  acuerdos.reiniciar();
  // The teacher LOCAL and the room A-101 are the local content that later tests look for after a
  // merge.
  setDB(ingerido(doc({ docentes: [docente('LOCAL')], aulas: [{ id: 'a', nombre: 'A-101' }] }), 'almacen'));
  setActivePeriodo('');
  _resetUndo();
});

/**
 * Joining the empty room writes the local document there, which makes it the agreed version. The
 * toasts and writes of the joining are then cleared, so a test sees only what follows; the
 * agreement stays.
 */
async function enSala(): Promise<void> {
  expect(await _initColabSession(CONFIG, 'SALA1')).toBe(true);
  toast.mockClear();
  sala.escrituras.length = 0;
}

describe('client id', () => {
  it('is "u" and six base-36 characters', () => {
    // Each byte is taken modulo 36 and written as one base-36 digit: 0 gives 0, 35 gives z, 36
    // gives 0, 255 gives 3, 10 gives a and 71 gives z.
    expect(nuevoIdCliente(() => new Uint8Array([0, 35, 36, 255, 10, 71]))).toBe('u0z03az');
    expect(nuevoIdCliente()).toMatch(/^u[0-9a-z]{6}$/);
  });
});

describe('resuming at start-up', () => {
  it.each<[string, string | null]>([
    ['no setting', null],
    ['an unreadable setting', '{roto'],
    ['a setting without room', JSON.stringify({ config: CONFIG })],
    ['a setting without configuration', JSON.stringify({ room: 'SALA1' })],
    ['a setting with an empty room', JSON.stringify({ config: CONFIG, room: '' })],
  ])('%s does nothing and says nothing', async (_caso, ajuste) => {
    if (ajuste !== null) p.store.set('velantra_colab', ajuste);
    const cargar = vi.spyOn(p, 'cargarFirebase');
    await _tryReconnectColab();
    // An incomplete setting must stop the resumption before the library is even requested, not
    // merely end in a failed join.
    expect(cargar).not.toHaveBeenCalled();
    expect(colaboracionActiva()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a client library that cannot be loaded leaves the page alone, silently', async () => {
    p.firebase = null;
    p.store.set('velantra_colab', JSON.stringify({ config: CONFIG, room: 'SALA1' }));
    await _tryReconnectColab();
    expect(colaboracionActiva()).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a stored setting joins its room with the configuration unchanged', async () => {
    // The extra `appId` shows that members the page has no use for here still reach the client as
    // stored.
    p.store.set('velantra_colab', JSON.stringify({ config: { ...CONFIG, appId: 'x' }, room: 'SALA1' }));
    await _tryReconnectColab();
    expect(colaboracionActiva()).toBe(true);
    expect(sala.configs).toEqual([{ ...CONFIG, appId: 'x' }]);
    expect(toast).toHaveBeenCalledWith('🟢 Conectado a sala "SALA1"', 'success');
  });
});

describe('joining a room', () => {
  it('merges what the room held with this document and writes the merge once', async () => {
    sala.escribir(RUTA, registro(doc({ docentes: [docente('ANTES EN LA SALA')] })));
    sala.escrituras.length = 0;
    await _initColabSession(CONFIG, 'SALA1');
    // Nothing has been agreed with this room yet, so a record missing on one side can't count as
    // deleted there. Both teachers stay, the local one first.
    expect(nombres()).toEqual(['LOCAL', 'ANTES EN LA SALA']);
    // Comparing the whole list proves there is a single write, and that its text is exactly the
    // merged document.
    expect(sala.escrituras).toEqual([{ path: RUTA, value: { data: JSON.stringify(DB), ts: expect.any(Number), uid: 'umio000' } }]);
    expect(toast.mock.calls).toEqual([['📡 Cambios recibidos', 'info', 2000], ['🟢 Conectado a sala "SALA1"', 'success']]);
  });

  it('an empty room gets this document', async () => {
    await _initColabSession(CONFIG, 'SALA1');
    expect(sala.escrituras.map((w) => nombresEn(w.value))).toEqual([['LOCAL']]);
  });

  it.each<[string, () => void, Record<string, unknown>, string, string]>([
    ['the library cannot be loaded', () => { p.firebase = null; }, CONFIG, 'SALA1', 'No se pudo cargar Firebase SDK'],
    ['the client refuses the configuration', () => {
      // The working client is kept apart from `init`, so the failure comes from the configuration
      // step and its message must reach the toast.
      const c = sala.cliente();
      p.cargarFirebase = async () => ({ ...c, init: async () => { throw new Error('Invalid databaseURL'); } });
    }, CONFIG, 'SALA1', 'Invalid databaseURL'],
    ['a room code with a slash', () => { /* as set up */ }, CONFIG, 'a/b', 'El código de sala no puede contener . # $ [ ] ni /.'],
    ['a plain-text address of another machine', () => { /* as set up */ }, { databaseURL: 'http://example.org' }, 'SALA1',
      'La dirección de la base de datos debe empezar por https:// (o http:// para un servidor en este equipo).'],
  ])('a failure (%s) is told and leaves collaboration inactive', async (_caso, preparar, cfg, room, razon) => {
    preparar();
    // A failed join is reported through the result and the toast; the promise itself doesn't
    // reject.
    expect(await _initColabSession(cfg, room)).toBe(false);
    expect(colaboracionActiva()).toBe(false);
    expect(toast).toHaveBeenCalledWith(`Error al iniciar colaboración: ${razon}`, 'error');
    expect(sala.escrituras).toEqual([]);
  });

  it('from the settings, the setting is kept only once the room was joined', async () => {
    p.firebase = null;
    // The first attempt fails on purpose. A setting stored too early would make each later start
    // retry a room that was never joined.
    expect(await entrarASala({ config: CONFIG, room: 'SALA1' })).toBe(false);
    expect(p.store.get('velantra_colab')).toBeNull();
    p.firebase = sala;
    expect(await entrarASala({ config: CONFIG, room: 'SALA1' })).toBe(true);
    expect(JSON.parse(p.store.get('velantra_colab')!)).toEqual({ config: CONFIG, room: 'SALA1' });
  });

  it('after a reload the room holding what this page last wrote is taken as agreed: nothing is written or told', async () => {
    await enSala();
    // Plays the reload with a new client id, so the record in the room no longer counts as the
    // page's own echo. The silence must therefore come from its content matching the agreement,
    // which is not reset here.
    _resetColab('unuevo0');
    await _initColabSession(CONFIG, 'SALA1');
    expect(sala.escrituras).toEqual([]);
    expect(toast.mock.calls).toEqual([['🟢 Conectado a sala "SALA1"', 'success']]);
  });
});

describe('values received from the room', () => {
  it('another writer\'s document is adopted without an undo step or a change of the flag, and not sent back', async () => {
    await enSala();
    // Raised first, because a flag that was already clear couldn't show whether the adoption
    // clears it.
    setDirty(true);
    sala.escribir(RUTA, registro(doc({ docentes: [docente('REMOTO')] })));
    // LOCAL was part of the agreed version and hasn't changed here since, so its absence from the
    // received document counts as a deletion.
    expect(nombres()).toEqual(['REMOTO']);
    expect(toast).toHaveBeenCalledWith('📡 Cambios recibidos', 'info', 2000);
    expect([isDirty(), undoDepth()]).toEqual([true, 0]);
    // Adopting also writes the result to the local store, although it adds no undo step.
    expect(p.store.get('velantra_v2')).toBe(JSON.stringify(DB));
    expect(sala.escrituras).toEqual([]);
  });

  // Each is ignored: the document stays and nothing is said.
  it.each<[string, unknown]>([
    ['an empty room', null],
    ['its own write', registro(doc({ docentes: [docente('ECO')] }), 'umio000')],
    ['data that is not JSON', registro('{roto')],
    ['data that is a number', registro('5')],
    ['data that is a text', registro('"hola"')],
    ['data that is null', registro('null')],
    ['data that is a list', registro('[]')],
    ['data that is not a text', { data: { docentes: [], horario: [] }, ts: 1, uid: 'uotro00' }],
    ['a document without teachers', registro({ horario: [] })],
    ['a document without timetable', registro({ docentes: [] })],
    ['a value that is not a record', 'texto'],
  ])('%s is ignored', async (_caso, valor) => {
    await enSala();
    const antes = JSON.stringify(DB);
    sala.escribir(RUTA, valor);
    expect(JSON.stringify(DB)).toBe(antes);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a document without rooms is adopted with the local rooms', async () => {
    await enSala();
    sala.escribir(RUTA, registro({ horario: [], docentes: [docente('REMOTO')] }));
    // The room list is the exception: missing from the received document, it is kept from here,
    // while the missing subjects end up as an empty list.
    expect(DB.aulas.map((a) => a.nombre)).toEqual(['A-101']);
    expect(DB.asignaturas).toEqual([]);
  });

  it('classes of 2026-1 and 2026-2 while 2026 is shown make 2026-2 the active period', async () => {
    await enSala();
    setActivePeriodo('2026');
    // Neither the shown 2026 nor the document's own 'X' has classes in what arrives. Of the two
    // periods that do, the later one is chosen, and the document's period follows the active one.
    sala.escribir(RUTA, registro(doc({ periodo: 'X', horario: [clase('a', '2026-1'), clase('b', '2026-2')] })));
    expect([activePeriodo, DB.periodo]).toEqual(['2026-2', '2026-2']);
  });
});

describe('merging what the room reports', () => {
  /** A document another page wrote from what the room held when this page joined, changed by `cambiar`. */
  const desdeLoAcordado = (acordado: string, cambiar: (d: DBDoc) => void): RegistroColab => {
    // Parsed from text, so the change made for the other page can't reach the local document.
    const d = JSON.parse(acordado) as DBDoc;
    cambiar(d);
    return registro(d);
  };

  it('local changes made since survive a version written without them, and the merge goes back', async () => {
    await enSala();
    // Taken before the local change, so the other page's version is built without knowing of MIO.
    const acordado = JSON.stringify(DB);
    DB.docentes.push(docente('MIO'));
    saveToStorage();
    // The save above already sent MIO to the room; clearing it leaves only the write caused by the
    // merge.
    sala.escrituras.length = 0;
    sala.escribir(RUTA, desdeLoAcordado(acordado, (d) => d.docentes.push(docente('SUYO'))));
    expect(nombres()).toEqual(['LOCAL', 'MIO', 'SUYO']);
    // The merge holds MIO, which the received version lacks, so the room has to be given the
    // combined document.
    expect(sala.escrituras.map((w) => nombresEn(w.value))).toEqual([['LOCAL', 'MIO', 'SUYO']]);
    expect(toast).toHaveBeenCalledWith('📡 Cambios recibidos', 'info', 2000);
  });

  it('a deletion there of a record unchanged here deletes it, and nothing goes back', async () => {
    await enSala();
    // Nothing changed since joining, so the current document is the agreed one. After the deletion
    // the merge equals what was received, and there is nothing to send.
    sala.escribir(RUTA, desdeLoAcordado(JSON.stringify(DB), (d) => { d.docentes = []; }));
    expect(nombres()).toEqual([]);
    expect(sala.escrituras).toEqual([]);
  });

  it('a version still holding an earlier local change of a record is not taken for a change of theirs', async () => {
    await enSala();
    const acordado = JSON.stringify(DB);
    DB.docentes[0].tel = '1';
    saveToStorage();
    // The other page starts from this state, with tel '1', while this page moves on to '2'. Its
    // '1' differs from the agreed version, where tel was unset, yet it is only this page's earlier
    // value coming back.
    const visto = JSON.stringify(DB);
    DB.docentes[0].tel = '2';
    saveToStorage();
    sala.escribir(RUTA, desdeLoAcordado(visto, (d) => d.docentes.push(docente('SUYO'))));
    expect(DB.docentes.map((d) => [d.nombre, d.tel])).toEqual([['LOCAL', '2'], ['SUYO', undefined]]);
    expect(toast).toHaveBeenCalledWith('📡 Cambios recibidos', 'info', 2000);
    // The base moved on to what was received: a later version from it merges the same way.
    sala.escribir(RUTA, desdeLoAcordado(visto, (d) => { d.docentes.push(docente('SUYO')); d.docentes[0].email = 'x'; }));
    // The second version still carries tel '1', now beside a new email. Only the email is a change
    // of theirs, so '2' stays and 'x' is taken.
    expect(DB.docentes.map((d) => [d.nombre, d.tel, d.email])).toEqual([['LOCAL', '2', 'x'], ['SUYO', undefined, undefined]]);
    // Guards the test itself: were both texts equal, the received version would hold no earlier
    // local change.
    expect(acordado).not.toBe(visto);
  });

  it('the same member changed on both sides takes theirs, told once with a way to see which', async () => {
    await enSala();
    const acordado = JSON.stringify(DB);
    DB.docentes[0].tel = 'mio';
    saveToStorage();
    // Both sides start from an unset tel and write different values, so no merge can keep both and
    // the received one wins.
    sala.escribir(RUTA, desdeLoAcordado(acordado, (d) => { d.docentes[0].tel = 'suyo'; }));
    expect(DB.docentes[0].tel).toBe('suyo');
    expect(toast.mock.calls).toEqual([[
      'Se combinaron cambios de otro usuario: 1 registro(s) tomaron su versión', 'warning', 8000,
      { texto: 'Ver', alPulsar: expect.any(Function) },
    ]]);
  });
});

describe('after a reload', () => {
  // Lets five rounds of timers pass, so that work started without being awaited, such as storing
  // the agreement, can finish before the page is reset.
  const asentar = async (): Promise<void> => { for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0)); };

  /** Joins an empty room, which agrees on this document, then the page closes and starts again from the store. */
  async function recargarTrasAcordar(cambiarGuardado: (d: DBDoc) => void = () => undefined): Promise<DBDoc> {
    // A second teacher makes it possible to remove LOCAL later and still tell a merged list from
    // an empty one.
    DB.docentes.push(docente('OTRO'));
    saveToStorage();
    await entrarASala({ config: CONFIG, room: 'SALA1' });
    await asentar();
    const acordado = JSON.parse(p.store.get('velantra_v2')!) as DBDoc;
    _resetColab('unuevo0');
    // Unlike the earlier reload test, this drops the agreement from memory too, so only what was
    // stored can bring it back.
    acuerdos.reiniciar();
    const guardado = JSON.parse(p.store.get('velantra_v2')!) as DBDoc;
    // A caller can alter the stored document here, as if a change had been saved that the room
    // never received.
    cambiarGuardado(guardado);
    p.store.set('velantra_v2', JSON.stringify(guardado));
    setDB(ingerido(guardado, 'almacen'));
    return acordado;
  }

  it('the stored document the room agreed on is where the merge starts: what another removed meanwhile stays removed', async () => {
    const acordado = await recargarTrasAcordar();
    // The setting keeps a fingerprint of the agreed text. While it matches the stored document,
    // that document can serve as the starting point of the merge.
    expect(JSON.parse(p.store.get('velantra_colab')!).acordado).toBe(huellaTexto(p.store.get('velantra_v2')!));
    sala.escribir(RUTA, registro({ ...acordado, docentes: acordado.docentes.filter((d) => d.nombre !== 'LOCAL') }));
    await _tryReconnectColab();
    // With the agreement recovered, LOCAL missing from the room reads as a deletion made there, so
    // it isn't brought back.
    expect(nombres()).toEqual(['OTRO']);
  });

  it('a stored document changed after the agreement starts from nothing agreed: nothing of either side is dropped', async () => {
    const acordado = await recargarTrasAcordar((d) => { d.docentes.push(docente('SIN ENVIAR')); });
    sala.escribir(RUTA, registro({ ...acordado, docentes: acordado.docentes.filter((d) => d.nombre !== 'LOCAL') }));
    await _tryReconnectColab();
    // The extra teacher makes the fingerprint differ, so there is no agreed version to compare
    // with. LOCAL missing from the room then proves no deletion, and the merge keeps the records
    // of both sides.
    expect(nombres()).toEqual(['LOCAL', 'OTRO', 'SIN ENVIAR']);
  });
});

describe('sending', () => {
  it('every save sends the whole document, and so do an opened file and undo; an adoption that adds nothing does not', async () => {
    await enSala();
    DB.docentes.push(docente('A'));
    saveToStorage();
    replaceDocument(ingerido(doc({ docentes: [docente('ABIERTO')] }), 'archivo'), 'abrirArchivo');
    undoLastAction();
    sala.escrituras.length = 0;
    // Holds everything the local document has plus one teacher. The merge therefore equals the
    // received version, and sending it back would only repeat it.
    sala.escribir(RUTA, registro({ ...JSON.parse(JSON.stringify(DB)), docentes: [...DB.docentes, docente('REMOTO')] }));
    expect(nombres()).toEqual(['LOCAL', 'A', 'REMOTO']);
    expect(sala.escrituras).toEqual([]);
  });

  it('undo is sent on', async () => {
    await enSala();
    DB.docentes.push(docente('A'));
    saveToStorage();
    undoLastAction();
    // Two writes in order: the save with A, then the undo, which sends the restored document as a
    // full version of its own.
    expect(sala.escrituras.map((w) => nombresEn(w.value))).toEqual([['LOCAL', 'A'], ['LOCAL']]);
    expect(sala.escrituras.every((w) => w.path === RUTA && (w.value as RegistroColab).uid === 'umio000')).toBe(true);
  });

  it('nothing is sent outside a room', () => {
    DB.docentes.push(docente('A'));
    saveToStorage();
    expect(sala.escrituras).toEqual([]);
  });
});

describe('leaving and losing the room', () => {
  it('leaving removes the setting and ends the subscription: no more sending or adopting', async () => {
    await entrarASala({ config: CONFIG, room: 'SALA1' });
    await salirDeSala();
    expect(p.store.get('velantra_colab')).toBeNull();
    // Checks the server's side too: a subscription left open would go on delivering the room's
    // records to this page.
    expect([colaboracionActiva(), sala.suscritos()]).toEqual([false, 0]);
    sala.escrituras.length = 0;
    DB.docentes.push(docente('A'));
    saveToStorage();
    // Written after leaving, so REMOTO must not show up in the local list below.
    sala.escribir(RUTA, registro(doc({ docentes: [docente('REMOTO')] })));
    expect(sala.escrituras).toEqual([]);
    expect(nombres()).toEqual(['LOCAL', 'A']);
  });

  it('a subscription the service ends is told once and the page goes on alone', async () => {
    await enSala();
    // Here the service ends the subscription, not the user; the reason it gives is passed on in
    // the message.
    sala.cortar('permission_denied');
    expect(colaboracionActiva()).toBe(false);
    expect(toast.mock.calls).toEqual([['Se perdió la conexión con la sala "SALA1": permission_denied', 'error']]);
    DB.docentes.push(docente('A'));
    saveToStorage();
    // The save still works locally, but a lost room must no longer receive it.
    expect(sala.escrituras).toEqual([]);
  });
});
