// The change report between two 5,000-class documents that differ by 500 changes, against one
// JSON.parse of such a document: reading a version costs that parse anyway, so the report should
// add no more than a few of it.
import type { DBDoc } from '../src/core/types.ts';
import { compararDocumentos, totalCambios } from '../src/engine/cambios.ts';
import { buildInformeHTML } from '../src/versions/informe-doc.ts';
import { facultad } from './bench-doc.ts';

const OBJETIVO = 3;
const CAMBIOS = 500;
const FECHA = new Date(2026, 0, 1);

function mejorTiempo(fn: () => void): number {
  for (let i = 0; i < 3; i++) fn();
  let mejor = Infinity;
  for (let i = 0; i < 25; i++) {
    (globalThis as { gc?: () => void }).gc?.();
    const t0 = performance.now();
    fn();
    mejor = Math.min(mejor, performance.now() - t0);
  }
  return mejor;
}

/** 500 edits spread over the timetable: moves, re-assignments, new rooms, removals and additions. */
function editado(antes: DBDoc): DBDoc {
  const d = structuredClone(antes);
  const paso = Math.floor(d.horario.length / CAMBIOS);
  const quitar: number[] = [];
  for (let k = 0; k < CAMBIOS; k++) {
    const c = d.horario[k * paso];
    switch (k % 5) {
      case 0: Object.assign(c, { dia: 'SABADO', hInicio: 6.5, hFin: 8.5 }); break;
      case 1: c.docente = `OTRO ${k}`; break;
      case 2: c.aula = 'A-NUEVA'; break;
      case 3: quitar.push(k * paso); break;
      default: d.horario.push({ ...c, id: `nueva-${k}`, grupo: 'Z' });
    }
  }
  for (const i of quitar.reverse()) d.horario.splice(i, 1);
  return d;
}

const antes = facultad(5000, 5000);
const despues = editado(antes);
const texto = JSON.stringify(despues);
const n = totalCambios(compararDocumentos(antes, despues));
const parse = mejorTiempo(() => { JSON.parse(texto); });
const comparar = mejorTiempo(() => { compararDocumentos(antes, despues); });
const conCuerpo = mejorTiempo(() => {
  buildInformeHTML(compararDocumentos(antes, despues), { institucion: '', antes: 'Versión', despues: 'Documento actual', filtros: [] }, FECHA);
});
console.log('');
console.log(`change report of 5,000 classes with ${n} changes: comparison ${comparar.toFixed(2)} ms, with its printable body ${conCuerpo.toFixed(2)} ms; one JSON.parse ${parse.toFixed(2)} ms`);
const ratio = conCuerpo / parse;
console.log(`change report with its printable body against one JSON.parse: ${ratio.toFixed(2)}× (target at most ${OBJETIVO}×)`);
if (ratio > OBJETIVO) process.exitCode = 1;
