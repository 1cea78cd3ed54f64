// Documents for the automatic placement tests.

/** A faculty of `n` classes of four weekly hours, none placed yet: a search of a second or so. */
export function facultadSinHorario(n: number): unknown {
  const horario = Array.from({ length: n }, (_, i) => ({
    id: `c${i}`, periodo: 'ACTUAL', prog: `P${Math.floor(i / 70)}`, sem: 1 + (Math.floor(i / 7) % 10), catalogo: `M${i}`, nombre: `MATERIA ${i}`,
    docente: `DOCENTE ${i % Math.ceil(n / 4)}`, dia: '', hInicio: null, hFin: null, aula: `Aula ${i % Math.ceil(n / 20)}`, clase: '',
    modalidad: 'PRESENCIAL', notas: '', horas: 4, intensidad: 4,
  }));
  const distintos = (k: 'docente' | 'aula'): string[] => [...new Set(horario.map((h) => h[k]))];
  return {
    periodo: 'ACTUAL', periodos: ['ACTUAL'], cargaComp: {}, horario, aulasCleared_v1: true,
    asignaturas: horario.map((h) => ({ id: h.catalogo, prog: h.prog, sem: h.sem, nombre: h.nombre, catalogo: h.catalogo, horas: 4, tipo: '' })),
    docentes: distintos('docente').map((nombre, i) => ({ id: `d${i}`, nombre, tipo: 'HC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' })),
    aulas: distintos('aula').map((nombre, i) => ({ id: `a${i}`, nombre, tipo: 'Aula de clase', edificio: '', activo: true })),
    programas: [...new Set(horario.map((h) => h.prog))].map((id) => ({ id, nombre: id, color: '#2563eb' })),
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true },
  };
}

/**
 * Room A101 is taken all week by a class that stays; a class of two hours waits for it while A102,
 * of the same kind, is free.
 */
export function aulaOcupada(): unknown {
  const base = { periodo: 'ACTUAL', prog: 'ING', sem: 1, clase: '', modalidad: 'PRESENCIAL', notas: '' };
  const dias = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
  const horario = [
    ...dias.map((dia, i) => ({ ...base, id: `f${i}`, sem: 2, catalogo: 'FIJA', nombre: 'FIJA', docente: 'BETO', dia, hInicio: 7, hFin: 9, aula: 'A101', horas: 2 })),
    { ...base, id: 'p1', catalogo: 'QUIMICA', nombre: 'QUÍMICA', docente: 'ANA', dia: '', hInicio: null, hFin: null, aula: 'A101', horas: 2, intensidad: 2 },
  ];
  return {
    periodo: 'ACTUAL', periodos: ['ACTUAL'], cargaComp: {}, horario, aulasCleared_v1: true,
    asignaturas: [], programas: [{ id: 'ING', nombre: 'Ingeniería', color: '#2563eb' }],
    docentes: ['ANA', 'BETO'].map((nombre, i) => ({ id: `d${i}`, nombre, tipo: 'HC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '' })),
    aulas: ['A101', 'A102'].map((nombre) => ({ id: nombre, nombre, tipo: 'Aula de clase', edificio: '', activo: true })),
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, jornada: { inicio: '07:00', fin: '09:00', franja: 60 } },
  };
}

/** ANA's week is full but for one slot, and two classes of hers wait for it: one is placed, the other may not be. */
export function unaFranja(): unknown {
  const doc = aulaOcupada() as { horario: Record<string, unknown>[] };
  const base = { periodo: 'ACTUAL', prog: 'ING', sem: 3, clase: '', modalidad: 'PRESENCIAL', notas: '', aula: '' };
  const dias = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];
  doc.horario = [
    ...dias.filter((d) => d !== 'MARTES').map((dia, i) => ({ ...base, id: `f${i}`, catalogo: 'FIJA', nombre: 'FIJA', docente: 'ANA', dia, hInicio: 7, hFin: 9, horas: 2 })),
    ...['p1', 'p2'].map((id) => ({ ...base, id, sem: id === 'p1' ? 1 : 2, catalogo: id, nombre: `CLASE ${id}`, docente: 'ANA', dia: '', hInicio: null, hFin: null, horas: 2, intensidad: 2 })),
  ];
  return doc;
}
