/*
 * Checks the weekly preview model by building small timetables, running modeloVistaPrevia on them
 * and comparing its rows, options, fallbacks and colours with hand-written results. Helpers make a
 * university or a school document from a list of classes, and rows are flattened to short text so
 * that a whole week fits in one assertion. Later suites turn to generated faculties, where the
 * expected cells and loads are recomputed by plain filters and sums over the same timetable. The
 * last suite feeds the hour figures gathered during the preview pass to resumenDe and requires the
 * same result as resumenPanel.
 */
import { describe, expect, it } from 'vitest';
import { nuevoDocumento, type Ambito } from '../core/db.ts';
import type { Clase, DBDoc, Descanso } from '../core/types.ts';
import { _ih } from '../engine/reglas-carga.ts';
import { facultadSembrada } from '../engine/facultad-de-prueba.ts';
import {
  QUORVEL_PASTELES, _pastel, hashPastel, modeloVistaPrevia, seleccionNivel, seleccionPrograma, type EstadoPrevia, type FilaPrevia,
} from './vista-previa.ts';
import { resumenDe, resumenPanel } from './resumen.ts';

/**
 * Shared by the whole file and not reset between tests, so each class made by the helper gets its
 * own id. No test relies on a particular number.
 */
let n = 0;
/**
 * The overrides are spread last, so an explicit null or '' replaces the default; that is how tests
 * make entries without a day, an end or a teacher. The defaults describe a placed class, Monday 7
 * to 9.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: 'ANA', dia: 'LUNES',
  hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});
const recreo = (inicio: string, fin: string, nombre = 'Recreo'): Descanso => ({ id: nombre, nombre, inicio, fin });

function universidad(horario: Clase[], extra: Partial<DBDoc> = {}): Ambito {
  const doc = nuevoDocumento();
  doc.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 };
  doc.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }, { id: 'MED', nombre: 'Medicina', color: '#16a34a' }];
  doc.horario = horario;
  // A shallow assignment: a field given in extra replaces the whole default. A test that passes
  // estructura must therefore pass it complete.
  Object.assign(doc, extra);
  return { doc, periodo: '2026' };
}
function colegio(horario: Clase[], extra: Partial<DBDoc> = {}): Ambito {
  // Entries are copied with the school's single programme id, so the same list can serve both
  // kinds of institution without being changed.
  const a = universidad(horario.map((h) => ({ ...h, prog: '__inst' })), extra);
  // Set after universidad has applied extra, and merged here, so a partial estructura keeps the
  // school defaults. The programme list below is also set last and would override one given in
  // extra.
  a.doc.estructura = { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, ...extra.estructura };
  a.doc.programas = [{ id: '__inst', nombre: 'Colegio', color: '#2563eb' }];
  return a;
}
/**
 * With sel left as '' no option matches, so the model picks the first one. Tests that pass no
 * choice rely on that fallback.
 */
const estado = (e: Partial<EstadoPrevia> = {}): EstadoPrevia => ({ modo: 'grado', sel: '', grupo: '', ...e });

/** Each row as text: a block with its cells (subject, "+" when continued), or a break. */
const filas = (l: FilaPrevia[]): string[] => l.map((f) => (f.tipo === 'descanso'
  ? `${f.inicio}-${f.fin} ${f.nombre}`
  : `${f.inicio}-${f.fin} ${f.celdas.map((c) => (c ? `${c.clase.nombre}${c.cont ? '+' : ''}` : '·')).join(' ')}`));

describe('pastel colour of a key', () => {
  // 'A' is code 65, and 65 % 10 gives position 5. Empty and undefined keys never enter the loop,
  // so both stay at hash 0.
  it.each<[string | undefined, number]>([
    ['A', 5],
    ['', 0],
    [undefined, 0],
    // The running value leaves 32 bits several times: without the modulo the position would be 5.
    ['CÁLCULO DIFERENCIAL', 7],
  ])('%j selects position %i', (clave, pos) => {
    expect(hashPastel(clave) % 10).toBe(pos);
    // The modulus 10 is written out both here and in _pastel, and equals the length of the
    // palette. Adding or removing a colour means changing both, and moves the positions expected
    // above.
    expect(_pastel(clave)).toBe(QUORVEL_PASTELES[pos]);
  });

  it('agrees with the same hash in exact integer arithmetic', () => {
    const exacto = (t: string): number => {
      let h = 0n;
      // The outer loop steps by code point and the inner one by UTF-16 unit, so an emoji made of a
      // surrogate pair contributes two values, just as charCodeAt does in hashPastel. Reducing
      // modulo 2^32 at each step matches the unsigned shift there.
      for (const ch of t) for (let i = 0; i < ch.length; i++) h = (h * 31n + BigInt(ch.charCodeAt(i))) % 2n ** 32n;
      return Number(h);
    };
    for (const t of ['CÁLCULO DIFERENCIAL', 'ING|3', 'ÉTICA Y VALORES HUMANOS', '👩‍🏫 ÁLGEBRA', 'x'.repeat(200)]) expect(hashPastel(t)).toBe(exacto(t));
  });
});

describe('blocks, breaks and cells', () => {
  // Starts and ends give the cuts 7, 8, 9 and 10. From 8 to 9 both classes run, and the earlier
  // one in the timetable takes the cell. SEGUNDA thus first appears at 9 and is already marked as
  // continued, because it began at 8.
  it('two overlapping classes cut the day into three blocks, each shown where it runs', () => {
    const a = universidad([clase({ nombre: 'PRIMERA', hInicio: 7, hFin: 9 }), clase({ nombre: 'SEGUNDA', hInicio: 8, hFin: 10 })]);
    const m = modeloVistaPrevia(a, estado());
    expect(m.dias).toEqual(['LUNES']);
    expect(filas(m.filas)).toEqual(['7-8 PRIMERA', '8-9 PRIMERA+', '9-10 SEGUNDA+']);
  });

  it('a break between two classes is a row of its own, and its time gives no block', () => {
    const a = universidad([clase({ nombre: 'MAÑANA', hInicio: 7, hFin: 9.5 }), clase({ nombre: 'MEDIODÍA', hInicio: 10, hFin: 12 })],
      { descansos: [recreo('09:30', '10:00')] });
    expect(filas(modeloVistaPrevia(a, estado()).filas)).toEqual(['7-9.5 MAÑANA', '9.5-10 Recreo', '10-12 MEDIODÍA']);
  });

  // The break's end at 9:15 cuts the 9 to 10 class in two, yet the class keeps its cell during the
  // break, so block and break share the start 9. The hour from 8 to 9 has no class and gives no
  // row. 'Al revés' is dropped because its end is not after its start.
  it('every valid break is a row, a block before a break of the same start; unreadable breaks are left out', () => {
    const a = universidad([clase({ hInicio: 7, hFin: 8 }), clase({ hInicio: 9, hFin: 10 })], {
      descansos: [recreo('09:00', '09:15', 'Pausa'), recreo('6:00', '06:30', 'Antes'), recreo('25:00', '25:30', 'Mal'), recreo('11:00', '10:00', 'Al revés')],
    });
    expect(filas(modeloVistaPrevia(a, estado()).filas)).toEqual(['6-6.5 Antes', '7-8 X', '9-9.25 X', '9-9.25 Pausa', '9.25-10 X+']);
  });

  // Columns come from every placed entry of the period, not from the chosen level: Tuesday stays
  // as an empty column although only level 2 uses it. This keeps the columns the same when the
  // user changes level.
  it('days with classes of any level get a column, in week order; the first class of a cell wins', () => {
    const a = universidad([
      clase({ nombre: 'VIERNES', dia: 'VIERNES' }),
      clase({ nombre: 'OTRO NIVEL', sem: 2, dia: 'MARTES' }),
      clase({ nombre: 'LUNES 1' }),
      clase({ nombre: 'LUNES 2' }),
    ]);
    const m = modeloVistaPrevia(a, estado({ sel: 'ING|1' }));
    expect(m.dias).toEqual(['LUNES', 'MARTES', 'VIERNES']);
    expect(filas(m.filas)).toEqual(['7-9 LUNES 1 · VIERNES']);
  });

  // Each entry misses one condition: the first has no day, the second no end, the third belongs to
  // another period.
  it('with nothing placed the preview is empty', () => {
    const a = universidad([clase({ dia: '' }), clase({ hFin: null }), clase({ periodo: '2025' })]);
    expect(modeloVistaPrevia(a, estado()).vacio).toBe(true);
  });
});

describe('options and the choice', () => {
  const horario = (): Clase[] => [
    clase({ docente: 'BETO', sem: 0, intensidad: 2 }),
    clase({ docente: 'ANA', sem: 3, dia: 'MARTES', intensidad: 4 }),
    clase({ docente: 'CARLA', prog: 'MED', sem: 2, intensidad: 4 }),
    clase({ docente: 'BETO', prog: 'MED', sem: 2, dia: 'JUEVES', intensidad: 2 }),
    clase({ docente: 'FUERA', prog: 'XXX', sem: 1, dia: 'MIERCOLES', intensidad: 1 }),
  ];

  // BETO's two entries add up to 2 + 2 = 4, equal to ANA and CARLA, so the order of first
  // appearance decides. The programme XXX is not in the catalogue and gives no level option, but
  // its teacher FUERA is still listed, since teachers are gathered from the entries.
  it('a university lists levels by catalogue programme, electives last; teachers by load, ties in order of appearance', () => {
    const m = modeloVistaPrevia(universidad(horario()), estado());
    expect(m.opciones.map((o) => o.value)).toEqual(['ING|3', 'ING|0', 'MED|2']);
    expect(m.programas.map((p) => [p.value, p.label])).toEqual([['ING', 'Ingeniería'], ['MED', 'Medicina']]);
    expect([m.prog, m.nivel, m.niveles.map((o) => o.label)]).toEqual(['ING', '3', ['Semestre 3', 'Electivas']]);
    const d = modeloVistaPrevia(universidad(horario()), estado({ modo: 'docente' }));
    expect(d.opciones.map((o) => o.value)).toEqual(['BETO', 'ANA', 'CARLA', 'FUERA']);
    expect([d.sel, d.carga]).toEqual(['BETO', 4]);
  });

  // The blocks are 7 to 9 and 9 to 10. ANA is unavailable on Tuesday from 7 to 8 only, and that
  // partial overlap is enough to close the whole first block. The flags follow the order of the
  // day columns, Monday then Tuesday.
  it("a teacher's week shades the empty cells the teacher cannot take, and only the teacher's week", () => {
    const docentes = [{ id: 'a', nombre: 'ANA', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
      disponibilidad: { noDisponible: { MARTES: [{ inicio: '07:00', fin: '08:00' }] } } }];
    const a = universidad([clase({ dia: 'LUNES' }), clase({ dia: 'MARTES', hInicio: 9, hFin: 10 })], { docentes });
    const bloques = modeloVistaPrevia(a, estado({ modo: 'docente', sel: 'ANA' })).filas.filter((f) => f.tipo === 'bloque');
    expect(bloques.map((f) => f.tipo === 'bloque' && f.cerradas)).toEqual([[false, true], [false, false]]);
    const grado = modeloVistaPrevia(a, estado()).filas;
    expect(grado.some((f) => f.tipo === 'bloque' && f.cerradas)).toBe(false);
  });

  // Level 2 has classes on Monday and Thursday; the two dots between them are Tuesday and
  // Wednesday, used by other levels.
  it('a school lists its levels as numbers and takes the programme of the level from its first class', () => {
    const m = modeloVistaPrevia(colegio(horario()), estado({ sel: '2' }));
    expect(m.opciones.map((o) => [o.value, o.label])).toEqual([['1', 'Grado 1'], ['2', 'Grado 2'], ['3', 'Grado 3'], ['0', 'Electivas']]);
    expect([m.sel, m.prog]).toEqual(['2', '__inst']);
    expect(filas(m.filas)).toEqual(['7-9 X · · X']);
  });

  it('a stored choice that no longer exists falls back to the first option', () => {
    expect(modeloVistaPrevia(universidad(horario()), estado({ sel: 'MED|9' })).sel).toBe('ING|3');
    expect(modeloVistaPrevia(universidad(horario()), estado({ modo: 'docente', sel: 'NADIE' })).sel).toBe('BETO');
  });

  // The key joins programme and level without the group, so groups of one cohort share a colour.
  // In a school the programme name is left out of the line.
  it('in mode "docente" the second line names programme, level and group, and the colour follows the cohort', () => {
    const a = universidad([clase({ docente: 'ANA', grupo: 'B', sem: 4 }), clase({ docente: 'ANA', prog: 'MED', sem: 0, dia: 'MARTES' })]);
    const m = modeloVistaPrevia(a, estado({ modo: 'docente' }));
    const celdas = m.filas.flatMap((f) => (f.tipo === 'bloque' ? f.celdas : [])).filter((c) => c !== null);
    expect(celdas.map((c) => [c.linea2, c.clave])).toEqual([['Ingeniería · Semestre 4 · Grupo B', 'ING|4'], ['Medicina · Electivas', 'MED|0']]);
    const c = modeloVistaPrevia(colegio([clase({ docente: 'ANA', sem: 6, grupo: 'A' })]), estado({ modo: 'docente' }));
    expect(c.filas[0].tipo === 'bloque' && c.filas[0].celdas[0]?.linea2).toBe('Grado 6 · Grupo A');
  });

  it('in mode "grado" the second line is the teacher and the colour follows the subject', () => {
    const a = universidad([clase({ nombre: 'ÉTICA', docente: '' }), clase({ nombre: 'ÉTICA', sem: 2, dia: 'MARTES' })]);
    const uno = modeloVistaPrevia(a, estado({ sel: 'ING|1' })).filas[0];
    // Level 2 has its class on Tuesday, which is the second column because level 1 still keeps
    // Monday; hence the index 1 below.
    const dos = modeloVistaPrevia(a, estado({ sel: 'ING|2' })).filas[0];
    expect(uno.tipo === 'bloque' && uno.celdas[0]).toMatchObject({ linea2: '', clave: 'ÉTICA' });
    expect(dos.tipo === 'bloque' && dos.celdas[1]).toMatchObject({ linea2: 'ANA', clave: 'ÉTICA' });
  });

  // The fallback runs in both directions. An unknown programme yields no level option, so the
  // single entry is shown under ANA, whose load is 9 - 7 = 2 hours.
  it('without teachers "Por docente" still shows the levels; with only unknown programmes "grado" shows teachers', () => {
    const sinDocente = universidad([clase({ docente: '' })]);
    expect(modeloVistaPrevia(sinDocente, estado({ modo: 'docente' })).modo).toBe('grado');
    const ajenos = universidad([clase({ prog: 'XXX' })]);
    const m = modeloVistaPrevia(ajenos, estado({ modo: 'grado' }));
    expect([m.modo, m.opciones.map((o) => o.value), m.carga, m.tipoDocente]).toEqual(['docente', ['ANA'], 2, null]);
  });

  it('the type of a teacher is given only for names in the catalogue', () => {
    const a = universidad([clase()], { docentes: [{ id: 'd', nombre: 'ANA', tipo: 'MT', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }] });
    expect(modeloVistaPrevia(a, estado({ modo: 'docente' })).tipoDocente).toBe('MT');
  });
});

describe('groups', () => {
  const conGrupos = { estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, grupos: { 'ING|1': ['A', 'B'] } } };
  const horario = (): Clase[] => [
    clase({ nombre: 'DE A', grupo: 'A' }), clase({ nombre: 'DE B', grupo: 'B', dia: 'MARTES' }), clase({ nombre: 'SIN GRUPO', dia: 'MIERCOLES' }),
  ];

  // The empty label sorts before 'A', so it is the first of the list and the one an unknown group
  // such as 'Z' falls back to.
  it('the level\'s labels are offered, "" among them, and only the chosen group is shown', () => {
    const m = modeloVistaPrevia(universidad(horario(), conGrupos), estado({ sel: 'ING|1', grupo: 'B' }));
    expect([m.grupos, m.grupo]).toEqual([['', 'A', 'B'], 'B']);
    expect(filas(m.filas)).toEqual(['7-9 · DE B ·']);
    expect(modeloVistaPrevia(universidad(horario(), conGrupos), estado({ grupo: 'Z' })).grupo).toBe('');
  });

  // The only label found is '', which every entry carries, so the filter by group keeps them all
  // and there is nothing to choose between.
  it('groups in the structure but no entry with a label: no list, every entry shown', () => {
    const m = modeloVistaPrevia(universidad([clase({ nombre: 'UNA' }), clase({ nombre: 'OTRA', dia: 'MARTES' })], conGrupos), estado());
    expect(m.grupos).toBeNull();
    expect(filas(m.filas)).toEqual(['7-9 UNA OTRA']);
  });

  // Without groups in the structure the chosen group is '', and only entries without a label pass
  // the filter. The other two still mark their days as used, which leaves two empty columns.
  it('groups removed from the structure: entries with a label are not shown', () => {
    const m = modeloVistaPrevia(universidad(horario()), estado());
    expect(m.grupos).toBeNull();
    expect(filas(m.filas)).toEqual(['7-9 · · SIN GRUPO']);
  });

  it('the group list is never offered in mode "docente"', () => {
    expect(modeloVistaPrevia(universidad(horario(), conGrupos), estado({ modo: 'docente' })).grupos).toBeNull();
  });
});

describe('picking a programme or a level', () => {
  // For MED the level 2 entry has no day and is skipped, while level 5 counts because an end is
  // not required. Between 0 and 5, the electives go last and 5 is chosen.
  it('a programme starts at its first level with a day and a start, electives last, or at 1', () => {
    const a = universidad([clase({ prog: 'MED', sem: 0 }), clase({ prog: 'MED', sem: 5, hFin: null }), clase({ prog: 'MED', sem: 2, dia: '' })]);
    expect(seleccionPrograma(a, 'MED')).toBe('MED|5');
    expect(seleccionPrograma(a, 'ING')).toBe('ING|1');
  });

  // The programme is whatever stands before the bar; a choice without a bar gives an empty
  // programme.
  it.each([['ING|3', '0', 'ING|0'], ['', '4', '|4']])('level %s → %s gives %s', (actual, nivel, esperado) => {
    expect(seleccionNivel(actual, nivel)).toBe(esperado);
  });
});

describe('on a generated faculty the preview agrees with a plain computation', () => {
  const colocada = (h: Clase): boolean => h.dia !== '' && h.hInicio !== null && h.hFin !== null;
  /** Teachers by load, ties in order of appearance, and each one's load: sums over the placed entries. */
  function docentesPorCarga(a: Ambito): [string, number][] {
    // A Map keeps insertion order and the sort is stable, so teachers with equal loads stay in
    // order of first appearance. Only the summing and ordering are independent here: the hours of
    // one entry come from the engine's own _ih.
    const cargas = new Map<string, number>();
    for (const h of a.doc.horario) {
      if (h.periodo === a.periodo && colocada(h) && h.docente) cargas.set(h.docente, (cargas.get(h.docente) ?? 0) + _ih(h));
    }
    return [...cargas].sort((x, y) => y[1] - x[1]);
  }

  it.each([1, 2, 3, 4, 5].flatMap((semilla) => [false, true].map((colegio) => ({ semilla, colegio }))))(
    'seed $semilla, school $colegio', ({ semilla, colegio }) => {
      const a = facultadSembrada(semilla, { entradas: 120 * semilla, colegio });
      const orden = docentesPorCarga(a);
      // The remainder keeps the index within the list while varying the teacher with the seed. It
      // needs at least one teacher with a placed entry.
      const elegido = orden[semilla % orden.length][0];
      // A university option has the form 'MED|2' and a school option the form '3', so each of
      // these matches in one kind of institution at most and exercises the fallback in the other.
      // Expected values are therefore read from the mode, choice and group the model reports, not
      // from the state passed in.
      for (const e of [estado({ modo: 'docente' }), estado({ modo: 'docente', sel: elegido }), estado(), estado({ sel: 'MED|2', grupo: 'B' }), estado({ sel: '3' })]) {
        const m = modeloVistaPrevia(a, e);
        if (m.modo === 'docente') {
          expect(m.opciones).toEqual(orden.map(([n]) => ({ value: n, label: n })));
          expect(m.carga).toBe(orden.find(([n]) => n === m.sel)![1]);
          expect(m.tipoDocente).toBe(a.doc.docentes.find((d) => d.nombre === m.sel)?.tipo ?? null);
        }
        const nivel = Number(m.nivel);
        const mostradas = a.doc.horario.filter((h) => h.periodo === a.periodo && colocada(h) && (m.modo === 'docente'
          ? h.docente === m.sel
          : Number(h.sem) === nivel && (colegio || h.prog === m.prog) && (h.grupo ?? '') === m.grupo));
        for (const f of m.filas) {
          if (f.tipo !== 'bloque') continue;
          // Both comparisons are strict, so a class that only touches a block is not in it: one
          // from 7 to 9 fails for the block 9 to 10, since 9 > 9 is false. The first match in
          // timetable order must win, as in the model.
          const ids = m.dias.map((d) => mostradas.find((h) => h.dia === d && h.hInicio! < f.fin && h.hFin! > f.inicio)?.id ?? null);
          expect(f.celdas.map((c) => c?.clase.id ?? null)).toEqual(ids);
        }
      }
    },
  );
});

describe('figures of the period from the preview pass', () => {
  // Placed and unplaced entries, one without teacher, one of another period, one with fixed hours.
  const mezcla = (): Clase[] => [
    clase({ docente: 'ANA' }),
    clase({ docente: 'ANA', dia: '', hInicio: null, hFin: null, horas: 4 }),
    clase({ docente: '', dia: 'MARTES' }),
    clase({ docente: 'LUIS', prog: 'MED', sem: 2, dia: 'MIERCOLES', hInicio: 10, hFin: 13 }),
    clase({ docente: 'LUIS', periodo: '2025' }),
  ];
  // The figures must count unplaced entries too, so they have to be added before the pass skips
  // those without a day or times. In the fallback case the pass runs twice, and the result would
  // differ if hours from the first pass were carried into the second.
  it.each<[string, () => Ambito, Partial<EstadoPrevia>]>([
    ['a level week', () => universidad(mezcla()), {}],
    ['a teacher week', () => universidad(mezcla()), { modo: 'docente', sel: 'LUIS' }],
    // No teacher with a placed entry: the week falls back to the levels and passes again.
    ['a teacher week that falls back', () => universidad(mezcla().map((h) => ({ ...h, docente: h.dia ? '' : h.docente }))), { modo: 'docente' }],
    ['nothing placed', () => universidad(mezcla().map((h) => ({ ...h, dia: '' }))), {}],
  ])('match the cards in %s', (_caso, ambito, e) => {
    const a = ambito();
    // Each case builds its own document, so this change does not leak into the others. It gives
    // resumenDe a record to read for ANA.
    a.doc.cargaComp = { ANA: { actividades: { TUT: 2 } } };
    expect(resumenDe(modeloVistaPrevia(a, estado(e)).horas, a.doc)).toEqual(resumenPanel(a));
  });
});
