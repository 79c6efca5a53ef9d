/*
 * Checks that start icons can be drawn at once and library icons after loadIconLibrary, then that
 * the name guard accepts registered names alone.
 */
import { describe, expect, it } from 'vitest';
import { iconNames, isIconName } from './icon_library';
import { iconGeometry, loadIconLibrary } from './icons';
import { START_ICONS } from './start_icons';

describe('icon registry', () => {
  it('start icons draw before the library is loaded; every icon draws after', async () => {
    for (const name of Object.keys(START_ICONS) as (keyof typeof START_ICONS)[]) expect(iconGeometry(name), name).not.toBeNull();
    // Must run before the load. Importing icon_library above does not fill the library variable
    // inside icons.tsx, and a null result is not cached, so this same name can draw later.
    expect(iconGeometry('settings_outlined')).toBeNull();
    await loadIconLibrary();
    for (const name of iconNames) {
      const geometry = iconGeometry(name);
      expect(geometry, name).not.toBeNull();
      const { viewBox, body } = geometry!;
      expect(viewBox.split(/\s+/), name).toHaveLength(4);
      expect(body, name).toMatch(/^<path d="[Mm][^"]+"\s*\/>/);
      expect(body, name).not.toContain('<svg');
    }
  });

  it('tells registry names from unknown ones', () => {
    expect(isIconName('favorite_rounded')).toBe(true);
    expect(isIconName('settings_outlined')).toBe(true);
    expect(isIconName('toString')).toBe(false);
    expect(isIconName('favorite')).toBe(false);
  });
});
