/*
 * Compares the clash index with the one-pass checks on 600 random timetables drawn from a fixed
 * seed. For each one, documentoAlAzar replaces the shared DB, an index is built over it, and
 * diferencias compares every row after the build, after each of ten edits in place and after an
 * appended entry. Both sides read the same DB, so it must be filled and the active period set
 * before the index is built. Running counts then confirm that the data held enough clashes and
 * that edits named only part of the rows.
 */
import { describe, expect, it } from 'vitest';
import { DB, activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { textoPlano } from '../core/rich-text.ts';
import type { Asignatura, Clase, Dia } from '../core/types.ts';
import { crearIndiceCruces } from './conflict-index.ts';
import { _allRowConflicts } from './conflicts.ts';
import { avisosDisponibilidad } from './disponibilidad.ts';

/** Small deterministic generator so a failure can be replayed. */
function azar(semilla: number): <T>(xs: readonly T[]) => T {
  let s = semilla >>> 0;
  const r = (): number => {
    // The state wraps at 32 bits, so the sequence depends on the seed alone.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing the unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so the index drawn from it stays inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return (xs) => xs[Math.floor(r() * xs.length)];
}

// Few values per field, so that clashes, ties and duplicates are frequent.
const PERIODOS = ['P1', 'P1', 'P2', ''];
/**
 * Repeating a value makes it likelier: LUNES comes up in half of the draws.
 */
const DIAS_: (Dia | '')[] = ['LUNES', 'LUNES', 'MARTES', ''];
const HORAS = [null, 8, 8, 9, 10, 10.5, 12];
const DOCENTES = ['', 'ANA', 'ANA', 'BETO'];
const AULAS = ['', 'VIRTUAL', 'R1', 'R2'];
/**
 * ZZ appears in neither the programmes nor the subjects of the generated document, which exercises
 * lookups that find nothing.
 */
const PROGS = ['ING', 'ING', 'MED', 'ZZ'];
const SEMS = [0, 0, 3, 6, 7, 8, 5];
const GRUPOS = [undefined, '', 'A', 'B'];
const CATALOGOS = ['EL1', 'EL2', 'EL0', 'C1', 'C2'];

/**
 * Changes the object itself, because actualizar finds an entry by identity. The value drawn may
 * equal the old one, which makes an edit without effect a tested case too.
 */
function cambiar(h: Clase, elegir: <T>(xs: readonly T[]) => T): void {
  const campo = elegir(['periodo', 'dia', 'hInicio', 'hFin', 'docente', 'aula', 'prog', 'sem', 'grupo', 'catalogo', 'id'] as const);
  switch (campo) {
    case 'periodo': h.periodo = elegir(PERIODOS); break;
    case 'dia': h.dia = elegir(DIAS_); break;
    case 'hInicio': h.hInicio = elegir(HORAS); break;
    case 'hFin': h.hFin = elegir(HORAS); break;
    case 'docente': h.docente = elegir(DOCENTES); break;
    case 'aula': h.aula = elegir(AULAS); break;
    case 'prog': h.prog = elegir(PROGS); break;
    case 'sem': h.sem = elegir(SEMS); break;
    case 'grupo': h.grupo = elegir(GRUPOS); break;
    case 'catalogo': h.catalogo = elegir(CATALOGOS); break;
    // Shared ids matter because the checks take the candidate's id, so another entry with the same
    // id is a case of its own.
    case 'id': h.id = elegir(['d1', 'd2', h.id]); break;
  }
}

function claseAlAzar(i: number, elegir: <T>(xs: readonly T[]) => T): Clase {
  const inicio = elegir(HORAS);
  const catalogo = elegir(CATALOGOS);
  return {
    id: elegir([`c${i}`, `c${i}`, `c${i}`, 'd1']), periodo: elegir(PERIODOS), prog: elegir(PROGS), sem: elegir(SEMS),
    grupo: elegir(GRUPOS), catalogo, nombre: `N-${catalogo}`, docente: elegir(DOCENTES), dia: elegir(DIAS_),
    hInicio: inicio, hFin: inicio === null ? elegir(HORAS) : inicio + elegir([-1, 0, 1, 1.5, 2, 3]), aula: elegir(AULAS),
    clase: '', modalidad: '', notas: '', horas: null,
  };
}

function documentoAlAzar(elegir: <T>(xs: readonly T[]) => T): void {
  setDB(nuevoDocumento());
  DB.estructura = { tipo: elegir(['universidad', 'colegio']), organizacion: '', divNombre: 'Semestre', divCount: 10, elegido: true };
  DB.programas = [{ id: 'ING', nombre: 'Ingeniería', color: '#111111' }, { id: 'MED', nombre: 'Medicina', color: '#222222' }];
  // Repeated codes: the first subject of a code decides its linkage.
  const asig = (catalogo: string, prog: string, grupo?: number): Asignatura =>
    ({ id: catalogo + prog, prog, sem: 0, nombre: catalogo, catalogo, horas: 2, tipo: '', grupo });
  // EL1 of ING is listed twice. When the first draws undefined and the second has 2, the index
  // must still go by the first.
  DB.asignaturas = [
    asig('EL1', 'ING', elegir([1, 2, undefined])), asig('EL1', 'ING', 2), asig('EL2', 'ING', 2),
    asig('EL1', 'MED', elegir([1, 2])), asig('EL2', 'MED', 1), asig('C1', 'ING', 1),
  ];
  // Gives 6, 11, 21, 31 or 46 entries, never none, so drawing a row to edit always finds one.
  const n = 1 + Math.floor(elegir([5, 10, 20, 30, 45]));
  // Availability for some of the names: ranges, a daily and a weekly limit, a room closed at times.
  const franjas = [{ inicio: '08:00', fin: '09:00' }, { inicio: '09:30', fin: '11:00' }, { inicio: '07:00', fin: '12:00' }];
  DB.docentes = ['ANA', 'BETO'].map((nombre) => ({
    id: nombre, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
    disponibilidad: elegir([undefined, {
      noDisponible: { [elegir(['LUNES', 'MARTES'])]: [elegir(franjas)] },
      maxHorasDia: elegir([null, 1, 2, 3.5]),
      maxDiasSemana: elegir([null, 1, 2]),
    }]),
  }));
  DB.aulas = [{ id: 'R1', nombre: 'R1', tipo: '', edificio: '', activo: true, disponibilidad: elegir([undefined, { noDisponible: { LUNES: [elegir(franjas)] } }]) }];
  DB.horario = Array.from({ length: n }, (_, i) => claseAlAzar(i, elegir));
  // The same record twice in the timetable is possible after a bad import.
  if (elegir([false, false, false, true])) DB.horario.push(DB.horario[0]);
  // May be the empty period, in which case entries without a period belong to no other one.
  setActivePeriodo(elegir(PERIODOS));
}

/**
 * Compares serialised lists, so a different order fails as much as a different record. Clashes
 * come before availability warnings on both sides.
 */
function diferencias(indice: ReturnType<typeof crearIndiceCruces>): string[] {
  const out: string[] = [];
  DB.horario.forEach((h, i) => {
    const rapido = [...indice.cruces(h), ...indice.avisos(h)];
    const referencia = [..._allRowConflicts(h, h.id), ...avisosDisponibilidad(h, h.id)];
    if (JSON.stringify(rapido) !== JSON.stringify(referencia)) {
      out.push(`#${i} ${JSON.stringify(h)}\n  index: ${rapido.map((c) => textoPlano(c.msg)).join(' | ')}\n  one-pass: ${referencia.map((c) => textoPlano(c.msg)).join(' | ')}`);
    }
  });
  return out;
}

/**
 * Uses the one-pass checks only, so what counts as a changed row doesn't depend on the index under
 * test. Strings keep the earlier state once entries are edited in place.
 */
const listas = (): string[] => DB.horario.map((h) => JSON.stringify([..._allRowConflicts(h, h.id), ...avisosDisponibilidad(h, h.id)]));

describe('clash index against the one-pass checks', () => {
  it('gives the same clash and availability lists in the same order on random timetables, also after edits in place, and names the rows an edit touches', () => {
    const elegir = azar(20261);
    const porTipo = new Map<string, number>();
    let [nombradas, filas] = [0, 0];
    for (let t = 0; t < 600; t++) {
      documentoAlAzar(elegir);
      const indice = crearIndiceCruces(DB.horario, activePeriodo);
      expect(diferencias(indice), `timetable ${t}`).toEqual([]);
      for (const h of DB.horario) {
        for (const c of indice.cruces(h)) porTipo.set(c.tipo, (porTipo.get(c.tipo) ?? 0) + 1);
        for (const c of indice.avisos(h)) {
          // Warnings are told apart by their message text, and one with neither phrase counts as
          // franja. Rewording the messages can therefore leave a kind short of its minimum at the
          // end.
          const clave = textoPlano(c.msg).includes('por día') ? 'horasDia' : textoPlano(c.msg).includes('semana') ? 'diasSemana' : 'franja';
          porTipo.set(clave, (porTipo.get(clave) ?? 0) + 1);
        }
      }
      for (let e = 0; e < 10; e++) {
        // Must be taken before the edit, which overwrites the entry's old values.
        const antes = listas();
        const h = elegir(DB.horario);
        cambiar(h, elegir);
        // Two edits in three get a second change before the index hears of it, so one call to
        // actualizar may have to move an entry whose day and teacher both changed.
        if (elegir([true, true, false])) cambiar(h, elegir);
        const afectadas = new Set(indice.actualizar(h));
        [nombradas, filas] = [nombradas + afectadas.size, filas + DB.horario.length];
        expect(diferencias(indice), `timetable ${t}, edit ${e}`).toEqual([]);
        // Rows left out of the answer must really keep their list.
        const despues = listas();
        // Comparing by position works because edits neither insert nor remove rows.
        const olvidadas = DB.horario.filter((x, i) => antes[i] !== despues[i] && !afectadas.has(x));
        expect(olvidadas, `timetable ${t}, edit ${e}`).toEqual([]);
      }
      const nueva = claseAlAzar(99, elegir);
      // The entry must be in the array first, since actualizar searches for it there. With 6
      // entries the index has room for 16 and just fills a slot; with 21 its arrays are full and
      // must grow.
      DB.horario.push(nueva);
      indice.actualizar(nueva);
      expect(diferencias(indice), `timetable ${t}, appended`).toEqual([]);
    }
    // The generator must actually produce clashes, or the comparison proves nothing.
    for (const tipo of ['docente', 'aula', 'semestre', 'electiva_cruce', 'electiva_cruce_reverse', 'franja', 'horasDia', 'diasSemana']) {
      // The counts come from the freshly built timetables only, not from the edits.
      expect(porTipo.get(tipo) ?? 0, tipo).toBeGreaterThan(100);
    }
    // Naming every row would pass the check above and spare the list nothing.
    expect(nombradas / filas).toBeLessThan(0.5);
  });
});
