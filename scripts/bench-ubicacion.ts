// Automatic placement against a greedy first fit: generated periods of 300, 1,300 and 5,000 classes,
// then tight and over-subscribed periods whose full timetable is known.
import { textoPlano } from '../src/core/rich-text.ts';
import type { DBDoc, Dia } from '../src/core/types.ts';
import { crearIndiceCruces } from '../src/engine/conflict-index.ts';
import { OPCIONES_UBICACION, aplicarUbicacion, ubicar, type OpcionesUbicacion, type ResultadoUbicacion } from '../src/engine/ubicacion.ts';
import { _ih } from '../src/engine/reglas-carga.ts';
import { periodoParaUbicar } from './bench-doc.ts';
import { periodoAjustado } from './periodo-ajustado.ts';
import { DIAS } from '../src/core/constants.ts';
import { Modelo } from '../src/engine/ubicacion/modelo.ts';

/**
 * Only 1,300 and 5,000 are held to the share and time targets; the runs of 300 answer for clashes
 * and for beating the greedy alone.
 */
const PERIODOS = [300, 1300, 5000];
const SEMILLAS = [1, 2, 3];
const OBJETIVO_UBICADAS = 0.99;
const OBJETIVO_SEGUNDOS = 10;
/**
 * Does nothing unless the runtime exposes its collector (Node does so with --expose-gc); the
 * benchmark still runs without it, with garbage from earlier work able to weigh on a timing.
 */
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

/** Clash records the placement adds, by the engine's checks: no entry may gain a record it lacked. */
function crucesCreados(doc: DBDoc, res: ResultadoUbicacion): number {
  // Per entry id, its clash records as `type|plain text`, so the records of two separately built
  // indexes can be compared as strings.
  const textos = (d: DBDoc): Map<string, string[]> => {
    const indice = crearIndiceCruces(d.horario, res.periodo, d);
    return new Map(d.horario.map((h) => [h.id, indice.cruces(h).map((c) => `${c.tipo}|${textoPlano(c.msg)}`)]));
  };
  const antes = textos(doc);
  // The placement goes into a clone: the caller measures a second result on the same `doc`, which
  // must still have its classes without a slot.
  const copia = structuredClone(doc);
  aplicarUbicacion(copia, res, (p, k) => `${p.id}#${k}`);
  let nuevos = 0;
  // Entries whose id did not exist before start from an empty list, so all their records count as
  // new. A text the entry already had is not counted again, even if it now appears twice.
  for (const [id, lista] of textos(copia)) nuevos += lista.filter((x) => !(antes.get(id) ?? []).includes(x)).length;
  return nuevos;
}

/** Share of the placed blocks that went to the days the placement takes as little used. */
function enDiasPocoUsados(doc: DBDoc, res: ResultadoUbicacion): number {
  // The model is built only to read `pocoUsado`, whose positions follow those of `DIAS`. It comes
  // from the document before placing, so both strategies are judged by the same set of days.
  const m = new Modelo({ doc, periodo: res.periodo }, OPCIONES_UBICACION);
  const poco = new Set(DIAS.filter((_, i) => m.pocoUsado[i]));
  const bloques = res.clases.flatMap((p) => p.bloques).filter((b) => b !== null);
  // A null block is one left without a slot and has been dropped above. With nothing placed the
  // share is 0 rather than 0/0, whose NaN would slip past the comparison in `PocoUsados.anotar`.
  return bloques.length === 0 ? 0 : bloques.filter((b) => poco.has(b.dia)).length / bloques.length;
}

/**
 * A class with three blocks of which two were placed does not count: one null block is enough to
 * leave it out.
 */
const enteras = (res: ResultadoUbicacion): number => res.clases.filter((p) => p.bloques.every((b) => b !== null)).length;

/** The search and the greedy first fit on one period, each after a collection, with their whole classes. */
function contraVoraz(ambito: Parameters<typeof ubicar>[0]): { busqueda: ResultadoUbicacion; voraz: ResultadoUbicacion; a: number; g: number } {
  // Collecting before each run keeps the garbage of the first from being charged to the time of
  // the second. The two runs differ in `estrategia` alone, so any gap between them comes from the
  // strategy.
  recoger();
  const busqueda = ubicar(ambito, OPCIONES_UBICACION);
  recoger();
  const voraz = ubicar(ambito, { ...OPCIONES_UBICACION, estrategia: 'primer-hueco' });
  return { busqueda, voraz, a: enteras(busqueda), g: enteras(voraz) };
}
/**
 * Takes a part and its whole: `pct(3, 4)` gives "75.0 %". A share that is already a fraction is
 * passed with 1 as the whole.
 */
const pct = (a: number, b: number): string => `${((100 * a) / b).toFixed(1)} %`;

/** The most the search's share of blocks on little-used days went over the greedy's, per section. */
class PocoUsados {
  /**
   * Starts below any difference, so the first period measured is kept even when the search stayed
   * under the greedy.
   */
  private peor = -Infinity;
  private busqueda = 0;
  private voraz = 0;
  medir(doc: DBDoc, busqueda: ResultadoUbicacion, voraz: ResultadoUbicacion): [string, string] {
    return this.anotar(enDiasPocoUsados(doc, busqueda), enDiasPocoUsados(doc, voraz));
  }
  anotar(b: number, g: number): [string, string] {
    // The two shares are stored together with their difference, so the target line quotes one real
    // period and not a mix. With 0.12 against 0.10 and then 0.30 against 0.29, the first pair
    // stays: 2 points against 1. A tie keeps the earlier period.
    if (b - g > this.peor) { this.peor = b - g; this.busqueda = b; this.voraz = g; }
    // The returned pair fills the last two cells of the table row, in the order of the "few-use"
    // and "greedy fu" headings.
    return [pct(b, 1), pct(g, 1)];
  }
  /** Its target line; false when missed. */
  objetivo(seccion: string): boolean {
    const puntos = 100 * this.peor;
    console.log(`${seccion}, share of blocks on little-used days over the greedy's: ${puntos.toFixed(1)} points at worst (${pct(this.busqueda, 1)} against ${pct(this.voraz, 1)}; target at most 0)`);
    // The tiny margin absorbs floating-point error, so equal shares do not miss a target of 0.
    return puntos <= 1e-9;
  }
}
/**
 * Longer cells are not cut, they push the rest of the row. Headings and rows match by position
 * only, so a new column has to be added to both at the same place.
 */
const col = (celdas: (string | number)[]): string => celdas.map((c, i) => (i === 0 ? String(c).padEnd(9) : String(c).padStart(10))).join(' ');

console.log('');
console.log('automatic placement of the classes with a teacher and no slot (every one placeable: the periods are built around a timetable without clashes)');
console.log(col(['period', 'entries', 'to place', 'blocks', 'teach. h', 'rooms', 'placed', 'greedy', 'clashes', 'greedy cl.', 'time s', 'greedy s', 'few-use', 'greedy fu']));
const pocoGeneroso = new PocoUsados();
/**
 * Worst figures per size, across the seeds.
 */
const peores = new Map<number, { placed: number; ms: number; cruces: number }>();
for (const n of PERIODOS) {
  for (const semilla of SEMILLAS) {
    const doc = periodoParaUbicar(n, semilla);
    const ambito = { doc, periodo: 'ACTUAL' };
    const horas = new Map<string, number>();
    // Sums over all entries, with or without a slot; the table shows the smallest and largest
    // total as a range.
    for (const h of doc.horario) horas.set(h.docente, (horas.get(h.docente) ?? 0) + _ih(h));
    const { busqueda, voraz, a, g } = contraVoraz(ambito);
    const cruces = crucesCreados(doc, busqueda);
    const crucesVoraz = crucesCreados(doc, voraz);
    console.log(col([`${n}#${semilla}`, doc.horario.length, busqueda.clases.length, busqueda.bloques,
      `${Math.min(...horas.values())}–${Math.max(...horas.values())}`, doc.aulas.length, pct(a, busqueda.clases.length), pct(g, voraz.clases.length),
      cruces, crucesVoraz, (busqueda.ms / 1000).toFixed(2), (voraz.ms / 1000).toFixed(2), ...pocoGeneroso.medir(doc, busqueda, voraz)]));
    // The starting values are the best possible ones (everything placed, no time), so the first
    // seed replaces them with its own.
    const peor = peores.get(n) ?? { placed: 1, ms: 0, cruces: 0 };
    // Each figure is worsened separately: the lowest share and the longest time may come from
    // different seeds. Clashes add up, and only the search's are included here.
    peores.set(n, { placed: Math.min(peor.placed, a / busqueda.clases.length), ms: Math.max(peor.ms, busqueda.ms), cruces: peor.cruces + cruces });
    const fallos: string[] = [];
    if (cruces > 0 || crucesVoraz > 0) fallos.push('clashes created');
    // A tie is a miss: the search has to place at least one whole class more than the greedy.
    if (a <= g) fallos.push('no more classes placed than the greedy first fit');
    // Reaching the target exactly passes: of 1,000 classes to place, 990 are enough and 989 are
    // not.
    if (n >= 1300 && a / busqueda.clases.length < OBJETIVO_UBICADAS) fallos.push(`under ${OBJETIVO_UBICADAS * 100} % placed`);
    if (n >= 1300 && busqueda.ms > OBJETIVO_SEGUNDOS * 1000) fallos.push(`over ${OBJETIVO_SEGUNDOS} s`);
    if (fallos.length > 0) {
      console.error(`  ${n}#${semilla}: ${fallos.join(', ')}`);
      // Sets the exit code without stopping, so the remaining periods are still measured and
      // printed.
      process.exitCode = 1;
    }
  }
}
console.log(`targets: no clash created, more classes placed than the greedy first fit on every period, from 1,300 classes at least ${OBJETIVO_UBICADAS * 100} % placed in at most ${OBJETIVO_SEGUNDOS} s`);
for (const [n, p] of peores) {
  if (n < 1300) continue;
  console.log(`placement of ${n.toLocaleString('en')} classes, placed in the worst period: ${(100 * p.placed).toFixed(1)} % (target at least ${OBJETIVO_UBICADAS * 100} %)`);
  console.log(`placement of ${n.toLocaleString('en')} classes, slowest period: ${(p.ms / 1000).toFixed(2)} s (target at most ${OBJETIVO_SEGUNDOS} s)`);
  console.log(`placement of ${n.toLocaleString('en')} classes, clashes created: ${p.cruces} (target 0)`);
}
// `objetivo` prints its line as well as judging it, so it has to be called once per section, after
// the last period has been recorded.
if (!pocoGeneroso.objetivo('placement')) process.exitCode = 1;

// ── With availability: teachers closed 20–40 % of the week, a third of the rooms 10–20 % ──

const REPARO = { docentes: [0.2, 0.4], aulas: [0.1, 0.2] } as const;
/**
 * Separate from `OBJETIVO_UBICADAS`, so the target with availability can move without touching the
 * first section's.
 */
const OBJETIVO_UBICADAS_DISP = 0.99;

/** Placed entries the engine marks as outside their teacher's or room's availability. */
function fueraDeDisponibilidad(doc: DBDoc, res: ResultadoUbicacion): number {
  const copia = structuredClone(doc);
  const ubicadas = aplicarUbicacion(copia, res, (p, k) => `${p.id}#${k}`);
  // The index is built after placing, so it covers the entries just placed. Only those are asked
  // for warnings, and an entry with several counts once.
  const indice = crearIndiceCruces(copia.horario, res.periodo, copia);
  let n = 0;
  for (const h of ubicadas.keys()) if (indice.avisos(h).length > 0) n++;
  return n;
}

/** Share of the week's 66 hours the stored ranges close, on average over the records that have any. */
function cerrado(registros: { disponibilidad?: { noDisponible?: Record<string, { inicio: string; fin: string }[]> } }[]): string {
  const con = registros.filter((x) => x.disponibilidad?.noDisponible);
  // Turns "HH:MM" into hours: "13:30" becomes 13 + 30/60 = 13.5.
  const horas = (t: string): number => Number(t.slice(0, 2)) + Number(t.slice(3)) / 60;
  // Flattens the ranges of all days and adds up their lengths. Two ranges that overlap would count
  // their common time twice.
  const total = con.reduce((s, x) => s + Object.values(x.disponibilidad?.noDisponible ?? {}).flat()
    .reduce((t, r) => t + horas(r.fin) - horas(r.inicio), 0), 0);
  // Reads as records × average share: 40 records closing 792 hours in total average 19.8 of 66 and
  // print "40×30.0 %". A dash stands for no record with ranges, which also avoids dividing by
  // zero.
  return con.length === 0 ? '—' : `${con.length}×${pct(total / con.length, 66)}`;
}

console.log('');
console.log('automatic placement with availability (every class still placeable: the closed times avoid a timetable without clashes)');
console.log(col(['period', 'to place', 'teachers', 'rooms', 'placed', 'greedy', 'outside', 'greedy out', 'clashes', 'time s', 'greedy s', 'few-use', 'greedy fu']));
const pocoDisp = new PocoUsados();
for (const n of PERIODOS) {
  for (const semilla of SEMILLAS) {
    const doc = periodoParaUbicar(n, semilla, 50, REPARO);
    const ambito = { doc, periodo: 'ACTUAL' };
    const { busqueda, voraz, a, g } = contraVoraz(ambito);
    const fuera = fueraDeDisponibilidad(doc, busqueda);
    const fueraVoraz = fueraDeDisponibilidad(doc, voraz);
    // Both strategies share this one clash column, so a clash by either fails the period.
    const cruces = crucesCreados(doc, busqueda) + crucesCreados(doc, voraz);
    console.log(col([`${n}#${semilla}`, busqueda.clases.length, cerrado(doc.docentes), cerrado(doc.aulas),
      pct(a, busqueda.clases.length), pct(g, voraz.clases.length), fuera, fueraVoraz, cruces,
      (busqueda.ms / 1000).toFixed(2), (voraz.ms / 1000).toFixed(2), ...pocoDisp.medir(doc, busqueda, voraz)]));
    const fallos: string[] = [];
    if (fuera > 0 || fueraVoraz > 0) fallos.push('classes placed outside their availability');
    if (cruces > 0) fallos.push('clashes created');
    if (a <= g) fallos.push('no more classes placed than the greedy first fit');
    if (n >= 1300 && a / busqueda.clases.length < OBJETIVO_UBICADAS_DISP) fallos.push(`under ${OBJETIVO_UBICADAS_DISP * 100} % placed`);
    if (n >= 1300 && busqueda.ms > OBJETIVO_SEGUNDOS * 1000) fallos.push(`over ${OBJETIVO_SEGUNDOS} s`);
    if (fallos.length > 0) {
      console.error(`  ${n}#${semilla} with availability: ${fallos.join(', ')}`);
      process.exitCode = 1;
    }
  }
}
console.log(`targets with availability: no class placed outside its availability (search and greedy), no clash created, more classes placed than the greedy first fit honouring the same availability, at 1,300 classes at least ${OBJETIVO_UBICADAS_DISP * 100} % placed in at most ${OBJETIVO_SEGUNDOS} s`);
if (!pocoDisp.objetivo('placement with availability')) process.exitCode = 1;

// ── Tight periods ──

interface Cifras { enteras: number; bloques: number; total: number; ms: number; cruces: number; poco: number }

/** The same share in the hidden timetable, over the blocks of the classes to place: what a full placement may reach. */
function conocidoEnDiasPocoUsados({ doc, oculto }: ReturnType<typeof periodoAjustado>): number {
  const m = new Modelo({ doc, periodo: 'ACTUAL' }, OPCIONES_UBICACION);
  // Entries without a day are the ones to place.
  const porUbicar = new Set(doc.horario.filter((h) => !h.dia).map((h) => h.id));
  // Hidden entries carry a numeric suffix on the class id, removed before matching: "x-7-2" is
  // looked up as "x-7". Only the last suffix goes, so ids with hyphens of their own still match.
  const bloques = oculto.filter((h) => porUbicar.has(h.id.replace(/-\d+$/, '')));
  return bloques.filter((h) => m.pocoUsado[DIAS.indexOf(h.dia as Dia)]).length / Math.max(1, bloques.length);
}

/**
 * `opciones` is spread last and overrides the defaults. The time is the one `ubicar` reports, so
 * the clash and day checks made afterwards are not in it.
 */
function medir(doc: DBDoc, opciones: Partial<OpcionesUbicacion>): Cifras {
  recoger();
  const res = ubicar({ doc, periodo: 'ACTUAL' }, { ...OPCIONES_UBICACION, ...opciones });
  return {
    enteras: enteras(res), bloques: res.bloquesUbicados, total: res.bloques, ms: res.ms, cruces: crucesCreados(doc, res), poco: enDiasPocoUsados(doc, res),
  };
}

/**
 * Six shapes, two sizes and two seeds make 24 periods, each placed three times. The names are
 * labels only; the table prints the real use. A positive `exceso` sends the period to the
 * over-subscribed target.
 */
const AJUSTADOS: { nombre: string; uso: number; exceso: number; forma: 'rejilla' | 'libre' }[] = [
  { nombre: 'cut 90 %', uso: 0.9, exceso: 0, forma: 'rejilla' },
  { nombre: 'cut 98 %', uso: 0.985, exceso: 0, forma: 'rejilla' },
  { nombre: 'cut +10 %', uso: 0.985, exceso: 0.1, forma: 'rejilla' },
  { nombre: 'free 90 %', uso: 0.9, exceso: 0, forma: 'libre' },
  { nombre: 'free 97 %', uso: 0.97, exceso: 0, forma: 'libre' },
  { nombre: 'free +10 %', uso: 0.97, exceso: 0.1, forma: 'libre' },
];
const CLASES_AJUSTADAS = [300, 1000];
const SEMILLAS_AJUSTADAS = [1, 2];
/** Of the whole classes the hidden timetable places; over-subscribed, that timetable is only a lower bound. */
const OBJETIVO_AJUSTADO = 0.99;
const OBJETIVO_EXCESO = 0.98;

console.log('');
console.log('tight periods: a full timetable without clashes at the use given (one cut of the week into whole-hour slots, or filled class by class');
console.log('on a half-hour grid), then 85 % of its classes lose their slot; known: what that timetable places whole; use: its real use');
const colA = (celdas: (string | number)[]): string => celdas.map((c, i) => (i === 0 ? String(c).padEnd(18) : String(c).padStart(9))).join(' ');
// "blocks" appears twice: first the blocks to place, then those the search placed.
console.log(colA(['period', 'use', 'to place', 'blocks', 'known', 'whole', 'of known', 'blocks', 'greedy', 'gr. blk', 'other rm', 'clashes', 'time s', 'few-use', 'greedy fu', 'known fu']));
/**
 * Minimums start at Infinity, and the maximum and the sum at 0, so the first period sets them.
 */
const peor = { ajustado: Infinity, exceso: Infinity, segundos: 0, cruces: 0, sobreVoraz: Infinity, otrosDias: Infinity };
/** Placed blocks that are not on a little-used day. */
const enOtrosDias = (c: Cifras): number => Math.round(c.bloques * (1 - c.poco));
/**
 * The shares are already in `Cifras`, so this section calls `anotar` directly instead of `medir`.
 */
const pocoAjustado = new PocoUsados();
for (const a of AJUSTADOS) {
  for (const n of CLASES_AJUSTADAS) {
    for (const semilla of SEMILLAS_AJUSTADAS) {
      const p = periodoAjustado({ clases: n, uso: a.uso, exceso: a.exceso, semilla, forma: a.forma });
      const porUbicar = p.doc.horario.filter((h) => !h.dia).length;
      const b = medir(p.doc, {});
      const g = medir(p.doc, { estrategia: 'primer-hueco' });
      // The third run only changes `otraAula`; it fills the "other rm" column and adds to the
      // clash total, but no share or time target uses it.
      const o = medir(p.doc, { otraAula: true });
      const deConocidas = b.enteras / p.conocidas;
      console.log(colA([`${a.nombre} ${n}#${semilla}`, pct(p.usoReal, 1), porUbicar, b.total, p.conocidas, b.enteras, pct(b.enteras, p.conocidas), b.bloques, g.enteras, g.bloques,
        o.enteras, b.cruces + g.cruces + o.cruces, (b.ms / 1000).toFixed(2), ...pocoAjustado.anotar(b.poco, g.poco), pct(conocidoEnDiasPocoUsados(p), 1)]));
      // Kept apart because the two kinds have different targets; in an over-subscribed period the
      // ratio may even pass 1.
      if (a.exceso > 0) peor.exceso = Math.min(peor.exceso, deConocidas);
      else peor.ajustado = Math.min(peor.ajustado, deConocidas);
      peor.segundos = Math.max(peor.segundos, b.ms / 1000);
      // The greedy's clashes appear in the table's column but not in this total.
      peor.cruces += b.cruces + o.cruces;
      peor.sobreVoraz = Math.min(peor.sobreVoraz, b.enteras - g.enteras);
      // Above 0 when the search put more blocks on the other days than the greedy did. The minimum
      // is the period where it did so by the least.
      peor.otrosDias = Math.min(peor.otrosDias, enOtrosDias(b) - enOtrosDias(g));
    }
  }
}
/**
 * Built after the loops, since each line and its verdict read the final worst figures.
 */
const objetivos: [string, boolean][] = [
  [`tight periods, whole classes of the known: ${(100 * peor.ajustado).toFixed(1)} % at worst (target at least ${OBJETIVO_AJUSTADO * 100} %)`, peor.ajustado >= OBJETIVO_AJUSTADO],
  [`over-subscribed periods, whole classes of the known: ${(100 * peor.exceso).toFixed(1)} % at worst (target at least ${OBJETIVO_EXCESO * 100} %)`, peor.exceso >= OBJETIVO_EXCESO],
  [`tight periods, time: ${peor.segundos.toFixed(2)} s at worst (target at most ${OBJETIVO_SEGUNDOS} s)`, peor.segundos <= OBJETIVO_SEGUNDOS],
  [`tight periods, clashes created: ${peor.cruces} (target 0)`, peor.cruces === 0],
  [`tight periods, whole classes over the greedy first fit: ${peor.sobreVoraz} more at worst (target at least 1)`, peor.sobreVoraz >= 1],
];
for (const [linea, ok] of objetivos) {
  console.log(linea);
  if (!ok) process.exitCode = 1;
}
if (!pocoAjustado.objetivo('tight periods')) process.exitCode = 1;
// The share compares different counts of blocks (the greedy places far fewer): this says whether the
// other days themselves took fewer blocks than the greedy gave them.
console.log(`tight periods, blocks on the other days: ${peor.otrosDias} more than the greedy's at worst (reported, no target)`);
