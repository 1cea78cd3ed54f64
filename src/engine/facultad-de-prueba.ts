// A generated faculty for tests that compare a fast computation with a plain one: every irregular
// value a real document can hold appears somewhere, drawn from a seed so a failure can be replayed.
import { DIAS } from '../core/constants.ts';
import { nuevoDocumento, type Ambito } from '../core/db.ts';
import type { Clase, DBDoc, Docente } from '../core/types.ts';

function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Names whose orders differ between character codes and the collation: case, accents, "Ñ", spaces,
 * punctuation, digits, names equal but for case or accent, and inherited member names.
 */
const NOMBRES = [
  'ÁLVARO RÍOS', 'ALVARO RIOS', 'álvaro ríos', 'Alvaro Rios', 'BETO NÚÑEZ', 'BETO NUÑEZ', 'BETO NUNEZ', 'Ñandú Pérez',
  'NANCY OSPINA', 'ZOE', 'zoe', 'Zoé', "O'BRIEN LUZ", 'DE LA CRUZ-PÉREZ', 'DELACRUZ ANA', 'DE LA CRUZ ANA',
  'DOCENTE 10', 'DOCENTE 9', 'DOCENTE 100', 'ÉLMER GÓMEZ', 'ELMER GOMEZ', 'MÜLLER, HANS', 'MULLER HANS', 'ÜRSULA',
  'constructor', 'toString', '__proto__', 'ANA', 'ANA ', 'ana', 'Ana María', 'ANA MARÍA', 'IÑAKI', 'INAKI',
];

export interface OpcionesFacultad { entradas: number; colegio?: boolean }

/** A document of about `entradas` entries over two periods, with its active period. */
export function facultadSembrada(semilla: number, { entradas, colegio = false }: OpcionesFacultad): Ambito {
  const r = aleatorio(semilla);
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const doc: DBDoc = nuevoDocumento();
  doc.estructura = colegio
    ? { tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, grupos: { 1: ['A', 'B'] } }
    : { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, grupos: { ING: ['A', 'B'] } };
  doc.programas = colegio
    ? [{ id: '__inst', nombre: 'Colegio', color: '#2563eb' }]
    : [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }, { id: 'MED', nombre: 'Medicina', color: '#16a34a' },
      { id: 'DER', nombre: 'Derecho', color: '#9333ea' }];
  const progs = doc.programas.map((p) => p.id);
  // Beyond the fixed names, enough generated ones for the runs and look-ups to matter.
  const nombres = [...NOMBRES, ...Array.from({ length: Math.ceil(entradas / 10) }, (_, i) => `DOCENTE ${elegir(['', 'Á', 'ñ'])}${i}`)];
  const tipos = ['TC', 'MT', 'HC', 'TC'];
  const docentes: Docente[] = nombres.filter(() => r() < 0.7).map((nombre, i) => ({
    id: `d${i}`, nombre, tipo: elegir(tipos), idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
  }));
  // The same name twice in the catalogue: the first decides the type.
  docentes.push({ ...docentes[0], id: 'dup', tipo: 'MT' });
  doc.docentes = docentes;
  doc.actividades = [{ codigo: 'COORD', nombre: 'Coordinación' }, { codigo: 'INV', nombre: 'Investigación' }, { codigo: 'EXT', nombre: 'Extensión' }];
  doc.descansos = [{ id: 'r', nombre: 'Almuerzo', inicio: '12:00', fin: '13:00' }, { id: 'x', nombre: 'Roto', inicio: '15:00', fin: '14:00' }];
  // Own members whatever the name, "__proto__" included, as a parsed file holds them.
  doc.cargaComp = Object.fromEntries(nombres.filter(() => r() < 0.6).map((nombre) => {
    const actividades: Record<string, number> = {};
    for (const codigo of ['COORD', 'INV', 'EXT', 'VIEJO']) if (r() < 0.5) actividades[codigo] = elegir([1, 2, 0.5, 1.1, 0, 3]);
    return [nombre, r() < 0.3 ? { actividades } : { actividades, otrosHoras: elegir([0, 1, 2.5, 4]) }];
  }));
  const horario: Clase[] = [];
  let docente = elegir(nombres);
  for (let i = 0; i < entradas; i++) {
    // Teachers come in runs, as a timetable entered class by class lists them.
    if (r() < 0.6) docente = r() < 0.08 ? '' : elegir(nombres);
    const hInicio = r() < 0.05 ? null : elegir([7, 8, 9.5, 10, 11, 14, 16, 18.25]);
    const hFin = hInicio === null || r() < 0.03 ? null : hInicio + elegir([1, 1.5, 2, 3]);
    const prog = colegio ? '__inst' : elegir(progs);
    const sem = elegir([0, 1, 1, 2, 3, 4]);
    const h: Clase = {
      id: `h${i}`, periodo: r() < 0.2 ? '2025-2' : '2026-1', prog, sem, grupo: elegir(['', 'A', 'B']), catalogo: `${prog}-${sem}`,
      nombre: `ASIGNATURA ${prog}-${sem}-${i % 7}`, docente, dia: r() < 0.04 ? '' : elegir(DIAS), hInicio, hFin,
      aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: r() < 0.1 ? elegir([1.5, 2.2, 0]) : null,
    };
    if (r() < 0.15) h.intensidad = elegir([1.1, 2, 4, 0, 3.3]);
    horario.push(h);
  }
  doc.horario = horario;
  return { doc, periodo: '2026-1' };
}
