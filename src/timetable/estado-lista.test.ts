// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo } from '../core/documento.ts';
import type { Clase, Dia } from '../core/types.ts';
import { memoryStore, setStore } from '../platform/index.ts';
import { estadoLista, marcasDe, marcasDelPeriodo } from './estado-lista.ts';
import { openInlineDocDrop, selectInlineDocDrop, updateHorarioInline, type CampoInline } from './inline-edit.ts';

const DIAS_: Dia[] = ['LUNES', 'MARTES'];
const HORAS = ['', '8', '9', '10', '11'];
const DOCENTES = ['', 'ANA', 'BETO'];

/** Marks and counts of the whole period as a fresh computation gives them. */
function desdeCero(): string {
  estadoLista.vigencia.rev = -1;
  const cuentas = marcasDelPeriodo();
  return JSON.stringify([cuentas, DB.horario.map((h) => marcasDe(h.id))]);
}

const estado = (): string => JSON.stringify([marcasDelPeriodo(), DB.horario.map((h) => marcasDe(h.id))]);

beforeEach(() => {
  setStore(memoryStore());
  setDB(nuevoDocumento());
  _resetUndo();
  DB.estructura = { tipo: 'universidad', organizacion: 'semestral', divNombre: 'Semestre', divCount: 10, elegido: true };
  DB.asignaturas = [{ id: 'a', prog: 'ING', sem: 1, nombre: 'X', catalogo: 'X', horas: 2, tipo: '' }];
  DB.docentes = ['ANA', 'BETO'].map((nombre) => ({
    id: nombre, nombre, tipo: 'TC', idDocente: '', escalafon: '', formacion: '', docId: '', email: '', tel: '',
    // A daily limit, so that edits also make and clear availability warnings.
    disponibilidad: { maxHorasDia: 3 },
  }));
  setActivePeriodo('P1');
});

describe('marks kept through edits in the rows', () => {
  it('after any sequence of day, time and teacher edits, the marks and the banner counts are those a fresh computation gives', () => {
    // Rows of another period and of a level without plan share teachers and times with the listed ones.
    let s = 7;
    const elegir = <T>(xs: readonly T[]): T => { s = (s * 1103515245 + 12345) % 2147483648; return xs[s % xs.length]; };
    DB.horario = Array.from({ length: 14 }, (_, i): Clase => ({
      id: `c${i}`, periodo: i % 5 === 4 ? 'P2' : 'P1', prog: 'ING', sem: i % 6 === 5 ? 4 : 1, catalogo: 'X', nombre: 'X',
      docente: elegir(DOCENTES), dia: elegir(DIAS_), hInicio: 8, hFin: 10, aula: elegir(['', 'R1']), clase: '', modalidad: 'PRESENCIAL', notas: '', horas: 2,
    }));
    const celda = document.createElement('button');
    document.body.append(celda);
    expect(estado()).toBe(desdeCero());
    let cruces = 0;
    // One to three edits between rebuilds: a teacher pick leaves rows for the next edit or rebuild to refresh.
    for (let e = 0; e < 300; e++) {
      for (let k = elegir([1, 2, 3]); k > 0; k--) {
        const h = elegir(DB.horario);
        if (elegir([true, false, false])) {
          openInlineDocDrop(h.id, celda);
          selectInlineDocDrop(elegir(DOCENTES));
        } else {
          const campo = elegir<CampoInline>(['dia', 'hInicio', 'hFin']);
          updateHorarioInline(h.id, campo, campo === 'dia' ? elegir(['', ...DIAS_]) : elegir(HORAS));
        }
      }
      const rapido = estado();
      cruces += estadoLista.nCruce + estadoLista.nFuera;
      expect(rapido, `step ${e}`).toBe(desdeCero());
    }
    // The sequence must actually go through clashes and warnings, or the comparison proves little.
    expect(cruces).toBeGreaterThan(300);
  });
});
