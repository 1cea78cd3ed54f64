import logoPngUrl from './logo.png?inline';

/** The product logo as a raster data URL: printed sheets and downloaded HTML files stand alone. */
export const LOGO_PNG_URL: string = logoPngUrl;
