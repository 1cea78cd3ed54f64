/*
 * Opens the app on a document whose names and labels are full of HTML and quotes, and checks that
 * the page shows them as characters. documentoHostil builds the data, abrirCon opens the page on
 * it, and sinInyeccion is called after each view, each of four settings tabs and one edit dialog.
 * Two views are also checked for the literal markup, because finding no injected element would
 * prove little if the names were not drawn at all.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './prueba.ts';
import { abrirCon } from './helpers.ts';

// Markup and quotes in every free-text field: each must show as text, and no element may be made from it.
const H = (campo: string): string => `<img src=x id=inyectado onerror="window.__inyectado='${campo}'">"'<b id=negrita>${campo}`;

/**
 * The schedule entry and the cargaComp key point to the teacher by name, so docente is computed
 * once and reused. A different spelling in one place would break the link between them.
 */
function documentoHostil(): Record<string, unknown> {
  const docente = H('DOCENTE').toUpperCase();
  const asignatura = H('ASIGNATURA').toUpperCase();
  return {
    periodo: '2026-1', periodos: ['2026-1'], aulasCleared_v1: true, periodo2026Cleared_v1: true,
    estructura: { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true, grupos: { 'P1|1': [H('grupo')] } },
    institucion: { nombre: H('institucion'), subtitulo: H('subtitulo'), logo: '' },
    programas: [{ id: 'P1', nombre: H('programa'), color: '"><b id=color>' }],
    tiposDocente: [{ id: 'TC', nombre: H('tipo'), color: 'red;background:url(x)' }],
    docentes: [{ id: 'd1', nombre: docente, tipo: 'TC', idDocente: H('id'), escalafon: H('escalafon'), formacion: H('formacion'), docId: H('docid'), email: H('email'), tel: H('tel') }],
    asignaturas: [{ id: 'a1', prog: 'P1', sem: 1, catalogo: H('codigo'), nombre: asignatura, horas: 2, tipo: H('tipoasig') }],
    aulas: [{ id: 'r1', nombre: H('aula'), tipo: H('tipoaula'), edificio: H('edificio'), activo: true }],
    actividades: [{ codigo: 'X1', nombre: H('actividad') }],
    descansos: [{ id: 'b1', nombre: H('descanso'), inicio: '09:30', fin: '10:00' }],
    cargaComp: { [docente]: { actividades: { X1: 2 }, otrosHoras: 1 } },
    horario: [{
      id: 'h1', periodo: '2026-1', prog: 'P1', sem: 1, grupo: H('grupo'), catalogo: H('codigo'), nombre: asignatura, docente,
      dia: 'LUNES', hInicio: 7, hFin: 9, aula: H('aula'), clase: H('clase'), modalidad: 'PRESENCIAL', notas: H('notas'), horas: 2,
    }],
  };
}

/**
 * Looks for the elements the strings would create, #color being the one hidden in the programme's
 * colour. The window flag covers a handler that ran even if its element has since been removed.
 */
async function sinInyeccion(page: Page): Promise<void> {
  expect(await page.locator('#inyectado, #negrita, #color').count()).toBe(0);
  expect(await page.evaluate(() => (window as unknown as { __inyectado?: string }).__inyectado)).toBeUndefined();
}

const VISTAS = ['Panel', 'Horarios', 'Asignación Docente', 'Docentes', 'Asignaturas', 'Aulas', 'Exportar', 'Parametrización', 'Ayuda'];

test('markup in every name shows as text in every view and makes no element', async ({ page }) => {
  await abrirCon(page, documentoHostil());
  for (const vista of VISTAS) {
    await page.getByRole('button', { name: vista, exact: true }).click();
    await sinInyeccion(page);
  }
  await page.getByRole('button', { name: 'Horarios', exact: true }).click();
  // The expected text is in capitals because documentoHostil uppercases the subject and teacher
  // names, and toContainText is case-sensitive by default.
  await expect(page.locator('#view-horarios')).toContainText('<IMG SRC=X');
  await page.getByRole('button', { name: 'Docentes', exact: true }).click();
  await expect(page.locator('#view-docentes')).toContainText('<IMG SRC=X ID=INYECTADO');
  for (const tab of ['Identidad', 'Estructura académica', 'Tipos de vinculación', 'Actividades administrativas']) {
    await page.getByRole('button', { name: 'Parametrización', exact: true }).click();
    await page.getByRole('tab', { name: tab }).click();
    await sinInyeccion(page);
  }
  // Opening an edit dialog puts the names into form fields.
  await page.getByRole('button', { name: 'Aulas', exact: true }).click();
  await page.getByRole('button', { name: 'Editar' }).first().click();
  await sinInyeccion(page);
  // An input's value is not part of the page's text, so it is read with toHaveValue.
  await expect(page.locator('#modal-root input').first()).toHaveValue(/<img src=x/);
});
