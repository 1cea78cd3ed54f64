/*
 * Tests two exports against small documents built in memory: the plan coverage report and the
 * calendar downloads. The report's HTML is loaded into a happy-dom window and read back as table
 * cells, so the checks concern what a reader sees. Downloads go to a test platform that records
 * them, and the files are opened with separate .zip and iCalendar parsers. Messages are captured
 * by a mocked toast module, which the second suite empties before each test.
 */
import { Window } from 'happy-dom';
import { unzipSync, strFromU8 } from 'fflate';
import ICAL from 'ical.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nuevoDocumento } from '../core/db.ts';
import type { Asignatura, Clase, DBDoc } from '../core/types.ts';
import { setPlataforma } from '../platform/index.ts';
import { plataformaDePrueba, type PlataformaDePrueba } from '../platform/pruebas.ts';
import { TODOS_CAL, avisoFechas, descargarCalendarios } from './calendarios-card.ts';
import { documentoCobertura } from './cobertura-doc.ts';

/**
 * Vitest moves `vi.mock` above the imports, so the array its factory uses must be created through
 * `vi.hoisted` to exist by then.
 */
const toasts = vi.hoisted(() => [] as [string, string][]);
vi.mock('../ui/toast.ts', () => ({ showToast: (msg: string, nivel: string) => { toasts.push([msg, nivel]); } }));

const P = '2026-1';
let n = 0;
/**
 * A complete two-hour class by default; the overrides are spread last, so a test states just what
 * differs. The counter gives each class its own id across the whole run.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: P, prog: 'ING', sem: 1, grupo: '', catalogo: 'MAT', nombre: 'ÁLGEBRA', docente: 'ANA',
  dia: 'LUNES', hInicio: 8, hFin: 10, aula: 'A-1', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const asig = (catalogo: string, nombre: string, horas: number, sem = 1): Asignatura =>
  ({ id: catalogo, prog: 'ING', sem, nombre, catalogo, horas, tipo: 'OBLIGATORIA' });

/**
 * The programme name carries markup on purpose, to show that it comes out as text. The dates run
 * from a Monday to a Sunday, exactly four weeks.
 */
function documento(horario: Clase[], asignaturas: Asignatura[] = [], cambios: Partial<DBDoc> = {}): DBDoc {
  return {
    ...nuevoDocumento(), periodo: P, horario, asignaturas,
    programas: [{ id: 'ING', nombre: 'Ingeniería <i>Civil</i>', color: '#000000' }],
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 },
    institucion: { nombre: 'Universidad Andina', subtitulo: '', logo: '' },
    calendario: { periodos: { [P]: { inicio: '2026-02-02', fin: '2026-03-01' } } },
    ...cambios,
  };
}

describe('plan coverage document', () => {
  const leer = (doc: DBDoc, periodo = P) => {
    const w = new Window();
    // Months count from 0 in `Date`, so this is 1 February 2026.
    const d = documentoCobertura({ doc, periodo }, new Date(2026, 1, 1));
    w.document.body.innerHTML = d.html;
    return { d, dom: w.document as unknown as Document };
  };

  it('one row per subject and group with its gaps, a total per level and per programme, markup kept as text', () => {
    // MAT needs 4 hours and its class from 8 to 10 gives 2, so 2 are missing. FIS needs 3 and its
    // class has no time, so it counts 0 and 3 are missing. QUI, in level 2, has no class at all.
    const doc = documento(
      [clase({ catalogo: 'MAT', hInicio: 8, hFin: 10 }), clase({ catalogo: 'FIS', docente: '', dia: '', hInicio: null, hFin: null })],
      [asig('MAT', 'ÁLGEBRA <b>I</b>', 4), asig('FIS', 'FÍSICA', 3), asig('QUI', 'QUÍMICA', 2, 2)],
    );
    const { d, dom } = leer(doc);
    expect(d.titulo).toBe('Cobertura del plan de estudios · 2026-1');
    // Had the names been inserted as markup, these elements would exist in the parsed page.
    expect(dom.querySelector('b, i, script')).toBeNull();
    const filas = [...dom.querySelectorAll('tr')].map((tr) => [...tr.children].map((c) => c.textContent ?? ''));
    expect(filas).toContainEqual(['MAT', 'ÁLGEBRA <b>I</b>', '4', '1', '2', '2', 'ANA', 'horas incompletas']);
    expect(filas).toContainEqual(['FIS', 'FÍSICA', '3', '1', '0', '3', '—', 'sin docente, sin horario']);
    expect(filas).toContainEqual(['QUI', 'QUÍMICA', '2', '0', '0', '2', '—', 'sin clase']);
    // Level 1 adds MAT and FIS: 4 + 3 = 7 needed, 2 given, 5 missing. The programme total below
    // adds the 2 hours of QUI, giving 9, 2 and 7.
    expect(filas).toContainEqual(['Total Semestre 1', '7', '', '2', '5', '2 de 2 asignaturas con faltantes']);
    expect(filas).toContainEqual(['Total Ingeniería <i>Civil</i>', '9', '', '2', '7', '3 de 3 asignaturas con faltantes']);
    // One marked row for each subject with a gap; the total rows do not carry the class.
    expect(dom.querySelectorAll('tr.doc-falta')).toHaveLength(3);
    expect(dom.querySelector('h2')?.textContent).toBe('Ingeniería <i>Civil</i>');
  });

  it.each<[string, DBDoc, string, string]>([
    ['no active period', documento([]), '', 'No hay un periodo activo'],
    ['no plan', documento([]), P, 'No hay asignaturas en los planes de estudio.'],
  ])('%s says so', (_caso, doc, periodo, texto) => {
    expect(leer(doc, periodo).dom.querySelector('.doc-vacio')?.textContent).toContain(texto);
  });
});

describe('calendar downloads', () => {
  let p: PlataformaDePrueba;
  // The array is emptied in place because the mocked module holds this same one; a new array would
  // not receive the messages.
  beforeEach(() => { p = plataformaDePrueba(); setPlataforma(p); toasts.length = 0; });
  afterEach(() => { setPlataforma(plataformaDePrueba()); });

  const horario = [clase({ docente: 'ANA' }), clase({ docente: 'BETO', dia: 'MARTES' }), clase({ docente: 'ANA', dia: 'JUEVES' })];

  it('one teacher downloads one calendar named after whose week it is', () => {
    const a = { doc: documento(horario), periodo: P };
    descargarCalendarios(a, 'docente', 'ANA', Date.now());
    expect(p.descargas.map((d) => [d.nombre, d.tipo])).toEqual([['Horario_ANA_2026_1.ics', 'text/calendar;charset=utf-8']]);
    const comp = new ICAL.Component(ICAL.parse(p.descargas[0].contenido as string));
    // Ana has a Monday and a Thursday class, and each is a single event although the period lasts
    // four weeks: the weekly repetition belongs to the event. Beto's class is left out.
    expect(comp.getAllSubcomponents('vevent')).toHaveLength(2);
    expect(toasts).toEqual([['Calendario descargado con 2 clases semanales', 'success']]);
  });

  it('all of one kind download as a .zip with one calendar each, names made distinct', () => {
    // Two rooms whose names make the same file name.
    const a = { doc: documento([clase({ aula: 'Sala 1' }), clase({ aula: 'Sala-1', dia: 'MARTES' }), clase({ aula: 'VIRTUAL', modalidad: 'VIRTUAL' })]), periodo: P };
    // Three classes give two files, since the virtual one has no calendar among the rooms.
    descargarCalendarios(a, 'aula', TODOS_CAL, Date.now());
    const [d] = p.descargas;
    expect([d.nombre, d.tipo]).toEqual(['Calendarios_Aulas_2026_1.zip', 'application/zip']);
    const archivos = unzipSync(d.contenido as Uint8Array);
    // Both rooms reduce to the same file name, so the second gets `_2` after the period; without
    // it, one would overwrite the other in the archive.
    expect(Object.keys(archivos)).toEqual(['Horario_Sala_1_2026_1.ics', 'Horario_Sala_1_2026_1_2.ics']);
    for (const bytes of Object.values(archivos)) expect(new ICAL.Component(ICAL.parse(strFromU8(bytes))).getAllSubcomponents('vevent')).toHaveLength(1);
    expect(toasts).toEqual([['Calendarios descargados: 2 archivos .ics en un .zip', 'success']]);
  });

  it('without the period dates nothing downloads and the user is told what to fill in', () => {
    const a = { doc: documento(horario, [], { calendario: {} }), periodo: P };
    descargarCalendarios(a, 'docente', 'ANA', Date.now());
    expect(p.descargas).toEqual([]);
    // The toast must equal the card's own notice; the next check fixes its exact wording, so the
    // two cannot change together unnoticed.
    expect(toasts).toEqual([[avisoFechas(a), 'warning']]);
    expect(avisoFechas(a)).toBe('Para exportar calendarios, indica la fecha de inicio y la de fin del periodo 2026-1 en Parametrización → Estructura académica → Calendario del periodo.');
  });
});
