/*
 * Checks the PNG encoder by a round trip, then checks the picture files on disk. A synthetic
 * picture goes through the encoder and is read back by a small decoder written here, so the
 * encoder is not judged by its own code. True-colour output must return the exact pixels, while
 * indexed output may differ within a bound. The last group renders nothing: it reads public/assets
 * as it stands, so changed artwork has to be rendered before these tests can judge it.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { encodeIndexedPng, encodePng } from './png_encoder';

/** Reads back what the encoder writes: 8-bit RGB, RGBA or indexed, every filter type. */
function decodePng(png: Buffer): { width: number; height: number; rgba: Uint8Array; filters: Set<number> } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let offset = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  let palette: Buffer = Buffer.alloc(0);
  const data: Buffer[] = [];
  // Each chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence length + 12 per
  // step. The CRC is skipped, not verified.
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      colorType = body[9];
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    offset += length + 12;
  }
  // Colour type 2 is RGB and 6 is RGBA; everything else is taken as one palette index per pixel.
  const channels = colorType === 2 ? 3 : colorType === 6 ? 4 : 1;
  const stride = width * channels;
  // The IDAT bodies are pieces of a single zlib stream, so they must be joined in file order
  // before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const rows = new Uint8Array(height * stride);
  const filters = new Set<number>();
  for (let y = 0; y < height; y++) {
    // Every row is stored with one filter byte in front, so row y starts at y * (stride + 1) in
    // raw but at y * stride in rows.
    const filter = raw[y * (stride + 1)];
    filters.add(filter);
    for (let x = 0; x < stride; x++) {
      // Left, above and above-left bytes, taken from rows already restored; neighbours outside the
      // picture count as 0.
      const a = x >= channels ? rows[y * stride + x - channels] : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
      const c = y > 0 && x >= channels ? rows[(y - 1) * stride + x - channels] : 0;
      const p = a + b - c;
      // Ties go to a, then b, then c, the order PNG fixes; another order would restore wrong
      // bytes.
      const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filters work modulo 256: a stored 10 with a prediction of 250 gives 260, kept as 4.
      rows[y * stride + x] = (raw[y * (stride + 1) + 1 + x] + predicted) & 0xff;
    }
  }
  const rgba = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    // 255 is appended as alpha for indexed and RGB pixels; an RGBA pixel then has five values, and
    // the slice below drops the extra one.
    const px = channels === 1 ? [...palette.subarray(rows[i] * 3, rows[i] * 3 + 3), 255] : [...rows.subarray(i * channels, i * channels + channels), 255];
    rgba.set(px.slice(0, 4), i * 4);
  }
  return { width, height, rgba, filters };
}

/** Bands that each suit another filter: random columns (Up), gradients (Sub, Average), noise (None). */
function picture(width: number, height: number, alpha: (x: number, y: number) => number): Uint8Array {
  const rgba = new Uint8Array(width * height * 4);
  // The fixed seed gives the same picture on every run, so a failure can be repeated.
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) & 0x7fffffff) & 0xff;
  const columns = Array.from({ length: width }, random);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      // Bands are six rows high and repeat after 24 rows; a height of 23 still reaches all four.
      const band = Math.floor(y / 6) % 4;
      const value = band === 0 ? columns[x] : band === 1 ? x * 7 : band === 2 ? random() : x * 3 + y * 5;
      rgba[i] = value & 0xff;
      rgba[i + 1] = (value * 3) & 0xff;
      rgba[i + 2] = band === 3 ? (x * y) & 0xff : value & 0xff;
      rgba[i + 3] = alpha(x, y);
    }
  }
  return rgba;
}

describe('PNG encoder', () => {
  it.each([
    ['opaque (written as RGB)', () => 255, 2],
    ['translucent (written as RGBA)', (x: number) => (x * 9) & 0xff, 6],
  ])('%s reads back pixel for pixel', (_name, alpha, colorType) => {
    // In the translucent case column 0 has alpha 0, and its colour must survive too.
    const rgba = picture(37, 23, alpha);
    const png = encodePng(rgba, 37, 23);
    // Byte 25 is the colour type: 8 bytes of signature, 8 of chunk header, then offset 9 in the
    // IHDR body.
    expect(png[25]).toBe(colorType);
    const back = decodePng(png);
    expect([back.width, back.height]).toEqual([37, 23]);
    // Correct pixels alone would not show that the filter is chosen per row; at least three
    // different ones must appear.
    expect(back.filters.size).toBeGreaterThanOrEqual(3);
    const expected = colorType === 2 ? rgba.map((v, i) => (i % 4 === 3 ? 255 : v)) : rgba;
    expect(Buffer.from(back.rgba).equals(Buffer.from(expected))).toBe(true);
  });

  it('an indexed picture keeps at most the asked colours, each pixel near its own', () => {
    const rgba = picture(40, 30, () => 255);
    const back = decodePng(encodeIndexedPng(rgba, 40, 30, 16));
    const colours = new Set<number>();
    // Summed over 40 * 30 * 3 = 3600 channel values, so an average below 40 allows a total under
    // 144000.
    let error = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      colours.add((back.rgba[i] << 16) | (back.rgba[i + 1] << 8) | back.rgba[i + 2]);
      for (let c = 0; c < 3; c++) error += Math.abs(back.rgba[i + c] - rgba[i + c]);
    }
    expect(colours.size).toBeLessThanOrEqual(16);
    // Error diffusion spreads the rounding, it does not pile it up.
    expect(error / (40 * 30 * 3)).toBeLessThan(40);
  });
});

describe('the shipped pictures', () => {
  const assets = join(dirname(fileURLToPath(import.meta.url)), '..', 'public', 'assets');
  const files = (dir: string): string[] =>
    readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? files(join(dir, name)) : [join(dir, name)]));
  // Width and height open the IHDR body, at 8 + 8 = 16 and four bytes later.
  const pngSize = (file: string) => {
    const bytes = readFileSync(file);
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  };

  // The limit is 122880 bytes, and a file of exactly that size passes. Comparing names with an
  // empty list makes a failure show which files are too big.
  it('none is over 120 KB', () => {
    const over = files(assets)
      .filter((f) => statSync(f).size > 120 * 1024)
      .map((f) => relative(assets, f));
    expect(over).toEqual([]);
  });

  it.each([
    ['icon.png', [512, 512]],
    ['favicon.png', [48, 48]],
  ])('%s is %j', (name, size) => {
    expect(pngSize(join(assets, name))).toEqual(size);
  });
});
