/**
 * The database document as the application knows it. Each record lists the members the program
 * reads and writes, so a misspelt member does not compile; members it does not know stay on the
 * objects themselves and are carried untouched through load and save.
 */
export type Dia = 'LUNES' | 'MARTES' | 'MIERCOLES' | 'JUEVES' | 'VIERNES' | 'SABADO';

/** A span of one day, written as break times are ("HH:MM"), so a new slot length keeps it. */
export interface RangoHorario { inicio: string; fin: string }
export type RangosPorDia = Partial<Record<Dia, RangoHorario[]>>;

/** When a teacher or a room can be given classes; absent means always. */
export interface Disponibilidad {
  noDisponible?: RangosPorDia;
  prefiereNo?: RangosPorDia;
  /** Teachers only; absent or null means no limit. */
  maxHorasDia?: number | null;
  maxDiasSemana?: number | null;
}

export interface Docente {
  id: string;
  nombre: string;
  tipo: string;
  idDocente: string;
  escalafon: string;
  formacion: string;
  docId: string;
  email: string;
  tel: string;
  disponibilidad?: Disponibilidad;
}

export interface TipoDocente { id: string; nombre: string; color: string }

export interface Asignatura {
  id: string;
  prog: string;
  sem: number;
  nombre: string;
  catalogo: string;
  horas: number;
  tipo: string;
  grupo?: number;
}

export interface Aula { id: string; nombre: string; tipo: string; edificio: string; activo: boolean; disponibilidad?: Disponibilidad }

export interface Programa { id: string; nombre: string; color: string; semestres?: number }

export interface Clase {
  id: string;
  periodo: string;
  prog: string;
  sem: number;
  grupo?: string;
  catalogo: string;
  nombre: string;
  docente: string;
  dia: Dia | '';
  hInicio: number | null;
  hFin: number | null;
  aula: string;
  clase: string;
  modalidad: string;
  notas: string;
  horas: number | null;
  intensidad?: number | null;
}

export interface CargaComp { actividades: Record<string, number>; otrosHoras?: number }

export interface Actividad { codigo: string; nombre: string }

export interface Descanso { id: string; nombre: string; inicio: string; fin: string }

export interface Jornada { inicio: string; fin: string; franja: number }

export type Sector = 'colegio' | 'universidad';

export interface Estructura {
  tipo: string;
  organizacion: string;
  divNombre: string;
  divCount: number;
  elegido?: boolean;
  grupos?: Record<string, string[]>;
  jornada?: Jornada;
}

export interface Institucion { nombre: string; subtitulo: string; logo: string }

/** Dates of one period for calendars: days as "YYYY-MM-DD" in the institution's time zone. */
export interface FechasPeriodo { inicio?: string; fin?: string; sinClases?: string[] }

/** The institution's time zone (an IANA name) and the dates of each period, keyed by period name. */
export interface Calendario { zonaHoraria?: string; periodos?: Record<string, FechasPeriodo> }

export interface Params { conCarga?: boolean; salarioActivo?: boolean; semanas?: number; ipc?: number }

export interface ParValor { vh: number; vhcc: number }
export type TablaSalarial = Record<string, Record<string, ParValor>>;

export interface DBDoc {
  periodo: string;
  cargaComp: Record<string, CargaComp>;
  docentes: Docente[];
  asignaturas: Asignatura[];
  aulas: Aula[];
  horario: Clase[];
  programas: Programa[];
  tiposDocente: TipoDocente[];
  aulasCleared_v1?: boolean;
  /** Set once the clean-up of an old pre-seeded "2026-1" can no longer apply to this document. */
  periodo2026Cleared_v1?: boolean;
  periodos?: string[];
  estructura?: Estructura;
  institucion?: Institucion;
  actividades?: Actividad[];
  descansos?: Descanso[];
  params?: Params;
  tablaSalarial?: TablaSalarial;
  calendario?: Calendario;
}
