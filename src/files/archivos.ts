/**
 * The three file buttons of the header: open a database file, save to the working file, save a copy.
 * The titles are the buttons' tooltips, which follow the working file.
 */
export const accionesArchivo = {
  abrir: (): void => {},
  guardar: (): void => {},
  guardarComo: (): void => {},
  titulos: { abrir: '', guardar: '', guardarComo: '' },
};
