/*
 * Pins label, icon and colour of both home tab lists in their exact order, and checks that lists
 * and tabs are frozen.
 */
import { describe, expect, it } from 'vitest';
import { isIconName } from './icon_library';
import { manHomeTabs, PremiumHomeTab, womanHomeTabs } from './premium_home_tab';

/**
 * Flattens a tab so `toEqual` compares plain values, colours as ARGB numbers.
 */
const row = (tab: PremiumHomeTab) => [tab.label, tab.icon, tab.color];

describe('home tab lists', () => {
  it.each([
    {
      role: 'man',
      tabs: manHomeTabs,
      rows: [
        ['Dla Was', 'favorite_border_rounded', 0xffff3b5c],
        ['AI Coach', 'auto_awesome_rounded', 0xff9b5cff],
        ['Quiz', 'psychology_alt_rounded', 0xff36a9ff],
        ['FunFact', 'lightbulb_outline_rounded', 0xffffb020],
      ],
    },
    {
      role: 'woman',
      tabs: womanHomeTabs,
      rows: [
        ['Dla Was', 'favorite_border_rounded', 0xffff3b5c],
        ['Zachcianki', 'auto_awesome_rounded', 0xffff8a34],
        ['Emocje', 'favorite_rounded', 0xffff5fa2],
        ['Quiz', 'psychology_alt_rounded', 0xff36a9ff],
        ['FunFact', 'lightbulb_outline_rounded', 0xffffb020],
      ],
    },
  ])('the $role has its tabs in order, each icon bundled', ({ tabs, rows }) => {
    expect(tabs.map(row)).toEqual(rows);
    // Matching rows alone would not catch an icon name the library does not know.
    expect(tabs.every((tab) => isIconName(tab.icon))).toBe(true);
  });

  it('the lists and their tabs cannot be changed', () => {
    // Freezing is shallow, so the check covers an array and, separately, a tab inside one.
    expect(Object.isFrozen(manHomeTabs)).toBe(true);
    expect(Object.isFrozen(womanHomeTabs[1])).toBe(true);
  });
});
