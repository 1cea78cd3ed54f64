// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { Clase, DBDoc } from '../core/types.ts';
import { compararDocumentos } from '../engine/cambios.ts';
import { buildInformeHTML } from './informe-doc.ts';

/**
 * If a text reached the report unescaped, parsing it would create an img element, which is what
 * the test looks for.
 */
const MARCA = '<img src=x onerror="alert(1)">';
/**
 * Both states in a test share the id h1 and differ only in the fields passed in `extra`, which is
 * spread last and so wins over the defaults.
 */
const clase = (extra: Partial<Clase> = {}): Clase => ({
  id: 'h1', periodo: '2026-1', prog: 'P', sem: 1, grupo: 'A', catalogo: 'C1', nombre: 'CIVIL', docente: 'ANA', dia: 'LUNES',
  hInicio: 8, hFin: 10, aula: 'B12', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...extra,
});
const doc = (horario: Clase[], extra: Partial<DBDoc> = {}): DBDoc => ({
  periodo: '2026-1', cargaComp: {}, docentes: [], asignaturas: [], aulas: [], horario, tiposDocente: [],
  programas: [{ id: 'P', nombre: 'Derecho', color: '#000000' }], ...extra,
});
/**
 * Months count from zero, so this is 15 January. It is built in local time and printed in local
 * time, so the footer reads 15/1/2026 in any time zone.
 */
const FECHA = new Date(2026, 0, 15);
const cabecera = { institucion: 'Colegio', antes: 'Versión «Publicado»', despues: 'Documento actual', filtros: [] };

describe('the printable change report', () => {
  it.each<[string, DBDoc, DBDoc]>([
    ['a teacher name', doc([clase()]), doc([clase({ docente: MARCA })])],
    ['a subject name', doc([clase()]), doc([clase({ nombre: MARCA, catalogo: MARCA })])],
    ['a room and a group', doc([clase()]), doc([clase({ aula: MARCA, grupo: MARCA })])],
    ['a programme name', doc([clase()]), doc([clase({ aula: 'C1' })], { programas: [{ id: 'P', nombre: MARCA, color: '#000000' }] })],
    ['a catalogue record', doc([]), doc([], { aulas: [{ id: 'a', nombre: MARCA, tipo: MARCA, edificio: '', activo: true }] })],
    ['the identity', doc([]), doc([], { institucion: { nombre: MARCA, subtitulo: '', logo: '' } })],
  ])('prints markup in %s as text', (_caso, antes, despues) => {
    // Each case also puts the markup in a filter, so the heading is checked together with the
    // tables.
    const cuerpo = buildInformeHTML(compararDocumentos(antes, despues), { ...cabecera, filtros: [`Docente: ${MARCA}`] }, FECHA);
    const d = document.createElement('div');
    d.innerHTML = cuerpo;
    expect(d.querySelector('img')).toBeNull();
    expect(d.textContent).toContain(MARCA);
  });

  it('lists per period the changed classes and, per teacher, hours before and after', () => {
    const cuerpo = buildInformeHTML(compararDocumentos(doc([clase()]), doc([clase({ docente: 'LUIS', dia: 'JUEVES' })])), cabecera, FECHA);
    const d = document.createElement('div');
    d.innerHTML = cuerpo;
    expect(d.querySelector('h2')?.textContent).toBe('Periodo 2026-1: 1 clase(s) con cambios');
    // The table of changed classes follows an h2, so the first table right after an h3 is the
    // summary by teacher.
    const filas = [...d.querySelectorAll('h3 + table')][0].querySelectorAll('tbody tr');
    // The class passes from ANA to LUIS, so the same change is listed under both: her 2 hours drop
    // to 0 and his 0 rise to 2.
    expect([...filas].map((f) => [...f.querySelectorAll('td')].map((c) => c.textContent))).toEqual([
      ['ANA', '2', '0', 'CIVIL · Derecho · Semestre 1 · Grupo A: lunes 08:00–10:00 → jueves 08:00–10:00; docente: ANA → LUIS'],
      ['LUIS', '0', '2', 'CIVIL · Derecho · Semestre 1 · Grupo A: lunes 08:00–10:00 → jueves 08:00–10:00; docente: ANA → LUIS'],
    ]);
    expect(d.textContent).toContain('Generado por Quorvel · 15/1/2026');
  });

  it('says so when the two states are the same', () => {
    // The two documents are separate objects with equal content, so equality must come from the
    // values.
    expect(buildInformeHTML(compararDocumentos(doc([clase()]), doc([clase()])), cabecera, FECHA)).toContain('No hay cambios entre los dos estados.');
  });
});
