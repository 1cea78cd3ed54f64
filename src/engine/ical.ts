/**
 * An iCalendar writer: the few components a weekly timetable needs, with the escaping, the line
 * folding and the time zone description that calendar programs insist on.
 */

/** A wall-clock moment in a time zone, without a zone of its own. */
export interface Civil { y: number; m: number; d: number; h: number; mi: number; s: number }

export interface EventoICS {
  uid: string;
  inicio: Civil;
  fin: Civil;
  /** Last instant of the recurrence, in UTC (the form required with a zoned start). */
  hasta: number;
  /** Start times of skipped occurrences. */
  excepciones: Civil[];
  resumen: string;
  lugar: string;
  descripcion: string;
}

export interface CalendarioICS {
  nombre: string;
  zona: string;
  eventos: readonly EventoICS[];
  /** Generation time, written as each event's stamp. */
  ahora: number;
}

const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/g;

/** A TEXT value: backslash, semicolon, comma and line breaks escaped; other control characters are not allowed there. */
export function escaparTexto(s: string): string {
  return s.replace(/\r\n?/g, '\n').replace(CONTROL, '').replace(/[\\;,\n]/g, (c) => (c === '\n' ? '\\n' : `\\${c}`));
}

const bytesUtf8 = (cp: number): number => (cp < 0x80 ? 1 : cp < 0x800 ? 2 : cp < 0x10000 ? 3 : 4);

/** Splits a content line into lines of at most 75 octets, never inside a character; continuations start with a blank. */
export function plegar(linea: string): string {
  const partes: string[] = [];
  let actual = '';
  let octetos = 0;
  for (const ch of linea) {
    const n = bytesUtf8(ch.codePointAt(0) ?? 0);
    if (octetos + n > 75) {
      partes.push(actual);
      actual = ' ';
      octetos = 1;
    }
    actual += ch;
    octetos += n;
  }
  partes.push(actual);
  return partes.join('\r\n');
}

const dos = (n: number): string => String(n).padStart(2, '0');
const cuatro = (n: number): string => String(n).padStart(4, '0');

export const textoCivil = (c: Civil): string => `${cuatro(c.y)}${dos(c.m)}${dos(c.d)}T${dos(c.h)}${dos(c.mi)}${dos(c.s)}`;

export function textoUTC(ms: number): string {
  const t = new Date(ms);
  return `${cuatro(t.getUTCFullYear())}${dos(t.getUTCMonth() + 1)}${dos(t.getUTCDate())}T${dos(t.getUTCHours())}${dos(t.getUTCMinutes())}${dos(t.getUTCSeconds())}Z`;
}

// ── Time zones ──

const formatos = new Map<string, Intl.DateTimeFormat>();
function formato(zona: string): Intl.DateTimeFormat {
  let f = formatos.get(zona);
  if (!f) {
    f = new Intl.DateTimeFormat('en-US', {
      timeZone: zona, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric', second: 'numeric',
    });
    formatos.set(zona, f);
  }
  return f;
}

/** Minutes the zone's wall clock is ahead of UTC at an instant. */
export function desfaseMin(zona: string, ms: number): number {
  const p = { year: 0, month: 0, day: 0, hour: 0, minute: 0, second: 0 };
  for (const x of formato(zona).formatToParts(new Date(ms))) if (x.type in p) p[x.type as keyof typeof p] = Number(x.value);
  const local = Date.UTC(p.year, p.month - 1, p.day, p.hour % 24, p.minute, p.second);
  return Math.round((local - Math.floor(ms / 1000) * 1000) / 60000);
}

/** The UTC instant of a wall-clock moment in a zone (a moment skipped by a transition reads with the earlier offset). */
export function civilAUTC(zona: string, c: Civil): number {
  const ingenuo = Date.UTC(c.y, c.m - 1, c.d, c.h, c.mi, c.s);
  let t = ingenuo - desfaseMin(zona, ingenuo) * 60000;
  t = ingenuo - desfaseMin(zona, t) * 60000;
  return t;
}

const civilDe = (ms: number): Civil => {
  const t = new Date(ms);
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() };
};

const textoDesfase = (min: number): string => {
  const a = Math.abs(min);
  return `${min < 0 ? '-' : '+'}${dos(Math.floor(a / 60))}${dos(a % 60)}`;
};

const DIA_MS = 86400000;

/** Instants in [desde, hasta) where the zone's offset changes, to the minute. */
function transiciones(zona: string, desde: number, hasta: number): number[] {
  const res: number[] = [];
  let t = desde;
  let o = desfaseMin(zona, t);
  while (t < hasta) {
    const sig = Math.min(t + DIA_MS, hasta);
    const os = desfaseMin(zona, sig);
    if (os !== o) {
      let lo = t;
      let hi = sig;
      while (hi - lo > 60000) {
        const mid = lo + Math.floor((hi - lo) / 120000) * 60000;
        if (desfaseMin(zona, mid) === o) lo = mid; else hi = mid;
      }
      res.push(hi);
      o = os;
    }
    t = sig;
  }
  return res;
}

/**
 * The zone's description over whole years: one observance from the first year's start and one per
 * change of offset, each marked daylight when its offset is above the year's lowest.
 */
export function vtimezone(zona: string, desdeAnio: number, hastaAnio: number): string[] {
  const clave = `${zona}|${desdeAnio}|${hastaAnio}`;
  let v = zonas.get(clave);
  if (!v) zonas.set(clave, (v = describirZona(zona, desdeAnio, hastaAnio)));
  return v;
}

/** Every calendar of an export describes the same zone over the same years: found once. */
const zonas = new Map<string, string[]>();

function describirZona(zona: string, desdeAnio: number, hastaAnio: number): string[] {
  const desde = Date.UTC(desdeAnio, 0, 1);
  const hasta = Date.UTC(hastaAnio + 1, 0, 1);
  const cambios = transiciones(zona, desde, hasta);
  const o0 = desfaseMin(zona, desde);
  const minimo = Math.min(o0, ...cambios.map((t) => desfaseMin(zona, t)));
  const lineas = ['BEGIN:VTIMEZONE', `TZID:${zona}`];
  const observancia = (t: number, de: number, a: number): void => {
    const tipo = a > minimo ? 'DAYLIGHT' : 'STANDARD';
    lineas.push(`BEGIN:${tipo}`, `DTSTART:${textoCivil(civilDe(t + de * 60000))}`, `TZOFFSETFROM:${textoDesfase(de)}`, `TZOFFSETTO:${textoDesfase(a)}`, `END:${tipo}`);
  };
  observancia(desde, o0, o0);
  let previo = o0;
  for (const t of cambios) {
    const nuevo = desfaseMin(zona, t);
    observancia(t, previo, nuevo);
    previo = nuevo;
  }
  lineas.push('END:VTIMEZONE');
  return lineas;
}

export const PRODID = '-//Velantra Software//Quorvel 1.0//ES';

/**
 * Calendar programs take an event with a known UID as a newer version only when its sequence is
 * higher: minutes since 2024 grow with every later export and fit the format's integer.
 */
export const secuenciaDe = (ahora: number): number => Math.max(0, Math.floor((ahora - Date.UTC(2024, 0, 1)) / 60000));

/** The whole calendar as iCalendar text, CRLF line ends, folded. */
export function escribirCalendario(cal: CalendarioICS): string {
  const anios = cal.eventos.flatMap((e) => [e.inicio.y, new Date(e.hasta).getUTCFullYear()]);
  const lineas = [
    'BEGIN:VCALENDAR', 'VERSION:2.0', `PRODID:${PRODID}`, 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH',
    `X-WR-CALNAME:${escaparTexto(cal.nombre)}`, `X-WR-TIMEZONE:${cal.zona}`,
  ];
  if (anios.length) lineas.push(...vtimezone(cal.zona, Math.min(...anios), Math.max(...anios)));
  const tz = `;TZID=${cal.zona}`;
  for (const e of cal.eventos) {
    lineas.push(
      'BEGIN:VEVENT',
      `UID:${e.uid}`,
      `DTSTAMP:${textoUTC(cal.ahora)}`,
      `LAST-MODIFIED:${textoUTC(cal.ahora)}`,
      `SEQUENCE:${secuenciaDe(cal.ahora)}`,
      `DTSTART${tz}:${textoCivil(e.inicio)}`,
      `DTEND${tz}:${textoCivil(e.fin)}`,
      `RRULE:FREQ=WEEKLY;UNTIL=${textoUTC(e.hasta)}`,
    );
    if (e.excepciones.length) lineas.push(`EXDATE${tz}:${e.excepciones.map(textoCivil).join(',')}`);
    lineas.push(`SUMMARY:${escaparTexto(e.resumen)}`);
    if (e.lugar) lineas.push(`LOCATION:${escaparTexto(e.lugar)}`);
    if (e.descripcion) lineas.push(`DESCRIPTION:${escaparTexto(e.descripcion)}`);
    lineas.push('END:VEVENT');
  }
  lineas.push('END:VCALENDAR');
  return `${lineas.map(plegar).join('\r\n')}\r\n`;
}
