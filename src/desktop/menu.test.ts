/*
 * Checks the menu template as plain data, without starting Electron. Each platform's template is
 * flattened into nested labels, so a whole menu compares in one assertion. The last test takes the
 * submenus as they are and calls their click handlers against mocks, which separates the entries
 * that reach the shell from those left to an Electron role.
 */
import type { MenuItemConstructorOptions } from 'electron';
import { describe, expect, it, vi } from 'vitest';
import { plantillaMenu } from './menu.ts';

const acciones = () => ({ recargar: vi.fn(), salir: vi.fn(), zoom: vi.fn(), pantallaCompleta: vi.fn() });

/** Each entry as "label [shortcut]" (role when it has no label), separators as "—". */
function resumen(items: MenuItemConstructorOptions[]): unknown[] {
  return items.map((i) => {
    if (i.type === 'separator') return '—';
    const nombre = i.label ?? `(${i.role})`;
    // The label hides the role here: an entry with both shows its label alone.
    const texto = i.accelerator ? `${nombre} [${i.accelerator}]` : nombre;
    return Array.isArray(i.submenu) ? { [texto]: resumen(i.submenu) } : texto;
  });
}

const EDICION = ['Deshacer', 'Rehacer', '—', 'Cortar', 'Copiar', 'Pegar', 'Seleccionar todo'];

describe('application menu', () => {
  it.each(['win32', 'linux'] as const)('%s', (plataforma) => {
    expect(resumen(plantillaMenu(plataforma, acciones()))).toEqual([
      { Archivo: ['Recargar [F5]', '—', 'Salir [Alt+F4]'] },
      { 'Edición': EDICION },
      { Ver: ['Zoom + [CmdOrCtrl+Plus]', 'Zoom − [CmdOrCtrl+-]', 'Zoom normal [CmdOrCtrl+0]', '—', 'Pantalla completa [F11]'] },
    ]);
  });

  it('macOS: the system application menu first, "Cerrar ventana" instead of "Salir", Ctrl+Cmd+F', () => {
    const m = plantillaMenu('darwin', acciones());
    expect(m[0]).toEqual({ role: 'appMenu' });
    expect(resumen(m.slice(1))).toEqual([
      { Archivo: ['Recargar [F5]', '—', 'Cerrar ventana'] },
      { 'Edición': EDICION },
      { Ver: ['Zoom + [CmdOrCtrl+Plus]', 'Zoom − [CmdOrCtrl+-]', 'Zoom normal [CmdOrCtrl+0]', '—', 'Pantalla completa [Ctrl+Cmd+F]'] },
    ]);
    // The flattened form above shows just "Cerrar ventana", so the role behind it needs its own
    // check; index 2 is the entry after the separator.
    expect((m[1].submenu as MenuItemConstructorOptions[])[2].role).toBe('close');
  });

  it('edit entries are the platform commands; the others call the shell', () => {
    const acc = acciones();
    // On Linux no `appMenu` entry comes first, so the three names line up with Archivo, Edición
    // and Ver.
    const [archivo, edicion, ver] = plantillaMenu('linux', acc).map((m) => m.submenu as MenuItemConstructorOptions[]);
    expect(edicion.filter((e) => e.role).map((e) => e.role)).toEqual(['undo', 'redo', 'cut', 'copy', 'paste', 'selectAll']);
    const pulsar = (e: MenuItemConstructorOptions): void => (e.click as () => void)();
    pulsar(archivo[0]);
    pulsar(archivo[2]);
    // The filter drops the separator, and menu order gives the order of the zoom calls expected
    // below.
    ver.filter((e) => e.click).forEach(pulsar);
    expect(acc.recargar).toHaveBeenCalledTimes(1);
    expect(acc.salir).toHaveBeenCalledTimes(1);
    expect(acc.zoom.mock.calls).toEqual([['mas'], ['menos'], ['normal']]);
    expect(acc.pantallaCompleta).toHaveBeenCalledTimes(1);
  });
});
