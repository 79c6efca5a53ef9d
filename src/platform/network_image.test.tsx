// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileImage, NetworkImage, objectPosition } from './network_image';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('NetworkImage', () => {
  let container: HTMLDivElement;
  let root: Root;

  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });

  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  const show = (src: string) =>
    act(() => root.render(<NetworkImage src={src} loading={<i>ładowanie</i>} error={<b>brak zdjęcia</b>} />));
  const status = () => container.querySelector<HTMLElement>('[data-image-status]')!.dataset.imageStatus;
  const fire = (type: 'load' | 'error') => act(() => container.querySelector('img')!.dispatchEvent(new Event(type)));

  it('shows the loading placeholder, then the image', () => {
    show('/files/calendarPhotos/123456/shared/e1/photo.jpg');
    expect(status()).toBe('loading');
    expect(container.textContent).toBe('ładowanie');
    fire('load');
    expect(status()).toBe('loaded');
    expect(container.textContent).toBe('');
  });

  it('shows the error placeholder when the image fails, and starts over for a new address', () => {
    show('/files/missing.jpg');
    fire('error');
    expect(status()).toBe('error');
    expect(container.querySelector('img')).toBeNull();
    expect(container.textContent).toBe('brak zdjęcia');

    show('/files/other.jpg');
    expect(status()).toBe('loading');
    expect(container.querySelector('img')!.getAttribute('src')).toBe('/files/other.jpg');
  });

  it.each(['', '   '])('an empty address %j is an error at once', (src) => {
    show(src);
    expect(status()).toBe('error');
    expect(container.querySelector('img')).toBeNull();
  });

  it('a picked file is shown from its preview address', () => {
    act(() => root.render(<FileImage previewUrl="blob:photo-1" fit="contain" />));
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe('blob:photo-1');
    expect(img.style.objectFit).toBe('contain');
  });
});

describe('objectPosition', () => {
  it.each([
    { alignment: undefined, css: '50% 50%' },
    { alignment: { x: -1, y: 1 }, css: '0% 100%' },
    { alignment: { x: 0.3, y: -0.1 }, css: '65% 45%' },
    { alignment: { x: 4, y: -4 }, css: '100% 0%' },
  ])('$alignment → $css', ({ alignment, css }) => {
    expect(objectPosition(alignment)).toBe(css);
  });
});
