/*
 * Pins the exact results of reading and checking a room setting, mostly as tables of input and
 * expected output. The two checks answer null for an accepted value and a message for a refused
 * one. armarAjuste is tested last because it joins the others: it reads the paste, lays the single
 * fields over it and runs both checks. Messages are compared whole, so a new wording in the code
 * has to be repeated here.
 */
import { describe, expect, it } from 'vitest';
import { armarAjuste, errorDireccion, errorSala, leerAjusteColab, leerConfigPegada } from './ajuste-sala.ts';

const CFG = { databaseURL: 'https://demo.firebaseio.com' };

describe('the stored setting', () => {
  it.each<[string, string | null, unknown]>([
    ['missing', null, null],
    ['not JSON', '{roto', null],
    ['a list', '[]', null],
    ['without room', JSON.stringify({ config: CFG }), null],
    ['with a room that is not a text', JSON.stringify({ config: CFG, room: 5 }), null],
    ['with a configuration that is not an object', JSON.stringify({ config: 'x', room: 'S' }), null],
    ['complete, other members of the configuration kept', JSON.stringify({ config: { ...CFG, appId: 'a' }, room: 'S' }),
      { config: { ...CFG, appId: 'a' }, room: 'S' }],
  ])('%s', (_caso, texto, esperado) => {
    expect(leerAjusteColab(texto)).toEqual(esperado);
  });
});

describe('room codes', () => {
  // Blankness is judged on the trimmed code, but forbidden characters are sought in the code as
  // given. The case with a line break is refused because control characters are in the forbidden
  // set too.
  it.each<[string, string | null]>([
    ['facultad-2026', null],
    ['Sala de Ana', null],
    ['', 'Indica el código de la sala.'],
    ['   ', 'Indica el código de la sala.'],
    ...['a/b', 'a.b', 'a#b', 'a$b', 'a[b', 'a]b', 'a\nb'].map((s): [string, string] => [s, 'El código de sala no puede contener . # $ [ ] ni /.']),
  ])('%j', (room, error) => {
    expect(errorSala(room)).toBe(error);
  });
});

describe('database addresses', () => {
  const HTTPS = 'La dirección de la base de datos debe empezar por https:// (o http:// para un servidor en este equipo).';
  it.each<[unknown, string | null]>([
    ['https://demo.firebaseio.com', null],
    ['https://demo-default-rtdb.europe-west1.firebasedatabase.app', null],
    ['http://127.0.0.1:9000?ns=demo', null],
    ['http://localhost:9000?ns=demo', null],
    ['http://[::1]:9000?ns=demo', 'Para un servidor en este equipo escribe 127.0.0.1 o localhost en la dirección.'],
    ['https://example.org/db', 'La dirección de la base de datos debe ser de Firebase Realtime Database (….firebaseio.com o ….firebasedatabase.app) o de un servidor en este equipo.'],
    ['https://firebaseio.com.example.org', 'La dirección de la base de datos debe ser de Firebase Realtime Database (….firebaseio.com o ….firebasedatabase.app) o de un servidor en este equipo.'],
    ['http://demo.firebaseio.com', HTTPS],
    ['http://192.168.1.5:9000', HTTPS],
    ['ws://127.0.0.1:9000', HTTPS],
    ['javascript:alert(1)', HTTPS],
    ['file:///etc/passwd', HTTPS],
    ['demo.firebaseio.com', 'La dirección de la base de datos no es válida.'],
    ['', 'Indica la dirección de la base de datos (databaseURL).'],
    [undefined, 'Indica la dirección de la base de datos (databaseURL).'],
    [42, 'Indica la dirección de la base de datos (databaseURL).'],
  ])('%j', (url, error) => {
    expect(errorDireccion(url)).toBe(error);
  });
});

describe('a pasted configuration', () => {
  // The web snippet is cut from its first to its last brace and fails as JSON because of its bare
  // keys. The second reading quotes them, turns single quotes into double ones and drops the
  // trailing comma. The call to alert still is not JSON after that, so the result is null.
  it.each<[string, string, unknown]>([
    ['JSON', '{"apiKey":"k","databaseURL":"https://d.firebaseio.com"}', { apiKey: 'k', databaseURL: 'https://d.firebaseio.com' }],
    ['the web snippet', `// Your web app's configuration
const firebaseConfig = {
  apiKey: "AIzaX",
  authDomain: 'demo.firebaseapp.com',
  databaseURL: "https://demo-default-rtdb.firebaseio.com",
  projectId: "demo",
  appId: "1:2:web:3",
};`, { apiKey: 'AIzaX', authDomain: 'demo.firebaseapp.com', databaseURL: 'https://demo-default-rtdb.firebaseio.com', projectId: 'demo', appId: '1:2:web:3' }],
    ['a list', '[1, 2]', null],
    ['plain text', 'hola', null],
    ['code, which is never run', '{ apiKey: alert(1) }', null],
  ])('%s', (_caso, texto, esperado) => {
    expect(leerConfigPegada(texto)).toEqual(esperado);
  });

  // The empty projectId is skipped, so the result lacks that member; appId has no single field and
  // comes through from the paste.
  it('single fields complete or override what was pasted, and the room is trimmed', () => {
    expect(armarAjuste('{"apiKey":"viejo","appId":"a"}', { apiKey: 'nuevo', databaseURL: ' https://d.firebaseio.com ', projectId: '' }, ' S1 '))
      .toEqual({ ajuste: { config: { apiKey: 'nuevo', appId: 'a', databaseURL: 'https://d.firebaseio.com' }, room: 'S1' } });
  });

  // An unreadable paste is refused even when the fields hold a valid address, while an empty paste
  // is no error. The address is checked before the room.
  it.each<[string, string, Record<string, string>, string, string]>([
    ['unreadable paste', '{roto', { databaseURL: 'https://d.firebaseio.com' }, 'S', 'La configuración pegada no es un objeto JSON válido.'],
    ['no address anywhere', '{"apiKey":"k"}', {}, 'S', 'Indica la dirección de la base de datos (databaseURL).'],
    ['no room', '', { databaseURL: 'https://d.firebaseio.com' }, '', 'Indica el código de la sala.'],
  ])('%s is refused', (_caso, pegado, campos, room, error) => {
    expect(armarAjuste(pegado, campos, room)).toEqual({ error });
  });
});
