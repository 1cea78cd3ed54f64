import { completarDocumento, completarListas, type DocCompleto } from './completar.ts';
import { _esBaseQuorvel } from './db.ts';
import { primerProblema } from './esquema.ts';
import { migrarDocumento } from './migraciones.ts';
import type { DBDoc } from './types.ts';

/** Where a document comes from. Each door decides what a refusal means for its user. */
export type Puerta = 'almacen' | 'archivo' | 'entrega' | 'demo' | 'compartido' | 'sala' | 'deshacer' | 'version';

declare const marca: unique symbol;
/** A document that passed the gate: recognised, sound, migrated and complete. Only it may become the document. */
export type DocIngerido = DocCompleto & { readonly [marca]: true };

export type Rechazo = {
  ok: false;
  puerta: Puerta;
  /** `json`: not JSON text; `ajeno`: not a database document; `forma`: an entry or list of the wrong shape. */
  tipo: 'json' | 'ajeno' | 'forma';
  /** The first bad place, in plain Spanish ("docentes, registro 3: no es un registro"). */
  motivo: string;
};
export type Ingreso = { ok: true; doc: DocIngerido; cambios: number } | Rechazo;

/**
 * The one gate every door passes before anything is replaced: parse (when given text), recognise,
 * validate every entry, run the numbered migrations (not on undo), complete. Nothing is replaced by a refusal; a
 * value that passes keeps every member it had, unknown ones included. `cambios` counts what the
 * migrations and the completion changed.
 */
export function ingerir(valor: unknown, puerta: Puerta): Ingreso {
  let v = valor;
  if (typeof v === 'string') {
    try { v = JSON.parse(v); } catch { return { ok: false, puerta, tipo: 'json', motivo: 'el texto no es JSON' }; }
  }
  if (!_esBaseQuorvel(v)) return { ok: false, puerta, tipo: 'ajeno', motivo: 'no es una base de datos de Quorvel' };
  // The migrations derive these three lists when they are not lists, and the recognition test lets a
  // list stand for the structure (completion then gives the default one): no fault in either.
  for (const k of ['actividades', 'tiposDocente', 'programas'] as const) if (k in v && !Array.isArray(v[k])) delete v[k];
  if (Array.isArray(v['estructura'])) delete v['estructura'];
  const problema = primerProblema(v);
  if (problema) return { ok: false, puerta, tipo: 'forma', motivo: problema };
  const cambios = { n: 0 };
  const doc = v as DBDoc;
  completarListas(doc, cambios);
  // An undo step is a state this page held, already migrated: migrating it again would not give it back exactly.
  if (puerta !== 'deshacer') migrarDocumento(doc, cambios);
  completarDocumento(doc, cambios);
  return { ok: true, doc: doc as DocIngerido, cambios: cambios.n };
}

/** For documents the program itself makes (a blank one, a built-in demo): a refusal is a fault of the program. */
export function ingerido(valor: unknown, puerta: Puerta): DocIngerido {
  const r = ingerir(valor, puerta);
  if (!r.ok) throw new Error(`${puerta}: ${r.motivo}`);
  return r.doc;
}
