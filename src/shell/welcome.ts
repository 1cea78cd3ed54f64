/*
 * Shows a welcome dialog until the user asks not to see it again. The choice is kept as a flag in
 * the store: it is read before opening and written when a footer button closes the dialog with the
 * box ticked. One footer button only closes; the other goes on to the settings.
 */
import { html } from 'lit-html';
import { STORE_KEYS } from '../core/constants.ts';
import { store } from '../platform/index.ts';
import { MARCA_URL } from '../resources/brand.ts';
import { navigate } from '../ui/navigation.ts';
import { closeModal, openModal } from '../ui/modal.ts';
import { informarError } from '../platform/informe.ts';

/**
 * Shared by the template that draws the box and the lookup that reads it back.
 */
const CASILLA_ID = 'welcome-off';

/**
 * Only the exact value '1' turns the dialog off. If reading the store throws, the answer is false,
 * so the welcome is shown rather than the error passed on.
 */
function welcomeApagado(): boolean {
  try { return store.get(STORE_KEYS.welcomeOff) === '1'; } catch { return false; }
}

export function _showWelcome(): void {
  if (welcomeApagado()) return;
  openModal('Bienvenido', html`<div class="welcome">
      <img class="welcome-icono" src=${MARCA_URL} alt="" width="72" height="72" />
      <h3 class="welcome-titulo">¡Bienvenido a Quorvel 1.0!</h3>
      <p class="welcome-lema">Programa horarios, planes de estudio y la asignación docente de tu institución.</p>
      <div class="welcome-caja">
        <p>Para empezar, entra al módulo Parametrización e ingresa los datos del curso:</p>
        <ul>
          <li>Identidad de la institución (nombre y logo)</li>
          <li>Estructura académica y periodos</li>
          <li>Programas, tipos de docente y actividades</li>
        </ul>
      </div>
      <label class="check welcome-check"><input type="checkbox" id=${CASILLA_ID} /> No volver a mostrar este mensaje</label>
    </div>`,
  html`<button type="button" class="btn" @click=${() => _closeWelcome(false)}>Explorar por mi cuenta</button>
    <button type="button" class="btn btn-primary" @click=${() => _closeWelcome(true)}>Ir a Parametrización</button>`, 'md');
}

/** Only the footer buttons record the check box; the "×" and the backdrop just close. */
export function _closeWelcome(ir: boolean): void {
  // Read before `closeModal`, while the box is still on the page; if it is not found, nothing is
  // recorded.
  const casilla = document.getElementById(CASILLA_ID) as HTMLInputElement | null;
  if (casilla?.checked) {
    // Not remembered then: shown again next time.
    try { store.set(STORE_KEYS.welcomeOff, '1'); } catch (e) { informarError('bienvenida: recordar', e); }
  }
  closeModal();
  if (!ir) return;
  // The settings open on their first tab, whatever tab was left open before.
  navigate('parametrizacion', 'identidad');
}
