/*
 * Checks how a teacher's classes, hours and activities are gathered, using small documents built
 * by hand. Each test passes entries from `clase` through `ambito` to `asignacionCompleta` for ANA
 * and compares plain values, so no live document or dialog is needed.
 */
import { expect, it } from 'vitest';
import { nuevoDocumento, type Ambito } from '../core/db.ts';
import type { Clase } from '../core/types.ts';
import { asignacionCompleta } from './asignacion-completa.ts';

let n = 0;
/**
 * The overrides are spread last and win over the defaults. With no intensity given, the default 7
 * to 9 counts as 2 hours.
 */
const clase = (c: Partial<Clase> = {}): Clase => ({
  id: `c${++n}`, periodo: '2026-1', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: 'ANA', dia: 'LUNES',
  hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...c,
});

function ambito(horario: Clase[]): Ambito {
  const doc = nuevoDocumento();
  // MED stands before ING although the first test lists its ING class first, which tells catalogue
  // order from timetable order. DER never has classes and must stay out of the result.
  doc.programas = [{ id: 'MED', nombre: 'Medicina', color: '#16a34a' }, { id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }, { id: 'DER', nombre: 'Derecho', color: '#000' }];
  doc.actividades = [{ codigo: 'INV', nombre: 'Investigación' }, { codigo: 'COORD', nombre: 'Coordinación' }];
  // COORD comes first here but INV comes first in the catalogue, and the result must follow the
  // catalogue.
  doc.cargaComp = { ANA: { actividades: { COORD: 1, INV: 3 }, otrosHoras: 1 } };
  doc.horario = horario;
  return { doc, periodo: '2026-1' };
}

it('two classes of 2 and 3 hours in two programmes, other hours 1 and activities 4 make 10', () => {
  const m = asignacionCompleta(ambito([clase({ intensidad: 2 }), clase({ prog: 'MED', intensidad: 3, dia: 'MARTES' }), clase({ docente: 'BETO' })]), 'ANA');
  expect(m.porPrograma.map((p) => [p.nombre, p.horas])).toEqual([['Medicina', 3], ['Ingeniería', 2]]);
  // BETO's class is left out: 2 + 3 = 5 class hours, 5 + 1 other = 6, and 6 + 4 activity hours =
  // 10.
  expect(m.cifras).toEqual({ horasAula: 5, horasAdmin: 4, otras: 1, subtotalAula: 6, total: 10 });
  expect(m.actividades.map((a) => [a.codigo, a.horas])).toEqual([['INV', 3], ['COORD', 1]]);
});

it('lists classes without day first, then by day of the week and start; ties keep timetable order', () => {
  const m = asignacionCompleta(ambito([
    clase({ nombre: 'VIERNES', dia: 'VIERNES', hInicio: 7 }),
    clase({ nombre: 'LUNES TARDE', hInicio: 14, hFin: 16 }),
    clase({ nombre: 'SIN DÍA A', dia: '', hInicio: null, hFin: null, intensidad: 2 }),
    clase({ nombre: 'LUNES SIN HORA', hInicio: null, hFin: null }),
    clase({ nombre: 'RARO', dia: 'DOMINGO' as Clase['dia'] }),
    clase({ nombre: 'LUNES MAÑANA', hInicio: 8 }),
    clase({ nombre: 'OTRO PERIODO', periodo: '2025-2', dia: '' }),
  ]), 'ANA');
  expect(m.clases.map((h) => h.nombre)).toEqual(['SIN DÍA A', 'RARO', 'LUNES SIN HORA', 'LUNES MAÑANA', 'LUNES TARDE', 'VIERNES']);
  // A class with no times and no intensity adds nothing; one from 08:00 to 09:00 adds 1.
  expect(m.cifras.horasAula).toBe(2 + 2 + 2 + 0 + 2 + 1);
});

it('a programme outside the catalogue counts in the class hours but in no programme', () => {
  // An intensity of 0 counts as 0 and does not fall back on the 2 hours between 7 and 9, so ING
  // drops out as well.
  const m = asignacionCompleta(ambito([clase({ prog: 'VIEJO', intensidad: 4 }), clase({ intensidad: 0 })]), 'ANA');
  expect([m.porPrograma, m.cifras.horasAula]).toEqual([[], 4]);
});
