// @vitest-environment happy-dom
import { act } from 'react';
import { describe, expect, it } from 'vitest';
import { FileImage, NetworkImage, objectPosition } from './network_image';
import { setupTestRoot } from '../test_support/render';

describe('NetworkImage', () => {
  const view = setupTestRoot();

  const show = (src: string) =>
    view.render(<NetworkImage src={src} loading={<i>ładowanie</i>} error={<b>brak zdjęcia</b>} />);
  // Status is read from the wrapper's data attribute, which is present in every state, whereas the
  // img is gone once the image has failed.
  const status = () => view.container.querySelector<HTMLElement>('[data-image-status]')!.dataset.imageStatus;
  // Loading is simulated by dispatching the event by hand. It runs inside act so that the state
  // change is rendered before the next expect.
  const fire = (type: 'load' | 'error') => act(() => view.container.querySelector('img')!.dispatchEvent(new Event(type)));

  it('shows the loading placeholder, then the image', () => {
    show('/files/calendarPhotos/123456/shared/e1/photo.jpg');
    expect(status()).toBe('loading');
    expect(view.container.textContent).toBe('ładowanie');
    fire('load');
    expect(status()).toBe('loaded');
    expect(view.container.textContent).toBe('');
  });

  it('shows the error placeholder when the image fails, and starts over for a new address', () => {
    show('/files/missing.jpg');
    fire('error');
    expect(status()).toBe('error');
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.textContent).toBe('brak zdjęcia');

    // This renders into the same root, so the component keeps the state stored for the failed
    // address. Status returns to loading only because that stored address differs from the new
    // src.
    show('/files/other.jpg');
    expect(status()).toBe('loading');
    expect(view.container.querySelector('img')!.getAttribute('src')).toBe('/files/other.jpg');
  });

  // No event is fired here: blank text is trimmed and counts as failed on the first render. The %j
  // in the title prints the quotes, which keeps the two cases apart.
  it.each(['', '   '])('an empty address %j is an error at once', (src) => {
    show(src);
    expect(status()).toBe('error');
    expect(view.container.querySelector('img')).toBeNull();
  });

  it('a picked file is shown from its preview address', () => {
    view.render(<FileImage previewUrl="blob:photo-1" fit="contain" />);
    const img = view.container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:photo-1');
    expect(img.style.objectFit).toBe('contain');
  });
});

describe('objectPosition', () => {
  // Each axis is clamped to -1..1 and then mapped to (v + 1) / 2 * 100, so 0.3 gives 65% and 4
  // counts as 1, giving 100%.
  it.each([
    { alignment: undefined, css: '50% 50%' },
    { alignment: { x: -1, y: 1 }, css: '0% 100%' },
    { alignment: { x: 0.3, y: -0.1 }, css: '65% 45%' },
    { alignment: { x: 4, y: -4 }, css: '100% 0%' },
  ])('$alignment → $css', ({ alignment, css }) => {
    expect(objectPosition(alignment)).toBe(css);
  });
});
