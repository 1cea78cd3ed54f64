/*
 * Puts two Acuerdos instances through a random exchange and checks what is left at the end.
 * simular lets both pages edit, listen and go through outages for a number of steps, then delivers
 * whatever still waits. Along the way a page notes in hecho the last value it gave a member, and
 * in tocados the ids it worked on. The test then compares both documents with the room and looks
 * there for the edits to records the other page left alone. The random choices come from one
 * seeded generator, so a failing seed repeats the same choices.
 */
import { describe, expect, it } from 'vitest';
import { nuevoDocumento } from '../core/db.ts';
import { iguales } from '../core/fusion.ts';
import { ingerido } from '../core/ingreso.ts';
import type { DBDoc, Docente } from '../core/types.ts';
import { Acuerdos, type Fuente } from './acuerdos.ts';

/**
 * Two pages and one room, driven as the service drives them: every write replaces the room and
 * reaches the other page later, sometimes only its latest state; during an outage a page hears
 * nothing and its writes wait. Each page edits mostly its own records.
 */

function aleatorio(semilla: number): () => number {
  // The state stays an unsigned 32-bit integer, so dividing it by 2^32 gives a number from 0 up
  // to, but not including, 1; an index such as Math.floor(r() * 2) is then 0 or 1.
  let s = semilla >>> 0;
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

const docente = (id: string): Docente => ({
  id, nombre: id.toUpperCase(), tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
});
const MIEMBROS = ['tipo', 'email', 'tel', 'idDocente'] as const;

interface Estado { texto: string; de: string }
interface Pagina {
  id: string;
  doc: DBDoc;
  acuerdos: Acuerdos;
  fuente: Fuente;
  entrada: Estado[];
  /**
   * Non-null while an outage holds back a write. The flush tests it for null and serialises the
   * document again.
   */
  pendiente: string | null;
  /** What this page did last to each member of each record: the model of what must survive. */
  hecho: Map<string, unknown>;
  tocados: Set<string>;
}

function simular(semilla: number, pasos: number): { paginas: Pagina[]; sala: Estado; rondas: number } {
  const r = aleatorio(semilla);
  const inicial = ingerido({ ...nuevoDocumento(), docentes: Array.from({ length: 12 }, (_, i) => docente(`d${i}`)) }, 'sala');
  let sala: Estado = { texto: JSON.stringify(inicial), de: 'nadie' };
  const paginas: Pagina[] = ['a', 'b'].map((id) => {
    const acuerdos = new Acuerdos();
    const fuente = acuerdos.nuevaFuente();
    const doc = JSON.parse(sala.texto) as DBDoc;
    // Both pages start from the same agreed text, so the first version received has a real base
    // and not an empty one.
    acuerdos.empezar(fuente, 'sala', doc, sala.texto);
    return { id, doc, acuerdos, fuente, entrada: [], pendiente: null, hecho: new Map(), tocados: new Set() };
  });
  let corte = false;

  const escribir = (p: Pagina): void => {
    const texto = JSON.stringify(p.doc);
    if (corte) { p.pendiente = texto; return; }
    sala = { texto, de: p.id };
    for (const q of paginas) if (q !== p) q.entrada.push(sala);
  };
  const oir = (p: Pagina, todo: boolean): void => {
    if (p.entrada.length === 0 || corte) return;
    // The service may report only the room's latest state.
    const e = todo || r() < 0.3 ? p.entrada.splice(0).at(-1)! : p.entrada.shift()!;
    const recibido = JSON.parse(e.texto) as DBDoc;
    const res = p.acuerdos.recibir(p.fuente, ingerido(recibido, 'sala'), p.doc, 'sala');
    // Without adopcion the next cambioLocal would compare against the old copies and record the
    // other page's changes as edits of this one.
    if (res.nuevo) { p.doc = res.doc; p.acuerdos.adopcion(p.doc); }
    if (res.responder) escribir(p);
  };
  const editar = (p: Pagina, n: number): void => {
    // Page a takes even numbers and page b odd ones, plus the records they created. A record such
    // as a7 belongs to both, and the final check skips it once both have touched it.
    const propios = p.doc.docentes.filter((d) => d.id.startsWith(p.id) || Number(d.id.slice(1)) % 2 === (p.id === 'a' ? 0 : 1));
    const ajenos = p.doc.docentes.filter((d) => !propios.includes(d));
    const x = r();
    if (x < 0.15) {
      const d = docente(`${p.id}${n}`);
      p.doc.docentes.splice(Math.floor(r() * (p.doc.docentes.length + 1)), 0, d);
      p.tocados.add(d.id);
      for (const m of MIEMBROS) p.hecho.set(`${d.id}.${m}`, d[m]);
    } else if (x < 0.22 && propios.length > 0) {
      const d = propios[Math.floor(r() * propios.length)];
      p.doc.docentes.splice(p.doc.docentes.indexOf(d), 1);
      p.tocados.add(d.id);
      for (const m of MIEMBROS) p.hecho.set(`${d.id}.${m}`, undefined);
    } else {
      // Now and then a record the other page works on.
      const de = r() < 0.1 && ajenos.length > 0 ? ajenos : propios;
      if (de.length === 0) return;
      const d = de[Math.floor(r() * de.length)];
      const m = MIEMBROS[Math.floor(r() * MIEMBROS.length)];
      // The step number makes the value unique, so a lost edit cannot hide behind an equal older
      // value.
      d[m] = `${p.id} ${n}`;
      p.tocados.add(d.id);
      p.hecho.set(`${d.id}.${m}`, d[m]);
    }
    p.acuerdos.cambioLocal(p.doc);
    escribir(p);
  };

  for (let n = 0; n < pasos; n++) {
    const p = paginas[Math.floor(r() * 2)];
    const x = r();
    if (x < 0.5) editar(p, n);
    else if (x < 0.95) oir(p, false);
    else {
      corte = !corte;
      if (!corte) for (const q of paginas) if (q.pendiente !== null) { q.pendiente = null; escribir(q); }
    }
  }
  corte = false;
  // The second page to flush replaces the room without having heard the first; its inbox holds
  // that version, and merging it brings the edits together.
  for (const q of paginas) if (q.pendiente !== null) { q.pendiente = null; escribir(q); }
  let rondas = 0;
  // The limit stops an exchange that would go on answering itself; reaching 50 rounds fails the
  // test.
  while (paginas.some((p) => p.entrada.length > 0) && rondas < 50) {
    rondas++;
    for (const p of paginas) oir(p, true);
  }
  return { paginas, sala, rondas };
}

/**
 * recibir also ignores periodo when it decides whether to answer, so the pages need not agree on
 * it.
 */
const sinPeriodo = (d: DBDoc): DBDoc => ({ ...d, periodo: '' });

describe('two pages merging through one room', () => {
  it.each(Array.from({ length: 30 }, (_, i) => i + 1))('seed %i: both pages and the room converge on every edit that must survive', (semilla) => {
    const { paginas, sala, rondas } = simular(semilla, 400);
    expect(rondas).toBeLessThan(50);
    const enSala = JSON.parse(sala.texto) as DBDoc;
    for (const p of paginas) expect(sinPeriodo(p.doc)).toEqual(sinPeriodo(enSala));
    const porId = new Map(enSala.docentes.map((d) => [d.id, d as unknown as Record<string, unknown>]));
    const [a, b] = paginas;
    for (const [p, otra] of [[a, b], [b, a]]) {
      for (const [clave, v] of p.hecho) {
        const [id, m] = clave.split('.');
        // Both pages touched the record: either version may stand.
        if (otra.tocados.has(id)) continue;
        const d = porId.get(id);
        if (v === undefined) expect(d, `${p.id} deleted ${id}`).toBeUndefined();
        else expect(iguales(d?.[m], v), `${p.id} set ${clave} to ${String(v)}, the room has ${String(d?.[m])}`).toBe(true);
      }
    }
  });
});
