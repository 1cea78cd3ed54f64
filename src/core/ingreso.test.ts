/*
 * Exercises ingerir from both sides: values it must refuse with an exact reason, and older or
 * unfamiliar documents it must accept and complete. Two small builders supply a minimal document
 * and a valid class entry, and each case overrides just the members it is about. Values go in as
 * plain objects or as JSON text, and ingerir works on an object in place, so a case that reuses
 * its input has to allow for the changes of the earlier call.
 */
import { describe, expect, it } from 'vitest';
import { ingerir } from './ingreso.ts';
import { nuevoDocumento } from './db.ts';

/**
 * The spread comes last, so a case can replace any default, even with undefined, which leaves the
 * key present but without a value. Both marks are set so that a case has to unset one on purpose
 * to see what its migration does.
 */
const base = (extra: Record<string, unknown> = {}): Record<string, unknown> =>
  ({ periodo: '', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario: [], aulasCleared_v1: true, periodo2026Cleared_v1: true, ...extra });

const clase = (extra: Record<string, unknown> = {}): Record<string, unknown> => ({
  id: 'h1', periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: 'ANA', dia: 'LUNES', hInicio: 7, hFin: 9,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...extra,
});

// A refusal comes from the first stage that fails: parsing gives json, recognition gives ajeno,
// and the check of members and entries gives forma. The reason is a path from the document member
// down to the bad value, and entries count from 1, so the null at index 2 of docentes is reported
// as registro 3.
describe('the gate refuses what no version writes and a view would throw on', () => {
  it.each<[string, unknown, string, string]>([
    ['null', null, 'ajeno', 'no es una base de datos de Quorvel'],
    ['a number', 42, 'ajeno', 'no es una base de datos de Quorvel'],
    ['a list of teachers', [{ nombre: 'ANA' }], 'ajeno', 'no es una base de datos de Quorvel'],
    ['text that is not JSON', '{roto', 'json', 'el texto no es JSON'],
    ['null among the teachers', base({ docentes: [{ id: 'a', nombre: 'A' }, { id: 'b', nombre: 'B' }, null] }), 'forma', 'docentes, registro 3: no es un registro'],
    ['a number among the classes', base({ horario: [clase(), 7] }), 'forma', 'horario, registro 2: no es un registro'],
    ['a text among the rooms', base({ aulas: ['B12'] }), 'forma', 'aulas, registro 1: no es un registro'],
    ['a list in place of a subject', base({ asignaturas: [[]] }), 'forma', 'asignaturas, registro 1: no es un registro'],
    ['a name that is not a text', base({ docentes: [{ id: 'a', nombre: { x: 1 } }] }), 'forma', 'docentes, registro 1, nombre: no es un texto'],
    ['a room list that is a record', base({ aulas: { a: 1 } }), 'forma', 'aulas: no es una lista'],
    ['an hour that is a record', base({ horario: [clase({ hInicio: {} })] }), 'forma', 'horario, registro 1, hInicio: no es un número'],
    ['a working day that is a text', base({ estructura: { tipo: 'colegio', jornada: 'todo el día' } }), 'forma', 'estructura, jornada: no es un registro'],
    ['groups that are not lists', base({ estructura: { tipo: 'colegio', grupos: { 6: 'A' } } }), 'forma', 'estructura, grupos, 6: no es una lista'],
    ['complementary hours that are not a record', base({ cargaComp: { ANA: 3 } }), 'forma', 'cargaComp, ANA: no es un registro'],
    ['an availability that is a text', base({ docentes: [{ id: 'a', nombre: 'A', disponibilidad: 'martes no' }] }), 'forma', 'docentes, registro 1, disponibilidad: no es un registro'],
    ['unavailable times of a day that are not a list', base({ aulas: [{ id: 'a', nombre: 'B1', disponibilidad: { noDisponible: { MARTES: '07:00-12:00' } } }] }),
      'forma', 'aulas, registro 1, disponibilidad, noDisponible, MARTES: no es una lista'],
    ['a time of a range that is a number', base({ docentes: [{ id: 'a', nombre: 'A', disponibilidad: { prefiereNo: { LUNES: [{ inicio: 7, fin: '09:00' }] } } }] }),
      'forma', 'docentes, registro 1, disponibilidad, prefiereNo, LUNES, registro 1, inicio: no es un texto'],
    ['a daily limit that is a record', base({ docentes: [{ id: 'a', nombre: 'A', disponibilidad: { maxHorasDia: {} } }] }), 'forma', 'docentes, registro 1, disponibilidad, maxHorasDia: no es un número'],
    ['a calendar that is a list', base({ calendario: [] }), 'forma', 'calendario: no es un registro'],
    ['a time zone that is not a text', base({ calendario: { zonaHoraria: -5 } }), 'forma', 'calendario, zonaHoraria: no es un texto'],
    ['period dates that are a list', base({ calendario: { periodos: { '2026-1': [] } } }), 'forma', 'calendario, periodos, 2026-1: no es un registro'],
    ['a period start that is no day', base({ calendario: { periodos: { '2026-1': { inicio: '2026-02-30' } } } }), 'forma', 'calendario, periodos, 2026-1, inicio: no es una fecha AAAA-MM-DD'],
    ['markup among the days without classes', base({ calendario: { periodos: { p: { sinClases: ['2026-04-01', '<img src=x onerror=alert(1)>'] } } } }), 'forma', 'calendario, periodos, p, sinClases, registro 2: no es una fecha AAAA-MM-DD'],
  ])('%s', (_caso, valor, tipo, motivo) => {
    const r = ingerir(valor, 'archivo');
    expect(r).toMatchObject({ ok: false, puerta: 'archivo', tipo, motivo });
  });
});

describe('the gate takes on what older versions wrote', () => {
  // The non-list programas, tiposDocente and actividades, and the list given as estructura, pass
  // because ingerir deletes them before it checks shapes; completion can then fill them in.
  it.each<[string, Record<string, unknown>]>([
    ['absent members and lists', { docentes: [{ nombre: 'ANA' }] }],
    ['numbers stored as text', base({ horario: [clase({ sem: '3', hInicio: '7', hFin: '9.5', horas: '2' })] })],
    ['members it does not know', base({ futuro: { a: [1] }, docentes: [{ id: 'a', nombre: 'A', nuevo: true }] })],
    ['markup in the names, kept as text', base({ docentes: [{ id: 'a', nombre: '<img src=x onerror=alert(1)>' }] })],
    ['lists the migrations derive, in another form', base({ programas: {}, tiposDocente: 'TC', actividades: 0 })],
    ['a structure given as a list', base({ estructura: [] })],
    ['availability with unknown days, unreadable times and no limits', base({ docentes: [{ id: 'a', nombre: 'A',
      disponibilidad: { noDisponible: { DOMINGO: [], MARTES: [{ inicio: '25:00', fin: 'x' }] }, maxHorasDia: null, futuro: 1 } }] })],
    ['period dates with members of a later version and a zone this platform does not know', base({ calendario: { zonaHoraria: 'Marte/Olympus', otro: 1, periodos: { '2026-1': { inicio: '2026-02-02', fin: '2026-06-05', sinClases: ['2026-04-02'], nota: 'x' } } } })],
  ])('%s', (_caso, valor) => {
    // ingerir deletes, migrates and completes inside the object it is given, so the clone keeps
    // the table's own value as written.
    const r = ingerir(structuredClone(valor), 'archivo');
    expect(r.ok).toBe(true);
  });

  it('keeps every member it does not know, in its place, and completes what views need', () => {
    // Any member that completion added inside the teacher entry would land in the middle of the
    // text and break the prefix comparison below; new top-level members are harmless because they
    // go after alfa.
    const texto = JSON.stringify(base({ zeta: { anidado: [1, { b: 2 }] }, docentes: [{ id: 'd', nombre: 'A', extra: 'x', docId: '', idDocente: '' }], alfa: 1 }));
    const r = ingerir(texto, 'archivo');
    // The throw narrows the result to the accepted case, so doc can be read, and shows the reason
    // if the gate refuses.
    if (!r.ok) throw new Error(r.motivo);
    const salida = JSON.stringify(r.doc);
    // Dropping the closing brace lets added members follow: {"a":1} becomes {"a":1 which
    // {"a":1,"b":2} still starts with. A lost, changed or reordered member would fail here.
    expect(salida.startsWith(texto.slice(0, -1))).toBe(true);
    expect(r.doc.estructura.jornada).toBeDefined();
    expect(r.doc.params).toBeDefined();
  });

  it('runs the numbered migrations at every door: a file without the room clean-up mark loses its rooms when opened', () => {
    const r = ingerir(base({ aulasCleared_v1: undefined, horario: [clase({ aula: 'B12' })] }), 'archivo');
    // A refusal makes the expression false, which is not the empty text, so one check covers both
    // acceptance and the cleared room.
    expect(r.ok && r.doc.horario[0].aula).toBe('');
  });

  it('a blank document passes unchanged', () => {
    // A migration or completion step that counts a change on a new document fails this, so
    // nuevoDocumento has to keep pace with both.
    const r = ingerir(nuevoDocumento(), 'almacen');
    expect(r).toMatchObject({ ok: true, cambios: 0 });
  });

  it('judges ten thousand entries and names the first bad one', () => {
    const horario = Array.from({ length: 10_000 }, (_, i) => clase({ id: `h${i}` }));
    expect(ingerir(base({ horario }), 'sala').ok).toBe(true);
    // Index 9,876 is registro 9877. The same array already went through the accepted call, so this
    // text is the one new fault, and the cast gets it past the element type.
    horario[9_876] = 'roto' as never;
    expect(ingerir(base({ horario }), 'sala')).toMatchObject({ ok: false, motivo: 'horario, registro 9877: no es un registro' });
  });
});
