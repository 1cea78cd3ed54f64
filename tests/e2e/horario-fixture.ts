// A small university document shared by the class form and new-period tests.
export type Doc = Record<string, unknown>;

/**
 * `divCount` is the level count for a programme without its own `semestres`: ADM gets 10 levels,
 * ING keeps its 8. Tests that need another grid or groups spread this object into a new one
 * instead of changing it.
 */
export const UNIVERSIDAD = {
  tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true,
  jornada: { inicio: '06:30', fin: '22:00', franja: 30 },
};

/**
 * `extra` is spread last, so any default can be replaced, even by null. Two classes that differ
 * just in id share teacher, day and hours, which is how tests build a clash.
 */
export const clase = (id: string, extra: Doc): Doc => ({
  id, periodo: '2026-1', prog: 'ING', sem: 3, catalogo: 'FIS201', nombre: 'FÍSICA II', docente: 'ANA PÉREZ', dia: 'LUNES',
  hInicio: 7, hFin: 9, aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2, ...extra,
});

/** One programme with a level-3 class on Monday 07:00–09:00 and an elective linked to levels 3, 7, 8 on Tuesday. */
export function fixture(extra: Doc = {}): Doc {
  // The arrays are new on each call, so a test may push to or replace entries of its own document.
  // `extra` swaps whole top-level keys and merges nothing: passing `horario: []` drops both
  // classes.
  return {
    periodo: '2026-1', periodos: ['2026-1'], cargaComp: {},
    estructura: UNIVERSIDAD,
    programas: [
      { id: 'ING', nombre: 'Ingeniería', color: '#2563eb', semestres: 8 },
      { id: 'ADM', nombre: 'Administración', color: '#16a34a' },
    ],
    asignaturas: [
      { id: 'a1', prog: 'ING', sem: 1, nombre: 'CÁLCULO I', catalogo: 'MAT101', horas: 4, tipo: 'OBLIGATORIA' },
      { id: 'a2', prog: 'ING', sem: 3, nombre: 'FÍSICA II', catalogo: 'FIS201', horas: 3, tipo: 'OBLIGATORIA' },
      { id: 'a3', prog: 'ING', sem: 0, nombre: 'ROBÓTICA', catalogo: 'ELE1', horas: 2, tipo: 'ELECTIVA', grupo: 1 },
      { id: 'a4', prog: 'ADM', sem: 1, nombre: 'CONTABILIDAD', catalogo: 'CON1', horas: 3, tipo: 'OBLIGATORIA' },
    ],
    docentes: [
      { id: 'd1', nombre: 'BRUNO DÍAZ', tipo: 'HC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' },
      { id: 'd2', nombre: 'ANA PÉREZ', tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' },
    ],
    aulas: [
      { id: 'r1', nombre: 'A101', tipo: 'Aula', edificio: '', activo: true },
      { id: 'r2', nombre: 'VIRTUAL', tipo: 'Virtual', edificio: '', activo: true },
      { id: 'r3', nombre: 'B202', tipo: 'Aula', edificio: '', activo: false },
    ],
    horario: [
      clase('h1', {}),
      clase('h2', { sem: 0, catalogo: 'ELE1', nombre: 'ROBÓTICA', docente: 'BRUNO DÍAZ', dia: 'MARTES', hInicio: 10, hFin: 12 }),
    ],
    ...extra,
  };
}
