// One top tab of a home screen: the header draws the label in the tab's
// accent; the n-th descriptor belongs to the n-th tab view of the screen.
import type { Argb } from '../theme/velora_colors';
import type { IconName } from './icons';

export class PremiumHomeTab {
  constructor(
    readonly label: string,
    readonly icon: IconName,
    readonly color: Argb,
  ) {
    Object.freeze(this);
  }
}

const forYou = new PremiumHomeTab('Dla Was', 'favorite_border_rounded', 0xffff3b5c);
const quiz = new PremiumHomeTab('Quiz', 'psychology_alt_rounded', 0xff36a9ff);
const funFact = new PremiumHomeTab('FunFact', 'lightbulb_outline_rounded', 0xffffb020);

export const manHomeTabs: readonly PremiumHomeTab[] = Object.freeze([
  forYou,
  new PremiumHomeTab('AI Coach', 'auto_awesome_rounded', 0xff9b5cff),
  quiz,
  funFact,
]);

export const womanHomeTabs: readonly PremiumHomeTab[] = Object.freeze([
  forYou,
  new PremiumHomeTab('Zachcianki', 'auto_awesome_rounded', 0xffff8a34),
  new PremiumHomeTab('Emocje', 'favorite_rounded', 0xffff5fa2),
  quiz,
  funFact,
]);
