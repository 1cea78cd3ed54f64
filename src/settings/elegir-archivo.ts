/** One file picked by the user; its content is read only when asked for. */
export interface ArchivoElegido {
  name: string;
  size: number;
  leerDataUrl(): Promise<string>;
}

function leerComoDataUrl(f: File): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(String(r.result ?? ''));
    r.onerror = () => reject(r.error ?? new Error('No se pudo leer el archivo'));
    r.readAsDataURL(f);
  });
}

/**
 * The page's plain file chooser: a hidden input kept in the page (so automation can set
 * its files), cleared after every choice so the same file can be chosen again.
 */
export const elegirArchivo = (accept: string): Promise<ArchivoElegido | null> => new Promise((resolve) => {
  let input = document.getElementById('selector-archivo') as HTMLInputElement | null;
  if (!input) {
    input = document.createElement('input');
    input.type = 'file';
    input.id = 'selector-archivo';
    input.hidden = true;
    document.body.appendChild(input);
  }
  const el = input;
  el.accept = accept;
  el.value = '';
  const terminar = (valor: ArchivoElegido | null): void => {
    el.onchange = null;
    el.oncancel = null;
    el.value = '';
    resolve(valor);
  };
  el.onchange = () => {
    const f = el.files?.[0];
    terminar(f ? { name: f.name, size: f.size, leerDataUrl: () => leerComoDataUrl(f) } : null);
  };
  el.oncancel = () => terminar(null);
  el.click();
});
