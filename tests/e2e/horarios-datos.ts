/** Documents for the timetable tests: a small university and a generated large one. */

type Reg = Record<string, unknown>;

/**
 * The overrides are spread last, so a passed key replaces its default, and keys that have no
 * default, such as grupo or intensidad, are simply added.
 */
export function clase(over: Reg): Reg {
  return {
    id: 'h', periodo: '2026-1', prog: 'DER', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
    aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...over,
  };
}

/**
 * The id is built from programme and catalogue code without the level, so one programme must not
 * use the same code on two levels.
 */
const asig = (prog: string, sem: number, catalogo: string, nombre: string, horas = 3): Reg =>
  ({ id: `a-${prog}-${catalogo}`, prog, sem, catalogo, nombre, horas, tipo: '' });

/**
 * The type has to match an id in tiposDocente. Classes point to a teacher by nombre, not by this
 * id.
 */
const doc = (nombre: string, tipo = 'TC'): Reg =>
  ({ id: `d-${nombre}`, nombre, tipo, idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });

/** Two programmes, groups on DER level 1, one elective, a clash between two classes of ANA. */
export function universidadPequena(): Reg {
  // Built anew on each call, so a test may change its copy freely. In 2026-1 the one clash is h4
  // with h5: both are ECO level 1 on JUEVES and share the hour from 8 to 9, with different
  // teachers. h7 repeats the day and hours of h1, but in another period.
  return {
    periodo: '2026-1',
    periodos: ['2026-1', '2026-2'],
    cargaComp: {},
    aulasCleared_v1: true,
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, grupos: { 'DER|1': ['A', 'B'] } },
    programas: [
      { id: 'ECO', nombre: 'Economía', color: '#059669' },
      { id: 'DER', nombre: 'Derecho', color: '#2563eb' },
    ],
    tiposDocente: [{ id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }, { id: 'HC', nombre: 'Cátedra', color: '#92400e' }],
    docentes: [doc('ANA PÉREZ GÓMEZ'), doc('BRUNO DÍAZ', 'HC'), doc('CARLA RUIZ')],
    aulas: [{ id: 'r1', nombre: 'A-101', tipo: 'Aula de clase', edificio: '', activo: true }],
    asignaturas: [
      asig('DER', 1, 'DER101', 'CONSTITUCIONAL'),
      asig('DER', 1, 'DER102', 'ROMANO'),
      asig('DER', 2, 'DER201', 'CIVIL'),
      asig('DER', 0, 'DERE1', 'ELECTIVA ÉTICA'),
      asig('ECO', 1, 'ECO101', 'MICROECONOMÍA'),
    ],
    horario: [
      clase({ id: 'h1', prog: 'DER', sem: 1, grupo: 'A', catalogo: 'DER101', nombre: 'CONSTITUCIONAL', docente: 'ANA PÉREZ GÓMEZ', dia: 'LUNES', hInicio: 7, hFin: 9, horas: 2, aula: 'A-101' }),
      clase({ id: 'h2', prog: 'DER', sem: 1, grupo: 'B', catalogo: 'DER102', nombre: 'ROMANO', docente: 'BRUNO DÍAZ', dia: 'MARTES', hInicio: 7, hFin: 9, horas: 2, intensidad: 4 }),
      clase({ id: 'h3', prog: 'DER', sem: 2, catalogo: 'DER201', nombre: 'CIVIL', docente: 'CARLA RUIZ', dia: 'MIERCOLES', hInicio: 9, hFin: 11, horas: 2, modalidad: 'VIRTUAL' }),
      clase({ id: 'h4', prog: 'ECO', sem: 1, catalogo: 'ECO101', nombre: 'MICROECONOMÍA', docente: 'ANA PÉREZ GÓMEZ', dia: 'JUEVES', hInicio: 7, hFin: 9, horas: 2 }),
      clase({ id: 'h5', prog: 'ECO', sem: 1, catalogo: 'ECO101', nombre: 'MICROECONOMÍA', docente: 'BRUNO DÍAZ', dia: 'JUEVES', hInicio: 8, hFin: 10, horas: 2, grupo: '' }),
      clase({ id: 'h6', prog: 'DER', sem: 0, catalogo: 'DERE1', nombre: 'ELECTIVA ÉTICA', docente: '', dia: '' }),
      clase({ id: 'h7', prog: 'DER', sem: 2, catalogo: 'DER201', nombre: 'CIVIL', docente: 'BRUNO DÍAZ', dia: 'LUNES', hInicio: 7, hFin: 9, horas: 2, periodo: '2026-2' }),
    ],
  };
}

/**
 * A university timetable of `n` classes in one period: 10 programmes × 10 levels × 10 subjects,
 * 250 teachers and rooms, each class in the first weekly slot its teacher, room and cohort have
 * free, then `cruces` classes moved onto the slot of the class before them (teacher clashes).
 */
export function universidadGrande(n = 5000, cruces = 20): Reg {
  const programas = Array.from({ length: 10 }, (_, i) => ({ id: `P${i}`, nombre: `Programa ${i}`, color: '#2563eb' }));
  const asignaturas: Reg[] = [];
  // The order is programme, level, subject, so the index is 100 × programme + 10 × (level − 1) +
  // k: P9-10-9 is the last, at 999.
  for (const p of programas) for (let s = 1; s <= 10; s++) for (let k = 0; k < 10; k++) asignaturas.push(asig(p.id, s, `${p.id}-${s}-${k}`, `ASIGNATURA ${p.id} ${s} ${k}`));
  const docentes = Array.from({ length: 250 }, (_, i) => doc(`DOCENTE ${String(i).padStart(3, '0')} APELLIDO`));
  const dias = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
  const ocupado = new Set<string>();
  const horario: Reg[] = [];
  for (let i = 0; i < n; i++) {
    const a = asignaturas[i % asignaturas.length];
    // Each full pass over the 1000 subjects starts a new group: class 999 is in A, class 1000 in
    // B, class 4999 in E. Up to 5000 classes stay within the groups A to E declared below.
    const grupo = String.fromCharCode(65 + Math.floor(i / asignaturas.length));
    // 7 has no factor in common with 250, so 250 classes in a row use 250 different teachers. The
    // same holds for the rooms with 11.
    const docente = (docentes[(i * 7) % docentes.length] as Reg)['nombre'] as string;
    const aula = `AULA ${(i * 11) % 250}`;
    // The prefixes d, a and c keep teacher, room and cohort keys apart in the one shared set.
    const claves = (k: number) => [`d${docente}|${k}`, `a${aula}|${k}`, `c${a['prog']}|${a['sem']}|${grupo}|${k}`];
    let k = 0;
    // With 5000 classes a teacher has at most 19 others, all in the same room, and a cohort 9, so
    // at most 28 slots are taken and k stays below the 48 of a week.
    while (claves(k).some((c) => ocupado.has(c))) k++;
    for (const c of claves(k)) ocupado.add(c);
    // Eight two-hour slots a day, starting from 6 to 20. Slot 9 is the second of MARTES, 8 to 10.
    const ini = 6 + 2 * (k % 8);
    horario.push(clase({
      id: `g${i}`, prog: a['prog'], sem: a['sem'], catalogo: a['catalogo'], nombre: a['nombre'], grupo,
      docente, dia: dias[Math.floor(k / 8) % 6], hInicio: ini, hFin: ini + 2, horas: 2, aula,
    }));
  }
  // Spread over the whole list, so any size gets its clashes (each on a class and the one before it).
  const paso = Math.floor(n / (cruces + 1));
  // For 5000 classes and 20 clashes the step is 238, so classes 238, 476 and on to 4760 are moved.
  // With too few classes the step is 0 and none is moved, which also keeps the index before it
  // from being −1.
  for (let j = 1; j <= cruces && paso >= 1; j++) {
    const h = horario[j * paso] as Reg;
    const otro = horario[j * paso - 1] as Reg;
    // Room, subject and group stay as they were. Class g0 is only ever read here, so it keeps
    // LUNES 6 to 8.
    Object.assign(h, { docente: otro['docente'], dia: otro['dia'], hInicio: otro['hInicio'], hFin: otro['hFin'] });
  }
  const grupos: Record<string, string[]> = {};
  for (const p of programas) for (let s = 1; s <= 10; s++) grupos[`${p.id}|${s}`] = ['A', 'B', 'C', 'D', 'E'];
  return {
    periodo: '2026-1', periodos: ['2026-1'], cargaComp: {}, aulasCleared_v1: true, periodo2026Cleared_v1: true,
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, grupos },
    programas, tiposDocente: [{ id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' }], docentes, aulas: [], asignaturas, horario,
  };
}
