/*
 * Asks which sector the application is for and shapes the shared document to the answer. Choosing
 * one writes the sector and its level scheme into the structure, then fills in the working day,
 * programme, teacher types, activities and breaks, keeping what the user already has. The result
 * is saved before the dialog gives way to the redrawn view and the welcome. The example buttons
 * skip all of this and load a complete document through _cargarDemo.
 */
import { html, nothing } from 'lit-html';
import { ACTIVIDADES_SUGERIDAS, JORNADA_DEF } from '../core/constants.ts';
import { DB, _seedTiposDocente, getActividades, getDescansos, uid } from '../core/db.ts';
import { ensureProgramaImplicito } from '../core/estructura.ts';
import { paraEditar, saveToStorage } from '../core/documento.ts';
import type { Sector } from '../core/types.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { _cargarDemo } from './demo.ts';
import { closeModal, openModal } from '../ui/modal.ts';
import { registrarSelectorSector } from '../ui/secciones.ts';
import { showToast } from '../ui/toast.ts';
import { _showWelcome } from './welcome.ts';

/**
 * Level scheme written over the structure on a choice, whatever was there before: a structure with
 * 4 levels called "Curso" ends with 11 called "Grado" for a school.
 */
const NIVELES: Record<Sector, { organizacion: string; divNombre: string; divCount: number }> = {
  colegio: { organizacion: 'anual', divNombre: 'Grado', divCount: 11 },
  universidad: { organizacion: 'semestral', divNombre: 'Semestre', divCount: 10 },
};

const otroSector = (tipo: Sector): Sector => (tipo === 'colegio' ? 'universidad' : 'colegio');

/**
 * Views drawn before the choice (the home preview reads the time grid) may already have created the
 * working day from the default sector's values. Nobody chose those for this sector, so a day that is
 * still exactly the other sector's default gives way to this sector's default.
 */
function jornadaDelSector(tipo: Sector): void {
  // Without a working day there is nothing to replace, and this function does not create one.
  const j = DB.estructura?.jornada;
  const otra = JORNADA_DEF[otroSector(tipo)];
  // All three values must match; changing just the slot length is enough for the day to count as
  // the user's own and stay. Number() lets a slot length held as text match too.
  if (j && j.inicio === otra.inicio && j.fin === otra.fin && Number(j.franja) === otra.franja) {
    // A copy, so that later edits of the document's day do not reach the shared table of defaults.
    DB.estructura!.jornada = { ...JORNADA_DEF[tipo] };
  }
}

/** Applies the first choice of sector and seeds what that sector needs. */
function aplicarSector(tipo: Sector): void {
  // The structure is edited in place and has to carry the new sector before the steps below, which
  // work on the same document.
  const e = paraEditar().estructura;
  // Overwrites the sector, the level fields and `elegido`, and leaves other fields such as
  // `jornada` for the next step to judge. `elegido` is what the splash and the recovery dialog
  // check before asking for the sector again.
  Object.assign(e, { tipo, elegido: true }, NIVELES[tipo]);
  jornadaDelSector(tipo);
  ensureProgramaImplicito();
  _seedTiposDocente(tipo);
  // Only an empty list is seeded. The entries are copied one by one, because sharing them would
  // let an edit in the document change the suggestions themselves.
  if (getActividades().length === 0) DB.actividades = ACTIVIDADES_SUGERIDAS[tipo].map((a) => ({ ...a }));
  // Only a school starts with a break; a university's list is left as it is, even when empty.
  if (tipo === 'colegio' && getDescansos().length === 0) {
    paraEditar().descansos.push({ id: uid(), nombre: 'Recreo', inicio: '09:30', fin: '10:00' });
  }
}

/**
 * The save comes after all the seeding, so the stored text holds the complete result. closeModal
 * has to run before _showWelcome, or it would close the welcome instead of the sector dialog.
 */
export function _elegirSector(tipo: Sector): void {
  aplicarSector(tipo);
  saveToStorage();
  closeModal();
  renderCurrentView();
  _showWelcome();
  showToast(`Configurado para ${tipo}. Puedes cambiarlo en Parametrización.`, 'success');
}

/**
 * Both icons draw with currentColor, so they follow the button's text colour, and are hidden from
 * screen readers because the sector's name stands beside them.
 */
const iconoColegio = html`<svg viewBox="0 0 48 48" aria-hidden="true" focusable="false"><path d="M6 42h36M10 42V22l14-9 14 9v20" fill="none" stroke="currentColor" stroke-width="3" stroke-linejoin="round"/><path d="M20 42V32h8v10M24 13V5l7 3-7 3" fill="none" stroke="currentColor" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/></svg>`;
const iconoUniversidad = html`<svg viewBox="0 0 48 48" aria-hidden="true" focusable="false"><path d="M4 18 24 9l20 9-20 9z" fill="none" stroke="currentColor" stroke-width="3" stroke-linejoin="round"/><path d="M12 22v10c0 3 5.5 6 12 6s12-3 12-6V22M44 18v12" fill="none" stroke="currentColor" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/></svg>`;

/**
 * The footer is `nothing`, as the choices are buttons in the body. _cargarDemo reports a failed
 * decode itself, so its promise is dropped with `void`; when the example is refused it returns
 * before closing, and this dialog stays open for another choice.
 */
export function _showSelectorSector(): void {
  openModal('¿En qué sector se usará?', html`
    <p class="sector-intro">Para empezar, dinos en qué sector se usará la aplicación. Ajustaremos la interfaz y las opciones a tu institución; no verás nada que no aplique a tu caso.</p>
    <div class="sector-opciones">
      <button type="button" class="sector-opcion" @click=${() => _elegirSector('colegio')}>
        <span class="sector-icono">${iconoColegio}</span>
        <span class="sector-nombre">Colegio</span>
        <span class="sector-desc">Educación básica y media.</span>
        <span class="sector-detalle">El plan se organiza por <strong>grados</strong> · Horario <strong>anual</strong></span>
      </button>
      <button type="button" class="sector-opcion" @click=${() => _elegirSector('universidad')}>
        <span class="sector-icono">${iconoUniversidad}</span>
        <span class="sector-nombre">Universidad</span>
        <span class="sector-desc">Educación superior.</span>
        <span class="sector-detalle">El plan se organiza por <strong>semestres</strong> · Periodos <strong>semestrales o anuales</strong></span>
      </button>
    </div>
    <div class="sector-ejemplo">
      <p>¿Prefieres ver primero un ejemplo? Cárgalo y explóralo; luego puedes borrarlo y empezar en cero.</p>
      <div class="sector-ejemplo-botones">
        <button type="button" class="btn" @click=${() => void _cargarDemo('colegio')}>Ejemplo de colegio</button>
        <button type="button" class="btn" @click=${() => void _cargarDemo('universidad')}>Ejemplo de universidad</button>
      </div>
    </div>
    <p class="sector-nota muted">Podrás cambiarlo después en Parametrización → Estructura académica.</p>`, nothing, 'md');
}

// Runs on import, so the opener is registered only once some module, such as the splash, has
// loaded this one.
registrarSelectorSector(_showSelectorSector);
