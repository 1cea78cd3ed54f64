// Merging a version received from another page into this one at 5,000 classes, against one
// JSON.parse of the document text (what taking the received version as it is costs at least).
// Then the per-save cost of remembering a local change, and what one edit sends.
import type { DBDoc } from '../src/core/types.ts';
import { fusionar } from '../src/core/fusion.ts';
import { ingerido } from '../src/core/ingreso.ts';
import { Acuerdos } from '../src/files/acuerdos.ts';
import { facultad } from './bench-doc.ts';

const OBJETIVO = 3;
const CAMBIOS = 50;
const recoger = (): void => (globalThis as { gc?: () => void }).gc?.();

function mejor(previas: number, vueltas: number, fn: () => void): number {
  for (let i = 0; i < previas; i++) fn();
  let min = Number.POSITIVE_INFINITY;
  for (let i = 0; i < vueltas; i++) {
    recoger();
    const t0 = performance.now();
    fn();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

const texto = JSON.stringify(facultad(5000, 5000));
const parse = (): DBDoc => JSON.parse(texto) as DBDoc;

/** Fifty changes of one side: edits of classes and subjects, a few added and removed classes. */
function editar(d: DBDoc, desde: number, lado: string): void {
  for (let i = 0; i < CAMBIOS; i++) {
    const k = desde + i * 37;
    if (i % 10 === 0) d.horario.push({ ...d.horario[k], id: `${lado}${i}` });
    else if (i % 10 === 1) d.horario.splice(k, 1);
    else if (i % 10 === 2) d.asignaturas[k % d.asignaturas.length].horas = 100 + i;
    else d.horario[k].docente = `${lado} ${i}`;
  }
}

const base = parse();
const local = parse();
const recibido = parse();
editar(local, 11, 'L');
editar(recibido, 2511, 'R');

let ultimo: DBDoc | null = null;
const tFusion = mejor(3, 15, () => { ultimo = fusionar(base, local, recibido).doc; });
const tParse = mejor(3, 15, () => { parse(); });
if (ultimo === null || (ultimo as DBDoc).horario.length !== base.horario.length) {
  console.error('The merge lost or duplicated classes.');
  process.exitCode = 1;
}
const ratio = tFusion / tParse;
if (ratio > OBJETIVO) process.exitCode = 1;

// Every save while a source is followed compares each entry with what the previous save left.
const seguimiento = new Acuerdos();
seguimiento.empezar(seguimiento.nuevaFuente(), 'sala', local);
let n = 0;
const tAnotar = mejor(2, 10, () => { local.horario[n++ % 4000].notas = `nota ${n}`; seguimiento.cambioLocal(local); });
const tTexto = mejor(2, 10, () => { JSON.stringify(local); });

// The whole adoption of a received version: parse, the gate, the merge against the agreed
// version with this page's changes, and the gate again on the result.
const adopcion = new Acuerdos();
const deLaSala = adopcion.nuevaFuente();
const localAcordado = ingerido(parse(), 'sala');
editar(localAcordado, 11, 'L');
const textoRecibido = JSON.stringify(recibido);
const acordado = JSON.stringify(ingerido(parse(), 'sala'));
const tAdopcion = mejor(2, 8, () => {
  adopcion.empezar(deLaSala, 'sala', localAcordado, acordado);
  adopcion.recibir(deLaSala, ingerido(JSON.parse(textoRecibido), 'sala'), localAcordado, 'sala');
});

const kb = (t: string): string => `${Math.round(t.length / 1024)} KB`;
const chico = facultad(1300, 1300);

console.log('');
console.log(`merge of two 5,000-class versions with ${CAMBIOS} changes each: ${tFusion.toFixed(1)} ms, one JSON.parse of the document ${tParse.toFixed(1)} ms`);
console.log(`merge against one JSON.parse at 5,000 classes: ${ratio.toFixed(2)}× (target at most ${OBJETIVO}×)`);
console.log(`whole adoption of a received version at 5,000 classes (parse, gate, merge, gate): ${tAdopcion.toFixed(1)} ms`);
console.log(`remembering one local change at 5,000 classes: ${tAnotar.toFixed(1)} ms (the compact text every save already writes: ${tTexto.toFixed(1)} ms)`);
console.log(`sent per edit: room ${kb(JSON.stringify(chico))} at 1,300 classes and ${kb(texto)} at 5,000; shared file ${kb(JSON.stringify(chico, null, 2))} and ${kb(JSON.stringify(base, null, 2))}`);
