// Generated timetables of a realistic shape for the clash benchmark.
import { nuevoDocumento } from '../src/core/db.ts';
import type { Asignatura, Clase, DBDoc, Dia, Programa } from '../src/core/types.ts';

function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * A faculty of about `n` entries: programmes of ten semesters with three groups each, ten classes a
 * week per group, a block of linked electives per programme, one teacher per eight classes and one
 * room per twenty-five. Classes are placed where teacher, room and group are free when a few tries
 * find such a slot, so most of the timetable is clean and a small share clashes; a fifth of the
 * entries belongs to the previous period. The last programme is cut short to give exactly `n`.
 */
export function facultad(n: number, semilla: number): DBDoc {
  const r = aleatorio(semilla);
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const doc = nuevoDocumento();
  doc.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
  const porPrograma = 10 * 3 * 10 + 20;
  const nProg = Math.max(1, Math.ceil(n / porPrograma));
  const dias: Dia[] = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
  const inicios = [7, 9, 11, 14, 16, 18, 20];
  const docentes = Array.from({ length: Math.ceil(n / 8) }, (_, i) => `DOCENTE ${i}`);
  const aulas = Array.from({ length: Math.ceil(n / 25) }, (_, i) => (i % 10 === 0 ? 'VIRTUAL' : `A-${i}`));
  const programas: Programa[] = [];
  const asignaturas: Asignatura[] = [];
  const horario: Clase[] = [];
  const ocupado = new Set<string>();
  const libre = (claves: string[]): boolean => claves.every((k) => !ocupado.has(k));
  let id = 0;

  const poner = (prog: string, sem: number, grupo: string, catalogo: string, nombre: string, docente: string): void => {
    const periodo = r() < 0.2 ? 'ANTERIOR' : 'ACTUAL';
    let dia = elegir(dias);
    let h = elegir(inicios);
    let aula = elegir(aulas);
    for (let intento = 0; intento < 12; intento++) {
      const claves = [`d|${docente}`, `a|${aula}`, `c|${prog}|${sem}|${grupo}`].map((k) => `${periodo}|${dia}|${h}|${k}`);
      if (libre(claves) || intento === 11) {
        claves.forEach((k) => ocupado.add(k));
        break;
      }
      dia = elegir(dias);
      h = elegir(inicios);
      aula = elegir(aulas);
    }
    horario.push({
      id: `h${id++}`, periodo, prog, sem, grupo, catalogo, nombre, docente, dia, hInicio: h, hFin: h + 2, aula,
      clase: '', modalidad: aula === 'VIRTUAL' ? 'VIRTUAL' : 'PRESENCIAL', notas: '', horas: null,
    });
  };

  for (let p = 0; p < nProg; p++) {
    const prog = `P${p}`;
    programas.push({ id: prog, nombre: `Programa ${p}`, color: '#2563eb', semestres: 10 });
    const plantilla = Array.from({ length: 45 }, () => elegir(docentes));
    for (let sem = 1; sem <= 10; sem++) {
      for (let k = 0; k < 5; k++) {
        const catalogo = `${prog}-${sem}-${k}`;
        asignaturas.push({ id: catalogo, prog, sem, nombre: `ASIGNATURA ${catalogo}`, catalogo, horas: 4, tipo: 'T' });
        for (const grupo of ['A', 'B', 'C']) {
          const docente = elegir(plantilla);
          poner(prog, sem, grupo, catalogo, `ASIGNATURA ${catalogo}`, docente);
          poner(prog, sem, grupo, catalogo, `ASIGNATURA ${catalogo}`, docente);
        }
      }
    }
    for (let k = 0; k < 10; k++) {
      const catalogo = `${prog}-E-${k}`;
      asignaturas.push({ id: catalogo, prog, sem: 0, nombre: `ELECTIVA ${catalogo}`, catalogo, horas: 4, tipo: 'E', grupo: elegir([1, 2, undefined]) });
      const docente = elegir(plantilla);
      poner(prog, 0, '', catalogo, `ELECTIVA ${catalogo}`, docente);
      poner(prog, 0, '', catalogo, `ELECTIVA ${catalogo}`, docente);
    }
  }
  doc.programas = programas;
  doc.asignaturas = asignaturas;
  doc.horario = horario.slice(0, n);
  return doc;
}

