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
