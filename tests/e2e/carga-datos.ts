// Small documents for the workload view and the home panel.
export type Doc = Record<string, unknown>;

/**
 * Every document from universidad() points to this same object, so a test that changed it in place
 * would change it for the others too.
 */
const UNIVERSIDAD = {
  tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true,
  jornada: { inicio: '06:00', fin: '22:00', franja: 30 },
};

/**
 * Shared by the whole module and never reset, so ids do not repeat between documents: six entries
 * take e1 to e6, the next six e7 to e12.
 */
let n = 0;
/**
 * The given fields come last and win over the defaults, even when they are null, as for a class
 * without a time.
 */
export const clase = (extra: Doc): Doc => ({
  id: `e${++n}`, periodo: '2026-1', prog: 'ING', sem: 1, catalogo: 'X', nombre: 'X', docente: 'ANA PÉREZ', dia: 'LUNES',
  hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...extra,
});

const docente = (id: string, nombre: string, tipo: string): Doc =>
  ({ id, nombre, tipo, idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' });

/**
 * Teachers of three types; ANA has 2 + 3 class hours in two programmes, other hours 1 and activities
 * 1 + 3; an entry without teacher, one for a teacher deleted from the catalogue, one of another period.
 */
export function universidad(extra: Doc = {}): Doc {
  // In 2026-1 ANA adds up to 10 h: classes 2 + 3, other hours 1, activities 1 + 3. The 9 h of
  // VIEJA belong to 2025-2, so a total mixing periods would give 19. CARLA has no class but 6 + 2
  // h of other work. Fields in extra replace whole top-level keys: passing horario drops all six
  // entries instead of adding to them.
  return {
    periodo: '2026-1', periodos: ['2025-2', '2026-1'], aulasCleared_v1: true, periodo2026Cleared_v1: true,
    estructura: UNIVERSIDAD,
    programas: [
      { id: 'ING', nombre: 'Ingeniería', color: '#2563eb', semestres: 8 },
      { id: 'MED', nombre: 'Medicina', color: '#16a34a', semestres: 10 },
    ],
    tiposDocente: [
      { id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' },
      { id: 'MT', nombre: 'Medio Tiempo', color: '#6b21a8' },
      { id: 'HC', nombre: 'Cátedra', color: '#92400e' },
    ],
    docentes: [docente('d1', 'ANA PÉREZ', 'TC'), docente('d2', 'BRUNO DÍAZ', 'MT'), docente('d3', 'CARLA RUIZ', 'HC')],
    actividades: [{ codigo: 'COORD', nombre: 'Coordinación' }, { codigo: 'INV', nombre: 'Investigación' }],
    cargaComp: {
      'ANA PÉREZ': { actividades: { COORD: 1, INV: 3 }, otrosHoras: 1 },
      'CARLA RUIZ': { actividades: { INV: 6 }, otrosHoras: 2 },
    },
    asignaturas: [], aulas: [],
    horario: [
      clase({ nombre: 'CÁLCULO', intensidad: 2, aula: 'A-101' }),
      clase({ nombre: 'ANATOMÍA', prog: 'MED', sem: 2, dia: 'MARTES', hInicio: 8, hFin: 11, intensidad: 3 }),
      clase({ nombre: 'FÍSICA', docente: 'BRUNO DÍAZ', dia: 'MIERCOLES', hInicio: 10, hFin: 14, intensidad: 4 }),
      clase({ nombre: 'SIN DOCENTE', docente: '', dia: '', hInicio: null, hFin: null, intensidad: 2 }),
      clase({ nombre: 'ÉTICA', docente: 'DOCENTE BORRADO', sem: 0, dia: 'JUEVES', intensidad: 1 }),
      clase({ nombre: 'VIEJA', periodo: '2025-2', intensidad: 9 }),
    ],
    ...extra,
  };
}
