/**
 * Types for the size check: the kB limit, and measuring or printing a build folder.
 */
export declare const LIMITE_INICIAL_KB: number;
export declare function tamanoInicial(dir: string): { archivos: { nombre: string; bytes: number; gzip: number }[]; bytes: number; gzip: number };
export declare function imprimirTamanoInicial(dir: string): void;
