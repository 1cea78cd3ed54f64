import { describe, expect, it } from 'vitest';
import { DIAS } from '../../core/constants.ts';
import { nuevoDocumento } from '../../core/db.ts';
import type { Asignatura, Clase, DBDoc, Dia, Disponibilidad } from '../../core/types.ts';
import { Modelo, NINGUNA, diasPocoUsados } from './modelo.ts';
import { Puntuacion } from './puntuacion.ts';
import { OPCIONES_UBICACION } from './tipos.ts';

/** A small random period with electives, shared teachers and rooms, and availability of every kind. */
function periodo(semilla: number): DBDoc {
  let s = semilla;
  const r = (): number => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
  const de = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const horario: Clase[] = Array.from({ length: 36 }, (_, i) => {
    const puesta = r() < 0.4;
    const h0 = de([7, 8, 9, 10, 11]);
    const sem = de([0, 3, 6, 7]);
    return {
      id: `c${i}`, periodo: 'P', prog: 'ING', sem, catalogo: sem === 0 ? de(['EL1', 'EL2']) : `M${i}`, nombre: `M${i}`,
      docente: de(['ANA', 'BETO', 'CARLA']), aula: de(['A1', 'A2', 'VIRTUAL']), dia: puesta ? de(DIAS) : '',
      hInicio: puesta ? h0 : null, hFin: puesta ? h0 + 1 : null, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, intensidad: de([1, 2, 3]),
    };
  });
  const cerrado = (): Disponibilidad['noDisponible'] => Object.fromEntries(DIAS.filter(() => r() < 0.3).map((d) => [d, [{ inicio: '09:00', fin: '10:30' }]]));
  const doc = nuevoDocumento();
  doc.periodo = 'P';
  doc.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, jornada: { inicio: '07:00', fin: '13:00', franja: 30 } };
  doc.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }];
  doc.asignaturas = ['EL1', 'EL2'].map((c, i): Asignatura => ({ id: c, prog: 'ING', sem: 0, nombre: c, catalogo: c, horas: 2, tipo: '', grupo: i + 1 }));
  doc.docentes = ['ANA', 'BETO', 'CARLA'].map((nombre, i) => ({
    id: nombre, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
    disponibilidad: { noDisponible: cerrado(), maxHorasDia: [2, 3, null][i], maxDiasSemana: [null, 3, 2][i] },
  }));
  doc.aulas = ['A1', 'A2', 'VIRTUAL'].map((nombre) => ({ id: nombre, nombre, tipo: 'Aula', edificio: '', activo: true, disponibilidad: { noDisponible: cerrado() } }));
  doc.horario = horario;
  return doc;
}

describe('the placement model', () => {
  it.each([1, 2, 3, 4, 5, 6])('period %i: the quick clash check agrees with the full walk, whatever is placed', (semilla) => {
    const m = new Modelo({ doc: periodo(semilla), periodo: 'P' }, { ...OPCIONES_UBICACION, otraAula: true });
    let s = semilla;
    const r = (): number => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
    for (let vuelta = 0; vuelta < 10; vuelta++) {
      // Place some blocks anywhere they fit, then compare the two checks on every block and slot.
      for (let ti = 0; ti < m.total; ti++) {
        const t = m.tareas[ti];
        if (t.valor !== NINGUNA && r() < 0.3) m.liberar(ti);
        else if (t.valor === NINGUNA && r() < 0.5) {
          const v = Math.floor(r() * m.valores(t));
          if (m.sinChoque(ti, m.diaDeValor(t, v), ...m.franjaDeValor(t, v), m.aulaDeValor(ti, v))) m.asignar(ti, v, m.aulaDeValor(ti, v));
        }
      }
      for (let ti = 0; ti < m.total; ti++) {
        const t = m.tareas[ti];
        for (let v = 0; v < m.valores(t); v++) {
          const dia = m.diaDeValor(t, v);
          const [a, b] = m.franjaDeValor(t, v);
          const aula = m.aulaDeValor(ti, v);
          let visto = false;
          m.examinar(ti, dia, a, b, aula, () => { visto = true; return undefined; });
          expect(m.sinChoque(ti, dia, a, b, aula), `${DIAS[dia] as Dia} ${a}-${b} of block ${ti}`).toBe(!visto);
        }
      }
    }
  });

  it.each([1, 2, 3])('period %i: the counts of placed blocks and whole classes follow every move', (semilla) => {
    const m = new Modelo({ doc: periodo(semilla), periodo: 'P' }, OPCIONES_UBICACION);
    let s = semilla;
    const r = (): number => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296);
    for (let paso = 0; paso < 400; paso++) {
      const ti = Math.floor(r() * m.total);
      const t = m.tareas[ti];
      if (t.valor !== NINGUNA) m.liberar(ti);
      else {
        const v = Math.floor(r() * m.valores(t));
        if (m.sinChoque(ti, m.diaDeValor(t, v), ...m.franjaDeValor(t, v), m.aulaDeValor(ti, v))) m.asignar(ti, v, m.aulaDeValor(ti, v));
      }
      const puestas = m.tareasDe.map((ts) => ts.filter((x) => x !== NINGUNA && m.tareas[x].valor !== NINGUNA).length);
      const enteras = puestas.filter((n, c) => n === m.necesarios[c]).length;
      const sueltos = puestas.reduce((tot, n, c) => tot + (n === m.necesarios[c] ? 0 : n), 0);
      expect([m.ubicados, m.enteras, m.sueltos]).toEqual([puestas.reduce((a, b) => a + b, 0), enteras, sueltos]);
    }
  });
});

describe('days the period uses little', () => {
  const poco = (uso: number[], porUbicar: number): string[] => DIAS.filter((_, i) => diasPocoUsados(uso, porUbicar)[i]);
  it.each<[string, number[], number, string[]]>([
    ['nothing placed: Saturday', [0, 0, 0, 0, 0, 0], 40, ['SABADO']],
    ['a few fixed classes on two days say nothing about the week', [6, 6, 0, 0, 0, 0], 200, ['SABADO']],
    ['a full week with a short Saturday', [40, 42, 38, 41, 39, 8], 200, ['SABADO']],
    ['a full week with a day left almost free', [40, 42, 38, 12, 39, 30], 200, ['JUEVES']],
  ])('%s', (_caso, uso, porUbicar, esperado) => {
    expect(poco(uso, porUbicar)).toEqual(esperado);
  });
});

describe('the scoring reads the week as the little-used days do', () => {
  // Fixed classes of another cohort on Monday and Tuesday; one class of two hours waits.
  const puntos = (horasFijas: number): Record<string, number> => {
    const doc = periodo(1);
    doc.horario = [
      ...['LUNES', 'MARTES'].flatMap((dia) => Array.from({ length: horasFijas }, (_, i): Clase => ({
        id: `${dia}${i}`, periodo: 'P', prog: 'ING', sem: 9, catalogo: `F${i}`, nombre: 'F', docente: `D${i}`, aula: '',
        dia: dia as Dia, hInicio: 7, hFin: 8, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 1,
      }))),
      { id: 'p', periodo: 'P', prog: 'ING', sem: 3, catalogo: 'M', nombre: 'M', docente: 'ANA', aula: '', dia: '', hInicio: null, hFin: null, clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, intensidad: 2 },
    ];
    doc.docentes = [];
    doc.aulas = [];
    const m = new Modelo({ doc, periodo: 'P' }, OPCIONES_UBICACION);
    const p = new Puntuacion(m);
    return Object.fromEntries(['LUNES', 'MIERCOLES', 'SABADO'].map((d) => [d, p.blando(0, DIAS.indexOf(d as Dia), 9, 11, NINGUNA)]));
  };
  it.each<[string, number, boolean]>([
    ['a handful of fixed classes prefer none of Monday to Friday', 3, false],
    ['enough fixed classes make the days they leave empty little used, as Saturday', 12, true],
  ])('%s', (_caso, horasFijas, fiable) => {
    const p = puntos(horasFijas);
    expect(p['LUNES'] < p['MIERCOLES']).toBe(fiable);
    expect(p['SABADO'] > p['MIERCOLES'] + 100).toBe(!fiable);
  });
});
