/*
 * Runs the pass that empties little-used days over a tiny hand-built period and checks where two
 * waiting blocks end up. Each case builds the model, puts the blocks by hand where a search might
 * have left them, runs `despejar` once, and then reads the places back. The counts taken before
 * the run must still hold after it, and no placed block may clash.
 */
import { describe, expect, it } from 'vitest';
import { DIAS } from '../../core/constants.ts';
import { nuevoDocumento } from '../../core/db.ts';
import type { Clase, DBDoc, Dia } from '../../core/types.ts';
import { aleatorio } from './busqueda.ts';
import { DiasPocoUsados } from './dias.ts';
import { Modelo, NINGUNA } from './modelo.ts';
import { Puntuacion } from './puntuacion.ts';
import { OPCIONES_UBICACION } from './tipos.ts';

const LABORABLES = DIAS.slice(0, 5);
let n = 0;
/**
 * The overrides are spread last, so they win over the defaults; a class given none waits unplaced,
 * one hour long, with ANA and cohort 3. `n` rises once per class, so no two share a subject code.
 */
const clase = (c: Partial<Clase>): Clase => ({
  id: `c${++n}`, periodo: 'P', prog: 'ING', sem: 3, catalogo: `M${n}`, nombre: `M${n}`, docente: 'ANA', aula: '',
  dia: '', hInicio: null, hFin: null, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 1, intensidad: 1, ...c,
});

/**
 * Two hours a day. Two other cohorts fill every weekday and leave Saturday empty, so Saturday is
 * the little-used day. ANA teaches fixed classes every weekday hour but `libreAna`; two classes of
 * one hour wait: ANA's and BETO's, both of cohort 3.
 */
function periodo(libreAna: string[]): DBDoc {
  const doc = nuevoDocumento();
  doc.periodo = 'P';
  doc.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, jornada: { inicio: '07:00', fin: '09:00', franja: 60 } };
  doc.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }];
  doc.horario = [
    ...LABORABLES.flatMap((dia) => ['OTRO', 'OTRA'].map((docente, i) => clase({ dia, hInicio: 7, hFin: 9, docente, sem: 8 + i, horas: 2 }))),
    ...LABORABLES.flatMap((dia) => [7, 8].filter((h) => !libreAna.includes(`${dia} ${h}`))
      .map((h) => clase({ dia, hInicio: h, hFin: h + 1, sem: 5 }))),
    clase({ id: 'ana' }),
    clase({ id: 'beto', docente: 'BETO' }),
  ];
  return doc;
}

/** Places a block of the model at a day and hour, as the search could have left it. */
function poner(m: Modelo, id: string, dia: Dia, h: number): void {
  const ti = m.tareas.findIndex((t) => t.clase.id === id);
  const t = m.tareas[ti];
  // A value is an index into the block's own list of slots, so each one is decoded until its day
  // and start hour match.
  const v = Array.from({ length: m.valores(t) }, (_, i) => i).find((i) => DIAS[m.diaDeValor(t, i)] === dia && m.franjaDeValor(t, i)[0] === h) as number;
  expect(m.sinChoque(ti, DIAS.indexOf(dia), h, h + 1, t.aula), `${id} fits at ${dia} ${h}`).toBe(true);
  m.asignar(ti, v, t.aula);
}

const dondeEsta = (m: Modelo, id: string): string => {
  const t = m.tareas.find((x) => x.clase.id === id);
  if (!t || t.valor === NINGUNA) return 'fuera';
  return `${DIAS[m.diaDeValor(t, t.valor)]} ${m.franjaDeValor(t, t.valor)[0]}`;
};

describe('moving blocks off the little-used days', () => {
  // The columns are the case, ANA's free weekday hours, the starting places, and where each block
  // must end. In the second row ANA's one weekday slot is Monday at 7, but BETO's class holds it
  // for the same cohort, so his must move first.
  it.each<[string, string[], [string, Dia, number][], string, string]>([
    ['a free slot on another day takes the block', ['LUNES 7'], [['ana', 'SABADO', 7]], 'LUNES 7', 'fuera'],
    ['a block in the way moves to a free slot of its own first', ['LUNES 7'], [['ana', 'SABADO', 7], ['beto', 'LUNES', 7]], 'LUNES 7', 'otro'],
    ['with no room on another day the block stays', [], [['ana', 'SABADO', 7], ['beto', 'LUNES', 7]], 'SABADO 7', 'LUNES 7'],
  ])('%s', (_caso, libreAna, puestos, ana, beto) => {
    const m = new Modelo({ doc: periodo(libreAna), periodo: 'P' }, OPCIONES_UBICACION);
    expect(DIAS.filter((_, i) => m.pocoUsado[i])).toEqual(['SABADO']);
    for (const [id, dia, h] of puestos) poner(m, id, dia, h);
    const antes = { ubicados: m.ubicados, enteras: m.enteras };

    // Neither callback ever stops the run, so true says only that it was not paused; the third
    // case returns it too, with nothing moved.
    expect(new DiasPocoUsados(m, new Puntuacion(m), aleatorio(1)).despejar(() => false, () => false)).toBe(true);

    expect(dondeEsta(m, 'ana')).toBe(ana);
    const betoEsta = dondeEsta(m, 'beto');
    // The scoring picks BETO's new slot, so only the places he must have left or avoided are ruled
    // out.
    if (beto === 'otro') expect(betoEsta).not.toMatch(/^(SABADO|LUNES 7)/);
    else expect(betoEsta).toBe(beto);
    expect({ ubicados: m.ubicados, enteras: m.enteras }).toEqual(antes);
    // Every block still clashes with nothing.
    m.tareas.forEach((t, ti) => {
      if (t.valor === NINGUNA) return;
      // Each block is asked about the place it already holds, so it must not count as clashing
      // with itself.
      expect(m.sinChoque(ti, m.diaDeValor(t, t.valor), ...m.franjaDeValor(t, t.valor), t.aulaAsignada)).toBe(true);
    });
  });
});
