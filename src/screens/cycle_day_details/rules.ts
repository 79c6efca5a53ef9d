// What the day-details screen says besides the content: the header's phase
// label, the fill of the chance bar and the fixed notes under the cards.
import type { CyclePhase } from '../../services/cycle_day_service';

const detailsPhaseLabels: Readonly<Record<CyclePhase, string>> = {
  menstruation: 'MENSTRUACJA',
  follicular: 'FAZA FOLIKULARNA',
  ovulation: 'OWULACJA',
  luteal: 'FAZA LUTEALNA',
};

/** The header's phase label; an unknown phase counts as luteal. */
export function _phaseLabel(phase: string): string {
  return detailsPhaseLabels[phase as CyclePhase] ?? detailsPhaseLabels.luteal;
}

/** Share of the bar filled: 31 % (the highest chance) fills it. */
export function pregnancyBarFill(percent: number): number {
  const fill = percent / 31;
  return Number.isFinite(fill) ? Math.max(0, Math.min(1, fill)) : 0;
}

export const PREGNANCY_NOTE =
  'To tylko orientacyjny szacunek na podstawie dnia cyklu. Nie traktuj go jako antykoncepcji ani pewnej prognozy.';
export const MAN_FOOTNOTE =
  'Informacja poglądowa — każda kobieta może przeżywać cykl inaczej. Szacunek płodności nie jest metodą antykoncepcji ani diagnozą medyczną.';
export const WOMAN_FOOTNOTE = 'Informacja poglądowa — Ty najlepiej wiesz, jak naprawdę się dziś czujesz.';
