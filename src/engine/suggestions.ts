import { DIAS } from '../core/constants.ts';
import { ambitoVivo, type Ambito } from '../core/db.ts';
import { EPS, alMinuto, horasGrid, overlap } from '../core/estructura.ts';
import type { Dia } from '../core/types.ts';
import {
  checkConflicts, checkElectivaConflicts, checkElectivaConflictsReverse, electivaLinkedSems, mismoAlcance,
  periodoCandidata, programada, type Candidata,
} from './conflicts.ts';
import { avisosDisponibilidad } from './disponibilidad.ts';

export interface FranjaSugerida { dia: Dia; hInicio: number; hFin: number }

/** Latest end of a suggested elective slot, whatever the working day says. */
const FIN_MAXIMO = 22;

/** Other days on which the same times give no clash of any kind and keep to the teacher's and room's availability. */
export function suggestFreeDays(h: Candidata, excludeId?: string, a: Ambito = ambitoVivo()): Dia[] {
  return DIAS.filter((dia) => {
    if (dia === h.dia) return false;
    const copia = { ...h, dia };
    return checkConflicts(copia, excludeId, a).length === 0
      && checkElectivaConflicts(copia, excludeId, a).length === 0
      && checkElectivaConflictsReverse(copia, excludeId, a).length === 0
      && avisosDisponibilidad(copia, excludeId, a).length === 0;
  });
}

/** Slots of the elective's length that none of its linked levels occupies and its teacher and room can take. */
export function suggestElectivaSlots(h: Candidata, excludeId?: string, max = 5, a: Ambito = ambitoVivo()): FranjaSugerida[] {
  const niveles = electivaLinkedSems(h, a.doc);
  if (max <= 0 || niveles.length === 0 || h.hInicio === null || h.hFin === null) return [];
  const largo = h.hFin - h.hInicio;
  if (!(largo > 0)) return [];
  const periodo = periodoCandidata(h, a.periodo);
  const ocupadas = a.doc.horario.filter((o) => mismoAlcance(o, excludeId, periodo) && programada(o)
    && o.prog === h.prog && niveles.includes(o.sem));
  const grid = horasGrid();
  const out: FranjaSugerida[] = [];
  for (const dia of DIAS) {
    const delDia = ocupadas.filter((o) => o.dia === dia);
    for (const inicio of grid) {
      // On the minute, as grid points are: a sum a hair above the next point would touch it as a clash.
      const fin = alMinuto(inicio + largo);
      if (fin > FIN_MAXIMO + EPS) continue;
      if (delDia.some((o) => overlap(inicio, fin, o.hInicio as number, o.hFin as number))) continue;
      if (avisosDisponibilidad({ ...h, dia, hInicio: inicio, hFin: fin }, excludeId, a).length > 0) continue;
      out.push({ dia, hInicio: inicio, hFin: fin });
      if (out.length >= max) return out;
    }
  }
  return out;
}

export const franjaLabel = (inicio: number): 'mañana' | 'tarde' => (inicio < 12 ? 'mañana' : 'tarde');
