/*
 * Runs the calendar actions against an in-memory store and a new document with two periods, then
 * checks both the stored dates and the last toast shown. The toast is how the actions report a
 * refusal, so its mock is cleared before each test and wherever silence has to be proved. Steps
 * within a test build on each other: later expectations count on dates set, or refused, earlier.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the actions load with the mocked toast already in
// place.
vi.mock('../ui/toast.ts', () => ({ showToast: vi.fn() }));

import { showToast } from '../ui/toast.ts';
import { fechasDePeriodo, zonaHoraria } from '../core/calendario.ts';
import { DB, nuevoDocumento, setActivePeriodo, setDB } from '../core/db.ts';
import { _resetUndo } from '../core/documento.ts';
import { memoryStore, setConfirmador, setStore } from '../platform/index.ts';
import { _addDiasSinClases, _quitarDiasSinClases, _setFechaPeriodo, _setZonaHoraria, tramosDeDias } from './calendario-acciones.ts';
import { borrarPeriodoDe } from './periodos.ts';

const toast = vi.mocked(showToast);
/**
 * Reads 2026-1 by name, whichever period is active; the test of separate periods relies on that.
 */
const fechas = () => fechasDePeriodo(DB, '2026-1');

beforeEach(() => {
  toast.mockClear();
  setStore(memoryStore());
  setDB({ ...nuevoDocumento(), periodo: '2026-1', periodos: ['2026-1', '2026-2'] });
  setActivePeriodo('2026-1');
  _resetUndo();
});

describe('dates of the active period', () => {
  it('sets, refuses an end before the start, and clears', () => {
    _setFechaPeriodo('fin', '2026-06-05');
    // The end is already 5 June, so a start of 10 June would invert the period and is refused.
    _setFechaPeriodo('inicio', '2026-06-10');
    expect(toast).toHaveBeenLastCalledWith('La fecha de fin del periodo no puede ser anterior a la de inicio', 'warning');
    _setFechaPeriodo('inicio', '2026-02-02');
    expect(toast).toHaveBeenLastCalledWith('Fechas del periodo actualizadas', 'success');
    // Without this clearing, the success toast of the first save would fail the check that
    // repeating the same date stays silent.
    toast.mockClear();
    _setFechaPeriodo('inicio', '2026-02-02');
    expect(toast).not.toHaveBeenCalled();
    expect(fechas()).toEqual({ inicio: '2026-02-02', fin: '2026-06-05', sinClases: [] });
    _setFechaPeriodo('fin', '');
    // Clearing a date removes its key instead of storing an empty text.
    expect(DB.calendario?.periodos?.['2026-1']).toEqual({ inicio: '2026-02-02' });
    // 31 February has the right shape but is no real day; the refusal leaves the earlier start in
    // place.
    _setFechaPeriodo('inicio', '2026-02-31');
    expect(toast).toHaveBeenLastCalledWith('Escribe una fecha válida', 'warning');
    expect(fechas().inicio).toBe('2026-02-02');
  });

  it('adds a day or a range once each, sorted; removes a run', () => {
    _addDiasSinClases('2026-04-03', '');
    // The range spans five days and 3 April is already stored, hence four added.
    _addDiasSinClases('2026-03-30', '2026-04-03');
    expect(toast).toHaveBeenLastCalledWith('4 días sin clases agregados', 'success');
    _addDiasSinClases('2026-03-31', '2026-04-01');
    expect(toast).toHaveBeenLastCalledWith('Esos días ya estaban en la lista', 'info');
    _addDiasSinClases('2026-04-03', '2026-04-01');
    expect(toast).toHaveBeenLastCalledWith('El último día sin clases no puede ser anterior al primero', 'warning');
    // Added last but earliest in date, so the next check proves the list is sorted rather than
    // appended.
    _addDiasSinClases('2026-03-23', '');
    expect(fechas().sinClases).toEqual(['2026-03-23', '2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03']);
    // 23 and 30 March are a week apart and form two runs, while 31 March to 1 April continues one
    // across the month end.
    expect(tramosDeDias(fechas().sinClases)).toEqual([['2026-03-23'], ['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03']]);
    _quitarDiasSinClases(['2026-03-30', '2026-03-31', '2026-04-01', '2026-04-02', '2026-04-03']);
    expect(fechas().sinClases).toEqual(['2026-03-23']);
  });

  it('keeps the dates of each period apart and drops them with the period', () => {
    _setFechaPeriodo('inicio', '2026-02-02');
    setActivePeriodo('2026-2');
    _setFechaPeriodo('inicio', '2026-08-03');
    expect(fechas().inicio).toBe('2026-02-02');
    // Any confirmation asked during the deletion is answered yes.
    setConfirmador(() => true);
    borrarPeriodoDe('2026-1');
    expect(Object.keys(DB.calendario?.periodos ?? {})).toEqual(['2026-2']);
  });

  it('takes a known time zone and refuses an unknown one', () => {
    expect(zonaHoraria(DB)).toBe('America/Bogota');
    _setZonaHoraria('America/Mexico_City');
    // The refused zone must leave the one set just before, not fall back to the default.
    _setZonaHoraria('Marte/Olympus');
    expect(toast).toHaveBeenLastCalledWith('Elige una zona horaria de la lista', 'warning');
    expect(zonaHoraria(DB)).toBe('America/Mexico_City');
  });
});
