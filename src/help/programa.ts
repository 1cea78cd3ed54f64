/** Program constants shown by the about box and the footer; they do not depend on the document. */
export const PROGRAMA = {
  nombre: 'Quorvel',
  version: '1.0',
  descripcion: 'Gestor de asignación académica',
  aviso: '© 2026 Velantra Software. Todos los derechos reservados.',
  soporte: 'soporte@velantra.example',
  web: 'https://www.velantra.example/',
} as const;

export interface Componente {
  nombre: string;
  /** npm package that brings it in, so a new runtime dependency cannot go unacknowledged. */
  paquete: string;
  version: string;
  licencia: string;
  url: string;
  uso: string;
}

export const COMPONENTES: readonly Componente[] = [
  { nombre: 'lit-html', paquete: 'lit-html', version: '3.3', licencia: 'BSD-3-Clause', url: 'https://lit.dev/', uso: 'Plantillas y actualización de las vistas' },
  { nombre: 'ExcelJS', paquete: 'exceljs', version: '4.4', licencia: 'MIT', url: 'https://github.com/exceljs/exceljs', uso: 'Lectura de la matriz de datos en Excel (.xlsx) y creación de sus plantillas' },
  { nombre: 'Firebase JavaScript SDK', paquete: 'firebase', version: '12.19', licencia: 'Apache-2.0', url: 'https://firebase.google.com/', uso: 'Cliente de Realtime Database para la colaboración en tiempo real; se carga al entrar a una sala' },
  { nombre: 'Valibot', paquete: 'valibot', version: '1.6', licencia: 'MIT', url: 'https://valibot.dev/', uso: 'Comprobación de cada documento que entra en la aplicación' },
  { nombre: 'fflate', paquete: 'fflate', version: '0.8', licencia: 'MIT', url: 'https://github.com/101arrowz/fflate', uso: 'Archivos .zip con varios calendarios' },
  { nombre: 'Vite', paquete: 'vite', version: '8.4', licencia: 'MIT', url: 'https://vite.dev/', uso: 'Herramienta de construcción; su código de arranque va en la aplicación' },
];

/** The web site as shown: without its scheme and without a final slash. */
export const webVisible = (url: string): string => url.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').replace(/\/$/, '');
