/*
 * Carries out the changes of the academic structure settings: sector, period organisation, level
 * name and count, working day and groups. An accepted change is made in place, then stored, the
 * view redrawn and a toast shown; a refused one leaves the data as it was. Groups are kept in a
 * map from level key to labels, and the level whose groups are edited is module state outside the
 * document.
 */
import { FRANJAS_MIN } from '../core/constants.ts';
import { DB, _seedTiposDocente, getProgramas } from '../core/db.ts';
import { _nivelKey, divRange, getEstructura, getOrganizacionesDe, semLabel } from '../core/estructura.ts';
import { renderCurrentView } from '../ui/navigation.ts';
import { paraEditar, saveToStorage } from '../core/documento.ts';
import type { Jornada, Sector } from '../core/types.ts';
import { confirmar } from '../platform/index.ts';
import { showToast } from '../ui/toast.ts';

/**
 * Stores before redrawing; callers edit first and show their toast afterwards.
 */
function guardarYRehacer(): void {
  saveToStorage();
  renderCurrentView();
}

// ── Sector and organisation ──

const PALABRA_SECTOR: Record<Sector, string> = { colegio: 'Colegio', universidad: 'Universidad' };

export function preguntaCambioSector(tipo: Sector): string {
  return `Vas a cambiar el sector a ${PALABRA_SECTOR[tipo]}.\n\n`
    + 'Se reorganiza la interfaz (grados ↔ semestres, programas y periodos), pero tus asignaturas y horarios NO se convierten: '
    + 'se mostrarán con la nueva estructura, lo que puede verse inconsistente. El cambio de sector está pensado para un curso nuevo o vacío.\n\n'
    + 'Para empezar de cero, usa "Borrar datos". ¿Cambiar de todos modos?';
}

export function _setTipoInstitucion(tipo: Sector): void {
  const e = paraEditar().estructura;
  if (e.tipo === tipo) return;
  // Teachers alone carry no sector-shaped data, so they do not make the change doubtful.
  if ((DB.asignaturas.length > 0 || DB.horario.length > 0) && !confirmar(preguntaCambioSector(tipo))) {
    // After a refusal the redraw shows the stored sector again.
    renderCurrentView();
    return;
  }
  e.tipo = tipo;
  // The old organisation may not be offered in the new sector, so the first one offered there is
  // taken.
  e.organizacion = getOrganizacionesDe(tipo)[0].id;
  // Only a name that is still the other sector's default is swapped, together with its count:
  // Semestre with 8 becomes Grado with 11, but Curso with 6 stays.
  if (tipo === 'colegio' && e.divNombre === 'Semestre') { e.divNombre = 'Grado'; e.divCount = 11; }
  if (tipo === 'universidad' && e.divNombre === 'Grado') { e.divNombre = 'Semestre'; e.divCount = 10; }
  _seedTiposDocente(tipo);
  guardarYRehacer();
  showToast(`Sector actualizado a ${tipo}`, 'info');
}

export function _setOrganizacion(org: string): void {
  getEstructura().organizacion = org;
  guardarYRehacer();
  showToast('Organización de periodos actualizada', 'info');
}

// ── Level name and count ──

export function leerCantidadNiveles(texto: string): number {
  // parseInt stops at the first character that is not a digit, so "7.5" gives 7.
  const n = parseInt(String(texto ?? '').trim(), 10);
  // 0 counts as not given and becomes 10, while -3 passes and is raised to 1 by the clamp.
  const v = Number.isNaN(n) || n === 0 ? 10 : n;
  return Math.min(20, Math.max(1, v));
}

export function _saveEstructura(nombre: string, cantidad: string): void {
  const e = paraEditar().estructura;
  e.divNombre = String(nombre ?? '').trim() || 'Semestre';
  e.divCount = leerCantidadNiveles(cantidad);
  guardarYRehacer();
  showToast('Estructura académica guardada', 'success');
}

// ── Working day ──

/**
 * The slot lengths offered (40, 50 and 60 only) and the one selected. A missing or zero length
 * reads as 60, as the time grid reads it; a stored length outside the three (a day kept from a
 * university) selects none, while the grid and its summary still use it.
 */
export function franjasOfrecidas(franja: unknown): { opciones: readonly number[]; actual: number | null } {
  const f = Number(franja);
  const leida = f && !Number.isNaN(f) ? f : 60;
  return { opciones: FRANJAS_MIN, actual: FRANJAS_MIN.includes(leida) ? leida : null };
}

export function _setJornada(campo: 'inicio' | 'fin' | 'franja', valor: string): void {
  const j: Jornada = paraEditar().estructura.jornada;
  if (campo === 'franja') j.franja = Number(valor);
  else j[campo] = valor;
  guardarYRehacer();
  showToast('Jornada actualizada', 'success');
}

// ── Groups ──

export interface NivelGrupos { key: string; label: string }

/** Levels that may have groups: by number in a school, per programme and level in a university. */
export function nivelesConGrupos(): NivelGrupos[] {
  const e = getEstructura();
  // The keys are "6" in a school and "DER|1" for the first level of programme DER; _nivelKey must
  // give the same form, since _delGrupo compares the two.
  if (e.tipo === 'colegio') return divRange().map((s) => ({ key: String(s), label: semLabel(s) }));
  return getProgramas().flatMap((p) => divRange(p.id).map((s) => ({ key: `${p.id}|${s}`, label: `${p.nombre} · ${semLabel(s)}` })));
}

/** The level being edited; kept between rebuilds while it is still offered. */
let nivelElegido: string | null = null;

/**
 * Reading also repairs the choice: a level no longer offered is replaced by the first one, or by
 * null when none is offered, as in a university without programmes.
 */
export function nivelGruposActual(): string | null {
  const ofrecidos = nivelesConGrupos();
  if (!ofrecidos.some((n) => n.key === nivelElegido)) nivelElegido = ofrecidos[0]?.key ?? null;
  return nivelElegido;
}

/**
 * Nothing is stored, since the choice is not part of the document, and k is not checked here:
 * nivelGruposActual replaces an unknown key.
 */
export function _setGrupoNivel(k: string): void {
  nivelElegido = k;
  renderCurrentView();
}

export function _addGrupo(texto: string): void {
  const g = String(texto ?? '').trim();
  if (!g) { showToast('Escribe el nombre del grupo', 'warning'); return; }
  const k = nivelGruposActual();
  if (k === null) { showToast('Elige primero el nivel', 'warning'); return; }
  const mapa = paraEditar().estructura.grupos;
  // A level without groups may have no list yet. A list created here cannot hold the label, so the
  // push below always follows.
  if (!Array.isArray(mapa[k])) mapa[k] = [];
  if (mapa[k].includes(g)) { showToast('Ese grupo ya existe en este nivel', 'warning'); return; }
  mapa[k].push(g);
  guardarYRehacer();
  showToast(`Grupo "${g}" agregado`, 'success');
}

export function _delGrupo(g: string): void {
  const k = nivelGruposActual();
  const mapa = paraEditar().estructura.grupos;
  if (k === null || !Array.isArray(mapa[k])) return;
  // Matches classes of all periods, not just the active one, and is gathered before the edit so
  // the question can state the count.
  const clases = DB.horario.filter((h) => _nivelKey(h.prog, h.sem) === k && (h.grupo ?? '') === g);
  if (clases.length > 0
    && !confirmar(`El grupo "${g}" tiene ${clases.length} clase(s) en este nivel. Si lo quitas, esas clases quedarán sin grupo. ¿Continuar?`)) return;
  mapa[k] = mapa[k].filter((x) => x !== g);
  // These are the objects of DB.horario itself, so clearing them changes the document before it is
  // stored.
  for (const h of clases) h.grupo = '';
  guardarYRehacer();
  showToast(`Grupo "${g}" eliminado`, 'info');
}
