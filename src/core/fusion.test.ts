/*
 * Tests the three-way merge `fusionar` and the deep comparison `iguales`, first with hand-written
 * cases and then with seeded random ones. Cases copy a common base, edit the copies as the local
 * and the received side, merge them, and check both the document and the list of noted conflicts.
 * The random part draws a document and edits for both sides from one generator, then compares the
 * result with a separate model of the merge rules. It also checks that repeating the merge, or
 * merging from the other side, settles on the same document.
 */
import { describe, expect, it } from 'vitest';
import { nuevoDocumento } from './db.ts';
import { fusionar, iguales } from './fusion.ts';
import { ingerido, ingerir } from './ingreso.ts';
import type { Clase, DBDoc, Docente } from './types.ts';

const docente = (id: string, nombre: string, over: Partial<Docente> = {}): Docente => ({
  id, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '', ...over,
});
const clase = (id: string, over: Partial<Clase> = {}): Clase => ({
  id, periodo: '2026-1', prog: 'P', sem: 1, catalogo: 'C', nombre: 'N', docente: '', dia: '', hInicio: null, hFin: null,
  aula: '', clase: '', modalidad: 'PRESENCIAL', notas: '', horas: null, ...over,
});
const doc = (over: Partial<DBDoc> = {}): DBDoc => ({ ...nuevoDocumento(), ...over });
/**
 * A round trip through JSON shares nothing with the original, so edits to one copy cannot reach
 * the base or the other side. Members set to undefined are lost on the way, which `iguales` treats
 * as no difference.
 */
const copia = <T>(x: T): T => JSON.parse(JSON.stringify(x)) as T;
const nombres = (d: DBDoc): string[] => d.docentes.map((x) => x.nombre);

/**
 * Shared by many cases, so they edit copies of it and leave this object alone.
 */
const BASE = doc({
  docentes: [docente('a', 'ANA'), docente('b', 'BETO'), docente('c', 'CARLA')],
  estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, grupos: { 1: ['A'] } },
  cargaComp: { ANA: { actividades: { INV: 2 } } },
});

describe('merging two versions of one base', () => {
  // Edits change the document they receive in place; the return value is ignored.
  type Edicion = (d: DBDoc) => void;
  const nada: Edicion = () => undefined;
  // The two functions in each row are the local edit and then the received one, and the names are
  // the expected order of teachers after the merge.
  it.each<[string, Edicion, Edicion, string[]]>([
    ['a teacher added on each side: both stay, the local one after its predecessor', (d) => { d.docentes.splice(1, 0, docente('l', 'LOCAL')); },
      (d) => { d.docentes.push(docente('r', 'REMOTO')); }, ['ANA', 'LOCAL', 'BETO', 'CARLA', 'REMOTO']],
    ['deleted here, unchanged there: deleted', (d) => { d.docentes.splice(1, 1); }, nada, ['ANA', 'CARLA']],
    ['deleted there, unchanged here: deleted', nada, (d) => { d.docentes.splice(0, 1); }, ['BETO', 'CARLA']],
    ['deleted there, changed here: the change stays', (d) => { d.docentes[0].tel = '555'; }, (d) => { d.docentes.splice(0, 1); }, ['ANA', 'BETO', 'CARLA']],
    ['reordered there, a teacher added here first: the received order, the addition first', (d) => { d.docentes.unshift(docente('l', 'LOCAL')); },
      (d) => { d.docentes.reverse(); }, ['LOCAL', 'CARLA', 'BETO', 'ANA']],
    ['reordered here only: the received order holds', (d) => { d.docentes.reverse(); }, nada, ['ANA', 'BETO', 'CARLA']],
    ['two additions in a row here stay together in their order', (d) => { d.docentes.push(docente('l1', 'L1'), docente('l2', 'L2')); },
      (d) => { d.docentes.push(docente('r', 'R')); }, ['ANA', 'BETO', 'CARLA', 'L1', 'L2', 'R']],
  ])('%s', (_caso, aqui, alla, esperado) => {
    const l = copia(BASE);
    const r = copia(BASE);
    aqui(l);
    alla(r);
    const { doc: m, conflictos } = fusionar(BASE, l, r);
    expect(nombres(m)).toEqual(esperado);
    // None of these rows notes a conflict, not even the local change that outlives a deletion on
    // the received side. The opposite case, a local deletion undone by a received change, is noted
    // and has its own test below.
    expect(conflictos).toEqual([]);
  });

  it('different members of one record both survive; the same member takes the received value and is noted', () => {
    const l = copia(BASE);
    const r = copia(BASE);
    // `email` is edited on both sides and so is the one member in conflict; `tel` changes only
    // here and `tipo` only there, so both are kept without a note.
    Object.assign(l.docentes[1], { email: 'beto@aqui', tel: '1' });
    Object.assign(r.docentes[1], { email: 'beto@alla', tipo: 'HC' });
    const { doc: m, conflictos } = fusionar(BASE, l, r);
    expect(m.docentes[1]).toMatchObject({ email: 'beto@alla', tel: '1', tipo: 'HC' });
    expect(conflictos).toEqual([{ tipo: 'docentes', id: 'b', nombre: 'BETO', miembros: ['email'] }]);
  });

  it('single records and complementary hours merge member by member', () => {
    const l = copia(BASE);
    const r = copia(BASE);
    l.estructura!.divNombre = 'Nivel';
    // Both sides extend the same group list from A, one with B and the other with C. The result
    // holds all three and no conflict, so lists of names combine instead of one replacing the
    // other.
    l.estructura!.grupos = { 1: ['A', 'B'] };
    r.estructura!.divCount = 8;
    r.estructura!.grupos = { 1: ['A', 'C'] };
    l.cargaComp['ANA']!.actividades['COMIT'] = 1;
    // INV goes from 2 to 4 on the received side only, and COMIT is new on the local side only, so
    // both land in ANA's record.
    r.cargaComp['ANA']!.actividades['INV'] = 4;
    r.cargaComp['BETO'] = { actividades: {}, otrosHoras: 2 };
    const { doc: m, conflictos } = fusionar(BASE, l, r);
    expect(m.estructura).toMatchObject({ divNombre: 'Nivel', divCount: 8, grupos: { 1: ['A', 'B', 'C'] } });
    expect(m.cargaComp).toEqual({ ANA: { actividades: { INV: 4, COMIT: 1 } }, BETO: { actividades: {}, otrosHoras: 2 } });
    expect(conflictos).toEqual([]);
  });

  it('a record deleted here but changed there comes back in the received version, noted without members', () => {
    const l = copia(BASE);
    const r = copia(BASE);
    l.docentes.splice(2, 1);
    r.docentes[2].tel = '9';
    const { doc: m, conflictos } = fusionar(BASE, l, r);
    expect(m.docentes[2]).toMatchObject({ nombre: 'CARLA', tel: '9' });
    // An empty member list marks a conflict over the whole record rather than over particular
    // members.
    expect(conflictos).toEqual([{ tipo: 'docentes', id: 'c', nombre: 'CARLA', miembros: [] }]);
  });

  it('records added on both sides under one id merge with the received side winning where they differ', () => {
    const l = copia(BASE);
    const r = copia(BASE);
    // The base has no record "n", so there is no earlier value to tell which side changed `tel`.
    // Where the two differ the received value is taken and noted; the equal `email` is not.
    l.docentes.push(docente('n', 'NUEVO', { tel: '1', email: 'x' }));
    r.docentes.push(docente('n', 'NUEVO', { tel: '2', email: 'x' }));
    const { doc: m, conflictos } = fusionar(BASE, l, r);
    expect(m.docentes.filter((d) => d.id === 'n')).toEqual([docente('n', 'NUEVO', { tel: '2', email: 'x' })]);
    expect(conflictos).toEqual([{ tipo: 'docentes', id: 'n', nombre: 'NUEVO', miembros: ['tel'] }]);
  });

  it('entries without an id fall back to the list as one value, the received one when both changed', () => {
    // Without ids the entries cannot be paired between versions, so the list can only be taken
    // whole, and the note carries the list's name as its id.
    const sinId = doc({ horario: [{ nombre: 'A' } as unknown as Clase] });
    const l = copia(sinId);
    const r = copia(sinId);
    l.horario.push({ nombre: 'L' } as unknown as Clase);
    r.horario.push({ nombre: 'R' } as unknown as Clase);
    const { doc: m, conflictos } = fusionar(sinId, l, r);
    expect(m.horario).toEqual(r.horario);
    expect(conflictos).toEqual([{ tipo: 'horario', id: 'horario', nombre: 'horario', miembros: [] }]);
    // Only one side changed: that side's list, whatever its shape.
    expect(fusionar(sinId, l, copia(sinId)).doc.horario).toEqual(l.horario);
  });

  it('unknown members survive from either side and the active period is never noted', () => {
    const l = copia(BASE) as DBDoc & Record<string, unknown>;
    const r = copia(BASE) as DBDoc & Record<string, unknown>;
    l['extraLocal'] = { x: 1 };
    r['extraRemoto'] = [1, 2];
    // Both sides change the active period to different values, which for another member would be
    // noted as a conflict; here the received value is taken silently.
    l.periodo = '2026-1';
    r.periodo = '2026-2';
    const { doc: m, conflictos } = fusionar(BASE, l, r);
    expect(m).toMatchObject({ extraLocal: { x: 1 }, extraRemoto: [1, 2], periodo: '2026-2' });
    expect(conflictos).toEqual([]);
  });

  it('leaves its inputs untouched', () => {
    const l = copia(BASE);
    const r = copia(BASE);
    l.docentes[0].tel = '1';
    r.docentes[0].tel = '2';
    // The text snapshot would also reveal reordered entries or members, not just changed values.
    const antes = JSON.stringify([BASE, l, r]);
    fusionar(BASE, l, r);
    expect(JSON.stringify([BASE, l, r])).toBe(antes);
  });
});

describe('deep equality', () => {
  // A member set to undefined equals an absent one, but null does not; member order is irrelevant
  // while list order counts. An empty list and an empty object differ, and no types are converted.
  it.each<[unknown, unknown, boolean]>([
    [{ a: 1, b: [1, { c: 2 }] }, { b: [1, { c: 2 }], a: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1 }, { a: 1, b: null }, false],
    [[1, 2], [2, 1], false],
    [[], {}, false],
    [null, {}, false],
    ['1', 1, false],
  ])('%j and %j: %s', (a, b, esperado) => {
    expect(iguales(a, b)).toBe(esperado);
    // Compared the other way round too, since a check that walks just the first value's members
    // would miss extras in the second.
    expect(iguales(b, a)).toBe(esperado);
  });
});

// ── Seeded property test: random documents, random edits on both sides, checked against a model ──

function aleatorio(semilla: number): () => number {
  let s = semilla >>> 0;
  // `Math.imul` keeps the low 32 bits exactly, where an ordinary product could exceed the integers
  // a number holds precisely. The shift makes the state unsigned, and dividing by 2^32 gives a
  // value from 0 up to but not including 1. The same seed repeats the same sequence.
  return () => { s = (Math.imul(s, 1664525) + 1013904223) >>> 0; return s / 4294967296; };
}

const LISTAS = ['docentes', 'horario', 'aulas'] as const;
type NombreLista = (typeof LISTAS)[number];
/**
 * The first name of each list matters: `editar` writes it on new entries to mark their side. The
 * others are candidates for member edits.
 */
const MIEMBROS: Record<NombreLista, string[]> = {
  docentes: ['nombre', 'tipo', 'email', 'tel'],
  horario: ['docente', 'dia', 'hInicio', 'aula', 'notas'],
  aulas: ['nombre', 'edificio', 'activo'],
};

function documentoAleatorio(r: () => number): DBDoc {
  // Gives 1 to k, so each generated list starts with at least one entry.
  const n = (k: number): number => 1 + Math.floor(r() * k);
  return doc({
    docentes: Array.from({ length: n(6) }, (_, i) => docente(`d${i}`, `DOC ${i}`)),
    horario: Array.from({ length: n(10) }, (_, i) => clase(`h${i}`, { docente: `DOC ${i % 3}` })),
    aulas: Array.from({ length: n(4) }, (_, i) => ({ id: `a${i}`, nombre: `A-${i}`, tipo: 'Aula de clase', edificio: '', activo: true })),
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 },
    institucion: { nombre: 'U', subtitulo: '', logo: '' },
    cargaComp: { 'DOC 0': { actividades: { INV: 1 } } },
  });
}

/** A value of the member's own type, told apart by side and step. */
function valorPara(miembro: string, lado: string, i: number): unknown {
  // The ranges do not meet: the local side writes 1 to 9 and the received side 11 to 19, so a
  // value shows which side wrote it and the two cannot agree by chance.
  if (miembro === 'hInicio' || miembro === 'divCount') return (lado === 'L' ? 1 : 11) + (i % 9);
  if (miembro === 'activo') return lado === 'L';
  return `${lado} ${i}`;
}

/** Random edits of one side; new ids carry the side's mark so the two sides never share one. */
function editar(d: DBDoc, r: () => number, lado: string, pasos: number): void {
  // Gives undefined for an empty list, so the list's length is checked before an entry is picked.
  const elegir = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  for (let i = 0; i < pasos; i++) {
    const lista = elegir(LISTAS);
    const xs = d[lista] as unknown as Record<string, unknown>[];
    // One draw picks the action: about 20% add, 15% delete, 10% shuffle, 10% edit the structure,
    // 5% replace a teacher's complementary hours, and the remaining 40% edit one member of an
    // entry.
    const accion = r();
    if (accion < 0.2) {
      // Copying the first entry gives the new one realistic members; the id and the marked member
      // come after the spread so that they replace the copied ones.
      const nuevo = { ...(xs[0] ?? {}), id: `${lado}${i}`, [MIEMBROS[lista][0]]: `${lado} NUEVO ${i}` };
      // The extra 1 allows insertion after the last entry as well as before any other.
      xs.splice(Math.floor(r() * (xs.length + 1)), 0, nuevo);
    } else if (accion < 0.35 && xs.length > 0) {
      xs.splice(Math.floor(r() * xs.length), 1);
    } else if (accion < 0.45) {
      // The comparator ignores its arguments and draws from the generator, which scrambles the
      // list.
      xs.sort(() => r() - 0.5);
    } else if (accion < 0.55) {
      const m = elegir(['divNombre', 'divCount', 'organizacion']);
      (d.estructura as unknown as Registro)[m] = valorPara(m, lado, i);
    } else if (accion < 0.6) {
      d.cargaComp[`DOC ${Math.floor(r() * 3)}`] = { actividades: { [elegir(['INV', 'COMIT'])]: i } };
    } else if (xs.length > 0) {
      const m = elegir(MIEMBROS[lista]);
      elegir(xs)[m] = valorPara(m, lado, i);
    }
  }
}

type Registro = Record<string, unknown>;
const porId = (xs: unknown[]): Map<string, Registro> => new Map((xs as Registro[]).map((x) => [x['id'] as string, x]));
/**
 * Names from both versions are compared, so added and removed members count as changes. With no
 * base record, each member that holds a value counts as changed.
 */
const cambiados = (b: Registro | undefined, x: Registro): string[] =>
  [...new Set([...Object.keys(b ?? {}), ...Object.keys(x)])].filter((m) => !iguales(b?.[m], x[m]));

/**
 * The model: every change of either side is in the result unless the other side changed the
 * same member of the same record; a deletion holds unless the other side changed the record.
 */
function comprobarModelo(base: DBDoc, l: DBDoc, r: DBDoc, m: DBDoc): void {
  for (const lista of LISTAS) {
    const [mb, ml, mr, mm] = [base, l, r, m].map((d) => porId(d[lista]));
    // Runs the same rules twice with the roles swapped, so that the local and the received changes
    // are both looked for in the result.
    for (const [lado, mio, otro] of [['local', ml, mr], ['recibido', mr, ml]] as const) {
      for (const [id, x] of mio) {
        const b = mb.get(id);
        const o = otro.get(id);
        const enM = mm.get(id);
        const otroCambio = o === undefined ? [] : cambiados(b, o);
        if (b !== undefined && o === undefined) {
          // The other side deleted an entry of the base, so it must survive if this side changed
          // it. Unchanged entries are left to the deletion check below, which expects them gone.
          if (!iguales(b, x)) expect(enM, `${lista} ${id} changed by ${lado}, deleted by the other`).toBeDefined();
          continue;
        }
        for (const miembro of cambiados(b, x)) {
          // Only the local side gives way when both changed a member; the received side has no
          // such exemption, and that is how the model states that it wins.
          if (lado === 'local' && otroCambio.includes(miembro)) continue;
          expect(enM?.[miembro], `${lado} ${lista} ${id}.${miembro}`).toEqual(x[miembro]);
        }
      }
      for (const [id, b] of mb) {
        // What remains are entries of the base that this side deleted. They must be gone if the
        // other side deleted them too or left them as they were.
        if (mio.has(id)) continue;
        const o = otro.get(id);
        if (o === undefined || iguales(b, o)) expect(mm.has(id), `${lado} deleted ${lista} ${id}`).toBe(false);
      }
    }
    // The received order, wherever both have the entry.
    const orden = m[lista].map((x) => x.id).filter((id) => mr.has(id));
    // Entries missing from either list are filtered out first, so local additions may stand
    // anywhere, but the shared ones must follow the received order.
    expect(orden).toEqual(r[lista].map((x) => x.id).filter((id) => mm.has(id)));
  }
  // The structure has no id and is compared as a single record under the same rule: changes of one
  // side hold, and the received side wins where both changed a member.
  const estructura = (d: DBDoc): Registro => d.estructura as unknown as Registro;
  for (const [lado, mio, otro] of [['local', l, r], ['recibido', r, l]] as const) {
    for (const miembro of cambiados(estructura(base), estructura(mio))) {
      if (lado === 'local' && cambiados(estructura(base), estructura(otro)).includes(miembro)) continue;
      expect(estructura(m)[miembro], `${lado} estructura.${miembro}`).toEqual(estructura(mio)[miembro]);
    }
  }
}

describe('merging random edits of both sides', () => {
  // The seed is part of the test's name, so a failing run can be repeated exactly.
  it.each(Array.from({ length: 40 }, (_, i) => i + 1))('seed %i', (semilla) => {
    // One generator feeds the document and both edits, so adding or removing a draw anywhere
    // changes everything that follows for that seed.
    const r = aleatorio(semilla);
    const base: DBDoc = ingerido(documentoAleatorio(r), 'sala');
    const local = copia(base);
    const recibido = copia(base);
    editar(local, r, 'L', 1 + Math.floor(r() * 12));
    editar(recibido, r, 'R', 1 + Math.floor(r() * 12));
    // Taken after the edits and before the merge, so any difference later comes from `fusionar`
    // itself.
    const congelados = JSON.stringify([base, local, recibido]);

    const { doc: m } = fusionar(base, local, recibido);
    expect(JSON.stringify([base, local, recibido])).toBe(congelados);
    comprobarModelo(base, local, recibido, m);
    for (const lista of ['docentes', 'horario', 'aulas', 'asignaturas'] as const) {
      // A set drops repeats, so equal sizes mean that no entry was taken from both sides as two.
      expect(new Set(m[lista].map((x) => x.id)).size).toBe(m[lista].length);
    }
    const ingreso = ingerir(copia(m), 'sala');
    // When the gate refuses, the compared value is its reason, so the failure shows why and not
    // just false.
    expect(ingreso.ok || ingreso.motivo, 'passes the gate').toBe(true);
    // Merging again changes nothing, and the other side reaches the same document.
    const otraVez = fusionar(base, m, recibido);
    // The result is used as the new local side against the same base and received version. It must
    // be stable and raise no new conflicts, even for members that were in conflict the first time.
    expect(otraVez.doc).toEqual(m);
    expect(otraVez.conflictos).toEqual([]);
    // Here the received side plays the local part and takes in the merged document, so both ends
    // finish with equal content.
    expect(fusionar(base, recibido, m).doc).toEqual(m);
  });
});
