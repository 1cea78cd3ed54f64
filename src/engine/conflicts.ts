import { ambitoVivo, getPrograma, periodoDe, type Ambito } from '../core/db.ts';
import { fmtRangoHora, overlap } from '../core/estructura.ts';
import { cursiva, fuerte, plano, type Rico } from '../core/rich-text.ts';
import type { Asignatura, Clase, DBDoc } from '../core/types.ts';

export type TipoConflicto = 'docente' | 'aula' | 'semestre' | 'electiva_cruce' | 'electiva_cruce_reverse';
export interface Conflicto { readonly tipo: TipoConflicto; readonly msg: Rico }

/** The entry's own shape is enough: the form checks records it has not stored yet. */
export type Candidata = Pick<Clase, 'prog' | 'sem' | 'catalogo' | 'nombre' | 'docente' | 'dia' | 'hInicio' | 'hFin' | 'aula'>
  & Partial<Pick<Clase, 'id' | 'periodo' | 'grupo'>>;

// ── Pair rules shared by the one-pass checks and the clash index ──

/** The room of remote classes: it never clashes. */
export const AULA_REMOTA = 'VIRTUAL';

/** Elective group of a subject → levels it must not meet. Fixed by the program. */
const NIVELES_VINCULADOS: Readonly<Record<number, readonly number[]>> = { 1: [3, 7, 8], 2: [6] };
/** Every level some elective group links to. */
export const NIVELES_VINCULABLES: readonly number[] = [...new Set(Object.values(NIVELES_VINCULADOS).flat())];

export const grupoDe = (h: Pick<Clase, 'grupo'>): string => h.grupo ?? '';
const docenteDe = (h: Pick<Clase, 'docente'>): string => h.docente ?? '';

/** Period a candidate is compared in: its own, or the active one when it has none. */
export const periodoCandidata = (h: Candidata, periodoActivo: string): string => h.periodo || periodoActivo;

/** Only entries with a day and a real time span take part in clashes. */
export function programada(h: Pick<Clase, 'dia' | 'hInicio' | 'hFin'>): boolean {
  return !!h.dia && typeof h.hInicio === 'number' && typeof h.hFin === 'number' && h.hFin > h.hInicio;
}

/** Common rules 1 and 2: not the excluded entry, same period. */
export function mismoAlcance(o: Clase, excludeId: string | undefined, periodo: string): boolean {
  return !(excludeId !== undefined && o.id === excludeId) && periodoDe(o) === periodo;
}

/** Common rules 3 and 4: same day, both scheduled, strictly overlapping times. */
export function seSolapan(h: Candidata, o: Clase): boolean {
  return o.dia === h.dia && programada(h) && programada(o)
    && overlap(h.hInicio as number, h.hFin as number, o.hInicio as number, o.hFin as number);
}

const nivelTexto = (sem: number): string => (sem === 0 ? 'Electiva' : String(sem));
const rango = (o: Clase): string => fmtRangoHora(o.hInicio, o.hFin);

// Fixed runs are shared by every record (records are read, never changed in place).
const T = {
  elDocente: Object.freeze(plano('El docente ')),
  yaTiene: Object.freeze(plano(' ya tiene ')),
  elAula: Object.freeze(plano('El aula ')),
  ocupada: Object.freeze(plano(' ya está ocupada por ')),
  claseDe: Object.freeze(plano(' ya tiene clase de ')),
  enEseHorario: Object.freeze(plano(' en ese horario')),
  vinculada: Object.freeze(plano('Cruce con electiva vinculada: ')),
};

/** What the wording reads from the catalogue and the structure; a caller checking many pairs may cache it. */
export interface Redaccion { programa(id: string): string; apertura(): string }
export const redaccionDe = (doc: Partial<Pick<DBDoc, 'programas' | 'estructura'>>): Redaccion => ({
  programa: (id) => getPrograma(id, doc).nombre,
  apertura: () => (doc.estructura?.tipo === 'colegio' ? 'El grado ' : 'El semestre '),
});

/**
 * A clash record keeps the other entry and what it took from the candidate; its text is written
 * each time it is read. The timetable keeps the records of every row of the period (tens of
 * thousands on a crowded one) and shows the text of a few, on demand.
 */
class Cruce implements Conflicto {
  constructor(
    readonly tipo: TipoConflicto,
    private readonly otra: Clase,
    private readonly r: Redaccion | null,
    /** The candidate's teacher, room or group as it was when the record was made: a row may keep its records after its teacher changed. */
    private readonly valor = '',
    private readonly sem = 0,
  ) {}

  get msg(): Rico {
    const o = this.otra;
    switch (this.tipo) {
      case 'docente': return [T.elDocente, fuerte(this.valor), T.yaTiene, cursiva(o.nombre), plano(` ${this.donde()} — ${rango(o)}`)];
      case 'aula': return [T.elAula, fuerte(this.valor), T.ocupada, cursiva(o.nombre), plano(` ${this.donde()}`)];
      case 'semestre': {
        const cohorte = String(this.sem) + (this.valor ? ` grupo ${this.valor}` : '');
        return [plano((this.r as Redaccion).apertura()), fuerte(cohorte), T.claseDe, cursiva(o.nombre), T.enEseHorario];
      }
      case 'electiva_cruce': return [plano(`Cruce con Sem. ${o.sem}: `), cursiva(o.nombre), plano(` — ${rango(o)}`)];
      case 'electiva_cruce_reverse': return [T.vinculada, cursiva(o.nombre), plano(` — ${rango(o)}`)];
    }
  }

  private donde(): string {
    return `(${(this.r as Redaccion).programa(this.otra.prog)} Sem.${nivelTexto(this.otra.sem)})`;
  }

  /** Serialised as the plain record it stands for. */
  toJSON(): { tipo: TipoConflicto; msg: Rico } {
    return { tipo: this.tipo, msg: this.msg };
  }
}

/** Records of the common check for one other entry that already passed rules 1–4. */
export function registrosComunes(h: Candidata, o: Clase, out: Conflicto[], r: Redaccion): void {
  const mismoDocente = docenteDe(h) === docenteDe(o);
  const mismaCohorte = h.prog === o.prog && h.sem === o.sem && grupoDe(h) === grupoDe(o);
  // The same class given twice in parallel (two rooms, a split group) is intended.
  if (mismaCohorte && mismoDocente && h.catalogo === o.catalogo) return;
  if (h.docente && mismoDocente) out.push(new Cruce('docente', o, r, h.docente));
  if (h.aula && h.aula === o.aula && h.aula !== AULA_REMOTA) out.push(new Cruce('aula', o, r, h.aula));
  if (mismaCohorte && h.sem !== 0) out.push(new Cruce('semestre', o, r, h.grupo ?? '', h.sem));
}

/** Several groups of one subject at one time make one elective record. */
export const claveElectiva = (o: Clase): string => `${o.sem}|${o.dia}|${o.hInicio}|${o.hFin}|${o.catalogo}`;
export const claveElectivaInversa = (o: Clase): string => `${o.catalogo}|${o.dia}|${o.hInicio}|${o.hFin}`;

export const registroElectiva = (o: Clase): Conflicto => new Cruce('electiva_cruce', o, null);

export const registroElectivaInversa = (o: Clase): Conflicto => new Cruce('electiva_cruce_reverse', o, null);

/** Elective check for one other entry that passed rules 1 and 2. */
export function cruzaVinculada(h: Candidata, o: Clase, niveles: readonly number[]): boolean {
  return o.prog === h.prog && niveles.includes(o.sem) && seSolapan(h, o);
}

/** Reverse check for one other entry that passed rules 1 and 2. */
export function cruzaElectiva(h: Candidata, o: Clase, vinculados: (o: Clase) => readonly number[]): boolean {
  return o.prog === h.prog && o.sem === 0 && seSolapan(h, o) && vinculados(o).includes(h.sem);
}

/** One record per key, in the order of the entries. */
export function unoPorClave(otras: Iterable<Clase>, clave: (o: Clase) => string, registro: (o: Clase) => Conflicto): Conflicto[] {
  const out: Conflicto[] = [];
  const vistas = new Set<string>();
  for (const o of otras) {
    const k = clave(o);
    if (vistas.has(k)) continue;
    vistas.add(k);
    out.push(registro(o));
  }
  return out;
}

export function nivelesDeGrupo(grupo: Asignatura['grupo']): number[] {
  return typeof grupo === 'number' && NIVELES_VINCULADOS[grupo] ? [...NIVELES_VINCULADOS[grupo]] : [];
}

// ── The checks ──

export function electivaLinkedSems(h: Pick<Clase, 'sem' | 'catalogo' | 'prog'>, doc: Pick<DBDoc, 'asignaturas'>): number[] {
  if (h.sem !== 0) return [];
  const asig = doc.asignaturas.find((a) => a.catalogo === h.catalogo && a.prog === h.prog);
  return asig ? nivelesDeGrupo(asig.grupo) : [];
}

export function checkConflicts(h: Candidata, excludeId?: string, a: Ambito = ambitoVivo()): Conflicto[] {
  const out: Conflicto[] = [];
  const periodo = periodoCandidata(h, a.periodo);
  const r = redaccionDe(a.doc);
  for (const o of a.doc.horario) {
    if (mismoAlcance(o, excludeId, periodo) && seSolapan(h, o)) registrosComunes(h, o, out, r);
  }
  return out;
}

export function checkElectivaConflicts(h: Candidata, excludeId?: string, a: Ambito = ambitoVivo()): Conflicto[] {
  const niveles = electivaLinkedSems(h, a.doc);
  if (niveles.length === 0) return [];
  const periodo = periodoCandidata(h, a.periodo);
  const otras = a.doc.horario.filter((o) => mismoAlcance(o, excludeId, periodo) && cruzaVinculada(h, o, niveles));
  return unoPorClave(otras, claveElectiva, registroElectiva);
}

export function checkElectivaConflictsReverse(h: Candidata, excludeId?: string, a: Ambito = ambitoVivo()): Conflicto[] {
  if (h.sem === 0) return [];
  const periodo = periodoCandidata(h, a.periodo);
  const vinculados = (o: Clase): number[] => electivaLinkedSems(o, a.doc);
  const otras = a.doc.horario.filter((o) => mismoAlcance(o, excludeId, periodo) && cruzaElectiva(h, o, vinculados));
  return unoPorClave(otras, claveElectivaInversa, registroElectivaInversa);
}

/** Every clash of a stored entry, for the timetable rows and the banner. */
export function _allRowConflicts(h: Candidata, id?: string, a: Ambito = ambitoVivo()): Conflicto[] {
  if (!programada(h)) return [];
  return [...checkConflicts(h, id, a), ...checkElectivaConflicts(h, id, a), ...checkElectivaConflictsReverse(h, id, a)];
}
