/*
 * Adds the rows of a parsed workbook to a document, or updates the records they match, and tells
 * how many were created. Order matters: programmes and teacher types are completed first, because
 * subjects need a programme id and teachers may fall back on the first type. Each row is looked up
 * in the live list, so a repeated row in one import updates the record that the earlier one
 * created. The counts then feed the closing message.
 */
import { PROG_PALETA } from '../core/constants.ts';
import { uid } from '../core/db.ts';
import type { DBDoc, Programa } from '../core/types.ts';
import type { ResultadoMatriz } from './leer-matriz.ts';

/** Records created by a merge; updated records are not counted. */
export interface CuentaCarga { docentes: number; asignaturas: number; aulas: number; programas: number; tipos: number }

/**
 * The remainder makes the colours start again once the palette is used up, so the index may grow
 * freely.
 */
const paleta = (n: number): string => PROG_PALETA[n % PROG_PALETA.length];
/**
 * Ignores case but not accents: "DERECHO" equals "Derecho", while "Ingenieria" and "Ingeniería"
 * differ.
 */
const mismoNombre = (a: string, b: string): boolean => a.toLowerCase() === b.toLowerCase();

/**
 * Merges an import into `doc` in place: it adds and updates, never deletes, and leaves the
 * timetable alone. In a school the caller has already ensured the implicit programme.
 */
export function fusionarMatriz(doc: DBDoc, r: ResultadoMatriz, colegio: boolean): CuentaCarga {
  const cuenta: CuentaCarga = { docentes: 0, asignaturas: 0, aulas: 0, programas: 0, tipos: 0 };
  if (!Array.isArray(doc.programas)) doc.programas = [];
  if (!Array.isArray(doc.tiposDocente)) doc.tiposDocente = [];
  // An alias of the document's own array, taken after the guards above so that pushes reach `doc`.
  const programas = doc.programas;
  const buscarPrograma = (nombre: string): Programa | undefined => programas.find((p) => mismoNombre(p.nombre ?? '', nombre));
  // The length is read before the push, so the second programme gets palette index 1.
  const agregarPrograma = (nombre: string, color: string): void => {
    programas.push({ id: uid(), nombre, color: color || paleta(programas.length) });
    cuenta.programas++;
  };

  if (!colegio) {
    for (const fila of r.programas) {
      const p = buscarPrograma(fila.nombre);
      if (!p) agregarPrograma(fila.nombre, fila.color);
      else if (fila.color) p.color = fila.color;
    }
    // The set removes exact repeats; spellings that differ in case are caught by the lookup, which
    // sees programmes just added.
    for (const nombre of new Set(r.asignaturas.map((a) => a.programa))) {
      if (nombre !== '' && !buscarPrograma(nombre)) agregarPrograma(nombre, '');
    }
  }
  // An unknown or empty name, or school mode, gives the first programme; with no programmes the id
  // is "".
  const programaDe = (nombre: string): string =>
    (colegio ? undefined : buscarPrograma(nombre))?.id ?? programas[0]?.id ?? '';

  const tipos = doc.tiposDocente;
  // Runs before the teachers: with an empty catalogue, a teacher without type gets the first type
  // created here.
  for (const d of r.docentes) {
    if (d.tipo !== '' && !tipos.some((t) => t.id === d.tipo)) {
      tipos.push({ id: d.tipo, nombre: d.tipo, color: paleta(tipos.length) });
      cuenta.tipos++;
    }
  }

  for (const fila of r.docentes) {
    const d = doc.docentes.find((x) => x.nombre === fila.nombre);
    if (d) {
      if (fila.tipo) d.tipo = fila.tipo;
      if (fila.idDocente) d.idDocente = fila.idDocente;
      if (fila.email) d.email = fila.email;
      if (fila.tel) d.tel = fila.tel;
      // The sheet's times replace the unavailable ones; preferences and limits are not in the sheet and stay.
      if (fila.noDisponible) d.disponibilidad = { ...d.disponibilidad, noDisponible: fila.noDisponible };
    } else {
      doc.docentes.push({
        id: uid(), nombre: fila.nombre, tipo: fila.tipo || (tipos[0]?.id ?? ''), idDocente: fila.idDocente,
        escalafon: '', formacion: '', docId: '', email: fila.email, tel: fila.tel,
        ...(fila.noDisponible ? { disponibilidad: { noDisponible: fila.noDisponible } } : {}),
      });
      cuenta.docentes++;
    }
  }

  for (const fila of r.asignaturas) {
    const prog = programaDe(fila.programa);
    // Rows with an empty code match each other within a programme, so the later one updates the
    // earlier.
    const a = doc.asignaturas.find((x) => x.catalogo === fila.catalogo && x.prog === prog);
    if (a) {
      if (fila.nombre) a.nombre = fila.nombre;
      a.horas = fila.horas;
      a.sem = fila.sem;
      a.tipo = fila.tipo;
    } else {
      doc.asignaturas.push({ id: uid(), prog, sem: fila.sem, nombre: fila.nombre, catalogo: fila.catalogo, horas: fila.horas, tipo: fila.tipo });
      cuenta.asignaturas++;
    }
  }

  for (const fila of r.aulas) {
    const a = doc.aulas.find((x) => x.nombre === fila.nombre);
    if (a) {
      // Copied even when empty, so a blank building clears the stored one.
      a.tipo = fila.tipo;
      a.edificio = fila.edificio;
      a.activo = fila.activo;
    } else {
      doc.aulas.push({ id: uid(), nombre: fila.nombre, tipo: fila.tipo, edificio: fila.edificio, activo: fila.activo });
      cuenta.aulas++;
    }
  }
  return cuenta;
}

export function textoCargaCompleta(c: CuentaCarga): string {
  let t = `Carga completa: ${c.docentes} docente(s), ${c.asignaturas} asignatura(s), ${c.aulas} aula(s)`;
  if (c.programas > 0) t += `, ${c.programas} programa(s)`;
  if (c.tipos > 0) t += `, ${c.tipos} tipo(s) creados`;
  return t;
}
