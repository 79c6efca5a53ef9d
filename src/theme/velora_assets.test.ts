/*
 * Guards the picture table against the disk: each path in VeloraAssets must exist under public,
 * start with the signature of its format, exceed 15,000 bytes and have an SVG source. A second
 * table covers how assetUrl turns paths into URLs.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { assetUrl, VeloraAssets } from './velora_assets';

const root = resolve(__dirname, '..', '..');

describe('bundled artwork', () => {
  it.each(Object.entries(VeloraAssets))('%s (%s) is shipped, in its format, with its SVG source', (_name, path) => {
    const file = join(root, 'public', path);
    expect(existsSync(file), file).toBe(true);
    const bytes = readFileSync(file);
    if (path.endsWith('.png')) {
      expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
    } else {
      expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
      expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');
    }
    // A flat placeholder compresses to almost nothing.
    expect(bytes.length).toBeGreaterThan(15_000);
    // The source mirrors the shipped path: assets/ui_v2/rhythm_art.webp is looked up as
    // assets_src/ui_v2/rhythm_art.svg.
    const source = join(root, 'assets_src', path.replace(/^assets\//, '').replace(/\.(png|webp)$/, '.svg'));
    expect(existsSync(source), source).toBe(true);
  });

  it.each([
    ['assets/icon.png', '/assets/icon.png'],
    ['/already/absolute.png', '/already/absolute.png'],
    ['blob:abc', 'blob:abc'],
  ])('assetUrl(%s) → %s', (path, url) => {
    expect(assetUrl(path)).toBe(url);
  });
});
