import { ACTIVIDADES_LEGACY, PROG_PALETA, TIPOS_DOCENTE_BASE, TIPOS_DOCENTE_LEGACY } from './constants.ts';
import { periodoDe } from './db.ts';
import type { Actividad, DBDoc } from './types.ts';

/**
 * The steps that bring a stored document up to date, applied at every load in this order. Each
 * mends what documents of one earlier version lack; a step that must act only once marks the
 * document when it has run.
 */
/** `aplicar` returns true when it changed the document. */
export interface Migracion { n: number; que: string; aplicar(doc: DBDoc): boolean }

const soloDigitos = (c: string): boolean => /^\d+$/.test(c);

/** Activity codes of the complementary records, numeric codes first within each record. */
function codigosUsados(doc: DBDoc): string[] {
  const vistos: string[] = [];
  for (const rec of Object.values(doc.cargaComp ?? {})) {
    const codigos = Object.keys(rec?.actividades ?? {});
    const numericos = codigos.filter(soloDigitos).sort((a, b) => Number(a) - Number(b));
    for (const c of [...numericos, ...codigos.filter((c) => !soloDigitos(c))]) if (!vistos.includes(c)) vistos.push(c);
  }
  return vistos;
}

const distintos = (valores: unknown[]): string[] =>
  [...new Set(valores.filter((v): v is string => typeof v === 'string' && v !== ''))];

export const MIGRACIONES: readonly Migracion[] = [
  { n: 1, que: 'complementary hours', aplicar(doc) {
    if (doc.cargaComp !== undefined && doc.cargaComp !== null) return false;
    doc.cargaComp = {};
    return true;
  } },
  { n: 2, que: 'administrative activities from the codes in use', aplicar(doc) {
    if (Array.isArray(doc.actividades)) return false;
    doc.actividades = codigosUsados(doc).map((codigo): Actividad => ({
      codigo, nombre: ACTIVIDADES_LEGACY.find((a) => a.codigo === codigo)?.nombre ?? codigo,
    }));
    return true;
  } },
  { n: 3, que: 'a pre-seeded 2026-1 of stubs only, once', aplicar(doc) {
    // Once per document: a 2026-1 the user started later from the plans is theirs to keep.
    if (doc.periodo2026Cleared_v1 || doc.periodo !== '2026-1') return false;
    doc.periodo2026Cleared_v1 = true;
    const delPeriodo = doc.horario.filter((h) => periodoDe(h) === '2026-1');
    if (delPeriodo.some((h) => h.dia || h.docente || (h.hInicio !== null && h.hInicio !== undefined))) return true;
    doc.horario = doc.horario.filter((h) => periodoDe(h) !== '2026-1');
    doc.periodo = '';
    return true;
  } },
  { n: 4, que: 'sector taken as chosen when there is data', aplicar(doc) {
    if (!doc.estructura || doc.estructura.elegido
      || (doc.asignaturas.length === 0 && doc.horario.length === 0 && doc.docentes.length === 0)) return false;
    doc.estructura.elegido = true;
    return true;
  } },
  { n: 5, que: 'teacher types from the types in use', aplicar(doc) {
    if (Array.isArray(doc.tiposDocente)) return false;
    const ids = distintos(doc.docentes.map((d) => d.tipo));
    doc.tiposDocente = ids.length === 0
      ? TIPOS_DOCENTE_BASE.map((t) => ({ ...t }))
      : ids.map((id) => ({ ...(TIPOS_DOCENTE_LEGACY.find((t) => t.id === id) ?? { id, nombre: id, color: '#64748b' }) }));
    return true;
  } },
  { n: 6, que: 'programmes from the ids in use', aplicar(doc) {
    if (Array.isArray(doc.programas)) return false;
    const ids = distintos([...doc.asignaturas.map((a) => a.prog), ...doc.horario.map((h) => h.prog)]);
    doc.programas = ids.map((id, i) => ({ id, nombre: id, color: PROG_PALETA[i % PROG_PALETA.length] }));
    return true;
  } },
  { n: 7, que: 'teacher ids present, old active switch gone', aplicar(doc) {
    let cambio = false;
    for (const d of doc.docentes) {
      if (d.docId === undefined) { d.docId = ''; cambio = true; }
      if (d.idDocente === undefined) { d.idDocente = ''; cambio = true; }
      if ('activo' in d) { delete d.activo; cambio = true; }
    }
    return cambio;
  } },
  { n: 8, que: 'room assignments cleared once', aplicar(doc) {
    if (doc.aulasCleared_v1) return false;
    for (const h of doc.horario) h.aula = '';
    doc.aulasCleared_v1 = true;
    return true;
  } },
];

/** Applies every step in order; `cambios` counts the steps that changed the document. */
export function migrarDocumento(doc: DBDoc, cambios = { n: 0 }): DBDoc {
  for (const m of MIGRACIONES) if (m.aplicar(doc)) cambios.n++;
  return doc;
}
