/**
 * Types the template builder for TypeScript callers, with each workbook promised as bytes.
 */
export declare const EJEMPLO_TAG: string;
export declare function construirPlantilla(sector: 'colegio' | 'universidad', conEjemplos: boolean): Promise<Buffer>;
export declare function moduloPlantillas(): Promise<string>;
