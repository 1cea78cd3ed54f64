/*
 * Checks the right-click entries as plain data, without building a menu: the table compares labels
 * and their order for each kind of spot, and the last test compares roles and enabled states.
 */
import { describe, expect, it } from 'vitest';
import { entradasContexto, type SitioContexto } from './contexto.ts';

/**
 * Turns the entries into labels with a dash for a separator; null passes through, so "no menu"
 * stays distinct from an empty one.
 */
const etiquetas = (s: SitioContexto): (string | undefined)[] | null =>
  entradasContexto(s)?.map((e) => (e.type === 'separator' ? '—' : e.label)) ?? null;

describe('right-click menu', () => {
  it.each<[string, SitioContexto, (string | undefined)[] | null]>([
    ['an editable field', { isEditable: true, selectionText: '' }, ['Cortar', 'Copiar', 'Pegar', '—', 'Seleccionar todo']],
    ['selected text in an editable field', { isEditable: true, selectionText: 'DERECHO' }, ['Cortar', 'Copiar', 'Pegar', '—', 'Seleccionar todo']],
    ['selected plain text', { isEditable: false, selectionText: 'Lunes' }, ['Copiar', '—', 'Seleccionar todo']],
    ['plain text with nothing selected', { isEditable: false, selectionText: '' }, null],
  ])('%s', (_caso, sitio, esperado) => {
    expect(etiquetas(sitio)).toEqual(esperado);
  });

  it('uses the platform commands, enabled as the field allows', () => {
    const e = entradasContexto({
      isEditable: true, selectionText: '',
      editFlags: { canCut: false, canCopy: false, canPaste: true, canSelectAll: true },
    });
    // The separator has no role and is filtered out, which leaves four pairs to compare with the
    // flags.
    expect(e?.filter((x) => x.role).map((x) => [x.role, x.enabled])).toEqual([
      ['cut', false], ['copy', false], ['paste', true], ['selectAll', true],
    ]);
  });
});
