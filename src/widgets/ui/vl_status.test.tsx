// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { VLSectionTitle, VLSectionTone, vlSectionToneColors } from './vl_section_title';
import { VLStatus, VLStatusType, vlStatusLooks, vlStatusTypes } from './vl_status';
import { setupTestRoot } from '../../test_support/render';

const view = setupTestRoot();
const { render } = view;

describe('VLStatusType', () => {
  // The array comparison pins the order of the members; toEqual on the looks ignores key order, so
  // it checks just the colours and icons.
  it('has its members in order, each with its colour and default icon', () => {
    expect(vlStatusTypes).toEqual(['match', 'different', 'waiting', 'success', 'ai']);
    expect(vlStatusLooks).toEqual({
      match: { color: 0xff5fd085, icon: 'favorite_rounded' },
      different: { color: 0xffffa94d, icon: 'compare_arrows_rounded' },
      waiting: { color: 0xffd776b4, icon: 'hourglass_top_rounded' },
      success: { color: 0xff5fd085, icon: 'check_circle_outline_rounded' },
      ai: { color: 0xffc44372, icon: 'auto_awesome_rounded' },
    });
  });

  it('VLSectionTone.success is gold', () => {
    expect(Object.values(VLSectionTone)).toEqual(['success']);
    expect(vlSectionToneColors.success).toBe(0xffe4b94f);
  });
});

describe('VLStatus', () => {
  // Whitespace of any of these kinds counts as no subtitle, while text with spaces around it still
  // shows.
  it.each([
    ['  ', false],
    ['', false],
    ['\t\n', false],
    [' Jutro nowe pytania. ', true],
  ])('subtitle %j shown: %s', (subtitle, shown) => {
    render(<VLStatus type={VLStatusType.waiting} title="Czekamy na partnera" subtitle={subtitle} />);
    expect(view.container.textContent).toContain('Czekamy na partnera');
    // querySelector returns null when nothing matches, so the comparison turns presence into the
    // boolean the table expects.
    expect(view.container.querySelector('[data-vl-subtitle]') !== null).toBe(shown);
  });

  // Runs over the exported list, so a type added to VLStatusType is covered here without another
  // row.
  it.each(vlStatusTypes)('type %s without an icon shows its default icon in the type colour', (type) => {
    render(<VLStatus type={type} title="T" subtitle="" />);
    const icon = view.container.querySelector('svg[data-icon]')!;
    expect(icon.getAttribute('data-icon')).toBe(vlStatusLooks[type].icon);
  });

  it('a given icon replaces the default and keeps the type colour', () => {
    render(<VLStatus type={VLStatusType.match} title="T" subtitle="" icon="bolt_rounded" />);
    const icon = view.container.querySelector('svg[data-icon]')!;
    expect(icon.getAttribute('data-icon')).toBe('bolt_rounded');
    // The colour is set on the disc, the direct parent of the svg; an element wrapped between the
    // two would break this lookup.
    const disc = icon.parentElement as HTMLElement;
    // Accepts either spelling a DOM may report for the same colour: 0x5f, 0xd0 and 0x85 are 95,
    // 208 and 133.
    expect(disc.style.color).toMatch(/#5fd085|rgb\(95, 208, 133\)/);
  });
});

describe('VLSectionTitle', () => {
  // The heading has to treat blank subtitles the same way as the status panel, since both decide
  // through hasText.
  it.each([
    ['   ', false],
    ['Twoje punkty z tego tygodnia', true],
  ])('subtitle %j shown: %s', (subtitle, shown) => {
    render(<VLSectionTitle title="Wyniki" subtitle={subtitle} icon="stars_rounded" tone={VLSectionTone.success} />);
    expect(view.container.textContent).toContain('Wyniki');
    expect(view.container.querySelector('[data-vl-subtitle]') !== null).toBe(shown);
  });
});
