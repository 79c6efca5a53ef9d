// The fun fact tab's rules: the cards the day's stored facts make for one
// partner, and the date pill's label. No database and no clock.
import type { DailyFunFacts } from '../../services/fun_fact_service';
import type { Argb } from '../../theme/velora_colors';
import type { IconName } from '../../widgets/icons';
import { isMap, textOrNull } from '../../../common/values';
import type { Role } from '../../../common/role';

/** An alignment in the -1…1 box, as the art is placed. */
export interface ArtAlignment {
  x: number;
  y: number;
}

export interface FunFactCard {
  index: number;
  tag: string;
  icon: IconName;
  accent: Argb;
  artAlignment: ArtAlignment;
  title: string;
  text: string;
}

const monthAbbreviations = ['STY', 'LUT', 'MAR', 'KWI', 'MAJ', 'CZE', 'LIP', 'SIE', 'WRZ', 'PAŹ', 'LIS', 'GRU'];

export const funFactPlaceholderText = 'Dzisiejsza ciekawostka pojawi się tutaj.';

/** "07 MAR": the local day of the month and the month's abbreviation. */
export function _todayLabel(now: Date = new Date()): string {
  return `${String(now.getDate()).padStart(2, '0')} ${monthAbbreviations[now.getMonth()]}`;
}

/** A fact as stored, or an empty map when it is missing or no map at all. */
export function _asMap(value: unknown): Record<string, unknown> {
  return isMap(value) ? value : {};
}

function card(
  index: number,
  fact: Record<string, unknown>,
  look: { tag: string; icon: IconName; accent: Argb; artAlignment: ArtAlignment; defaultTitle: string },
): FunFactCard {
  const title = (textOrNull(fact.title) ?? look.defaultTitle).trim();
  const text = (textOrNull(fact.text) ?? '').trim();
  return {
    index,
    tag: look.tag,
    icon: look.icon,
    accent: look.accent,
    artAlignment: look.artAlignment,
    title: title === '' ? 'Ciekawostka' : title,
    text: text === '' ? funFactPlaceholderText : text,
  };
}

/** The cards in their order: about the two of them, about the partner, and the extra one when there is one. */
export function funFactCards(facts: DailyFunFacts, role: Role): FunFactCard[] {
  const forMan = role === 'man';
  const extra = _asMap(facts.extra);
  const cards = [
    card(0, _asMap(facts.shared), {
      tag: 'O WAS',
      icon: 'favorite_rounded',
      accent: 0xffff5f74,
      artAlignment: { x: 0.6, y: -0.05 },
      defaultTitle: 'Ciekawostka dla par',
    }),
    card(1, _asMap(forMan ? facts.forWoman : facts.forMan), {
      tag: forMan ? 'O NIEJ' : 'O NIM',
      icon: 'psychology_alt_rounded',
      accent: 0xffffa85c,
      artAlignment: { x: -0.35, y: 0.05 },
      defaultTitle: 'Ciekawostka',
    }),
  ];
  if (Object.keys(extra).length > 0) {
    cards.push(
      card(2, extra, {
        tag: 'PONADTO',
        icon: 'auto_awesome_rounded',
        accent: 0xffa34886,
        artAlignment: { x: 0.2, y: 0.22 },
        defaultTitle: 'Dodatkowa ciekawostka',
      }),
    );
  }
  return cards;
}
