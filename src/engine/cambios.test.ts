/*
 * Checks the change report from both ends: fixed examples pin its wording, grouping, hours and
 * filters, and a seeded random walk checks that the report can rebuild either state. The builders
 * below give small documents that differ only where a test says so. In the walk, one generator
 * drives both the starting document and its edits. Each pair is compared, its hours are summed
 * again independently, the report is applied forwards to the older state, and then its changes are
 * reverted one by one from the newer state.
 */
import { describe, expect, it } from 'vitest';
import { iguales } from '../core/fusion.ts';
import type { Clase, DBDoc } from '../core/types.ts';
import { aplicarInforme, compararDocumentos, filtrarInforme, revertirCambio, totalCambios, type InformeCambios } from './cambios.ts';
import { _ih } from './reglas-carga.ts';

/**
 * `extra` is spread last, so it overrides any default. Subject code and name derive from the id,
 * so classes built with different ids also differ in the natural key used when ids are missing.
 */
const clase = (id: string, extra: Partial<Clase> = {}): Clase => ({
  id, periodo: '2026-1', prog: 'DER', sem: 1, grupo: 'A', catalogo: `C-${id}`, nombre: `MATERIA ${id}`, docente: 'ANA RUIZ',
  dia: 'MARTES', hInicio: 8, hFin: 10, aula: 'B12', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...extra,
});

/**
 * The class array is kept by reference, not copied: reverting a change on this document edits the
 * array the test passed in. The catalogues are built afresh on each call, so two documents match
 * there by value only.
 */
const doc = (horario: Clase[], extra: Partial<DBDoc> = {}): DBDoc => ({
  periodo: '2026-1', cargaComp: {}, horario, asignaturas: [], aulas: [],
  docentes: [{ id: 'd1', nombre: 'ANA RUIZ', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }],
  programas: [{ id: 'DER', nombre: 'Derecho', color: '#2563eb' }], tiposDocente: [],
  estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 },
  periodos: ['2026-1'], ...extra,
});

/**
 * Clears the id after the class is built, so the subject code still comes from the original id and
 * can pair the class.
 */
const sinId = (c: Clase): Clase => ({ ...c, id: '' });

describe('the report between two states', () => {
  const base = [clase('1'), clase('2', { docente: 'LUIS PAZ', dia: 'LUNES' })];
  // Expected rows follow the report's order within a list: removed, changed, added. The remote
  // class changes room and mode yet gives one detail, because the mode is told only when the room
  // stays the same. Likewise weekly hours are told only when the slot is unchanged. A class
  // without id that gets another teacher splits into a removal and an addition, since the teacher
  // is part of its natural key.
  it.each<[string, Clase[], Clase[], { tipo: string; detalles?: string[] }[]]>([
    ['a moved class', base, [clase('1', { dia: 'JUEVES', hInicio: 10, hFin: 12 }), base[1]],
      [{ tipo: 'cambiado', detalles: ['martes 08:00–10:00 → jueves 10:00–12:00'] }]],
    ['a re-assigned class', base, [clase('1', { docente: 'LUIS PAZ' }), base[1]],
      [{ tipo: 'cambiado', detalles: ['docente: ANA RUIZ → LUIS PAZ'] }]],
    ['a re-roomed class', base, [clase('1', { aula: 'C1' }), base[1]], [{ tipo: 'cambiado', detalles: ['aula: B12 → C1'] }]],
    ['a class made remote', base, [clase('1', { aula: 'VIRTUAL', modalidad: 'VIRTUAL' }), base[1]],
      [{ tipo: 'cambiado', detalles: ['aula: B12 → VIRTUAL'] }]],
    ['an unscheduled class', base, [clase('1', { dia: '', hInicio: null, hFin: null }), base[1]],
      [{ tipo: 'cambiado', detalles: ['martes 08:00–10:00 → sin horario'] }]],
    ['a new weekly intensity', base, [clase('1', { intensidad: 4 }), base[1]], [{ tipo: 'cambiado', detalles: ['horas semanales: 2 → 4'] }]],
    ['an added class', base, [...base, clase('3')], [{ tipo: 'agregado' }]],
    ['a removed class', base, [base[1]], [{ tipo: 'quitado' }]],
    ['classes without ids matched by subject, level, group and teacher', base.map(sinId), [sinId(clase('1', { aula: 'C1' })), sinId(base[1])],
      [{ tipo: 'cambiado', detalles: ['aula: B12 → C1'] }]],
    ['classes without ids re-assigned are another class', base.map(sinId), [sinId(clase('1', { docente: 'EVA' })), sinId(base[1])],
      [{ tipo: 'quitado' }, { tipo: 'agregado' }]],
    ['nothing changed', base, base.map((c) => ({ ...c })), []],
  ])('%s', (_caso, antes, despues, esperado) => {
    const inf = compararDocumentos(doc(antes), doc(despues));
    // Details are compared for changed records only; for added and removed ones the kind is
    // enough.
    expect(inf.registros.map((c) => ({ tipo: c.tipo, ...(c.tipo === 'cambiado' ? { detalles: c.detalles } : {}) }))).toEqual(esperado);
  });

  it('a moved and re-assigned class is told to both teachers, with their hours before and after', () => {
    const inf = compararDocumentos(doc(base), doc([clase('1', { docente: 'LUIS PAZ', intensidad: 3 }), base[1]]));
    const [p] = inf.periodos;
    expect(p.periodo).toBe('2026-1');
    // LUIS PAZ ends with 3 hours from the class he receives plus 2 from his own, so 5; the report
    // gets his earlier figure by taking the 3 back off. ANA RUIZ has no class left, so she shows 0
    // after, and 0 + 2 = 2 before.
    expect(p.docentes.map((d) => [d.clave, d.horasAntes, d.horasDespues, d.cambios.length])).toEqual([
      ['ANA RUIZ', 2, 0, 1], ['LUIS PAZ', 2, 5, 1],
    ]);
    // Subject, cohort and room are equal on both sides, so each is noted once although the change
    // has an older and a newer record.
    expect(p.cohortes.map((c) => c.etiqueta)).toEqual(['Derecho · Semestre 1 · Grupo A']);
    expect(p.aulas.map((a) => a.clave)).toEqual(['B12']);
    expect(p.clases[0].titulo).toBe('MATERIA 1 · Derecho · Semestre 1 · Grupo A');
  });

  it('catalogue changes are matched by id and told field by field', () => {
    const antes = doc([], { aulas: [{ id: 'a1', nombre: 'B12', tipo: 'Aula de clase', edificio: 'Central', activo: true }] });
    const despues = doc([], {
      aulas: [{ id: 'a1', nombre: 'B-12', tipo: 'Aula de clase', edificio: 'Norte', activo: true }],
      docentes: [...antes.docentes, { id: 'd2', nombre: 'LUIS PAZ', tipo: 'HC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' }],
      tiposDocente: [{ id: 'HC', nombre: 'Cátedra', color: '#92400e' }],
    });
    const inf = compararDocumentos(antes, despues);
    // Order follows `LISTAS`, not the order in which the test writes the members. A changed record
    // takes its title from the newer side, hence B-12.
    expect(inf.catalogos.map((c) => [c.lista, c.tipo, c.titulo, c.detalles])).toEqual([
      ['docentes', 'agregado', 'LUIS PAZ', []],
      ['aulas', 'cambiado', 'B-12', ['nombre: B12 → B-12', 'edificio: Central → Norte']],
      ['tiposDocente', 'agregado', 'HC · Cátedra', []],
    ]);
  });

  it('other members are told by name, the identity field by field', () => {
    const antes = doc([], { institucion: { nombre: 'Colegio', subtitulo: '', logo: '' } });
    const despues = doc([], { institucion: { nombre: 'Colegio Mayor', subtitulo: '', logo: 'data:image/png;base64,AAAA' }, periodos: ['2026-1', '2026-2'] });
    // Members come in key order, the older document's first, so the periods precede the identity
    // that `extra` adds at the end. The logo's detail must not carry the data URL itself.
    expect(compararDocumentos(antes, despues).otros.map((m) => [m.etiqueta, m.detalles])).toEqual([
      ['Periodos', ['agregado: 2026-2']],
      ['Identidad de la institución', ['nombre: Colegio → Colegio Mayor', 'logo: cambió']],
    ]);
  });

  it('filters keep what concerns the chosen teacher, cohort or room', () => {
    const despues = [clase('1', { docente: 'LUIS PAZ' }), clase('2', { docente: 'LUIS PAZ', dia: 'LUNES', aula: 'C1' }), clase('3', { docente: 'EVA' })];
    const inf = compararDocumentos(doc(base), doc(despues));
    const cuenta = (f: Parameters<typeof filtrarInforme>[1]): string[] => filtrarInforme(inf, f).registros.map((c) => c.titulo);
    // Class 1 now belongs to LUIS PAZ, but it still concerns ANA RUIZ because a change counts for
    // the teachers of both sides.
    expect(cuenta({ docente: 'ANA RUIZ' })).toEqual(['MATERIA 1 · Derecho · Semestre 1 · Grupo A']);
    expect(cuenta({ aula: 'C1' })).toEqual(['MATERIA 2 · Derecho · Semestre 1 · Grupo A']);
    // Several filters must all hold for the same change: class 1 also concerns LUIS PAZ, but its
    // room is B12, so only class 2 is left.
    expect(cuenta({ docente: 'LUIS PAZ', aula: 'C1' })).toEqual(['MATERIA 2 · Derecho · Semestre 1 · Grupo A']);
    // Class 1 also appears in LUIS PAZ's summary, so filtering the changes alone would keep him;
    // summaries are cut by their own key too.
    expect(filtrarInforme(inf, { docente: 'ANA RUIZ' }).periodos[0].docentes.map((d) => d.clave)).toEqual(['ANA RUIZ']);
  });

  it('reverting one change puts that class back and leaves the others', () => {
    const antes = doc(base);
    const actual = doc([clase('1', { aula: 'C1' }), clase('3')]);
    const inf = compararDocumentos(antes, actual);
    // One removed (2), one changed (1) and one added (3).
    expect(totalCambios(inf)).toBe(3);
    const movida = inf.registros.find((c) => c.tipo === 'cambiado');
    // Reverting puts a copy in the list slot and leaves the report's own record untouched. That is
    // why the repeated call at the end finds no match and gives false.
    expect(revertirCambio(actual, movida!)).toBe(true);
    expect(actual.horario.map((c) => [c.id, c.aula])).toEqual([['1', 'B12'], ['3', 'B12']]);
    const quitada = inf.registros.find((c) => c.tipo === 'quitado');
    expect(revertirCambio(actual, quitada!)).toBe(true);
    // Class 2 returns at its older position, index 1, which here falls between 1 and 3.
    expect(actual.horario.map((c) => c.id)).toEqual(['1', '2', '3']);
    // The same change again: the record is no longer as the report saw it.
    expect(revertirCambio(actual, movida!)).toBe(false);
  });
});

// ── Applying a report: a seeded walk of random edits ──

function aleatorio(semilla: number): () => number {
  // The state stays an unsigned 32-bit integer: `Math.imul` keeps the low 32 bits of the product
  // and `>>> 0` wraps the sum. Dividing by 2^32 gives a value from 0 up to but not including 1, so
  // `Math.floor(r() * n)` is always a valid index below n.
  let s = semilla >>> 0;
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

const DIAS = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'] as const;

function documentoAleatorio(r: () => number, n: number, conIds: boolean): DBDoc {
  // The pools of values are small, so classes can share a natural key, which exercises the pairing
  // of duplicates. Changing the number or order of the `r()` calls changes the document every seed
  // produces.
  const horario = Array.from({ length: n }, (_, i) => clase(conIds ? `h${i}` : '', {
    catalogo: `C${Math.floor(r() * 8)}`, sem: Math.floor(r() * 4), grupo: r() < 0.5 ? 'A' : '', docente: `DOC ${Math.floor(r() * 5)}`,
    dia: DIAS[Math.floor(r() * 6)], periodo: r() < 0.3 ? '2025-2' : '2026-1',
  }));
  return doc(horario, { aulas: Array.from({ length: 4 }, (_, i) => ({ id: `a${i}`, nombre: `A${i}`, tipo: 'Aula de clase', edificio: '', activo: true })) });
}

/** Random edits of every kind the report tells: the newer state. */
function editar(r: () => number, antes: DBDoc, veces: number): DBDoc {
  // Edits work on a deep copy, so the older state stays intact for the comparison. They insert,
  // remove or alter records but never reorder the ones that remain, which `aplicarInforme` needs
  // to rebuild the newer order.
  const d = structuredClone(antes);
  const una = (): number => Math.floor(r() * d.horario.length);
  for (let k = 0; k < veces; k++) {
    // One draw picks the edit through cumulative limits: 0.2 removes a class, 0.71 changes a
    // period.
    const x = r();
    // An empty timetable always gets an insertion, since the other class edits need an existing
    // index. The new class carries an id even in the runs without ids.
    if (d.horario.length === 0 || x < 0.15) d.horario.splice(Math.floor(r() * (d.horario.length + 1)), 0, clase(`n${k}`, { docente: `DOC ${k % 5}` }));
    else if (x < 0.3) d.horario.splice(una(), 1);
    else if (x < 0.45) Object.assign(d.horario[una()], { dia: DIAS[Math.floor(r() * 6)], hInicio: 14, hFin: 16 });
    else if (x < 0.6) d.horario[una()].docente = `DOC ${Math.floor(r() * 7)}`;
    else if (x < 0.7) d.horario[una()].aula = r() < 0.2 ? 'VIRTUAL' : `A${Math.floor(r() * 4)}`;
    else if (x < 0.72) d.horario[una()].periodo = r() < 0.5 ? '2025-2' : '2026-1';
    else if (x < 0.75) (d.horario[una()] as unknown as Record<string, unknown>)['desconocido'] = k;
    else if (x < 0.82) d.aulas[Math.floor(r() * d.aulas.length)].nombre = `SALA ${k}`;
    else if (x < 0.86) d.aulas.push({ id: `an${k}`, nombre: `NUEVA ${k}`, tipo: 'Laboratorio', edificio: 'Norte', activo: true });
    else if (x < 0.9) d.institucion = { nombre: `Inst ${k}`, subtitulo: '', logo: '' };
    else if (x < 0.94) d.periodos = [...(d.periodos ?? []), `P${k}`];
    else if (x < 0.97) d.cargaComp = { ...d.cargaComp, [`DOC ${k % 5}`]: { actividades: { A: k } } };
    else delete (d as Partial<DBDoc>).estructura;
  }
  return d;
}

/** The hours of every summary against a plain sum over each side's classes of that period. */
function horasDeReferencia(inf: InformeCambios, antes: DBDoc, despues: DBDoc): string[] {
  const fallos: string[] = [];
  // Hours per class come from the same `_ih` as the report, so this checks how they are grouped
  // and summed. Rounding to six decimals matches the report's older side.
  const suma = (d: DBDoc, p: string, toca: (c: Clase) => boolean): number =>
    Math.round(d.horario.filter((c) => (c.periodo ?? '') === p && toca(c)).reduce((n, c) => n + _ih(c), 0) * 1e6) / 1e6;
  for (const p of inf.periodos) {
    const grupos: [string, (c: Clase, k: string) => boolean][] = [
      ['docentes', (c, k) => c.docente === k],
      ['cohortes', (c, k) => `${c.prog}|${c.sem}|${c.grupo ?? ''}` === k],
      ['aulas', (c, k) => c.aula === k],
    ];
    for (const [g, toca] of grupos) {
      // The cast only satisfies the type checker: the three groups are all lists of `Resumen`.
      for (const r of p[g as 'docentes']) {
        const esperado = [suma(antes, p.periodo, (c) => toca(c, r.clave)), suma(despues, p.periodo, (c) => toca(c, r.clave))];
        if (!iguales([r.horasAntes, r.horasDespues], esperado)) fallos.push(`${p.periodo} ${g} ${r.clave}: ${r.horasAntes}/${r.horasDespues} vs ${esperado}`);
      }
    }
  }
  return fallos;
}

describe('applying the report to the older state gives the newer one', () => {
  /** Without ids, classes alike in subject, cohort and teacher cannot be told apart: only their order may differ. */
  const enOrden = (d: DBDoc, conIds: boolean): DBDoc => (conIds ? d : { ...d, horario: [...d.horario].sort((x, y) => JSON.stringify(x).localeCompare(JSON.stringify(y))) });
  it.each([
    ['with ids, in the same order', true],
    ['without ids, up to the order of look-alike classes', false],
  ])('%s, over 200 seeded pairs', (_caso, conIds) => {
    for (let semilla = 1; semilla <= 200; semilla++) {
      // Each seed starts its own generator, so a failing seed named in the message can be run
      // again alone.
      const r = aleatorio(semilla * 7919);
      // From 3 to 32 classes, then from 1 to 12 edits.
      const antes = documentoAleatorio(r, 3 + Math.floor(r() * 30), conIds);
      const despues = editar(r, antes, 1 + Math.floor(r() * 12));
      const inf = compararDocumentos(antes, despues);
      expect(horasDeReferencia(inf, antes, despues), `semilla ${semilla}`).toEqual([]);
      expect(iguales(enOrden(aplicarInforme(antes, inf), conIds), enOrden(despues, conIds)), `semilla ${semilla}`).toBe(true);
      // And every change reverted one by one, from the newest position down, gives the older state back.
      const vuelta = structuredClone(despues);
      // Going down by newer position, taking out an added record does not shift those still to be
      // handled. Removed records have position -1, so they go back last, and the stable sort keeps
      // them in ascending older position.
      for (const c of [...inf.registros].sort((x, y) => y.iDespues - x.iDespues)) revertirCambio(vuelta, c);
      for (const m of inf.otros) revertirCambio(vuelta, m);
      // Classes and rooms are sorted on both sides, so this check is about content and not about
      // order, even in the runs with ids.
      const ordenado = (d: DBDoc): DBDoc => ({ ...enOrden(d, false), aulas: [...d.aulas].sort((x, y) => x.id.localeCompare(y.id)) });
      expect(iguales(ordenado(vuelta), ordenado(antes)), `semilla ${semilla}`).toBe(true);
    }
  });
});
