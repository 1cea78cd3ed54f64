import path from 'node:path';
import { FUENTES_SALA } from '../platform/direcciones.ts';

/** The page is served from the application's own files under this origin, never from disk URLs. */
export const ESQUEMA = 'quorvel';
export const ANFITRION = 'app';
export const URL_INICIO = `${ESQUEMA}://${ANFITRION}/index.html`;

/**
 * Content-Security-Policy of every page response. No inline script or style: the page sets its
 * dynamic styles through the style object. Images may be data URLs (institution logos); the only
 * remote peers are the collaboration room's databases (the Realtime Database hosts, or this machine).
 */
export const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  `connect-src 'self' ${FUENTES_SALA.join(' ')}`,
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** True for an address inside the application's own origin. */
export function esDeLaApp(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === `${ESQUEMA}:` && u.host.toLowerCase() === ANFITRION;
  } catch {
    return false;
  }
}

/**
 * The file under `raiz` that a request of the application's origin asks for, or null: other
 * origins, undecodable paths and anything that would leave the folder get nothing.
 */
export function rutaDeRecurso(url: string, raiz: string): string | null {
  if (!esDeLaApp(url)) return null;
  let nombre: string;
  try {
    nombre = decodeURIComponent(new URL(url).pathname);
  } catch {
    return null;
  }
  if (nombre.includes('\0')) return null;
  if (nombre === '/' || nombre === '') nombre = '/index.html';
  const base = path.resolve(raiz);
  const ruta = path.resolve(base, `.${nombre}`);
  return ruta.startsWith(base + path.sep) ? ruta : null;
}

const TIPOS: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.wasm': 'application/wasm',
  '.xlsx': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
};

/** Headers of a served file: its type (never sniffed) and the policy. */
export function cabecerasDe(ruta: string): Record<string, string> {
  return {
    'Content-Type': TIPOS[path.extname(ruta).toLowerCase()] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy': CSP,
  };
}
