// Generated timetables of a realistic shape for the clash benchmark.
import { nuevoDocumento } from '../src/core/db.ts';
import { fmtHora } from '../src/core/estructura.ts';
import type { Asignatura, Aula, Clase, DBDoc, Dia, Disponibilidad, Programa } from '../src/core/types.ts';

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


const KINDS = [
  { tipo: 'Aula de clase', prefijo: 'Aula', parte: 0.72 },
  { tipo: 'Laboratorio', prefijo: 'Lab', parte: 0.12 },
  { tipo: 'Sala de sistemas', prefijo: 'Sala', parte: 0.12 },
  { tipo: 'Auditorio', prefijo: 'Auditorio', parte: 0.04 },
];

/**
 * A period with `n` classes to place and some 15 % more already placed, built around a hidden
 * timetable without clashes, so that every class can be placed: programmes of three to ten cohorts
 * (semesters, some split into groups), classes of two to four weekly hours (four and three are
 * split into blocks of two and one on different days), electives linked to levels, teachers of 4 to
 * 20 weekly hours shared by neighbouring programmes, rooms of a few kinds in short supply, a day from
 * 07:00 to 19:00 in half hours with a lunch break. Classes the hidden timetable could not fit are
 * left out, so the period has exactly `n` classes to place, all placeable.
 */
/**
 * Shares of the week a teacher (each one) and a room (a third of them) cannot take classes,
 * drawn outside the hidden timetable so that every class stays placeable.
 */
export interface ReparoDisponibilidad { docentes: readonly [number, number]; aulas: readonly [number, number] }

/** `horasPorAula`: weekly hours of class per room, of the 66 the day offers from Monday to Saturday. */
export function periodoParaUbicar(n: number, semilla: number, horasPorAula = 62, disp?: ReparoDisponibilidad): DBDoc {
  // The hidden timetable leaves some classes out: grow the plan until enough remain.
  let escala = 1.3;
  for (let vuelta = 0; ; vuelta++) {
    const { doc, ubicadas } = generarPeriodo(n, semilla, escala, horasPorAula, disp);
    if (ubicadas >= Math.round(n * 1.15) || vuelta === 6) return doc;
    escala *= (n * 1.18) / ubicadas;
  }
}

function generarPeriodo(n: number, semilla: number, escala: number, horasPorAula: number, disp?: ReparoDisponibilidad): { doc: DBDoc; ubicadas: number } {
  const r = aleatorio(semilla);
  const entero = (a: number, b: number): number => a + Math.floor(r() * (b - a + 1));
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const barajar = <T>(xs: T[]): T[] => {
    for (let i = xs.length - 1; i > 0; i--) { const j = Math.floor(r() * (i + 1)); [xs[i], xs[j]] = [xs[j], xs[i]]; }
    return xs;
  };
  const doc = nuevoDocumento();
  doc.periodo = 'ACTUAL';
  doc.periodos = ['ACTUAL'];
  doc.estructura = {
    tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, grupos: {},
    jornada: { inicio: '07:00', fin: '19:00', franja: 30 },
  };
  doc.descansos = [{ id: 'alm', nombre: 'Almuerzo', inicio: '12:00', fin: '13:00' }];
  const dias: Dia[] = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
  // Half-hour points from 07:00 to 19:00 without 12:00–13:00 inside a class.
  const inicios = (largo: number): number[] => {
    const out: number[] = [];
    for (let s = 7; s + largo <= 19; s += 0.5) if (!(s < 13 && 12 < s + largo)) out.push(s);
    return out;
  };

  interface Plan { prog: string; sem: number; grupo: string; catalogo: string; nombre: string; horas: number; kind: number; docente: string; electiva?: number[] }
  const planes: Plan[] = [];
  const programas: Programa[] = [];
  const asignaturas: Asignatura[] = [];
  const objetivo = Math.ceil(n * escala);
  const docentes: { nombre: string; capacidad: number; carga: number }[] = [];
  let totalClases = 0;
  for (let p = 0; totalClases < objetivo; p++) {
    const prog = `P${p}`;
    programas.push({ id: prog, nombre: `Programa ${p}`, color: '#2563eb', semestres: 10 });
    const cohortes = entero(3, 10);
    const niveles = Math.min(10, Math.max(2, Math.ceil(cohortes / 1.4)));
    const grupos: string[][] = Array.from({ length: niveles }, () => ['']);
    for (let extra = cohortes - niveles, i = 0; extra > 0; extra--, i = (i + 1) % niveles) grupos[i].push('');
    for (let sem = 1; sem <= niveles; sem++) {
      const g = grupos[sem - 1].length > 1 ? grupos[sem - 1].map((_, i) => 'ABC'[i] ?? `G${i}`) : [''];
      if (g[0]) (doc.estructura.grupos as Record<string, string[]>)[`${prog}|${sem}`] = g;
      const materias = entero(6, 8);
      for (let k = 0; k < materias; k++) {
        const catalogo = `${prog}-${sem}-${k}`;
        const horas = elegir([2, 3, 4, 4]);
        const kind = r() < 0.7 ? 0 : r() < 0.5 ? 1 : r() < 0.8 ? 2 : 3;
        asignaturas.push({ id: catalogo, prog, sem, nombre: `ASIGNATURA ${catalogo}`, catalogo, horas, tipo: 'T' });
        for (const grupo of g) { planes.push({ prog, sem, grupo, catalogo, nombre: `ASIGNATURA ${catalogo}`, horas, kind, docente: '' }); totalClases++; }
      }
    }
    for (let k = 0; k < 4; k++) {
      const catalogo = `${prog}-E-${k}`;
      const grupoVinculo = elegir([1, 2, undefined]);
      asignaturas.push({ id: catalogo, prog, sem: 0, nombre: `ELECTIVA ${catalogo}`, catalogo, horas: 2, tipo: 'E', grupo: grupoVinculo });
      planes.push({ prog, sem: 0, grupo: '', catalogo, nombre: `ELECTIVA ${catalogo}`, horas: 2, kind: 0, docente: '',
        electiva: grupoVinculo === 1 ? [3, 7, 8] : grupoVinculo === 2 ? [6] : [] });
      totalClases++;
    }
  }
  // Teachers of 4 to 20 weekly hours: each class goes to a teacher with room left, preferring one
  // already teaching in its programme.
  const porPrograma = new Map<string, number[]>();
  for (const pl of planes) {
    const propios = porPrograma.get(pl.prog) ?? [];
    let d = propios.find((i) => docentes[i].carga + pl.horas <= docentes[i].capacidad && r() < 0.7);
    if (d === undefined) {
      d = docentes.findIndex((x) => x.carga + pl.horas <= x.capacidad && r() < 0.1);
      if (d < 0) { d = docentes.length; docentes.push({ nombre: `DOCENTE ${d}`, capacidad: entero(4, 20), carga: 0 }); }
      if (!propios.includes(d)) propios.push(d);
      porPrograma.set(pl.prog, propios);
    }
    docentes[d].carga += pl.horas;
    pl.docente = docentes[d].nombre;
  }
  // Rooms in short supply: the hours of each kind over `horasPorAula` a week per room.
  const horasPorKind = KINDS.map((_, k) => planes.filter((p) => p.kind === k).reduce((s, p) => s + p.horas, 0));
  const aulas: Aula[] = [];
  const aulasDe: string[][] = KINDS.map((kind, k) => {
    const cuantas = Math.max(1, Math.ceil(horasPorKind[k] / horasPorAula));
    return Array.from({ length: cuantas }, (_, i) => {
      const nombre = `${kind.prefijo} ${k + 1}${String(i + 1).padStart(2, '0')}`;
      aulas.push({ id: nombre, nombre, tipo: kind.tipo, edificio: 'Bloque', activo: true });
      return nombre;
    });
  });

  // The hidden timetable: random free slots, blocks of one class on different days, in one room.
  const ocupado = new Map<string, [number, number][]>();
  const libre = (k: string, s: number, e: number): boolean => !(ocupado.get(k) ?? []).some(([a, b]) => s < b && a < e);
  const tomar = (k: string, s: number, e: number): void => { const l = ocupado.get(k) ?? []; l.push([s, e]); ocupado.set(k, l); };
  const horario: Clase[] = [];
  let id = 0;
  const enPlan = new Map(planes.map((p, i) => [p, i]));
  for (const pl of barajar([...planes])) {
    const bloques = pl.horas === 4 ? [2, 2] : pl.horas === 3 ? [2, 1] : [pl.horas];
    let puestos: { dia: Dia; s: number; e: number; aula: string }[] = [];
    for (const aula of barajar([...aulasDe[pl.kind]]).slice(0, 3)) {
      puestos = [];
      for (const largo of bloques) {
        const opciones: { dia: Dia; s: number }[] = [];
        for (const dia of dias) {
          if (puestos.some((p) => p.dia === dia)) continue;
          for (const s of inicios(largo)) opciones.push({ dia, s });
        }
        const hallado = barajar(opciones).find(({ dia, s }) => {
          const e = s + largo;
          const claves = [`d|${pl.docente}`, `a|${aula}`];
          if (pl.sem !== 0) claves.push(`c|${pl.prog}|${pl.sem}|${pl.grupo}`);
          for (const l of pl.electiva ?? []) claves.push(`n|${pl.prog}|${l}`);
          if (!claves.every((k) => libre(`${dia}|${k}`, s, e))) return false;
          // A regular class must not meet the linked electives of its programme.
          return pl.sem === 0 || libre(`${dia}|v|${pl.prog}|${pl.sem}`, s, e);
        });
        if (!hallado) break;
        puestos.push({ dia: hallado.dia, s: hallado.s, e: hallado.s + largo, aula });
      }
      if (puestos.length === bloques.length) break;
    }
    if (puestos.length < bloques.length) continue;
    for (const p of puestos) {
      const claves = [`d|${pl.docente}`, `a|${p.aula}`];
      if (pl.sem !== 0) claves.push(`c|${pl.prog}|${pl.sem}|${pl.grupo}`, `n|${pl.prog}|${pl.sem}`);
      for (const l of pl.electiva ?? []) claves.push(`v|${pl.prog}|${l}`);
      for (const k of claves) tomar(`${p.dia}|${k}`, p.s, p.e);
    }
    horario.push({
      id: `u${id++}`, periodo: 'ACTUAL', prog: pl.prog, sem: pl.sem, ...(pl.grupo ? { grupo: pl.grupo } : {}), catalogo: pl.catalogo,
      nombre: pl.nombre, docente: pl.docente, dia: puestos[0].dia, hInicio: puestos[0].s, hFin: puestos[0].e, aula: puestos[0].aula,
      clase: '', modalidad: 'PRESENCIAL', notas: '', horas: pl.horas, intensidad: pl.horas,
      // The other blocks of the hidden timetable are kept aside: a class already placed shows all of them.
      _otros: puestos.slice(1), _plan: enPlan.get(pl),
    } as unknown as Clase);
  }
  // A teacher the hidden timetable left under 4 hours hands the classes to one free at those times.
  type Bloque = { dia: Dia; s: number; e: number };
  const bloquesDe = (h: Clase): Bloque[] => [
    { dia: h.dia as Dia, s: h.hInicio as number, e: h.hFin as number }, ...((h as unknown as { _otros: Bloque[] })._otros),
  ];
  const deDocente = new Map<string, Clase[]>();
  for (const h of horario) deDocente.set(h.docente, [...(deDocente.get(h.docente) ?? []), h]);
  const horasDe = (l: Clase[]): number => l.reduce((t, h) => t + (h.intensidad as number), 0);
  for (const [nombre, propias] of deDocente) {
    if (propias.length === 0 || horasDe(propias) >= 4) continue;
    const mias = propias.flatMap(bloquesDe);
    const otro = [...deDocente].find(([x, l]) => x !== nombre && l.length > 0 && horasDe(l) + horasDe(propias) <= 20
      && !l.flatMap(bloquesDe).some((b) => mias.some((m) => m.dia === b.dia && m.s < b.e && b.s < m.e)));
    if (!otro) continue;
    for (const h of propias) h.docente = otro[0];
    otro[1].push(...propias);
    deDocente.set(nombre, []);
  }
  const disponibilidades = new Map<string, Disponibilidad>();
  if (disp) {
    const ocupadoDe = new Map<string, Bloque[]>();
    for (const h of horario) {
      for (const b of [{ dia: h.dia as Dia, s: h.hInicio as number, e: h.hFin as number, aula: h.aula }, ...((h as unknown as { _otros: (Bloque & { aula: string })[] })._otros)]) {
        for (const k of [`d|${h.docente}`, `a|${b.aula}`]) ocupadoDe.set(k, [...(ocupadoDe.get(k) ?? []), b]);
      }
    }
    // Spans of one to four hours at random, away from the hidden classes, until the share is reached.
    const cerrar = (clave: string, [min, max]: readonly [number, number]): Disponibilidad => {
      const objetivo = (min + r() * (max - min)) * 66;
      const tomados: Bloque[] = [...(ocupadoDe.get(clave) ?? [])];
      const porDia: Partial<Record<Dia, { inicio: string; fin: string }[]>> = {};
      let total = 0;
      for (let intento = 0; intento < 400 && total < objetivo - 0.25; intento++) {
        const dia = elegir(dias);
        const largo = Math.min(elegir([1, 1.5, 2, 3, 4]), Math.ceil((objetivo - total) * 2) / 2);
        const s = elegir(inicios(largo));
        const e = s + largo;
        if (tomados.some((b) => b.dia === dia && s < b.e && b.s < e)) continue;
        tomados.push({ dia, s, e });
        (porDia[dia] ??= []).push({ inicio: fmtHora(s), fin: fmtHora(e) });
        total += largo;
      }
      return { noDisponible: porDia };
    };
    const nombres = [...new Set(horario.map((h) => h.docente))];
    for (const d of nombres) disponibilidades.set(`d|${d}`, cerrar(`d|${d}`, disp.docentes));
    for (const a of aulas) if (r() < 1 / 3) disponibilidades.set(`a|${a.nombre}`, cerrar(`a|${a.nombre}`, disp.aulas));
  }
  // The timetable lists the classes in the order of the plans of study, as the office enters them.
  const plan = (h: Clase): number => (h as unknown as { _plan: number })._plan;
  horario.sort((a, b) => plan(a) - plan(b));
  for (const h of horario) delete (h as unknown as { _plan?: number })._plan;
  // `n` classes lose their slot; the others (some 15 %) stay where the hidden timetable put them.
  const orden = barajar(horario.map((_, i) => i));
  const pendientes = new Set(orden.slice(0, n));
  const quedan = new Set(orden.slice(n));
  const final: Clase[] = [];
  horario.forEach((h, i) => {
    const otros = (h as unknown as { _otros: { dia: Dia; s: number; e: number; aula: string }[] })._otros;
    delete (h as unknown as { _otros?: unknown })._otros;
    if (quedan.has(i)) {
      const largo = (h.hFin as number) - (h.hInicio as number);
      final.push({ ...h, horas: largo, intensidad: largo });
      otros.forEach((o, k) => final.push({ ...h, id: `${h.id}-${k + 1}`, dia: o.dia, hInicio: o.s, hFin: o.e, aula: o.aula, horas: o.e - o.s, intensidad: o.e - o.s }));
    } else if (pendientes.has(i)) {
      final.push({ ...h, dia: '', hInicio: null, hFin: null });
    }
  });
  doc.programas = programas;
  doc.asignaturas = asignaturas;
  doc.aulas = aulas.map((a) => {
    const d = disponibilidades.get(`a|${a.nombre}`);
    return d ? { ...a, disponibilidad: d } : a;
  });
  const conClases = new Set(final.map((h) => h.docente));
  doc.docentes = docentes.filter((d) => conClases.has(d.nombre)).map((d, i) => {
    const disponibilidad = disponibilidades.get(`d|${d.nombre}`);
    return { id: `d${i}`, nombre: d.nombre, tipo: 'HC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', ...(disponibilidad ? { disponibilidad } : {}) };
  });
  doc.horario = final;
  return { doc, ubicadas: horario.length };
}
