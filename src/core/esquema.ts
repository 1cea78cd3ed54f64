import * as v from 'valibot';
import { esFecha } from './calendario.ts';
import { isObject } from './completar.ts';

/**
 * The shapes a document must have to be taken on. Tolerant where older versions and the numbered
 * migrations are (absent members, numbers stored as text, unknown members), firm on what no version
 * writes and a view would throw on: an entry that is not a record, a list that is not a list, a
 * name that is not a text. The schemas only judge: the value that passes is kept as it was read.
 */

type Miembro = v.GenericSchema;
type Contenedor<T> = v.BaseSchema<unknown, T, v.BaseIssue<unknown>> & { readonly message: string };
type Juicio = v.OutputDataset<unknown, v.BaseIssue<unknown>>;
type Problema = v.BaseIssue<unknown> & { path?: [v.IssuePathItem, ...v.IssuePathItem[]] };

const esOpcional = (m: Miembro): boolean => m.type === 'optional' || m.type === 'exact_optional' || m.type === 'nullish';

/** The container's result for a member that failed: its issues, placed under the member as valibot places them. */
function fallar(hijo: Juicio, lugar: v.IssuePathItem): Juicio {
  for (const issue of (hijo.issues ?? []) as Problema[]) {
    if (issue.path) issue.path.unshift(lugar); else issue.path = [lugar];
  }
  return { typed: false, value: lugar.input, issues: hijo.issues } as Juicio;
}

// The record and the list below are valibot schemas that judge every member with valibot, as its own
// object and array schemas do, but keep the value as read: those build a copy of every entry, which
// the gate (it keeps what it read) would throw away at every load of a large document.

/** A record judged as `v.looseObject` judges one (members in the schema's order), but a list is never a record. */
export function registro<T extends Record<string, Miembro>>(miembros: T): Contenedor<Record<string, unknown>> {
  const claves = Object.keys(miembros);
  const schemas = claves.map((k) => miembros[k] as Miembro);
  // An optional member without a default passes when absent or undefined: only what it wraps is run.
  const directos = schemas.map((m) => (esOpcional(m) && (m as unknown as { default?: unknown }).default === undefined ? (m as unknown as { wrapped: Miembro }).wrapped : null));
  const schema: Contenedor<Record<string, unknown>> = v._standardSchema<Contenedor<Record<string, unknown>>>({
    kind: 'schema', type: 'registro', reference: registro, expects: 'Object', async: false, message: 'no es un registro',
    '~run'(ds, config) {
      const d = ds as unknown as Juicio;
      const r = d.value as Record<string, unknown>;
      if (!isObject(r)) { v._addIssue(schema, 'type', d, config); return d as v.OutputDataset<never, v.BaseIssue<unknown>>; }
      // One dataset for every member: a member's schema only marks it, and judging stops at its first issue.
      const miembro = { value: undefined as unknown, typed: false as const };
      for (let i = 0; i < claves.length; i++) {
        const clave = claves[i];
        const valor = r[clave];
        const directo = directos[i];
        if (directo !== null && valor === undefined) continue;
        if (directo === null && !esOpcional(schemas[i]) && !(clave in r)) {
          v._addIssue(schema, 'key', d, config, { input: undefined, expected: `"${clave}"`, path: [{ type: 'object', origin: 'key', input: r, key: clave, value: undefined }] });
          return d as v.OutputDataset<never, v.BaseIssue<unknown>>;
        }
        miembro.value = valor;
        miembro.typed = false;
        const hijo = (directo ?? schemas[i])['~run'](miembro, config) as Juicio;
        if (hijo.issues) return fallar(hijo, { type: 'object', origin: 'value', input: r, key: clave, value: valor }) as v.OutputDataset<never, v.BaseIssue<unknown>>;
      }
      d.typed = true;
      return d as v.OutputDataset<Record<string, unknown>, v.BaseIssue<unknown>>;
    },
  });
  return schema;
}

/** A list judged entry by entry as `v.array` judges one. */
export function listaDe(elemento: Miembro): Contenedor<unknown[]> {
  const schema: Contenedor<unknown[]> = v._standardSchema<Contenedor<unknown[]>>({
    kind: 'schema', type: 'lista', reference: listaDe, expects: 'Array', async: false, message: 'no es una lista',
    '~run'(ds, config) {
      const d = ds as unknown as Juicio;
      const l = d.value;
      if (!Array.isArray(l)) { v._addIssue(schema, 'type', d, config); return d as v.OutputDataset<never, v.BaseIssue<unknown>>; }
      const entrada = { value: undefined as unknown, typed: false as const };
      for (let i = 0; i < l.length; i++) {
        entrada.value = l[i];
        entrada.typed = false;
        const hijo = elemento['~run'](entrada, config) as Juicio;
        if (hijo.issues) return fallar(hijo, { type: 'array', origin: 'value', input: l, key: i, value: l[i] }) as v.OutputDataset<never, v.BaseIssue<unknown>>;
      }
      d.typed = true;
      return d as v.OutputDataset<unknown[], v.BaseIssue<unknown>>;
    },
  });
  return schema;
}

/**
 * A choice judged as `v.union` judges one: the first option that takes the value cleanly wins. That
 * common case tries the options on one dataset of its own instead of one per option; a value no option
 * takes is judged again by valibot's union, so a refusal reads exactly as its own.
 */
export function unoDe(opciones: readonly Miembro[], mensaje: string): Contenedor<unknown> {
  const union = v.union(opciones as [Miembro, ...Miembro[]], mensaje);
  // Options are plain values' schemas (never this choice again), so one trial dataset is enough.
  const prueba: { value: unknown; typed: boolean; issues?: unknown[] } = { value: undefined, typed: false, issues: undefined };
  const schema: Contenedor<unknown> = v._standardSchema<Contenedor<unknown>>({
    kind: 'schema', type: 'uno_de', reference: unoDe, expects: union.expects, async: false, message: mensaje,
    '~run'(ds, config) {
      const d = ds as unknown as Juicio;
      for (let i = 0; i < opciones.length; i++) {
        prueba.value = d.value;
        prueba.typed = false;
        prueba.issues = undefined;
        opciones[i]['~run'](prueba as v.UnknownDataset, config);
        if (prueba.typed && !prueba.issues) {
          d.typed = true;
          return d as v.OutputDataset<unknown, v.BaseIssue<unknown>>;
        }
      }
      return union['~run'](ds, config) as v.OutputDataset<unknown, v.BaseIssue<unknown>>;
    },
  });
  return schema;
}

const texto = v.optional(v.string('no es un texto'));
/** Ids are opaque: texts made by `uid`, or numbers in files written by other tools. */
const ident = v.optional(unoDe([v.string(), v.number()], 'no es un identificador'));
/** A number, or one written as text by an older version; null where the member may be unset. */
const numero = v.optional(v.nullable(unoDe([v.number(), v.pipe(v.string(), v.regex(/^\s*-?\d+(\.\d+)?\s*$/))], 'no es un número')));
/** A text, or a number in files written by other tools. */
const textoONumero = v.optional(unoDe([v.string(), v.number()], 'no es un texto'));

const lista = <T extends Miembro>(elemento: T) => v.optional(listaDe(elemento));
const mapa = <T extends v.GenericSchema>(valor: T) => v.optional(v.record(v.string(), valor, 'no es un registro'));

/** Times per day a teacher or a room cannot (or would rather not) take; unreadable times are ignored where read. */
const RANGOS_DIA = mapa(listaDe(registro({ inicio: texto, fin: texto })));
export const DISPONIBILIDAD = registro({ noDisponible: RANGOS_DIA, prefiereNo: RANGOS_DIA, maxHorasDia: numero, maxDiasSemana: numero });

export const DOCENTE = registro({
  id: ident, nombre: texto, tipo: texto, idDocente: textoONumero,
  escalafon: texto, formacion: texto, email: texto, disponibilidad: v.optional(DISPONIBILIDAD),
});
export const TIPO_DOCENTE = registro({ id: texto, nombre: texto, color: texto });
export const ASIGNATURA = registro({ id: ident, prog: texto, sem: numero, nombre: texto, catalogo: textoONumero, horas: numero, tipo: texto, grupo: numero });
export const AULA = registro({ id: ident, nombre: texto, tipo: texto, edificio: texto, disponibilidad: v.optional(DISPONIBILIDAD) });
export const PROGRAMA = registro({ id: texto, nombre: texto, color: texto, semestres: numero });
export const CLASE = registro({
  id: ident, periodo: texto, prog: texto, sem: numero, grupo: texto, catalogo: textoONumero,
  nombre: texto, docente: texto, dia: texto, hInicio: numero, hFin: numero, aula: texto, clase: textoONumero,
  modalidad: texto, notas: texto, horas: numero, intensidad: numero,
});
export const CARGA_COMP = registro({ actividades: mapa(numero), otrosHoras: numero });
export const ACTIVIDAD = registro({ codigo: textoONumero, nombre: texto });
export const DESCANSO = registro({ id: ident, nombre: texto, inicio: texto, fin: texto });
export const JORNADA = registro({ inicio: texto, fin: texto, franja: numero });
export const ESTRUCTURA = registro({
  tipo: texto, organizacion: texto, divNombre: texto, divCount: numero,
  grupos: mapa(listaDe(v.string('no es un texto'))), jornada: v.optional(JORNADA),
});
export const INSTITUCION = registro({ nombre: texto, subtitulo: texto, logo: texto });
export const PARAMS = registro({ semanas: numero, ipc: numero });
export const TABLA_SALARIAL = mapa(mapa(registro({ vh: numero, vhcc: numero })));
/** Calendar days as the period settings write them; a zone the platform does not know reads as the default. */
const dia = v.pipe(v.string('no es un texto'), v.check((t: string) => esFecha(t), 'no es una fecha AAAA-MM-DD'));
export const FECHAS_PERIODO = registro({ inicio: v.optional(dia), fin: v.optional(dia), sinClases: lista(dia) });
export const CALENDARIO = registro({ zonaHoraria: texto, periodos: mapa(FECHAS_PERIODO) });

export const DOCUMENTO = registro({
  periodo: texto,
  cargaComp: mapa(CARGA_COMP),
  docentes: lista(DOCENTE),
  asignaturas: lista(ASIGNATURA),
  aulas: lista(AULA),
  horario: lista(CLASE),
  programas: lista(PROGRAMA),
  tiposDocente: lista(TIPO_DOCENTE),
  periodos: lista(v.string('no es un texto')),
  estructura: v.optional(ESTRUCTURA),
  institucion: v.optional(INSTITUCION),
  actividades: lista(ACTIVIDAD),
  descansos: lista(DESCANSO),
  params: v.optional(PARAMS),
  tablaSalarial: TABLA_SALARIAL,
  calendario: v.optional(CALENDARIO),
});


/** The first bad place of a value, in plain Spanish: "docentes, registro 3: no es un registro". */
export function primerProblema(valor: unknown): string | null {
  const r = v.safeParse(DOCUMENTO, valor, { abortEarly: true });
  if (r.success) return null;
  const problema = r.issues[0];
  const lugar = (problema.path ?? []).map((p) => (typeof p.key === 'number' ? `registro ${p.key + 1}` : String(p.key)));
  return lugar.length ? `${lugar.join(', ')}: ${problema.message}` : problema.message;
}
