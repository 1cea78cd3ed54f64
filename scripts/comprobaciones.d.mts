/**
 * Types the static checks for TypeScript callers; an empty result means success.
 */
export declare const COMPROBACIONES: { nombre: string; cmd: string; args: string[] }[];
export declare function comprobar(op?: { cwd?: string; stdio?: 'inherit' | 'ignore' }): string[];
