// Builds the four template workbooks of the matrix import (school and university, blank and with
// examples) and packs them into src/resources/plantillas.generated.ts as base64 text.
// Run after editing this file: node scripts/build-plantillas.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ExcelJS from 'exceljs';

export const EJEMPLO_TAG = '(EJEMPLO)';

// Kept equal to the core's constants; a unit test compares the validation lists with them.
const TIPOS_SECTOR = {
  colegio: [['PL', 'Docente de Planta'], ['PR', 'Docente Provisional']],
  universidad: [['TC', 'Tiempo Completo'], ['MT', 'Medio Tiempo'], ['HC', 'Cátedra']],
};
const AULA_TIPOS = ['Aula de clase', 'Laboratorio', 'Sala de sistemas', 'Auditorio', 'Aula especializada', 'Escenario deportivo', 'Virtual', 'Otro'];
const TIPOS_ASIGNATURA = ['OBLIGATORIA', 'ELECTIVA'];

/** Rows that carry validation lists and formats, so a filled template keeps them. */
const FILAS_FORMATO = 500;
/** Fixed stamp for the workbook properties and the zip entries: a rebuild gives the same bytes. */
const FECHA = new Date(Date.UTC(2026, 0, 1, 12, 0, 0));

const AZUL = 'FF1D4ED8';
const AZUL_SUAVE = 'FFE8EFFF';
const GRIS_NOTA = 'FFF3F5FA';
const GRIS_EJEMPLO = 'FF64748B';

const lista = (valores, aviso) => ({
  type: 'list', allowBlank: true, formulae: [`"${valores.join(',')}"`],
  showErrorMessage: true, errorStyle: 'warning', errorTitle: 'Valor fuera de la lista', error: aviso,
});

/** Sheets of a sector, each with its note, columns (header, width, validation) and example rows. */
function hojas(sector) {
  const colegio = sector === 'colegio';
  const nivel = colegio ? 'grado' : 'semestre';
  const tipos = TIPOS_SECTOR[sector];
  const tiposTexto = tipos.map(([id, n]) => `${id} (${n})`).join(', ');
  const out = [];
  if (!colegio) {
    out.push({
      nombre: 'Programas',
      nota: 'PROGRAMAS: una fila por programa académico. El nombre es obligatorio; en la hoja Asignaturas escribe el mismo nombre en la columna Programa. El color es opcional (#RRGGBB); sin color se asigna uno de la paleta.',
      columnas: [
        { titulo: 'Nombre del programa', ancho: 44 },
        { titulo: 'Color (opcional, #RRGGBB)', ancho: 26 },
      ],
      ejemplos: [
        ['Ingeniería de Sistemas', '#2563eb'],
        ['Administración de Empresas', '#059669'],
        ['Psicología', ''],
      ],
    });
  }
  out.push({
    nombre: 'Docentes',
    nota: `DOCENTES: una fila por docente. El nombre es obligatorio y se guarda en mayúsculas. Tipo de vinculación: ${tiposTexto} u otro código de tu lista; un tipo que no exista se crea al cargar. No disponible (opcional): días y horas en que el docente no puede dictar clase, como MARTES 07:00-12:00; VIERNES 14:00-18:00.`,
    columnas: [
      { titulo: 'Nombre completo', ancho: 48 },
      { titulo: 'Tipo de vinculación', ancho: 22, validacion: lista(tipos.map(([id]) => id), 'Ese tipo no está en la lista sugerida. Si continúas, se creará al cargar la matriz.') },
      { titulo: 'Identificación', ancho: 18, texto: true },
      { titulo: 'Email', ancho: 32 },
      { titulo: 'Teléfono', ancho: 18, texto: true },
      { titulo: 'No disponible', ancho: 40, texto: true },
    ],
    ejemplos: colegio
      ? [
        ['MARTHA LUCÍA RINCÓN ARIAS', 'PL', '52123456', 'mrincon@colegio.edu.co', '3001234567', ''],
        ['JORGE ENRIQUE SALAZAR', 'PL', '79234567', 'jsalazar@colegio.edu.co', '3102345678', 'VIERNES 11:00-14:00'],
        ['DIANA PATRICIA MORA', 'PR', '1012345678', 'dmora@colegio.edu.co', '', ''],
      ]
      : [
        ['ALEJANDRO JOSÉ MENDOZA PÉREZ', 'TC', '80123456', 'amendoza@universidad.edu.co', '3001234567', ''],
        ['CAROLINA ANDREA QUINTERO', 'MT', '52345678', 'cquintero@universidad.edu.co', '', 'MARTES 07:00-12:00; VIERNES 14:00-18:00'],
        ['LUIS FERNANDO OSPINA', 'HC', '1020456789', 'lospina@universidad.edu.co', '3157654321', ''],
      ],
  });
  const asignaturas = [
    { titulo: 'Código', ancho: 20, texto: true },
    { titulo: 'Nombre de la asignatura', ancho: 40 },
  ];
  const programa = { titulo: colegio ? 'Programa (no aplica en colegios)' : 'Programa', ancho: colegio ? 30 : 34 };
  if (!colegio) asignaturas.push(programa);
  asignaturas.push(
    {
      titulo: 'Nivel', ancho: 10,
      validacion: {
        type: 'whole', operator: 'between', allowBlank: true, formulae: [0, 20],
        showErrorMessage: true, errorStyle: 'warning', errorTitle: 'Nivel', error: `Escribe el número del ${nivel} (0 para Electivas).`,
        showInputMessage: true, promptTitle: 'Nivel', prompt: `Número del ${nivel}; 0 = Electivas.`,
      },
    },
    { titulo: 'Horas semanales', ancho: 16 },
    { titulo: 'Tipo', ancho: 16, validacion: lista(TIPOS_ASIGNATURA, 'Usa OBLIGATORIA o ELECTIVA.') },
  );
  if (colegio) asignaturas.push(programa);
  out.push({
    nombre: 'Asignaturas',
    nota: colegio
      ? 'ASIGNATURAS: una fila por asignatura de cada grado. Necesita código o nombre. Nivel: el número del grado (0 = Electivas). Horas semanales: vacío o 0 se carga como 2. Tipo: OBLIGATORIA (si lo dejas vacío) o ELECTIVA. La columna Programa no aplica en un colegio: déjala vacía.'
      : 'ASIGNATURAS: una fila por asignatura del plan de estudios. Necesita código o nombre. Programa: el nombre tal como está en la hoja Programas. Nivel: el número del semestre (0 = Electivas). Horas semanales: vacío o 0 se carga como 2. Tipo: OBLIGATORIA (si lo dejas vacío) o ELECTIVA.',
    columnas: asignaturas,
    ejemplos: colegio
      ? [
        ['MAT6', 'MATEMÁTICAS', 6, 5, 'OBLIGATORIA', ''],
        ['LEN6', 'LENGUA CASTELLANA', 6, 4, 'OBLIGATORIA', ''],
        ['FIS11', 'FÍSICA', 11, 3, 'OBLIGATORIA', ''],
        ['TEA', 'TEATRO', 0, 2, 'ELECTIVA', ''],
      ]
      : [
        ['IS101', 'PROGRAMACIÓN I', 'Ingeniería de Sistemas', 1, 4, 'OBLIGATORIA'],
        ['IS205', 'BASES DE DATOS', 'Ingeniería de Sistemas', 3, 3, 'OBLIGATORIA'],
        ['AE110', 'CONTABILIDAD GENERAL', 'Administración de Empresas', 1, 3, 'OBLIGATORIA'],
        ['EL01', 'ÉTICA PROFESIONAL', 'Psicología', 0, 2, 'ELECTIVA'],
      ],
  });
  out.push({
    nombre: 'Aulas',
    nota: 'AULAS: una fila por aula o espacio. El nombre o código es obligatorio y se guarda en mayúsculas. Tipo de aula: elige de la lista (vacío = Aula de clase). Activo: escribe NO para cargarla inactiva.',
    columnas: [
      { titulo: 'Nombre o código', ancho: 28 },
      { titulo: 'Tipo de aula', ancho: 24, validacion: lista(AULA_TIPOS, 'Ese tipo no está en la lista; se guardará tal como lo escribas.') },
      { titulo: 'Edificio / ubicación', ancho: 28 },
      { titulo: 'Activo (SI/NO)', ancho: 16, validacion: lista(['SI', 'NO'], 'Escribe SI o NO.') },
    ],
    ejemplos: colegio
      ? [
        ['AULA 101', 'Aula de clase', 'Bloque A', 'SI'],
        ['LAB QUÍMICA', 'Laboratorio', 'Bloque B', 'SI'],
        ['POLIDEPORTIVO', 'Escenario deportivo', '', 'SI'],
      ]
      : [
        ['A-201', 'Aula de clase', 'Edificio A', 'SI'],
        ['SIS-3', 'Sala de sistemas', 'Edificio C, piso 3', 'SI'],
        ['AUD-1', 'Auditorio', 'Edificio Central', 'NO'],
      ],
  });
  return out;
}

function instrucciones(wb, sector, conEjemplos) {
  const colegio = sector === 'colegio';
  const ws = wb.addWorksheet('Instrucciones', {
    properties: { tabColor: { argb: AZUL } },
    pageSetup: { orientation: 'landscape', fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  ws.getColumn(1).width = 100;
  const lineas = [
    [`Plantilla de carga de Quorvel 1.0 — ${colegio ? 'Colegio' : 'Universidad'}`, { bold: true, size: 14, color: { argb: AZUL } }],
    [''],
    [colegio
      ? 'Llena las hojas Docentes, Asignaturas y Aulas. Cada hoja tiene una nota arriba y la fila de títulos debajo; escribe un registro por fila.'
      : 'Llena las hojas Programas, Docentes, Asignaturas y Aulas. Cada hoja tiene una nota arriba y la fila de títulos debajo; escribe un registro por fila.'],
    ['No cambies los nombres de las hojas ni los títulos de las columnas.'],
    [colegio
      ? 'La columna Nivel lleva el número del grado (1, 2, …); usa 0 para Electivas.'
      : 'La columna Nivel lleva el número del semestre (1, 2, …); usa 0 para Electivas. La columna Programa lleva el nombre del programa.'],
    ['Los tipos de vinculación válidos se ven en Parametrización → Cargar matriz de datos; un tipo nuevo se crea al cargar.'],
    [conEjemplos
      ? `Las filas que empiezan con ${EJEMPLO_TAG} son ejemplos y no se cargan: bórralas o escribe encima.`
      : `Si una fila empieza con ${EJEMPLO_TAG} en la primera columna, no se carga.`],
    ['Al cargar verás un resumen antes de confirmar. La carga agrega y actualiza; no borra lo que ya tienes. Los horarios no se modifican.'],
  ];
  for (const [texto, fuente] of lineas) {
    const fila = ws.addRow([texto]);
    fila.getCell(1).alignment = { wrapText: true, vertical: 'top' };
    if (fuente) fila.getCell(1).font = fuente;
    // Spreadsheet programs do not grow a row for wrapped text written by a program: give it its lines.
    fila.height = fuente ? 24 : 16 * Math.max(1, Math.ceil(texto.length / 110));
  }
}

function hoja(wb, h, conEjemplos) {
  const n = h.columnas.length;
  const ws = wb.addWorksheet(h.nombre, {
    views: [{ state: 'frozen', ySplit: 2 }],
    // Printed, a sheet fits the width of one landscape page.
    pageSetup: { orientation: 'landscape', fitToPage: true, fitToWidth: 1, fitToHeight: 0 },
  });
  h.columnas.forEach((c, i) => {
    const col = ws.getColumn(i + 1);
    col.width = c.ancho;
    if (c.texto) col.numFmt = '@';
  });
  ws.mergeCells(1, 1, 1, n);
  const nota = ws.getCell(1, 1);
  nota.value = h.nota;
  nota.font = { italic: true, color: { argb: 'FF334155' } };
  nota.alignment = { wrapText: true, vertical: 'middle' };
  nota.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: GRIS_NOTA } };
  ws.getRow(1).height = 48;
  const cabecera = ws.getRow(2);
  cabecera.values = h.columnas.map((c) => c.titulo);
  cabecera.height = 20;
  cabecera.eachCell((c) => {
    c.font = { bold: true, color: { argb: AZUL } };
    c.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: AZUL_SUAVE } };
    c.border = { bottom: { style: 'thin', color: { argb: AZUL } } };
    c.alignment = { vertical: 'middle' };
  });
  if (conEjemplos) {
    for (const ej of h.ejemplos) {
      const fila = ws.addRow([`${EJEMPLO_TAG} ${ej[0]}`, ...ej.slice(1)]);
      fila.eachCell((c) => { c.font = { italic: true, color: { argb: GRIS_EJEMPLO } }; });
    }
  }
  const letra = (i) => String.fromCharCode(65 + i);
  h.columnas.forEach((c, i) => {
    if (c.validacion) ws.dataValidations.add(`${letra(i)}3:${letra(i)}${FILAS_FORMATO}`, c.validacion);
  });
  ws.autoFilter = { from: { row: 2, column: 1 }, to: { row: 2, column: n } };
}

/** The zip writer stamps each entry with the current local time; pin it so rebuilds are stable. */
async function conFechaFija(fn) {
  const Real = globalThis.Date;
  const tz = process.env.TZ;
  process.env.TZ = 'UTC';
  globalThis.Date = class extends Real {
    constructor(...a) { super(...(a.length ? a : [FECHA.getTime()])); }
    static now() { return FECHA.getTime(); }
  };
  try {
    return await fn();
  } finally {
    globalThis.Date = Real;
    if (tz === undefined) delete process.env.TZ; else process.env.TZ = tz;
  }
}

/** One template workbook as the bytes of its .xlsx file. */
export async function construirPlantilla(sector, conEjemplos) {
  return conFechaFija(async () => {
    const wb = new ExcelJS.Workbook();
    wb.creator = 'Quorvel 1.0';
    wb.lastModifiedBy = 'Quorvel 1.0';
    wb.created = FECHA;
    wb.modified = FECHA;
    instrucciones(wb, sector, conEjemplos);
    for (const h of hojas(sector)) hoja(wb, h, conEjemplos);
    return Buffer.from(await wb.xlsx.writeBuffer());
  });
}

export const PLANTILLAS = [
  ['colegio', 'blanco', false],
  ['colegio', 'ejemplo', true],
  ['universidad', 'blanco', false],
  ['universidad', 'ejemplo', true],
];

/** The text of plantillas.generated.ts. */
export async function moduloPlantillas() {
  const lineas = ['// Generated by scripts/build-plantillas.mjs — do not edit by hand.', ''];
  lineas.push("export const PLANTILLAS_B64: Readonly<Record<'colegio' | 'universidad', Readonly<Record<'blanco' | 'ejemplo', string>>>> = {");
  for (const sector of ['colegio', 'universidad']) {
    lineas.push(`  ${sector}: {`);
    for (const [s, modo, conEjemplos] of PLANTILLAS) {
      if (s !== sector) continue;
      const b64 = (await construirPlantilla(sector, conEjemplos)).toString('base64');
      lineas.push(`    ${modo}: [`);
      for (const t of b64.match(/.{1,120}/g) ?? []) lineas.push(`      '${t}',`);
      lineas.push("    ].join(''),");
    }
    lineas.push('  },');
  }
  lineas.push('};', '');
  return lineas.join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const destino = new URL('../src/resources/plantillas.generated.ts', import.meta.url);
  writeFileSync(destino, await moduloPlantillas());
  console.log('plantillas.generated.ts written');
}
