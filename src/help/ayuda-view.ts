/*
 * Builds the user guide as a page of cards and registers it as a view when the module is imported.
 * Each showing reads the institution type and level name from the current document, composes the
 * list of sections from them, and turns each section into a card with a heading and an anchor
 * derived from its title. Nothing is cached between showings, so a change of institution type or
 * level name appears the next time the guide is rendered.
 */
import { registrarVista } from '../ui/navigation.ts';
import { html, type TemplateResult } from 'lit-html';
import { vistaHeader } from '../ui/view-header.ts';
import { esColegio, getEstructura } from '../core/estructura.ts';
import { icono } from './iconos.ts';
import { icono as iconoMarco } from '../ui/icons.ts';
import './help.css';

/** A bold key term and its one explanatory line. */
type Termino = readonly [string | TemplateResult, string | TemplateResult];

/**
 * One card of the guide: the icon, the heading and the finished body, which the page inserts as it
 * is.
 */
interface Seccion {
  marca: TemplateResult;
  /**
   * Plain text, not a template, because the card's element id is computed from it. Titles must
   * therefore stay distinct: two that reduce to the same id would leave both cards labelled by the
   * first heading.
   */
  titulo: string;
  cuerpo: TemplateResult;
}

/**
 * Strings are inserted as text, so markup written inside one would show literally; a term that
 * needs an icon or a nested list has to be an html template. The result is itself a template,
 * which lets one list sit inside the explanation of another, as the academic structure entry does.
 */
const lista = (terminos: readonly Termino[]): TemplateResult =>
  html`<ul class="ayuda-terminos">${terminos.map(([t, x]) => html`<li><strong>${t}</strong> ${x}</li>`)}</ul>`;

/**
 * A highlighted remark placed after a section's list. It takes a plain string, or a template when
 * part of the text is bold.
 */
const nota = (contenido: TemplateResult | string): TemplateResult =>
  html`<div class="ayuda-nota" role="note">${contenido}</div>`;

/** The guide's wording follows the sector and the level name, so it is composed on every showing. */
export function seccionesAyuda(): Seccion[] {
  // Read once per call, so all sections of one showing agree on the sector. Every wording that is
  // not for a school falls to the university variant.
  const colegio = esColegio();
  const nivel = getEstructura().divNombre;
  // The lower-case form serves the middle of sentences, while the name as configured appears where
  // the guide quotes it. With a level called "Grado", the schedule filters read "por periodo,
  // grado, docente y día" and the settings entry reads "su nombre (Grado)".
  const nivelMin = nivel.toLowerCase();

  // Order matters here: the steps go into a numbered list, so inserting or moving one renumbers
  // the rest. The first three have a school and a university wording; the last three are shared.
  const pasos: Termino[] = [
    ['Parametrización → Identidad', colegio
      ? 'Escribe el nombre del colegio, su sede o jornada y carga su logo: aparecen en la pantalla de inicio y en los documentos.'
      : 'Escribe el nombre de la universidad y de la facultad y carga su logo: aparecen en la pantalla de inicio y en los documentos.'],
    ['Parametrización → Estructura académica', colegio
      ? 'Elige el tipo de institución y la organización de los periodos (un año lectivo) y crea el primer periodo, por ejemplo 2026.'
      : 'Elige el tipo de institución y la organización de los periodos (semestral o anual) y crea el primer periodo, por ejemplo 2026-1.'],
    ['Parametrización → Tipos de vinculación', colegio
      ? 'Define las categorías de vinculación de los docentes, por ejemplo Docente de Planta y Docente Provisional.'
      : 'Define las categorías de contratación, por ejemplo Tiempo Completo, Medio Tiempo y Cátedra. Los programas se crean en la sección Programas de la Estructura académica.'],
    ['Parametrización → Cargar matriz de datos', 'La forma rápida: sube la hoja de cálculo con los docentes, las asignaturas y las aulas de una sola vez.'],
    ['Horarios → Agregar Clase', 'Da a cada clase su docente, día, hora y aula; la aplicación te avisa si algo se cruza.'],
    ['Exportar', 'Genera el horario semanal en PDF, listo para imprimir o compartir.'],
  ];

  // These terms are not a card of their own; they become the list nested under "Estructura
  // académica" in the settings section. The institution type entry is written out in both
  // branches, so an edit to its text has to be made twice. Only the school branch explains the
  // school day and its breaks, and only the university branch explains programmes.
  const estructura: Termino[] = colegio
    ? [
      ['Tipo de institución:', 'colegio o universidad; cambia los textos y las opciones de toda la aplicación.'],
      ['Periodo anual:', 'el colegio trabaja con un periodo por año lectivo.'],
      ['Jornada escolar:', 'hora de entrada, hora de salida y duración de cada franja (40, 50 o 60 minutos).'],
      ['Descansos:', 'los recreos se intercalan en la jornada y la rejilla de horas los salta.'],
    ]
    : [
      ['Tipo de institución:', 'colegio o universidad; cambia los textos y las opciones de toda la aplicación.'],
      ['Organización de periodos:', 'semestral (dos periodos por año) o anual.'],
      ['Programas:', 'cada programa con su color y su propio número de semestres.'],
    ];

  // Array order is the order of the cards on the page, and the guide's test compares the full list
  // of titles, so adding, renaming or moving a section means updating it too. The figures and
  // button names in the texts are literals, such as the limit of 50 versions; nothing here ties
  // them to the features they describe. Icons come from two sets: the guide's own drawings, and
  // the frame's, which are given the class 'icono' explicitly so they take the same text size that
  // the guide's icons get by default.
  return [
    {
      marca: icono('cohete'), titulo: 'Primeros pasos (en orden)',
      cuerpo: html`<ol class="ayuda-pasos">${pasos.map(([t, x]) => html`<li><strong>${t}</strong><span>${x}</span></li>`)}</ol>`,
    },
    {
      marca: icono('casa'), titulo: 'Panel',
      cuerpo: html`<p>El panel resume el periodo activo: los docentes con clases, las clases programadas, las horas de aula,
        las horas administrativas y el total de horas.</p>
        <p>Debajo, la vista previa del horario semanal muestra la semana de ${colegio ? html`un ${nivelMin}` : html`un programa y ${nivelMin}`}
        o la de un docente, tal como saldrá en el documento impreso.</p>`,
    },
    {
      marca: icono('calendario'), titulo: 'Horarios',
      cuerpo: html`<p>Aquí se programan las clases del periodo activo.</p>
        ${lista([
          ['Agregar Clase:', 'abre el formulario para crear una clase con su asignatura, docente, día, horario y aula.'],
          ['Edición rápida:', 'cambia el docente, el día y las horas directamente en la tabla, sin abrir el formulario.'],
          ['Alertas de cruce:', `la fila se pone en rojo cuando el docente, el aula o el ${nivelMin} ya están ocupados a esa hora.`],
          ['Disponibilidad:', 'la fila se pone en ámbar cuando la clase cae en un horario en que su docente o su aula no está disponible, o cuando el docente pasa de su máximo de horas por día o de días por semana.'],
          ['Filtros:', colegio ? `por periodo, ${nivelMin}, docente y día.` : `por periodo, programa, ${nivelMin}, docente y día.`],
        ])}`,
    },
    {
      marca: icono('grafico'), titulo: 'Asignación Docente',
      cuerpo: html`<p>Resumen de la carga de cada docente en el periodo activo.</p>
        ${lista([
          ['Horas de aula:', 'se calculan solas a partir del horario.'],
          ['Actividades administrativas:', html`horas no lectivas; se asignan con el botón «Gestionar» y el catálogo se define en Parametrización.`],
          ['Otras (opcional):', 'horas adicionales que escribes a mano.'],
          ['TOTAL:', 'la suma de las tres anteriores.'],
        ])}`,
    },
    {
      marca: icono('libro'), titulo: 'Catálogos: Docentes, Asignaturas y Aulas',
      cuerpo: html`${lista([
          ['Docentes:', 'cada docente con su tipo de vinculación y, con el botón «Disponibilidad», las horas en que no puede o prefiere no dictar clase y sus máximos de horas por día y de días por semana.'],
          ['Asignaturas:', colegio
            ? `el plan de estudios agrupado por ${nivelMin}; las que no pertenecen a un ${nivelMin} fijo van en «Electivas».`
            : `los planes de estudio de cada programa agrupados por ${nivelMin}; las que no pertenecen a un ${nivelMin} fijo van en «Electivas».`],
          ['Aulas:', 'los espacios disponibles; para las clases remotas crea un aula llamada «VIRTUAL». Un aula también tiene su «Disponibilidad».'],
        ])}
        ${nota(html`<strong>Consejo:</strong> en lugar de crearlos uno por uno, cárgalos todos desde la hoja de cálculo en
          <strong>Parametrización → Cargar matriz de datos</strong>.`)}`,
    },
    {
      marca: icono('ajustes'), titulo: 'Parametrización — cada opción',
      cuerpo: html`${lista([
          ['Identidad:', colegio ? 'nombre del colegio, sede o jornada y logo.' : 'nombre de la universidad, facultad y logo.'],
          ['Estructura académica:', html`la forma de la institución:${lista(estructura)}
            Además, la gestión de periodos (crear, activar y eliminar) y la división del plan: su nombre (${nivel}) y su número de niveles.`],
          ['Tipos de vinculación:', colegio
            ? 'código, nombre y color de cada tipo de docente, por ejemplo PL Docente de Planta y PR Docente Provisional.'
            : 'código, nombre y color de cada tipo de docente, por ejemplo TC Tiempo Completo, MT Medio Tiempo y HC Cátedra.'],
          ['Actividades administrativas:', 'el catálogo de tareas no lectivas, cada una con un código que puedes editar.'],
          ['Cargar matriz de datos:', 'sube la hoja de cálculo con docentes, asignaturas y aulas.'],
          ['Borrar datos:', 'elimina un catálogo o toda la información para empezar de nuevo.'],
        ])}`,
    },
    {
      marca: icono('documento'), titulo: 'Exportar',
      cuerpo: html`${lista([
          ['Horario semanal en PDF:', colegio ? `uno por ${nivelMin}.` : `uno por programa y ${nivelMin}.`],
          ['Vista previa e impresión:', html`revisa la vista previa, pulsa imprimir y elige «Guardar como PDF» en el diálogo de impresión.`],
          ['Consolidado de carga docente:', 'el informe con las horas de todos los docentes.'],
        ])}`,
    },
    {
      marca: iconoMarco('versiones', 'icono'), titulo: 'Versiones',
      cuerpo: html`${lista([
          ['Guardar versión…:', 'guarda el estado del documento con un nombre y una nota, por ejemplo al publicar el horario.'],
          ['Versiones automáticas:', 'antes de abrir un archivo, cargar un ejemplo, borrar todo, cargar una matriz o restaurar una versión se guarda el estado anterior, así que siempre puedes volver a él.'],
          ['Informe de cambios:', 'compara dos versiones, una versión y el documento actual, o el documento y un archivo .qv: muestra qué clases cambiaron y qué toca a cada docente, cohorte y aula, para avisar a cada uno solo lo suyo. Se imprime, se guarda en PDF o se descarga.'],
          ['Restaurar:', 'vuelve a una versión completa, o desde el informe a un solo cambio; ambas se deshacen con Ctrl+Z.'],
        ])}
        ${nota(`Se guardan en este equipo, aparte de la base de datos, hasta 50; al llegar al máximo se borra la versión automática más antigua. No reemplazan tu archivo .qv: descarga las que quieras conservar.`)}`,
    },
    {
      marca: iconoMarco('guardar', 'icono'), titulo: 'Guardar tu trabajo',
      cuerpo: html`<p>Tu trabajo vive en un archivo de base de datos con la extensión <strong>.qv</strong> que tú controlas con los tres
        botones del encabezado:</p>
        ${lista([
          [html`${iconoMarco('abrir', 'icono')} Cargar base de datos:`, 'abre un archivo .qv, que pasa a ser tu archivo de trabajo.'],
          [html`${iconoMarco('guardar', 'icono')} Guardar:`, 'guarda los cambios sobre ese mismo archivo.'],
          [html`${iconoMarco('guardarComo', 'icono')} Guardar como:`, 'guarda una copia con otro nombre, como respaldo o para un periodo nuevo.'],
        ])}
        ${nota(html`<strong>Importante:</strong> la aplicación recuerda tu trabajo entre sesiones y te avisa antes de cerrar si hay
          cambios sin guardar, pero el archivo solo se actualiza cuando lo guardas. Guárdalo a menudo y haz copias.`)}`,
    },
  ];
}

/**
 * Composes the sections anew on each call and leaves it to lit-html to update only the parts of
 * the page that differ.
 */
export function renderAyuda(): TemplateResult {
  // The same title goes through idDe twice per card, once for the section's label reference and
  // once for the heading's id, so the two match without being stored. The title is kept in the
  // last span of the heading, after the icon, and the test reads it from there.
  return html`${vistaHeader('Guía de uso', 'Cómo configurar y usar Quorvel 1.0')}
    <div class="ayuda">
      ${seccionesAyuda().map((s) => html`<section class="card ayuda-card" aria-labelledby=${idDe(s.titulo)}>
        <h2 class="ayuda-titulo" id=${idDe(s.titulo)}><span class="ayuda-marca">${s.marca}</span><span>${s.titulo}</span></h2>
        ${s.cuerpo}
      </section>`)}
    </div>`;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, and the marks are then
 * dropped; without that step "ó" would count as a separator and cut the word. Each remaining run
 * of other characters becomes one hyphen, and a hyphen at either end is removed. "Parametrización
 * — cada opción" gives "ayuda-parametrizacion-cada-opcion", and "Primeros pasos (en orden)" gives
 * "ayuda-primeros-pasos-en-orden", its closing bracket leaving no trailing hyphen. The result has
 * no spaces, which matters because aria-labelledby treats a space as the gap between two ids.
 */
const idDe = (titulo: string): string =>
  'ayuda-' + titulo.normalize('NFD').replace(/[\u0300-\u036f]/g, '').toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');

// Runs on import, so the guide is available only once something has loaded this module. The
// function itself is handed over, not its result, which leaves the texts to be composed from the
// document loaded at the time of showing. It stands last so that the constants above are already
// initialised, whenever the view is first drawn.
registrarVista({ id: 'ayuda', render: renderAyuda });
