import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Ambito } from '../core/db.ts';
import { facultadSembrada } from '../engine/facultad-de-prueba.ts';
import { cargarLogoDocumento } from '../ui/piezas.ts';
import { buildConsolidadoHTML } from './consolidado.ts';
import { _resolverHorario, buildHorariosHTML, TODOS } from './horarios-doc.ts';

beforeAll(cargarLogoDocumento);

const FECHA = new Date(2026, 6, 31);

/**
 * A seeded faculty with what the generator leaves plain made hostile or varied: markup in the
 * institution and in a teacher's name, rooms, virtual classes and class labels.
 */
function facultad(semilla: number, colegio: boolean): Ambito {
  const a = facultadSembrada(semilla, { entradas: 900, colegio });
  // The school carries its own embedded logo, with characters that must be escaped in the attribute.
  const logo = colegio ? 'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg"/>' : '';
  a.doc.institucion = { nombre: 'Universidad <b>"Andina"</b> & Cía', subtitulo: "Facultad d'Ingeniería", logo };
  a.doc.horario.forEach((h, i) => {
    if (i % 5 === 0) h.aula = `A-${i % 13}`;
    if (i % 11 === 0) h.modalidad = 'VIRTUAL';
    if (i % 17 === 0) h.clase = `<i>${i}</i>`;
    if (i % 97 === 0) h.docente = '<img src=x onerror=alert(1)> & "ANA"';
  });
  return a;
}

const huella = (html: string): string => createHash('sha256').update(html).digest('hex').slice(0, 24);

// Digests of what the builders printed before they were reworked for speed: the documents are
// part of what offices file, so a faster builder must print them to the byte.
const CASOS: [string, (a: Ambito) => string, boolean, string][] = [
  ['consolidated report, university', (a) => buildConsolidadoHTML(a, FECHA), false, '412de421c4adffe363cbb51a e74820d046ccfde2b391a1f1'],
  ['consolidated report, school', (a) => buildConsolidadoHTML(a, FECHA), true, '2c00adeb837fbb26e9a7587d e6b562547a03cd1c6cc77b69'],
  ['timetables, university', (a) => buildHorariosHTML(a, undefined, FECHA), false, 'dbecc6b2d4fff82d6a131fc2 a2f7d091f25fdc6cc5a46145'],
  ['timetables, school', (a) => buildHorariosHTML(a, undefined, FECHA), true, '5e3e4090341e7d1877cf5cdc 303400fd92a90ea516f683c9'],
  ['timetables of one programme', (a) => buildHorariosHTML(a, 'ING', FECHA), false, 'f98ebe3a6751b1ed7cfdc0c7 04ff8d54630052dbb8b4e42c'],
  ['every group of one level', (a) => _resolverHorario(a, { prog: 'ING', sem: '1', grupo: TODOS }, FECHA).html, false, '760a6dd65789ae196b7f2c39 e27c47d034b94643232b7b53'],
  ['one group of one level', (a) => _resolverHorario(a, { prog: 'ING', sem: '2', grupo: 'A' }, FECHA).html, false, 'bd75f1366c217cdfdb27c589 037fd7f8b3fb981990edf5d3'],
];

describe('documents of a seeded faculty', () => {
  it.each(CASOS)('%s prints as before', (_nombre, construir, colegio, esperado) => {
    const h = [1, 2].map((semilla) => huella(construir(facultad(semilla, colegio)))).join(' ');
    expect(h).toBe(esperado);
  });
});
