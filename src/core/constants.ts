/*
 * Holds the fixed lists, defaults and wordings that new and incomplete documents are filled from,
 * several of them keyed by sector. The tables are tied together by short ids: a teacher type
 * selects a row of the salary table, and a rank or a level of training selects the pair within it.
 * Nothing is frozen, since `readonly` and `Readonly` act only at compile time. Code that puts a
 * default into a document therefore copies it first; otherwise an edit to that document would
 * change the default for the next one.
 */
import type { Actividad, Dia, Estructura, Jornada, ParValor, Params, Sector, TablaSalarial, TipoDocente } from './types.ts';

export const DIAS: readonly Dia[] = ['LUNES', 'MARTES', 'MIERCOLES', 'JUEVES', 'VIERNES', 'SABADO'];

/** Every key the page keeps in its local store. */
export const STORE_KEYS = {
  db: 'velantra_v2',
  ui: 'velantra_ui',
  colab: 'velantra_colab',
  welcomeOff: 'velantra_welcome_off',
  /** A stored document the gate refused at start-up, kept until the user chooses what to do with it. */
  rescate: 'velantra_v2_rescate',
} as const;

/**
 * Id of the single programme that `completarDocumento` adds to a school whose programme list is
 * empty. Classes and subjects may refer to it, so changing it would orphan those references in
 * stored documents.
 */
export const INST_PROG_ID = '__inst';
/**
 * Stands in for unknown programmes, unknown teacher types and colours that `colorSeguro` refuses.
 * `tinte` repeats it as literal channels, rgba(100,116,139,…), so the two must change together.
 */
export const COLOR_SIN_TIPO = '#64748b';

/**
 * These ids are also the row keys of `TABLA_SALARIAL` and appear in the `TIPO_HACIA` mapping in
 * db.ts, so renaming one means changing all three places.
 */
export const TIPOS_DOCENTE_BASE: readonly TipoDocente[] = [
  { id: 'TC', nombre: 'Tiempo Completo', color: '#1e40af' },
  { id: 'MT', nombre: 'Medio Tiempo', color: '#6b21a8' },
  { id: 'HC', nombre: 'Cátedra', color: '#92400e' },
];

/**
 * `_seedTiposDocente` treats a document's list as uncustomised when its ids match one of these
 * sets exactly. Order matters too: the last entry receives teachers whose type has no mapping, so
 * an unknown 'XX' becomes 'PR' in a school and 'HC' in a university.
 */
export const TIPOS_DOCENTE_SUGERIDOS: Readonly<Record<Sector, readonly TipoDocente[]>> = {
  universidad: TIPOS_DOCENTE_BASE.map((t) => ({ ...t })),
  colegio: [
    { id: 'PL', nombre: 'Docente de Planta', color: '#1e40af' },
    { id: 'PR', nombre: 'Docente Provisional', color: '#b45309' },
  ],
};

/** Labels and colours for teacher types found in older documents without a type list. */
export const TIPOS_DOCENTE_LEGACY: readonly TipoDocente[] = [
  ...TIPOS_DOCENTE_BASE,
  { id: 'DA', nombre: 'Docente de Apoyo', color: '#134e4a' },
  { id: 'INST', nombre: 'Institucional', color: '#475569' },
];

export interface Codigo { id: string; nombre: string }

/**
 * The ids are the keys of the TC and MT rows in `TABLA_SALARIAL`; the HC row is keyed by
 * `FORMACIONES` instead.
 */
export const ESCALAFONES: readonly Codigo[] = [
  { id: 'AU', nombre: 'Auxiliar' },
  { id: 'AT', nombre: 'Asistente' },
  { id: 'AS', nombre: 'Asociado' },
  { id: 'TE', nombre: 'Titular Especial' },
  { id: 'TI', nombre: 'Titular' },
];

/**
 * 'PR' here is a level of training and keys the HC salary row. The same text is a teacher type in
 * the school list, so an id means nothing without knowing its list.
 */
export const FORMACIONES: readonly Codigo[] = [
  { id: 'PR', nombre: 'Profesional' },
  { id: 'ES', nombre: 'Especialista' },
  { id: 'MG', nombre: 'Magíster' },
  { id: 'DR', nombre: 'Doctor' },
];

const par = (vh: number, vhcc: number): ParValor => ({ vh, vhcc });

/**
 * `Readonly` covers only the outer rows, and the inner pairs stay writable, so a document needs a
 * deep copy such as `structuredClone`. Both numbers of a pair are written out although the second
 * is about 1.52 times the first (66150 gives 100548); changing one does not update the other.
 */
export const TABLA_SALARIAL: Readonly<TablaSalarial> = {
  TC: { AU: par(23703.75, 36029.70), AT: par(26177.81, 39790.28), AS: par(33449.06, 50842.58), TE: par(42872.81, 65166.68), TI: par(48090.00, 73096.80) },
  MT: { AU: par(22575.00, 34314.00), AT: par(24931.25, 37895.50), AS: par(31856.25, 48421.50), TE: par(40831.25, 62063.50), TI: par(45800.00, 69616.00) },
  HC: { PR: par(66150.00, 100548.00), ES: par(67200.00, 102144.00), MG: par(68250.00, 103740.00), DR: par(69300.00, 105336.00) },
};

/**
 * `salarioActivo` is absent here and added as false by `paramsPorDefecto`. The value 5 for `ipc`
 * is repeated in `completarDocumento`, which uses it when a stored record lacks only that member.
 */
export const PARAMS_DEFAULT: Readonly<Params> = { semanas: 16, ipc: 5, conCarga: true };

/**
 * 'ATEST' occurs in both sectors with different names, so a code alone does not settle the text.
 */
export const ACTIVIDADES_SUGERIDAS: Readonly<Record<Sector, readonly Actividad[]>> = {
  colegio: [
    { codigo: 'ATEST', nombre: 'Atención a estudiantes y acudientes' },
    { codigo: 'DIRGRU', nombre: 'Dirección de grupo' },
    { codigo: 'REUN', nombre: 'Reuniones de área y consejo académico' },
  ],
  universidad: [
    { codigo: 'ATEST', nombre: 'Atención a estudiantes (asesoría / tutoría)' },
    { codigo: 'INV', nombre: 'Investigación' },
    { codigo: 'COMIT', nombre: 'Comités y reuniones académicas' },
  ],
};

export const ACTIVIDADES_LEGACY: readonly Actividad[] = [
  { codigo: '99176', nombre: 'PROCESOS DE AUTOEVALUACIÓN DE PROGRAMA' },
  { codigo: '99177', nombre: 'DIRECCIÓN DE PROGRAMA - PREGRADO' },
  { codigo: '99179', nombre: 'PROCESOS Y PROYECTOS DE INVESTIGACIÓN' },
  { codigo: '99182', nombre: 'PROCESOS ADMINISTRATIVOS Y ACADÉMICOS' },
  { codigo: '99183', nombre: 'DESARROLLO DE PROYECTOS INSTITUCIONALES' },
  { codigo: '99184', nombre: 'ACTIVIDADES DE PROYECCIÓN SOCIAL' },
  { codigo: '99185', nombre: 'ACTIVIDADES PASTORALES Y AXIOLÓGICAS' },
  { codigo: '99188', nombre: 'CUALIFICACIÓN DOCENTE EN POSGRADOS' },
  { codigo: '99190', nombre: 'COORDINADOR DE INVESTIGACIONES' },
  { codigo: '99194', nombre: 'PROGRAMA DE APOYO Y ORIENT. ESTUDIANTIL' },
  { codigo: '99211', nombre: 'LICENCIA MATERNIDAD' },
  { codigo: '99238', nombre: 'DIRECCIÓN DE PROGRAMA - POSTGRADO' },
  { codigo: '99251', nombre: 'PRÁCTICAS PROFESIONALES' },
  { codigo: '99272', nombre: 'FORMACIÓN EN INVESTIGACIÓN' },
  { codigo: '99274', nombre: 'COORDINADOR PASTORAL' },
  { codigo: '99275', nombre: 'COORDINADOR COMITÉ DE BIOÉTICA' },
];

/**
 * Completion copies the entry for 'colegio' when that is the type and the university one for any
 * other value.
 */
export const JORNADA_DEF: Readonly<Record<Sector, Readonly<Jornada>>> = {
  colegio: { inicio: '06:30', fin: '14:00', franja: 60 },
  universidad: { inicio: '06:00', fin: '22:00', franja: 30 },
};

/**
 * The university default `franja` of 30 is not in this list, so a document's value cannot be
 * assumed to be one of these.
 */
export const FRANJAS_MIN: readonly number[] = [40, 50, 60];

export const PROG_PALETA: readonly string[] = [
  '#2563eb', '#059669', '#d97706', '#7c3aed', '#dc2626', '#0891b2', '#c8a951', '#db2777', '#4b5563', '#65a30d',
];

export const AULA_TIPOS: readonly string[] = [
  'Aula de clase', 'Laboratorio', 'Sala de sistemas', 'Auditorio', 'Aula especializada', 'Escenario deportivo', 'Virtual', 'Otro',
];

/**
 * `grupos` and `jornada` are left out because completion adds them afterwards. The other values
 * are repeated as literals in `completarEstructura` for a structure that lacks just one of them,
 * except `organizacion`, which comes from the list of its sector.
 */
export const ESTRUCTURA_DEFAULT: Readonly<Estructura> = {
  tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10,
};

export interface Organizacion { id: string; label: string; periodosAnio: number; prefijo: string }

/**
 * Each list needs at least one entry, and its first is the default: completion falls back to it
 * when the stored id is not in the sector's list. A school holding 'semestral' thus becomes
 * 'anual'.
 */
export const ORGANIZACIONES: Readonly<Record<Sector, readonly Organizacion[]>> = {
  colegio: [{ id: 'anual', label: 'Anual — un año lectivo', periodosAnio: 1, prefijo: '' }],
  universidad: [
    { id: 'semestral', label: 'Semestral — 2 periodos por año', periodosAnio: 2, prefijo: '' },
    { id: 'anual', label: 'Anual — 1 periodo por año', periodosAnio: 1, prefijo: '' },
  ],
};

export const TIPOS_INSTITUCION: readonly { id: Sector; label: string }[] = [
  { id: 'colegio', label: 'Colegio (educación básica y media)' },
  { id: 'universidad', label: 'Universidad / educación superior' },
];

/**
 * All members are required, so a new wording must be given for both sectors before `TX_SECTOR`
 * type-checks.
 */
export interface Terminologia {
  inst: string; instTit: string; instNom: string; instNomEj: string; subLbl: string; subEj: string;
  heroSub: string; nivelLbl: string; nivelEj: string; docSub: string; planTit: string; planSub: string;
}

export const TX_SECTOR: Readonly<Record<Sector, Terminologia>> = {
  colegio: {
    inst: 'colegio', instTit: 'Identidad del colegio', instNom: 'Nombre del colegio', instNomEj: 'Ej: Colegio San José',
    subLbl: 'Sede o jornada', subEj: 'Ej: Sede principal — Jornada mañana', heroSub: 'Institución educativa',
    nivelLbl: 'Nombre del nivel', nivelEj: 'Grado / Curso / Nivel', docSub: 'Gestión del cuerpo docente del colegio',
    planTit: 'Plan de estudios', planSub: 'Listado por grado',
  },
  universidad: {
    inst: 'universidad', instTit: 'Identidad de la Facultad', instNom: 'Universidad', instNomEj: 'Ej: Universidad del Litoral',
    subLbl: 'Facultad', subEj: 'Ej: Facultad de Derecho y Ciencias Políticas', heroSub: 'Facultad',
    nivelLbl: 'Nombre de la división del plan', nivelEj: 'Semestre / Nivel', docSub: 'Gestión del cuerpo docente de la Facultad',
    planTit: 'Planes de Estudio', planSub: 'Listado por programa y semestre',
  },
};

export const UNDO_MAX = 30;
