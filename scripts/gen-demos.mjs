// Composes the two demo databases (a school and a university faculty) as readable JSON
// sources in src/resources/. Seeded, so running it again gives the same files.
// Usage: node scripts/gen-demos.mjs && node scripts/build-demos.mjs
import { writeFileSync } from 'node:fs';

/**
 * Upper case without accents, as stored in each entry. The position in the list also gives the
 * week order when the school timetable is sorted.
 */
const DIAS5 = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES'];

/**
 * Returns a generator whose whole state is one unsigned 32-bit number, so equal seeds give equal
 * sequences. Each call advances that state: one draw added or removed anywhere changes every later
 * choice of the same demo.
 */
function prng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the 32nd keeps the result from 0 up to but not including 1, so
    // Math.floor(rnd() * n) is a valid index for any non-empty list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
/**
 * Fisher-Yates shuffle on a copy, so the caller's list keeps its order. It takes one draw per
 * element except the last, and so none for an empty or one-element list.
 */
const barajar = (arr, rnd) => {
  const a = [...arr];
  for (let i = a.length - 1; i > 0; i--) { const j = Math.floor(rnd() * (i + 1)); [a[i], a[j]] = [a[j], a[i]]; }
  return a;
};
/** First name and first surname, without accents, at the institution's domain. */
const correo = (nombre, dominio) => {
  // NFD separates each accent from its letter so the replacement can drop it. The last two words
  // are taken as surnames: MARTHA LUCÍA RINCÓN ARIAS gives martha.rincon. A name of a single word
  // has no such surname and would give undefined.
  const partes = nombre.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().split(' ');
  return `${partes[0]}.${partes[partes.length - 2]}@${dominio}`;
};
/**
 * Two intervals overlap only if they share more than an endpoint: 7–9 and 9–11 do not, 7–9 and
 * 8.5–10 do. The small tolerance stops rounding in decimal hours from turning touching classes
 * into a clash.
 */
const solapa = (a1, a2, b1, b2) => a1 < b2 - 1e-9 && b1 < a2 - 1e-9;

/** Busy intervals per key (teacher, room, cohort) and day. */
class Ocupacion {
  /**
   * Maps "key|day" to a list of [start, end] pairs. Teachers, rooms and cohorts share this one
   * map, so their keys must not coincide.
   */
  constructor() { this.m = new Map(); }
  /**
   * A key with no list for that day counts as free.
   */
  libre(clave, dia, i, f) {
    return !(this.m.get(`${clave}|${dia}`) ?? []).some(([a, b]) => solapa(a, b, i, f));
  }
  /**
   * Records the interval without testing it, so callers ask libre for each key first and mark only
   * the placement they finally choose.
   */
  marcar(clave, dia, i, f) {
    const k = `${clave}|${dia}`;
    if (!this.m.has(k)) this.m.set(k, []);
    this.m.get(k).push([i, f]);
  }
}

/**
 * Starts an entry as unscheduled: no day and null hours. Callers fill in the placement afterwards,
 * and an entry left like this is counted as pending and skipped by the clash count.
 */
function claseBase(id, periodo, prog, sem, grupo, asig) {
  return {
    id, periodo, prog, sem, grupo, catalogo: asig.catalogo, nombre: asig.nombre,
    docente: '', dia: '', hInicio: null, hFin: null, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '',
    horas: null, intensidad: null,
  };
}

/** Independent clash count (teacher, room, cohort), to keep the demos honest. */
function contarCruces(horario, vinculos = {}) {
  // Leaves out pending entries and any without a positive length, since they occupy no time.
  const prog = horario.filter((h) => h.dia && h.hInicio !== null && h.hFin > h.hInicio);
  const enCruce = new Set();
  for (let i = 0; i < prog.length; i++) {
    for (let j = i + 1; j < prog.length; j++) {
      const a = prog[i]; const b = prog[j];
      if (a.dia !== b.dia || !solapa(a.hInicio, a.hFin, b.hInicio, b.hFin)) continue;
      // Two overlapping entries of the same subject, group and teacher count as one class, so
      // sharing a teacher, room or cohort is no clash between them.
      const mismaClase = a.catalogo === b.catalogo && a.prog === b.prog && a.sem === b.sem && a.grupo === b.grupo && a.docente === b.docente;
      const doc = a.docente && a.docente === b.docente;
      // Any number of online classes can share the VIRTUAL room, and an empty room name matches
      // nothing.
      const aula = a.aula && a.aula === b.aula && a.aula !== 'VIRTUAL';
      // Semester 0 holds the electives, so two of them at the same hour are not a cohort clash
      // even when programme and group are equal.
      const cohorte = a.prog === b.prog && a.sem === b.sem && a.grupo === b.grupo && a.sem !== 0;
      // True when x is an elective and y belongs to a semester linked to it in the same programme.
      // With ISE02 linked to 3, 7 and 8, an overlapping SIS class of semester 7 counts. The test
      // has a direction, hence the two calls below.
      const ligados = (x, y) => x.sem === 0 && y.prog === x.prog && (vinculos[`${x.prog}|${x.catalogo}`] ?? []).includes(y.sem);
      if ((!mismaClase && (doc || aula || cohorte)) || ligados(a, b) || ligados(b, a)) { enCruce.add(a.id); enCruce.add(b.id); }
    }
  }
  // Counts entries, not pairs: one clash between two classes gives 2, and three classes that all
  // overlap give 3 rather than the 3 pairs added up twice.
  return enCruce.size;
}

/** Members in the order the application writes a document, the room clean-up flag already set. */
function armarDocumento(p) {
  // JSON.stringify writes members in the order they were created, so the literal below fixes the
  // order in the file whatever order the caller used. Members not named here follow at the end in
  // the caller's order.
  const { periodo, cargaComp, docentes, asignaturas, aulas, horario, programas, tiposDocente, ...resto } = p;
  return {
    periodo, cargaComp, docentes, asignaturas, aulas, horario, programas, tiposDocente,
    aulasCleared_v1: true, periodo2026Cleared_v1: true, periodos: [periodo], ...resto,
  };
}

// ───────────────────────────── School ─────────────────────────────

function colegio() {
  // Each demo has its own generator, so changing how one is composed does not alter the random
  // choices of the other.
  const rnd = prng(20260106);
  const NOMBRE = 'Institución Educativa San Rafael del Llano';
  const PROG = '__inst';
  const PERIODO = '2026';
  // Slots of the school day: 06:30–14:00, 60 minutes, "Recreo" 09:30–10:00.
  const FRANJAS = [[6.5, 7.5], [7.5, 8.5], [8.5, 9.5], [10, 11], [11, 12], [12, 13], [13, 14]];
  // Slot 2 is missing because slots 2 and 3 lie on either side of the break, and slot 6 because no
  // slot follows it.
  const BLOQUES2 = [0, 1, 3, 4, 5]; // first slot of a two-slot block that does not run into the break

  const cohortes = [];
  for (const g of [6, 7, 8, 9, 10]) for (const gr of ['A', 'B']) cohortes.push({ sem: g, grupo: gr });
  // Grade 11 has a single group with an empty name. With two groups in each of the grades 6 to 10,
  // this makes 11 cohorts.
  cohortes.push({ sem: 11, grupo: '' });

  // sigla, name, weekly hours, sessions, area, special room
  const PLAN_BASICA = [
    ['MAT', 'MATEMÁTICAS', 4, [2, 2], 'mat'],
    ['GEO', 'GEOMETRÍA Y ESTADÍSTICA', 1, [1], 'mat'],
    ['LEN', 'LENGUA CASTELLANA', 4, [2, 2], 'len'],
    ['LEC', 'PLAN LECTOR', 1, [1], 'len'],
    ['ING', 'INGLÉS', 3, [2, 1], 'ing'],
    ['CNA', 'CIENCIAS NATURALES Y EDUCACIÓN AMBIENTAL', 4, [2, 2], 'cna', 'lab1'],
    ['SOC', 'CIENCIAS SOCIALES', 4, [2, 2], 'soc'],
    ['EFI', 'EDUCACIÓN FÍSICA, RECREACIÓN Y DEPORTES', 2, [2], 'efi', 'cancha'],
    ['ART', 'EDUCACIÓN ARTÍSTICA Y CULTURAL', 2, [2], 'art', 'artes'],
    ['ETI', 'ÉTICA Y VALORES HUMANOS', 1, [1], 'eti'],
    ['REL', 'EDUCACIÓN RELIGIOSA', 1, [1], 'rel'],
    ['TEC', 'TECNOLOGÍA E INFORMÁTICA', 2, [2], 'tec', 'sistemas'],
    ['CPZ', 'CÁTEDRA DE LA PAZ', 1, [1], 'fil'],
  ];
  // Same columns as the basic plan. The hours must equal the sum of the sessions, because the
  // hours divide the teaching load while the sessions are what gets placed. Both plans add up to
  // 30 hours, against 35 slots in a school week.
  const PLAN_MEDIA = [
    ['MAT', 'MATEMÁTICAS', 4, [2, 2], 'mat'],
    ['EST', 'ESTADÍSTICA', 1, [1], 'mat'],
    ['LEN', 'LENGUA CASTELLANA', 3, [2, 1], 'len'],
    ['ING', 'INGLÉS', 3, [2, 1], 'ing'],
    ['FIS', 'FÍSICA', 3, [2, 1], 'fqu', 'lab2'],
    ['QUI', 'QUÍMICA', 3, [2, 1], 'fqu', 'lab2'],
    ['BIO', 'BIOLOGÍA', 1, [1], 'cna'],
    ['SOC', 'CIENCIAS SOCIALES', 1, [1], 'soc'],
    ['CPE', 'CIENCIAS POLÍTICAS Y ECONÓMICAS', 1, [1], 'soc'],
    ['FIL', 'FILOSOFÍA', 2, [1, 1], 'fil'],
    ['EFI', 'EDUCACIÓN FÍSICA, RECREACIÓN Y DEPORTES', 2, [2], 'efi', 'cancha'],
    ['ART', 'EDUCACIÓN ARTÍSTICA Y CULTURAL', 1, [1], 'art', 'artes'],
    ['ETI', 'ÉTICA Y VALORES HUMANOS', 1, [1], 'eti'],
    ['REL', 'EDUCACIÓN RELIGIOSA', 1, [1], 'rel'],
    ['TEC', 'TECNOLOGÍA E INFORMÁTICA', 2, [2], 'tec', 'sistemas'],
    ['EMP', 'EMPRENDIMIENTO', 1, [1], 'tec', 'virtual'],
  ];
  const planDe = (g) => (g >= 10 ? PLAN_MEDIA : PLAN_BASICA);

  // The grade is padded to two digits, so mathematics of grade 6 is MAT-06. The notes table and
  // the search for REL-07 further down depend on exactly this form.
  const asignaturas = [];
  for (let g = 6; g <= 11; g++) {
    for (const [sigla, nombre, horas] of planDe(g)) {
      asignaturas.push({
        id: `as-${sigla.toLowerCase()}-${String(g).padStart(2, '0')}`, prog: PROG, sem: g, nombre,
        catalogo: `${sigla}-${String(g).padStart(2, '0')}`, horas, tipo: 'OBLIGATORIA',
      });
    }
  }

  // Teachers by area: [name, type, idDocente]
  const AREAS = {
    mat: ['MARTHA LUCÍA RINCÓN ARIAS', 'JORGE ENRIQUE PATIÑO LEAL', 'DIANA CAROLINA QUINTERO MESA', 'HÉCTOR FABIO SALAZAR RUEDA'],
    len: ['GLORIA ESPERANZA MURCIA DÍAZ', 'ANDRÉS FELIPE CASTAÑO VÉLEZ', 'LUZ MARINA OSPINA TORO'],
    ing: ['CATALINA ANDREA VARGAS LOZANO', 'JOHN FREDY MONTOYA GIRALDO', 'PAOLA ANDREA CARDONA RÍOS'],
    cna: ['SANDRA MILENA BETANCUR HOYOS', 'CARLOS ALBERTO RESTREPO LONDOÑO', 'ÁNGELA MARÍA FRANCO ZAPATA'],
    fqu: ['WILSON HERNÁN ARANGO BEDOYA'],
    soc: ['NUBIA STELLA GUTIÉRREZ PARRA', 'FERNANDO JOSÉ MEJÍA CORREA', 'YOLANDA PATRICIA SUÁREZ GIL'],
    fil: ['ÓSCAR IVÁN DUQUE SERNA'],
    efi: ['EDWIN MAURICIO TORRES LOAIZA', 'LEIDY JOHANA RAMÍREZ VALENCIA'],
    art: ['CLAUDIA PATRICIA HENAO MARÍN'],
    eti: ['BEATRIZ ELENA ZULUAGA PINEDA'],
    rel: ['RICARDO ANTONIO CASTRO MORENO'],
    tec: ['DIEGO ARMANDO GALLEGO OROZCO', 'MÓNICA ALEJANDRA SERNA BUITRAGO'],
  };
  // Matched by full name, accents included; a name in this set that differs from the one in the
  // area lists would leave that teacher as PL.
  const PROVISIONALES = new Set(['HÉCTOR FABIO SALAZAR RUEDA', 'PAOLA ANDREA CARDONA RÍOS', 'ÁNGELA MARÍA FRANCO ZAPATA',
    'YOLANDA PATRICIA SUÁREZ GIL', 'LEIDY JOHANA RAMÍREZ VALENCIA', 'MÓNICA ALEJANDRA SERNA BUITRAGO', 'RICARDO ANTONIO CASTRO MORENO']);
  const docentes = [];
  // Runs on across the areas, so ids follow the order in which areas and names are listed. The
  // first teacher gets doc-01, IE-1001 and the degree at position 1 % 4, which is PR.
  let n = 1;
  for (const nombres of Object.values(AREAS)) {
    for (const nombre of nombres) {
      docentes.push({
        id: `doc-${String(n).padStart(2, '0')}`, nombre, tipo: PROVISIONALES.has(nombre) ? 'PR' : 'PL',
        idDocente: `IE-${1000 + n}`, escalafon: '', formacion: ['ES', 'PR', 'MG', 'ES'][n % 4], docId: '',
        email: correo(nombre, 'iesanrafael.edu.co'), tel: `310 555 ${String(1200 + n * 7).padStart(4, '0')}`,
      });
      n++;
    }
  }

  const aulas = [];
  // Gives "Salón 6A", or "Salón 11" for the cohort without a group letter.
  const homeroom = (c) => `Salón ${c.sem}${c.grupo || ''}`;
  for (const c of cohortes) aulas.push({ id: `au-${c.sem}${c.grupo.toLowerCase()}`, nombre: homeroom(c), tipo: 'Aula de clase', edificio: c.sem >= 10 ? 'Bloque B' : 'Bloque A', activo: true });
  const ESPECIALES = {
    lab1: { id: 'au-lab', nombre: 'Laboratorio de Ciencias', tipo: 'Laboratorio', edificio: 'Bloque B', activo: true },
    lab2: { id: 'au-lab2', nombre: 'Laboratorio de Física y Química', tipo: 'Laboratorio', edificio: 'Bloque B', activo: true },
    sistemas: { id: 'au-sis', nombre: 'Sala de Sistemas', tipo: 'Sala de sistemas', edificio: 'Bloque B', activo: true },
    sistemas2: { id: 'au-sis2', nombre: 'Sala de Sistemas 2', tipo: 'Sala de sistemas', edificio: 'Bloque B', activo: true },
    artes: { id: 'au-art', nombre: 'Aula de Artes', tipo: 'Aula especializada', edificio: 'Bloque A', activo: true },
    cancha: { id: 'au-can', nombre: 'Cancha Múltiple', tipo: 'Escenario deportivo', edificio: 'Patio central', activo: true },
    coliseo: { id: 'au-col', nombre: 'Coliseo Cubierto', tipo: 'Escenario deportivo', edificio: 'Patio central', activo: true },
    auditorio: { id: 'au-aud', nombre: 'Auditorio Principal', tipo: 'Auditorio', edificio: 'Bloque A', activo: true },
    virtual: { id: 'au-vir', nombre: 'VIRTUAL', tipo: 'Virtual', edificio: 'Plataforma institucional', activo: true },
  };
  aulas.push(...Object.values(ESPECIALES));
  // A second teacher of an area that needs a special room gets the other room of that kind.
  const salaAlterna = { sistemas: 'sistemas2', cancha: 'coliseo' };

  // Returns the key of a special room, or null when the session needs no reservation. Null covers
  // homerooms, which only their own cohort uses, and online classes. Laboratories are given to the
  // first session only: of the two CNA blocks, the second stays in the homeroom. It reads
  // indiceDocente, so teachers must be assigned before it is called.
  const salaDe = (u, i) => {
    if (!u.sala || u.sala === 'virtual') return null;
    if (u.sala === 'lab1' || u.sala === 'lab2') return i === 0 ? u.sala : null;
    return u.indiceDocente > 0 && salaAlterna[u.sala] ? salaAlterna[u.sala] : u.sala;
  };

  // Who teaches what: the area's cohorts in order, split into balanced runs.
  const unidades = [];
  // One unit is one subject for one cohort. Units are created in cohort order, and the division
  // among teachers below relies on that to give each teacher neighbouring cohorts.
  for (const c of cohortes) {
    for (const [sigla, nombre, horas, sesiones, area, sala] of planDe(c.sem)) {
      unidades.push({ c, sigla, nombre, horas, sesiones, area, sala, catalogo: `${sigla}-${String(c.sem).padStart(2, '0')}` });
    }
  }
  for (const [area, nombres] of Object.entries(AREAS)) {
    const us = unidades.filter((u) => u.area === area);
    const total = us.reduce((s, u) => s + u.horas, 0);
    let acum = 0;
    for (const u of us) {
      // The hours before this unit, as a share of the area's total, pick the teacher. In language
      // there are 49 hours and 3 teachers: after 15 hours the index is floor(0.92) = 0, after 19
      // it is floor(1.16) = 1. So 7B has the first teacher for LEN and the second for LEC. The
      // minimum guards the last index.
      const k = Math.min(nombres.length - 1, Math.floor((acum / total) * nombres.length));
      u.docente = nombres[k];
      u.indiceDocente = k;
      acum += u.horas;
    }
  }

  // Place every session: most constrained first, random among the free placements, restart on a dead end.
  const sesiones = [];
  // Every session keeps a reference to the same unit object, which later serves as the map key for
  // the days that unit already uses.
  for (const u of unidades) u.sesiones.forEach((len, i) => sesiones.push({ u, len, i }));
  let mejor = null;
  // An attempt places sessions without going back on a choice, so a dead end discards it whole.
  // Each attempt starts with empty occupancy, but the generator continues, which gives it a
  // different order that is still repeatable. The first complete attempt wins.
  for (let intento = 0; intento < 400 && !mejor; intento++) {
    const occ = new Ocupacion();
    const diasUsados = new Map();
    // Two-slot sessions come first, then subjects that name a room, because they have the fewest
    // places left once the week fills up. The sort is stable, so the shuffle decides among equals.
    const orden = barajar(sesiones, rnd).sort((a, b) => (b.len - a.len) || ((b.u.sala ? 1 : 0) - (a.u.sala ? 1 : 0)));
    const colocadas = [];
    let ok = true;
    for (const s of orden) {
      const { u } = s;
      const cKey = `c${u.c.sem}${u.c.grupo}`;
      const sala = salaDe(u, s.i);
      // Days already taken by another session of this unit; they are skipped so that a subject
      // comes at most once a day.
      const usados = diasUsados.get(u) ?? [];
      const opciones = [];
      for (const dia of DIAS5) {
        if (usados.includes(dia)) continue;
        for (const f of s.len === 2 ? BLOQUES2 : [0, 1, 2, 3, 4, 5, 6]) {
          // The start is that of the first slot and the end that of the last one: f = 3 with two
          // slots gives 10 to 12. Starting at slot 2 would give 8.5 to 11 and run through the
          // break.
          const i = FRANJAS[f][0]; const fin = FRANJAS[f + s.len - 1][1];
          // Cohort, teacher and special room must all be free over the whole interval, not just in
          // the first slot.
          if (!occ.libre(cKey, dia, i, fin) || !occ.libre(u.docente, dia, i, fin)) continue;
          if (sala && !occ.libre(sala, dia, i, fin)) continue;
          // Prefer the morning slots: the last hour of the day stays mostly free.
          opciones.push({ dia, i, fin, sala, peso: f === 6 ? 0.15 : 1 });
        }
      }
      if (opciones.length === 0) { ok = false; break; }
      // Weighted draw: r falls by each option's weight until it reaches zero. With weights 1 and
      // 0.15 the total is 1.15, so the first option is taken in about 87% of draws.
      const tot = opciones.reduce((a, o) => a + o.peso, 0);
      let r = rnd() * tot;
      // Starts at the last option in case rounding leaves r slightly above zero after the loop.
      let elegido = opciones[opciones.length - 1];
      for (const o of opciones) { r -= o.peso; if (r <= 0) { elegido = o; break; } }
      // All three reservations are made before the next session is examined; without any one of
      // them a later session could take the same time.
      occ.marcar(cKey, elegido.dia, elegido.i, elegido.fin);
      occ.marcar(u.docente, elegido.dia, elegido.i, elegido.fin);
      if (elegido.sala) occ.marcar(elegido.sala, elegido.dia, elegido.i, elegido.fin);
      usados.push(elegido.dia);
      diasUsados.set(u, usados);
      // In these records i is the starting hour, while s.i is the number of the session within its
      // unit. Both are read when the entries are built.
      colocadas.push({ s, ...elegido });
    }
    if (ok) mejor = colocadas;
  }
  if (!mejor) {
    // Prints the weekly hours of each teacher before failing, since a teacher close to the 35
    // slots of the week is a likely cause of dead ends.
    const carga = {};
    for (const u of unidades) carga[u.docente] = (carga[u.docente] ?? 0) + u.horas;
    console.error(carga);
    throw new Error('no school timetable found');
  }

  // Science: only one session a week goes to the laboratory, the other stays in the homeroom.
  const ordenDia = (d) => DIAS5.indexOf(d);
  // Sorting by grade, group, day and hour comes before numbering, so the ids cl-0001, cl-0002 and
  // so on follow the reading order of the timetable.
  mejor.sort((a, b) => (a.s.u.c.sem - b.s.u.c.sem) || a.s.u.c.grupo.localeCompare(b.s.u.c.grupo)
    || (ordenDia(a.dia) - ordenDia(b.dia)) || (a.i - b.i));
  const horario = [];
  let k = 1;
  const NOTAS = {
    'CNA-06': 'Práctica de laboratorio: traer bata y cuaderno de campo',
    'EFI-09': 'Uniforme de educación física',
    'EMP-11': 'Sesión sincrónica en la plataforma institucional',
    'QUI-10': 'Laboratorio con guía de seguridad firmada',
  };
  for (const p of mejor) {
    const { u } = p.s;
    const asig = { catalogo: u.catalogo, nombre: u.nombre };
    const h = claseBase(`cl-${String(k++).padStart(4, '0')}`, PERIODO, PROG, u.c.sem, u.c.grupo, asig);
    h.docente = u.docente;
    h.dia = p.dia;
    h.hInicio = p.i;
    h.hFin = p.fin;
    // Horas is the length by the clock and intensidad the number of slots. They agree because
    // slots last 60 minutes and no block crosses the break.
    h.horas = p.fin - p.i;
    h.intensidad = p.s.len;
    // Turns the placement into a visible room name: VIRTUAL for online subjects, the special
    // room's name when one was reserved, and the cohort's homeroom otherwise.
    h.aula = u.sala === 'virtual' ? 'VIRTUAL' : (p.sala ? ESPECIALES[p.sala].nombre : homeroom(u.c));
    h.modalidad = h.aula === 'VIRTUAL' ? 'VIRTUAL' : 'PRESENCIAL';
    h.clase = `${u.c.sem}${u.c.grupo}-${u.sigla}`;
    // The note goes to session 0 only, which is the first in the plan but not necessarily the
    // first in the week.
    if (NOTAS[u.catalogo] && p.s.i === 0) h.notas = NOTAS[u.catalogo];
    horario.push(h);
  }

  // One deliberate clash, so the warnings can be seen: an hour moved onto a slot where its teacher is busy.
  const mover = horario.find((h) => h.catalogo === 'REL-07' && h.grupo === 'B');
  // Tells whether the cohort of the moved class is free at that time. The class itself is left
  // out, so its present slot does not count against it.
  const libreCohorte = (dia, i, f) => !horario.some((o) => o !== mover && o.sem === mover.sem && o.grupo === mover.grupo && o.dia === dia && solapa(o.hInicio, o.hFin, i, f));
  // Looks for a one-hour class of the same teacher at a time when the cohort is free. The move
  // then causes a teacher clash alone: the cohort has nothing else there and the class keeps its
  // homeroom.
  const ocupada = horario.find((o) => o !== mover && o.docente === mover.docente && o.hFin - o.hInicio === 1
    && libreCohorte(o.dia, o.hInicio, o.hFin) && !horario.some((x) => x.catalogo === mover.catalogo && x.grupo === mover.grupo && x !== mover && x.dia === o.dia));
  if (ocupada) {
    // Only day and hours change. The horas value stays right because the chosen slot also lasts
    // one hour.
    Object.assign(mover, { dia: ocupada.dia, hInicio: ocupada.hInicio, hFin: ocupada.hFin });
    mover.notas = 'Cambio solicitado por coordinación: pendiente reubicar (cruce del docente)';
  }

  const descansos = [{ id: 'rec-1', nombre: 'Recreo', inicio: '09:30', fin: '10:00' }];
  const actividades = [
    { codigo: 'ATEST', nombre: 'Atención a estudiantes y acudientes' },
    { codigo: 'DIRGRU', nombre: 'Dirección de grupo' },
    { codigo: 'REUN', nombre: 'Reuniones de área y consejo académico' },
    { codigo: 'PROYT', nombre: 'Proyectos pedagógicos transversales' },
    { codigo: 'COORD', nombre: 'Jefatura de área' },
  ];
  const cargaComp = {};
  const directores = {};
  // Takes every second teacher, starting with the second. With 25 teachers and 11 cohorts the
  // positions are 1, 3, up to 21, so nobody gets two groups. If either count changes, the
  // remainder may wrap round to a teacher already chosen.
  cohortes.forEach((c, i) => { directores[docentes[(i * 2 + 1) % docentes.length].nombre] = c; });
  // The first teacher listed in an area heads it, but only where the area has more than one.
  const jefes = Object.values(AREAS).filter((ns) => ns.length > 1).map((ns) => ns[0]);
  docentes.forEach((d, i) => {
    // Hours vary with the position in the list. Position 5 gets ATEST 2, REUN 2 and DIRGRU 2, plus
    // one other hour because 5 % 6 is 5.
    const act = { ATEST: 1 + (i % 2), REUN: 2 };
    if (directores[d.nombre]) act.DIRGRU = 2;
    if (jefes.includes(d.nombre)) act.COORD = 2;
    if (i % 4 === 2) act.PROYT = 2;
    const rec = { actividades: act };
    if (i % 6 === 5) rec.otrosHoras = 1;
    // Keyed by the teacher's name, the same value the timetable entries hold in docente, and not
    // by id.
    cargaComp[d.nombre] = rec;
  });

  return {
    doc: armarDocumento({
      periodo: PERIODO, cargaComp, docentes, asignaturas, aulas, horario,
      programas: [{ id: PROG, nombre: NOMBRE, color: '#2563eb' }],
      tiposDocente: [
        { id: 'PL', nombre: 'Docente de Planta', color: '#1e40af' },
        { id: 'PR', nombre: 'Docente Provisional', color: '#b45309' },
      ],
      estructura: {
        tipo: 'colegio', organizacion: 'anual', divNombre: 'Grado', divCount: 11, elegido: true,
        grupos: { 6: ['A', 'B'], 7: ['A', 'B'], 8: ['A', 'B'], 9: ['A', 'B'], 10: ['A', 'B'] },
        jornada: { inicio: '06:30', fin: '14:00', franja: 60 },
      },
      institucion: { nombre: NOMBRE, subtitulo: 'Sede principal — Jornada mañana', logo: '' },
      actividades, descansos,
      params: { semanas: 40, ipc: 5, conCarga: true, salarioActivo: false },
    }),
    vinculos: {},
  };
}

// ───────────────────────────── University ─────────────────────────────

function universidad() {
  const rnd = prng(20260202);
  const PERIODO = '2026-1';
  const programas = [
    { id: 'SIS', nombre: 'Ingeniería de Sistemas', color: '#2563eb', semestres: 10 },
    { id: 'IND', nombre: 'Ingeniería Industrial', color: '#059669', semestres: 9 },
    { id: 'TDS', nombre: 'Tecnología en Desarrollo de Software', color: '#d97706', semestres: 6 },
  ];
  // Area of a subject decides who can teach it: b basic sciences, h humanities, s computing, i industrial.
  // [semester, name, hours, area, lab?]; semester 0 = elective with its elective group (grupo).
  const PLANES = {
    SIS: [
      [1, 'CÁLCULO DIFERENCIAL', 4, 'b'], [1, 'ÁLGEBRA LINEAL', 3, 'b'], [1, 'INTRODUCCIÓN A LA INGENIERÍA DE SISTEMAS', 2, 's'], [1, 'PROGRAMACIÓN I', 4, 's', 1], [1, 'COMPETENCIAS COMUNICATIVAS', 2, 'h'],
      [2, 'CÁLCULO INTEGRAL', 4, 'b'], [2, 'FÍSICA MECÁNICA', 4, 'b', 2], [2, 'PROGRAMACIÓN II', 4, 's', 1], [2, 'MATEMÁTICAS DISCRETAS', 3, 'b'], [2, 'CONSTITUCIÓN Y DEMOCRACIA', 2, 'h'],
      [3, 'CÁLCULO MULTIVARIADO', 4, 'b'], [3, 'FÍSICA ELECTROMAGNÉTICA', 4, 'b', 2], [3, 'ESTRUCTURAS DE DATOS', 4, 's', 1], [3, 'LÓGICA DIGITAL', 3, 's'], [3, 'ÉTICA PROFESIONAL', 2, 'h'],
      [4, 'ECUACIONES DIFERENCIALES', 3, 'b'], [4, 'PROBABILIDAD Y ESTADÍSTICA', 3, 'b'], [4, 'BASES DE DATOS I', 4, 's', 1], [4, 'ARQUITECTURA DE COMPUTADORES', 3, 's'], [4, 'PROGRAMACIÓN ORIENTADA A OBJETOS', 4, 's', 1],
      [5, 'MÉTODOS NUMÉRICOS', 3, 'b'], [5, 'BASES DE DATOS II', 4, 's', 1], [5, 'SISTEMAS OPERATIVOS', 4, 's'], [5, 'INGENIERÍA DE SOFTWARE I', 4, 's'], [5, 'INVESTIGACIÓN DE OPERACIONES', 3, 'i'],
      [6, 'REDES DE COMPUTADORES I', 4, 's', 3], [6, 'INGENIERÍA DE SOFTWARE II', 4, 's'], [6, 'DESARROLLO WEB', 4, 's', 1], [6, 'TEORÍA DE LA COMPUTACIÓN', 3, 's'], [6, 'ECONOMÍA PARA INGENIEROS', 2, 'h'],
      [7, 'REDES DE COMPUTADORES II', 4, 's', 3], [7, 'COMPILADORES', 3, 's'], [7, 'GESTIÓN DE PROYECTOS DE SOFTWARE', 3, 's'], [7, 'SISTEMAS DISTRIBUIDOS', 4, 's'], [7, 'METODOLOGÍA DE LA INVESTIGACIÓN', 2, 'h'],
      [8, 'INTELIGENCIA ARTIFICIAL', 4, 's', 1], [8, 'SEGURIDAD DE LA INFORMACIÓN', 3, 's'], [8, 'AUDITORÍA DE SISTEMAS', 3, 's'], [8, 'FORMULACIÓN Y EVALUACIÓN DE PROYECTOS', 3, 'i'],
      [9, 'TRABAJO DE GRADO I', 2, 's'], [9, 'GERENCIA DE TECNOLOGÍAS DE INFORMACIÓN', 3, 's'], [9, 'COMPUTACIÓN MÓVIL', 4, 's', 1], [9, 'EMPRENDIMIENTO TECNOLÓGICO', 2, 'h'],
      [10, 'TRABAJO DE GRADO II', 2, 's'], [10, 'PRÁCTICA PROFESIONAL', 6, 's'], [10, 'LEGISLACIÓN INFORMÁTICA', 2, 'h'],
      [0, 'ELECTIVA PROFESIONAL: CIENCIA DE DATOS', 3, 's', 0, 1], [0, 'ELECTIVA PROFESIONAL: COMPUTACIÓN EN LA NUBE', 3, 's', 0, 1], [0, 'ELECTIVA TÉCNICA: INTERNET DE LAS COSAS', 3, 's', 0, 2],
    ],
    IND: [
      [1, 'CÁLCULO DIFERENCIAL', 4, 'b'], [1, 'ÁLGEBRA LINEAL', 3, 'b'], [1, 'INTRODUCCIÓN A LA INGENIERÍA INDUSTRIAL', 2, 'i'], [1, 'DIBUJO DE INGENIERÍA', 3, 'i'], [1, 'COMPETENCIAS COMUNICATIVAS', 2, 'h'],
      [2, 'CÁLCULO INTEGRAL', 4, 'b'], [2, 'FÍSICA MECÁNICA', 4, 'b', 2], [2, 'QUÍMICA GENERAL', 3, 'b', 2], [2, 'PROGRAMACIÓN PARA INGENIEROS', 3, 's', 1], [2, 'CONSTITUCIÓN Y DEMOCRACIA', 2, 'h'],
      [3, 'ESTADÍSTICA DESCRIPTIVA', 3, 'b'], [3, 'FÍSICA TÉRMICA', 3, 'b', 2], [3, 'CONTABILIDAD GENERAL', 3, 'i'], [3, 'PROCESOS INDUSTRIALES', 3, 'i', 4], [3, 'ÉTICA PROFESIONAL', 2, 'h'],
      [4, 'ESTADÍSTICA INFERENCIAL', 3, 'b'], [4, 'INVESTIGACIÓN DE OPERACIONES I', 4, 'i'], [4, 'COSTOS Y PRESUPUESTOS', 3, 'i'], [4, 'CIENCIA DE LOS MATERIALES', 3, 'i', 4],
      [5, 'INVESTIGACIÓN DE OPERACIONES II', 4, 'i'], [5, 'INGENIERÍA DE MÉTODOS', 4, 'i', 4], [5, 'CONTROL ESTADÍSTICO DE LA CALIDAD', 3, 'i'], [5, 'ECONOMÍA GENERAL', 3, 'h'],
      [6, 'PLANEACIÓN Y CONTROL DE LA PRODUCCIÓN', 4, 'i'], [6, 'ERGONOMÍA', 3, 'i', 4], [6, 'INGENIERÍA FINANCIERA', 3, 'i'], [6, 'SIMULACIÓN DE PROCESOS', 3, 'i', 1],
      [7, 'LOGÍSTICA Y CADENA DE SUMINISTRO', 4, 'i'], [7, 'GESTIÓN DE LA CALIDAD', 3, 'i'], [7, 'SEGURIDAD Y SALUD EN EL TRABAJO', 3, 'i'], [7, 'METODOLOGÍA DE LA INVESTIGACIÓN', 2, 'h'],
      [8, 'FORMULACIÓN Y EVALUACIÓN DE PROYECTOS', 3, 'i'], [8, 'DISEÑO DE PLANTAS', 3, 'i'], [8, 'GERENCIA DE OPERACIONES', 3, 'i'], [8, 'TRABAJO DE GRADO I', 2, 'i'],
      [9, 'TRABAJO DE GRADO II', 2, 'i'], [9, 'PRÁCTICA PROFESIONAL', 6, 'i'], [9, 'ÉTICA Y RESPONSABILIDAD SOCIAL', 2, 'h'],
      [0, 'ELECTIVA: LEAN MANUFACTURING', 3, 'i', 0, 1], [0, 'ELECTIVA: GESTIÓN AMBIENTAL', 2, 'i', 0, 2],
    ],
    TDS: [
      [1, 'FUNDAMENTOS DE PROGRAMACIÓN', 4, 's', 1], [1, 'MATEMÁTICAS BÁSICAS', 3, 'b'], [1, 'LÓGICA Y ALGORITMOS', 3, 's'], [1, 'COMUNICACIÓN ORAL Y ESCRITA', 2, 'h'],
      [2, 'PROGRAMACIÓN ESTRUCTURADA', 4, 's', 1], [2, 'BASES DE DATOS', 4, 's', 1], [2, 'ESTADÍSTICA BÁSICA', 2, 'b'], [2, 'INGLÉS TÉCNICO I', 2, 'h'],
      [3, 'PROGRAMACIÓN ORIENTADA A OBJETOS', 4, 's', 1], [3, 'DISEÑO DE INTERFACES', 3, 's'], [3, 'SISTEMAS OPERATIVOS', 3, 's'], [3, 'INGLÉS TÉCNICO II', 2, 'h'],
      [4, 'DESARROLLO WEB', 4, 's', 1], [4, 'ANÁLISIS Y DISEÑO DE SISTEMAS', 3, 's'], [4, 'REDES Y CONECTIVIDAD', 3, 's', 3], [4, 'EMPRENDIMIENTO', 2, 'h'],
      [5, 'DESARROLLO MÓVIL', 4, 's', 1], [5, 'PRUEBAS DE SOFTWARE', 3, 's'], [5, 'GESTIÓN DE PROYECTOS', 2, 's'],
      [6, 'PRÁCTICA TECNOLÓGICA', 6, 's'], [6, 'PROYECTO INTEGRADOR', 3, 's'],
      [0, 'ELECTIVA: DESARROLLO DE VIDEOJUEGOS', 2, 's'],
    ],
  };
  const PREFIJO = { SIS: 'IS', IND: 'II', TDS: 'TS' };
  // Gives, for each elective group, the semesters whose classes its electives must avoid. Group 1
  // is tied to semesters 3, 7 and 8, group 2 to semester 6.
  const VINCULO = { 1: [3, 7, 8], 2: [6] };

  const asignaturas = [];
  const vinculos = {};
  for (const p of programas) {
    let e = 1;
    const porSem = {};
    for (const [sem, nombre, horas, area, lab, grupo] of PLANES[p.id]) {
      porSem[sem] = (porSem[sem] ?? 0) + 1;
      // The code comes from the row's position within its semester: the fourth SIS subject of
      // semester 1 is IS104, and the second elective is ISE02. The sets of pending and online
      // subjects name these codes, so inserting a row in the middle of a semester makes them point
      // to other subjects.
      const catalogo = sem === 0 ? `${PREFIJO[p.id]}E0${e++}` : `${PREFIJO[p.id]}${sem}${String(porSem[sem]).padStart(2, '0')}`;
      const a = { id: `as-${catalogo.toLowerCase()}`, prog: p.id, sem, nombre, catalogo, horas, tipo: sem === 0 ? 'ELECTIVA' : 'OBLIGATORIA' };
      // An elective without a group gets no link, and the readers of this table treat a missing
      // key as an empty list.
      if (grupo) { a.grupo = grupo; vinculos[`${p.id}|${catalogo}`] = VINCULO[grupo]; }
      // A non-enumerable property is skipped by JSON.stringify, so area and laboratory serve the
      // placement without reaching the file. A spread copy of the subject would lose them too.
      Object.defineProperty(a, 'meta', { value: { area, lab: lab ?? 0 }, enumerable: false });
      asignaturas.push(a);
    }
  }

  // [name, type, rank, degree, areas]
  const DOCENTES = [
    ['ALEJANDRO JOSÉ MENDOZA PÉREZ', 'TC', 'TI', 'DR', 's'],
    ['MARÍA FERNANDA OCAMPO RUIZ', 'TC', 'AS', 'DR', 's'],
    ['JULIÁN DAVID HERRERA CANO', 'TC', 'AS', 'MG', 's'],
    ['NATALIA ANDREA BOTERO SALAS', 'TC', 'AT', 'MG', 's'],
    ['CAMILO ERNESTO ROJAS BUSTOS', 'TC', 'TE', 'DR', 'i'],
    ['ADRIANA LUCÍA PINZÓN MORA', 'TC', 'AS', 'MG', 'i'],
    ['GUSTAVO ADOLFO LEÓN ARISTIZÁBAL', 'TC', 'TI', 'DR', 'b'],
    ['SILVIA JULIANA ACOSTA REYES', 'TC', 'AT', 'MG', 'b'],
    ['RAFAEL HUMBERTO CIFUENTES VEGA', 'TC', 'AU', 'MG', 'h'],
    ['LORENA PATRICIA VILLAMIZAR SOTO', 'TC', 'AT', 'MG', 'i'],
    ['SEBASTIÁN CAMILO NIÑO PARDO', 'MT', 'AT', 'MG', 's'],
    ['VIVIANA MARCELA DUARTE GÓMEZ', 'MT', 'AU', 'ES', 'b'],
    ['FABIO NELSON URREGO SÁNCHEZ', 'MT', 'AS', 'MG', 'i'],
    ['PAULA CRISTINA MOLINA ARENAS', 'MT', 'AU', 'ES', 'h'],
    ['MAURICIO ANDRÉS ECHEVERRI LARA', 'MT', 'AT', 'MG', 's'],
    ['ERIKA JOHANNA CASTILLO NIETO', 'MT', 'AU', 'MG', 'b'],
    ['LUIS FERNANDO TAMAYO CÁRDENAS', 'HC', '', 'ES', 's'],
    ['KAREN VIVIANA SALGADO PEÑA', 'HC', '', 'MG', 's'],
    ['DANIEL ESTEBAN PRIETO ROA', 'HC', '', 'PR', 's'],
    ['JESSICA PAOLA AMAYA GARZÓN', 'HC', '', 'ES', 'h'],
    ['ORLANDO ENRIQUE BELTRÁN SIERRA', 'HC', '', 'MG', 'b'],
    ['CAROLINA ISABEL FAJARDO LEMUS', 'HC', '', 'ES', 'i'],
    ['MIGUEL ÁNGEL CORTÉS BARRERA', 'HC', '', 'DR', 'b'],
    ['TATIANA MARCELA ROMERO CUÉLLAR', 'HC', '', 'MG', 'i'],
    ['FELIPE ANDRÉS GARCÉS OSORIO', 'HC', '', 'ES', 's'],
    ['MARCELA ROCÍO PEDRAZA LUNA', 'HC', '', 'PR', 's'],
    ['HERNÁN DARÍO ZAMBRANO ÁVILA', 'HC', '', 'MG', 'b'],
    ['DIANA MARCELA RUEDA TOVAR', 'HC', '', 'ES', 's'],
  ];
  // Class hours a week by type of contract. They serve both as the limit and as the measure for
  // comparing how full two teachers are.
  const TOPE = { TC: 14, MT: 10, HC: 10 };
  const docentes = DOCENTES.map(([nombre, tipo, escalafon, formacion], i) => ({
    id: `doc-${String(i + 1).padStart(2, '0')}`, nombre, tipo, idDocente: `UC-${String(5200 + i * 13)}`,
    escalafon, formacion, docId: '', email: correo(nombre, 'ucerros.edu.co'), tel: `601 555 ${String(3100 + i * 11)}`,
  }));
  const carga = new Map(DOCENTES.map(([n]) => [n, 0]));

  const aulas = [];
  for (let piso = 2; piso <= 3; piso++) {
    for (let s = 1; s <= 6; s++) aulas.push({ id: `au-${piso}0${s}`, nombre: `Aula ${piso}0${s}`, tipo: 'Aula de clase', edificio: 'Bloque B', activo: true });
  }
  // The key is the laboratory number given in the plan rows. When a kind has several rooms, they
  // are tried in the order listed.
  const LABS = {
    1: [{ id: 'au-ls1', nombre: 'Lab. Software 1', tipo: 'Sala de sistemas', edificio: 'Bloque C', activo: true },
      { id: 'au-ls2', nombre: 'Lab. Software 2', tipo: 'Sala de sistemas', edificio: 'Bloque C', activo: true }],
    2: [{ id: 'au-lf', nombre: 'Lab. Física y Química', tipo: 'Laboratorio', edificio: 'Bloque C', activo: true }],
    3: [{ id: 'au-lr', nombre: 'Lab. Redes', tipo: 'Laboratorio', edificio: 'Bloque C', activo: true }],
    4: [{ id: 'au-lp', nombre: 'Lab. Procesos Industriales', tipo: 'Aula especializada', edificio: 'Bloque D', activo: true }],
  };
  for (const ls of Object.values(LABS)) aulas.push(...ls);
  aulas.push({ id: 'au-aud', nombre: 'Auditorio Central', tipo: 'Auditorio', edificio: 'Edificio Administrativo', activo: true });
  aulas.push({ id: 'au-vir', nombre: 'VIRTUAL', tipo: 'Virtual', edificio: 'Campus virtual', activo: true });
  // An inactive room: it appears in the document, but the filter below keeps it out of the
  // placement.
  aulas.push({ id: 'au-104', nombre: 'Aula 104', tipo: 'Aula de clase', edificio: 'Bloque A', activo: false });
  const aulasComunes = aulas.filter((a) => a.tipo === 'Aula de clase' && a.activo).map((a) => a.nombre);

  // What is already scheduled: the stubs are the semesters the office has not reached yet.
  const PROGRAMADO = { SIS: [1, 2, 3, 4, 5, 6, 7, 8], IND: [1, 2, 3, 4, 5, 6], TDS: [1, 2, 3, 4] };
  const PENDIENTES = new Set(['IS507', 'IS605', 'II404', 'TS404']); // a few subjects still waiting inside scheduled semesters
  // A semester missing here has one group with an empty name. The same table goes into the
  // document's structure.
  const GRUPOS = { 'SIS|1': ['A', 'B'] };
  const VIRTUALES = new Set(['IS105', 'II105', 'TS104', 'TS204', 'IS705']);

  // Four hours become two blocks of 2 and six become two of 3, placed on different days. Any
  // number not in the table stays as a single block.
  const bloquesDe = (horas) => ({ 2: [2], 3: [3], 4: [2, 2], 6: [3, 3] }[horas] ?? [horas]);
  // Possible starts by programme and block length. TDS studies on weekday evenings and on
  // Saturdays, the others on weekdays from 7. Starts may overlap, such as 14 and 16 for three
  // hours, since the occupancy test rules out conflicts. Lengths other than 3 get the starts meant
  // for two hours.
  const inicios = (prog, len) => {
    if (prog === 'TDS') return len === 3 ? [{ dias: DIAS5, hs: [18] }, { dias: ['SABADO'], hs: [7, 10] }] : [{ dias: DIAS5, hs: [18, 20] }, { dias: ['SABADO'], hs: [7, 9, 11] }];
    return len === 3 ? [{ dias: DIAS5, hs: [7, 10, 14, 16] }] : [{ dias: DIAS5, hs: [7, 9, 11, 14, 16] }];
  };

  // Shared by all subjects, electives included. There is no restart here: a placement, once
  // marked, limits everything that follows.
  const occ = new Ocupacion();
  const horario = [];
  let k = 1;
  const nuevoId = () => `cl-${String(k++).padStart(4, '0')}`;
  let seccion = 4500;
  // Picks the teacher of the area with the lowest load relative to the limit, allowing up to 2
  // hours over it. A TC teacher with 7 of 14 hours goes before an HC teacher with 6 of 10. Equal
  // shares keep the list order, and undefined means nobody has room.
  const elegirDocente = (area, horas, evitar) => {
    const cand = docentes.filter((d) => DOCENTES.find((x) => x[0] === d.nombre)[4] === area && d.nombre !== evitar
      && carga.get(d.nombre) + horas <= TOPE[d.tipo] + 2);
    cand.sort((a, b) => (carga.get(a.nombre) / TOPE[a.tipo]) - (carga.get(b.nombre) / TOPE[b.tipo]));
    return cand[0];
  };

  // Places all weekly blocks of a subject for one group, with one teacher and one section number
  // throughout. The teacher is chosen before the hours, so a teacher without a free slot stops the
  // run instead of being replaced. The extra test lets electives add a condition of their own.
  const colocar = (a, grupo, cohorte, extra = () => true) => {
    const d = elegirDocente(a.meta.area, a.horas, null);
    if (!d) throw new Error(`no teacher for ${a.catalogo}`);
    const diasUsados = [];
    const codigo = String(seccion++);
    const entradas = [];
    for (const len of bloquesDe(a.horas)) {
      const opciones = [];
      for (const { dias, hs } of inicios(a.prog, len)) {
        for (const dia of dias) {
          if (diasUsados.includes(dia)) continue;
          for (const i of hs) {
            const f = i + len;
            if (!occ.libre(cohorte, dia, i, f) || !occ.libre(d.nombre, dia, i, f) || !extra(dia, i, f)) continue;
            // Common rooms are shuffled again for each free time, which spreads classes over them
            // but also uses random draws. Changing the number of active classrooms therefore
            // changes the rest of the timetable.
            const salas = a.meta.lab ? LABS[a.meta.lab].map((l) => l.nombre) : barajar(aulasComunes, rnd);
            // An online class needs no free room. For the others, a time with no room left gives
            // undefined and is not offered.
            const sala = VIRTUALES.has(a.catalogo) ? 'VIRTUAL' : salas.find((s) => occ.libre(s, dia, i, f));
            if (sala) opciones.push({ dia, i, f, sala });
          }
        }
      }
      if (opciones.length === 0) throw new Error(`no slot for ${a.catalogo}`);
      const o = opciones[Math.floor(rnd() * opciones.length)];
      occ.marcar(cohorte, o.dia, o.i, o.f);
      occ.marcar(d.nombre, o.dia, o.i, o.f);
      // VIRTUAL is not reserved, so several online classes can take place at once.
      if (o.sala !== 'VIRTUAL') occ.marcar(o.sala, o.dia, o.i, o.f);
      diasUsados.push(o.dia);
      const h = claseBase(nuevoId(), PERIODO, a.prog, a.sem, grupo, a);
      Object.assign(h, { docente: d.nombre, dia: o.dia, hInicio: o.i, hFin: o.f, horas: len, intensidad: len, aula: o.sala, clase: codigo });
      h.modalidad = h.aula === 'VIRTUAL' ? 'VIRTUAL' : 'PRESENCIAL';
      entradas.push(h);
    }
    // The load is charged once the whole subject is placed, so the next choice of teacher takes it
    // into account.
    carga.set(d.nombre, carga.get(d.nombre) + a.horas);
    return entradas;
  };

  // An entry still waiting to be scheduled. Its horas is the subject's weekly total, not the
  // length of a session, and the two deleted members are absent from the file instead of empty.
  const stub = (a) => {
    const h = claseBase(nuevoId(), PERIODO, a.prog, a.sem, '', a);
    delete h.grupo;
    delete h.intensidad;
    h.horas = a.horas;
    return h;
  };

  // Labs and long subjects first, then the rest, in a fixed shuffled order.
  const programables = asignaturas.filter((a) => a.sem > 0 && PROGRAMADO[a.prog].includes(a.sem) && !PENDIENTES.has(a.catalogo));
  const orden = barajar(programables, rnd).sort((x, y) => (y.meta.lab ? 1 : 0) - (x.meta.lab ? 1 : 0) || y.horas - x.horas);
  // Keeps the entries by subject, since they are placed in order of difficulty but written in the
  // order of the plans.
  const porAsig = new Map();
  for (const a of orden) {
    const grupos = GRUPOS[`${a.prog}|${a.sem}`] ?? [''];
    const hs = [];
    // Each group is a cohort of its own, such as SIS|1|A, with its own section number and its own
    // choice of teacher.
    for (const g of grupos) hs.push(...colocar(a, g, `${a.prog}|${a.sem}|${g}`));
    porAsig.set(a, hs);
  }
  // Electives: kept off the hours of the semesters they are linked to.
  const electivas = asignaturas.filter((a) => a.sem === 0 && a.catalogo !== 'ISE02');
  for (const a of electivas) {
    const ligados = vinculos[`${a.prog}|${a.catalogo}`] ?? [];
    // The elective must leave free every group of each linked semester. ISE01, for instance,
    // avoids the SIS classes of semesters 3, 7 and 8. This works only after the regular subjects
    // have been marked, and with no links every time is accepted.
    const libreLigados = (dia, i, f) => ligados.every((s) => (GRUPOS[`${a.prog}|${s}`] ?? ['']).every((g) => occ.libre(`${a.prog}|${s}|${g}`, dia, i, f)));
    // The cohort key contains the elective's own code, so two electives may be given at the same
    // hour.
    porAsig.set(a, colocar(a, '', `${a.prog}|0|${a.catalogo}`, libreLigados));
  }

  // Timetable in reading order: programme, semester, group, subject, then the stubs of what is still pending.
  for (const p of programas) {
    for (const a of asignaturas.filter((x) => x.prog === p.id)) {
      const hs = porAsig.get(a);
      // Ids were handed out during placement, so they do not increase along this list. The cloud
      // elective has no entries yet and is passed over here.
      if (hs) horario.push(...hs);
    }
  }
  for (const a of asignaturas) {
    if (a.sem > 0 && (!PROGRAMADO[a.prog].includes(a.sem) || PENDIENTES.has(a.catalogo))) horario.push(stub(a));
  }

  // One deliberate elective clash: the cloud elective sits over a semester-7 class (shown as a warning).
  const nube = asignaturas.find((a) => a.catalogo === 'ISE02');
  // A three-hour class is needed so that the elective, also of three hours, covers it exactly.
  // Pending entries cannot match because their hours are null.
  const obj = horario.find((h) => h.prog === 'SIS' && h.sem === 7 && h.hFin - h.hInicio === 3 && h.dia);
  const d = docentes.find((x) => x.nombre === 'NATALIA ANDREA BOTERO SALAS');
  const hn = claseBase(nuevoId(), PERIODO, 'SIS', 0, '', nube);
  const salaNube = 'Lab. Software 2';
  Object.assign(hn, {
    docente: d.nombre, dia: obj.dia, hInicio: obj.hInicio, hFin: obj.hFin, horas: 3, intensidad: 3, aula: salaNube,
    clase: String(seccion++), notas: 'Horario propuesto por la dirección del programa; revisar el cruce con séptimo semestre',
  });
  // Teacher and room must be free, so that the only clash added comes from the linked semesters.
  // If another placement takes either of them, the run stops and a different teacher or room has
  // to be named above.
  if (!occ.libre(d.nombre, obj.dia, obj.hInicio, obj.hFin) || !occ.libre(salaNube, obj.dia, obj.hInicio, obj.hFin)) throw new Error('cloud elective slot busy');
  // Inserted before the first SIS elective, so it stays with its programme instead of landing
  // after the pending entries.
  horario.splice(horario.findIndex((h) => h.sem === 0 && h.prog === 'SIS'), 0, hn);
  carga.set(d.nombre, carga.get(d.nombre) + 3);

  for (const h of horario) {
    if (h.catalogo === 'IS401' && h.notas === '') h.notas = 'Usar el motor de base de datos del laboratorio';
    if (h.catalogo === 'II305' && h.notas === '') h.notas = 'Visita técnica a planta en la semana 8';
  }

  const actividades = [
    { codigo: 'ATEST', nombre: 'Atención a estudiantes (asesoría / tutoría)' },
    { codigo: 'INV', nombre: 'Investigación' },
    { codigo: 'COMIT', nombre: 'Comités y reuniones académicas' },
    { codigo: 'DIRPRO', nombre: 'Dirección de programa' },
    { codigo: 'EXT', nombre: 'Proyección social y extensión' },
  ];
  const cargaComp = {};
  const directores = { 'ALEJANDRO JOSÉ MENDOZA PÉREZ': 1, 'CAMILO ERNESTO ROJAS BUSTOS': 1, 'JULIÁN DAVID HERRERA CANO': 1 };
  docentes.forEach((dd, i) => {
    if (dd.tipo === 'TC') {
      // Programme directors get 4 hours of research and 12 of direction, the others between 10 and
      // 14 of research. Positions 0 and 1 both reach 22 hours: 4 + 4 + 2 + 12 for the director,
      // and 4 + 12 + 2 plus 4 of outreach for the other.
      const act = { ATEST: 4, INV: directores[dd.nombre] ? 4 : 10 + (i % 3) * 2, COMIT: 2 };
      if (directores[dd.nombre]) act.DIRPRO = 12;
      if (i % 3 === 1) act.EXT = 4;
      cargaComp[dd.nombre] = { actividades: act };
    } else if (dd.tipo === 'MT') {
      cargaComp[dd.nombre] = { actividades: { ATEST: 2, COMIT: 1 + (i % 2) }, otrosHoras: i % 3 === 0 ? 2 : 0 };
    } else if (i % 4 === 0) {
      // Of the HC teachers only every fourth position in the full list, here 16, 20 and 24, gets a
      // record; the rest have no key at all in this table.
      cargaComp[dd.nombre] = { actividades: { ATEST: 1 } };
    }
  });

  return {
    doc: armarDocumento({
      periodo: PERIODO, cargaComp, docentes, asignaturas, aulas, horario, programas,
      tiposDocente: [
        { id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' },
        { id: 'MT', nombre: 'Medio Tiempo', color: '#6b21a8' },
        { id: 'HC', nombre: 'Cátedra', color: '#92400e' },
      ],
      estructura: {
        tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true,
        grupos: GRUPOS,
        jornada: { inicio: '06:00', fin: '22:00', franja: 30 },
      },
      institucion: { nombre: 'Universidad de Los Cerros', subtitulo: 'Facultad de Ingeniería y Ciencias Básicas', logo: '' },
      actividades, descansos: [],
      params: { semanas: 16, ipc: 5, conCarga: true, salarioActivo: true },
    }),
    vinculos,
  };
}

const escribir = (nombre, { doc, vinculos }) => {
  // The path is resolved from the script's own location, so the current folder does not matter. An
  // existing file is overwritten.
  writeFileSync(new URL(`../src/resources/${nombre}.json`, import.meta.url), JSON.stringify(doc, null, 2) + '\n');
  // Entries with a day are the scheduled ones, and the rest are reported as pending. The links
  // between electives and semesters are used only for the clash count printed here and are not
  // written out as a member of the document.
  const clases = doc.horario.filter((h) => h.dia);
  console.log(`${nombre}: ${doc.docentes.length} docentes, ${doc.asignaturas.length} asignaturas, ${doc.aulas.length} aulas, `
    + `${clases.length} clases programadas, ${doc.horario.length - clases.length} pendientes, ${contarCruces(doc.horario, vinculos)} en cruce`);
};
// The school file is written before the university is composed, so an error in the second leaves
// the first already replaced.
escribir('demo-colegio', colegio());
escribir('demo-universidad', universidad());
