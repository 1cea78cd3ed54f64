import marcaUrl from './marca.svg?url';

/** The product mark (calendar page with a clock) and the full logo with name and version. */
export const MARCA_URL: string = marcaUrl;
export const LOGO_URL: string = marcaUrl;
