/*
 * Tells the user what merging another machine's version did to the document. A merge without
 * conflicts gets a brief toast; one with conflicts gets a longer one whose button opens a modal
 * with a line per record. That line joins a label for the kind of record, a name that identifies
 * it and the members where the other version stayed. The button holds on to the conflict list, but
 * timetable entries are looked up in the document only when the modal is drawn.
 */
import { html } from 'lit-html';
import { DB, progLabel } from '../core/db.ts';
import { esColegio, fmtHora, semLabel } from '../core/estructura.ts';
import type { Conflicto } from '../core/fusion.ts';
import { closeModal, openModal } from '../ui/modal.ts';
import { showToast } from '../ui/toast.ts';

/** What a person calls each part of the document. */
const TIPOS: Record<string, string> = {
  docentes: 'Docente', horario: 'Clase', asignaturas: 'Asignatura', aulas: 'Aula', programas: 'Programa',
  tiposDocente: 'Tipo de docente', actividades: 'Actividad administrativa', descansos: 'Descanso', periodos: 'Periodo',
  estructura: 'Estructura académica', institucion: 'Institución', params: 'Parámetros', tablaSalarial: 'Tabla salarial',
  cargaComp: 'Horas complementarias', documento: 'Base de datos',
};

/**
 * Keyed by member name alone, whatever the record type, so one label serves each type that has the
 * member. A member without an entry is shown by its raw key.
 */
const MIEMBROS: Record<string, string> = {
  nombre: 'nombre', tipo: 'tipo', idDocente: 'código', escalafon: 'escalafón', formacion: 'formación', email: 'correo',
  tel: 'teléfono', docente: 'docente', dia: 'día', hInicio: 'hora de inicio', hFin: 'hora de fin', aula: 'aula',
  clase: 'clase', notas: 'notas', horas: 'horas', intensidad: 'intensidad', prog: 'programa', sem: 'nivel',
  grupo: 'grupo', catalogo: 'código de catálogo', modalidad: 'modalidad', periodo: 'periodo', edificio: 'edificio',
  activo: 'activa', color: 'color', semestres: 'niveles', codigo: 'código', inicio: 'inicio', fin: 'fin',
  actividades: 'actividades', otrosHoras: 'otras horas', subtitulo: 'subtítulo', logo: 'logo', divNombre: 'nombre del nivel',
  divCount: 'número de niveles', organizacion: 'organización', grupos: 'grupos', jornada: 'jornada',
};

/**
 * A type without a label falls back to its raw key, so its conflicts still appear in the list.
 */
const tipoDe = (c: Conflicto): string => TIPOS[c.tipo] ?? c.tipo;

/** A class is known by its subject, cohort and slot; a subject name alone may stand for many classes. */
function nombreDe(c: Conflicto): string {
  if (c.tipo !== 'horario') return c.nombre;
  // The entry may have been removed between the toast and the click; the name carried by the
  // conflict is used then.
  const h = DB.horario.find((x) => x.id === c.id);
  if (!h) return c.nombre;
  // Empty parts are dropped before joining, so a school, which has '' in the programme's place,
  // gets no leading space.
  const cohorte = [esColegio() ? '' : progLabel(h.prog), semLabel(h.sem), h.grupo].filter(Boolean).join(' ');
  // An entry without a day has no slot to show: day LUNES with start 7 adds ", LUNES " and the
  // formatted hour, an empty day adds nothing.
  const franja = h.dia ? `, ${h.dia} ${fmtHora(h.hInicio)}` : '';
  return `${h.nombre} (${cohorte}${franja})`;
}
/**
 * An empty member list means the whole record came back: deleted here, kept there. Otherwise the
 * members are listed, so tel and aula read "teléfono, aula".
 */
const queCambio = (c: Conflicto): string => (c.miembros.length === 0
  ? 'se conservó su versión, que aquí se había eliminado'
  : c.miembros.map((m) => MIEMBROS[m] ?? m).join(', '));

function verConflictos(conflictos: readonly Conflicto[]): void {
  openModal('Cambios combinados', html`
    <p>Estos registros se habían cambiado aquí y en otro equipo a la vez; quedó la versión del otro equipo en:</p>
    <ul class="lista-conflictos">
      ${conflictos.map((c) => html`<li><strong>${tipoDe(c)}</strong> ${nombreDe(c)}: ${queCambio(c)}</li>`)}
    </ul>`, html`<button type="button" class="btn btn-primary" @click=${closeModal}>Entendido</button>`);
}

/** After a received version was merged: the plain notice, or the records where the other side won. */
export function avisarRecepcion(conflictos: readonly Conflicto[], aviso: string): void {
  // The longer duration below, 8000 against 2000, leaves time to press "Ver", since that button is
  // the way to the list.
  if (conflictos.length === 0) { showToast(aviso, 'info', 2000); return; }
  showToast(`Se combinaron cambios de otro usuario: ${conflictos.length} registro(s) tomaron su versión`, 'warning', 8000,
    { texto: 'Ver', alPulsar: () => verConflictos(conflictos) });
}
