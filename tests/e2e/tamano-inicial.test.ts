import { LIMITE_INICIAL_KB, tamanoInicial } from '../../scripts/tamano-inicial.mjs';
import { expect, test } from './prueba.ts';

// The suite runs on the build it has just made: what the first screen loads there is what users load.
test(`the first screen loads at most ${LIMITE_INICIAL_KB} kB of script`, () => {
  const t = tamanoInicial('dist-test');
  const detalle = t.archivos.map((a) => `${a.nombre} ${(a.bytes / 1024).toFixed(1)} kB`).join(', ');
  expect(t.bytes / 1024, detalle).toBeLessThanOrEqual(LIMITE_INICIAL_KB);
});
