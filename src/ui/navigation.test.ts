// @vitest-environment happy-dom
import { html } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activePeriodo, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo, saveToStorage } from '../core/documento.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { escucharDocumento } from '../shell/escucha-documento.ts';
import { NO_SE_PUDO_CARGAR } from './al-usar.ts';
import { currentView, navigate, registrarVista, registrarVistaAlAbrir, restoreUIState } from './navigation.ts';

escucharDocumento();

// Store, document and period start afresh, but the registered views, the pending loaders and the
// mark that a restore has run belong to the navigation module and carry over between tests, so
// their order matters.
beforeEach(() => {
  setStore(memoryStore());
  setDB(nuevoDocumento());
  setActivePeriodo('');
  _resetUndo();
  // Starting away from the home view makes the landing on "inicio" an actual change that the
  // restore tests can observe.
  navigate('docentes');
});

describe('restoring the UI state', () => {
  // Runs before any restore of this file: start-up shows the home view (a save of the UI record) before it restores.
  it('a write before the restore leaves the record of the last run for it to read', () => {
    const restaurar = vi.fn();
    registrarVista({ id: 'horarios', render: () => html``, restaurarUI: restaurar });
    const previo = JSON.stringify({ periodo: '2026-2', prog: 'DER', docs: ['ANA'] });
    setStore(memoryStore({ velantra_ui: previo }));
    // Until a restore has run, `saveUIState` returns at once. A write here would leave a record
    // with just the view and the period, as this view contributes nothing, and the programme and
    // teachers expected below would be lost.
    saveToStorage();
    restoreUIState();
    expect(restaurar).toHaveBeenCalledWith(expect.objectContaining({ prog: 'DER', docs: ['ANA'] }));
  });

  it('the stored period wins over the document, filters get the record, and the app lands on the home view', () => {
    const restaurar = vi.fn();
    registrarVista({ id: 'horarios', render: () => html``, restaurarUI: restaurar });
    // The stored `view` is there to be ignored: the restore ends by navigating to "inicio"
    // whatever the record says.
    setStore(memoryStore({ velantra_ui: JSON.stringify({ view: 'docentes', periodo: '2026-2', sems: ['3'] }) }));
    setActivePeriodo('2026-1');
    restoreUIState();
    expect(activePeriodo).toBe('2026-2');
    expect(restaurar).toHaveBeenCalledWith(expect.objectContaining({ sems: ['3'] }));
    expect(currentView).toBe('inicio');
  });

  it('an unreadable record is ignored', () => {
    // Parsing throws before the period is applied, so "2026-1" survives; the move to the home view
    // comes after the `catch` and still happens.
    setStore(memoryStore({ velantra_ui: '{no' }));
    setActivePeriodo('2026-1');
    restoreUIState();
    expect(activePeriodo).toBe('2026-1');
    expect(currentView).toBe('inicio');
  });
});

describe('views that load on first opening', () => {
  /** A view's code that arrives when the test says so, and registers the view as its module would. */
  function diferida(id: 'aulas' | 'ayuda' | 'exportar') {
    const alEntrar = vi.fn();
    const pendiente: { llegar?: () => void; fallar?: (e: Error) => void } = {};
    // The resolvers exist only once a load has begun, and each new load replaces them. The
    // functions returned below therefore look them up when called, and do nothing if no load was
    // started.
    const cargar = vi.fn(() => new Promise<void>((ok, mal) => {
      // Registers before resolving, as a module does when it runs before its import settles; the
      // waiting opening must find the view in the registry.
      pendiente.llegar = () => { registrarVista({ id, render: () => html`<p>vista ${id}</p>`, alEntrar }); ok(); };
      pendiente.fallar = mal;
    }));
    // Each test takes an id of its own: a view registered by an earlier test stays registered, and
    // `navigate` would then not call the loader.
    registrarVistaAlAbrir(id, cargar);
    // The id under which `renderCurrentView` looks for the view's area; without this element
    // nothing would be drawn.
    const area = document.createElement('section');
    area.id = `view-${id}`;
    document.body.append(area);
    return { alEntrar, cargar, area, llegar: () => pendiente.llegar?.(), fallar: (e: Error) => pendiente.fallar?.(e) };
  }
  // A timer runs after the pending promise callbacks, so the load's outcome has been handled when
  // this resolves.
  const esperar = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

  it('is drawn with its argument once its code has arrived', async () => {
    const v = diferida('aulas');
    navigate('aulas', 'pestaña');
    // The current view changes at once, before its code is there; only the drawing waits.
    expect(currentView).toBe('aulas');
    expect(v.area.textContent).not.toContain('vista aulas');
    v.llegar();
    await esperar();
    expect(v.alEntrar).toHaveBeenCalledWith('pestaña');
    expect(v.area.textContent).toContain('vista aulas');
    // Loaded once: the next opening draws at once without fetching again.
    navigate('docentes');
    navigate('aulas');
    expect(v.cargar).toHaveBeenCalledTimes(1);
  });

  it('is not drawn over the view the user moved on to', async () => {
    const v = diferida('ayuda');
    navigate('ayuda', 'x');
    // Moves on while the load is pending. When the code arrives, `navigate` compares the current
    // view with the one requested and neither enters nor draws it.
    navigate('docentes');
    v.llegar();
    await esperar();
    expect(currentView).toBe('docentes');
    expect(v.alEntrar).not.toHaveBeenCalled();
    expect(v.area.textContent).not.toContain('vista ayuda');
  });

  it('a failed load tells the user and the next opening tries again', async () => {
    const v = diferida('exportar');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    navigate('exportar');
    v.fallar(new Error('sin red'));
    await esperar();
    expect(document.body.textContent).toContain(NO_SE_PUDO_CARGAR);
    navigate('docentes');
    // Leaving and returning calls the loader again, which makes a new promise; `llegar` now
    // settles this second attempt, not the failed one.
    navigate('exportar');
    v.llegar();
    await esperar();
    // The failed attempt and the retry: a rejected load must not be kept as the result.
    expect(v.cargar).toHaveBeenCalledTimes(2);
    expect(v.area.textContent).toContain('vista exportar');
  });
});
