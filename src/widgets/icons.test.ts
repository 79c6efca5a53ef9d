/*
 * Checks each registered icon's parsed geometry and the own-key lookup behind the name guard,
 * reporting a malformed SVG under the icon's name.
 */
import { describe, expect, it } from 'vitest';
import { iconGeometry, iconNames, isIconName } from './icons';

describe('icon registry', () => {
  it('every icon yields a viewBox and drawable markup', () => {
    for (const name of iconNames) {
      const { viewBox, body } = iconGeometry(name);
      expect(viewBox.split(/\s+/), name).toHaveLength(4);
      expect(body, name).toMatch(/^<path d="[Mm][^"]+"\s*\/>/);
      expect(body, name).not.toContain('<svg');
    }
  });

  it('tells registry names from unknown ones', () => {
    expect(isIconName('favorite_rounded')).toBe(true);
    // An inherited object property must not pass as an icon name.
    expect(isIconName('toString')).toBe(false);
    expect(isIconName('favorite')).toBe(false);
  });
});
