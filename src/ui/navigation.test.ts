// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo, saveToStorage } from '../core/documento.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { escucharDocumento } from '../shell/escucha-documento.ts';
import { currentView, navigate, registrarVista, restoreUIState } from './navigation.ts';

escucharDocumento();

beforeEach(() => {
  setStore(memoryStore());
  setDB(nuevoDocumento());
  setActivePeriodo('');
  _resetUndo();
  navigate('docentes');
});

describe('restoring the UI state', () => {
  // Runs before any restore of this file: start-up shows the home view (a save of the UI record) before it restores.
  it('a write before the restore leaves the record of the last run for it to read', () => {
    const restaurar = vi.fn();
    registrarVista({ id: 'horarios', render: () => html``, restaurarUI: restaurar });
    const previo = JSON.stringify({ periodo: '2026-2', prog: 'DER', docs: ['ANA'] });
    setStore(memoryStore({ velantra_ui: previo }));
    saveToStorage();
    restoreUIState();
    expect(restaurar).toHaveBeenCalledWith(expect.objectContaining({ prog: 'DER', docs: ['ANA'] }));
  });

  it('the stored period wins over the document, filters get the record, and the app lands on the home view', () => {
    const restaurar = vi.fn();
    registrarVista({ id: 'horarios', render: () => html``, restaurarUI: restaurar });
    setStore(memoryStore({ velantra_ui: JSON.stringify({ view: 'docentes', periodo: '2026-2', sems: ['3'] }) }));
    setActivePeriodo('2026-1');
    restoreUIState();
    expect(activePeriodo).toBe('2026-2');
    expect(restaurar).toHaveBeenCalledWith(expect.objectContaining({ sems: ['3'] }));
    expect(currentView).toBe('inicio');
  });

  it('an unreadable record is ignored', () => {
    setStore(memoryStore({ velantra_ui: '{no' }));
    setActivePeriodo('2026-1');
    restoreUIState();
    expect(activePeriodo).toBe('2026-1');
    expect(currentView).toBe('inicio');
  });
});
