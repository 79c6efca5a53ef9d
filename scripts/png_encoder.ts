// A small PNG encoder for the artwork script: 8-bit RGB (or RGBA when any pixel
// is translucent), the filter of each row chosen by the smallest sum of bytes,
// and the strongest deflate. Browsers' own encoders favour speed over size.
import { deflateSync } from 'node:zlib';

/**
 * Remainders for the 256 byte values, worked out once so `crc32` can take a byte per step instead
 * of a bit. The shifts go right because PNG's CRC-32 runs on reflected bits.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  // XOR gives a signed 32-bit number in JavaScript; `>>> 0` makes it unsigned, because
  // `writeUInt32BE` in `chunk` throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * A PNG chunk is data length, four-letter type, data, then CRC. The length counts the data alone,
 * while the CRC covers type and data, hence `head.subarray(4)`. An empty `data`, as for IEND,
 * still gives a 12-byte chunk.
 */
function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Picks whichever of left, above and above-left lies closest to a + b - c. With 50, 60 and 55 the
 * estimate is 55, so c wins. Ties go to a, then b; a decoder repeats this choice, so the order
 * must stay.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/** `rgba` holds width × height pixels, four bytes each, rows top to bottom. */
export function encodePng(rgba: Uint8Array, width: number, height: number): Buffer {
  let opaque = true;
  for (let i = 3; i < rgba.length; i += 4) {
    if (rgba[i] !== 255) {
      opaque = false;
      break;
    }
  }
  const channels = opaque ? 3 : 4;
  const stride = width * channels;
  const raw = new Uint8Array(height * stride);
  for (let p = 0, q = 0; p < rgba.length; p += 4) {
    raw[q++] = rgba[p];
    raw[q++] = rgba[p + 1];
    raw[q++] = rgba[p + 2];
    if (!opaque) raw[q++] = rgba[p + 3];
  }

  const out = new Uint8Array(height * (stride + 1));
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = raw.subarray(y * stride, (y + 1) * stride);
    // Filters look at unfiltered neighbours, so this reads `raw`, not `out`; the first row has
    // nothing above it and uses zeros.
    const above = y > 0 ? raw.subarray((y - 1) * stride, y * stride) : null;
    let best = -1;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let cost = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= channels ? row[x - channels] : 0;
        const b = above ? above[x] : 0;
        const c = above && x >= channels ? above[x - channels] : 0;
        const predicted = filter === 0 ? 0 : filter === 1 ? a : filter === 2 ? b : filter === 3 ? (a + b) >> 1 : paeth(a, b, c);
        // Differences wrap modulo 256, as the decoder's addition does: 3 - 5 is stored as 254. The
        // cost below reads that byte as signed, so 254 counts as 2.
        const value = (row[x] - predicted) & 0xff;
        candidate[x] = value;
        cost += value < 128 ? value : 256 - value;
      }
      // Strictly less, so a tie keeps the lower filter number. The bytes are copied because
      // `candidate` is overwritten by the next filter.
      if (cost < bestCost) {
        bestCost = cost;
        best = filter;
        out[y * (stride + 1)] = filter;
        out.set(candidate, y * (stride + 1) + 1);
      }
    }
    void best;
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 2 is RGB and 6 is RGBA, matching `channels`; the last three header bytes stay zero
  // for deflate, standard filtering and no interlacing.
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(out, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/**
 * Reduces an opaque picture to at most `colors` colours (median cut over a
 * 6-bit-per-channel histogram, with error diffusion so gradients do not band)
 * and encodes it as an indexed PNG: the store icon's soft glows fit that well.
 */
export function encodeIndexedPng(rgba: Uint8Array, width: number, height: number, colors = 256): Buffer {
  const palette = medianCut(rgba, colors);
  const indices = new Uint8Array(width * height);
  // Floyd–Steinberg: carry each pixel's rounding error to its unvisited neighbours.
  const work = new Float32Array(width * height * 3);
  for (let i = 0, p = 0; i < rgba.length; i += 4) {
    work[p++] = rgba[i];
    work[p++] = rgba[i + 1];
    work[p++] = rgba[i + 2];
  }
  const nearestCache = new Map<number, number>();
  const nearest = (r: number, g: number, b: number): number => {
    // Colours are cached by their top six bits per channel, so the first one met settles the
    // answer for its whole group: with equal green and blue, reds 200 to 203 share one entry.
    const key = ((r >> 2) << 12) | ((g >> 2) << 6) | (b >> 2);
    let found = nearestCache.get(key);
    if (found === undefined) {
      let best = Infinity;
      found = 0;
      for (let k = 0; k < palette.length; k++) {
        const [pr, pg, pb] = palette[k];
        const d = (pr - r) ** 2 + (pg - g) ** 2 + (pb - b) ** 2;
        if (d < best) {
          best = d;
          found = k;
        }
      }
      nearestCache.set(key, found);
    }
    return found;
  };
  const clamp = (v: number) => (v < 0 ? 0 : v > 255 ? 255 : Math.round(v));
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      const r = clamp(work[at]);
      const g = clamp(work[at + 1]);
      const b = clamp(work[at + 2]);
      const k = nearest(r, g, b);
      indices[y * width + x] = k;
      const [pr, pg, pb] = palette[k];
      // An error of 8 sends 3.5 right, 1.5 below left, 2.5 below and 0.5 below right.
      const errors = [r - pr, g - pg, b - pb];
      const spread = (dx: number, dy: number, share: number) => {
        const nx = x + dx;
        const ny = y + dy;
        // Shares that would leave the picture are dropped; `ny` cannot be negative, since `dy` is
        // 0 or 1.
        if (nx < 0 || nx >= width || ny >= height) return;
        const to = (ny * width + nx) * 3;
        for (let c = 0; c < 3; c++) work[to + c] += errors[c] * share;
      };
      spread(1, 0, 7 / 16);
      spread(-1, 1, 3 / 16);
      spread(0, 1, 5 / 16);
      spread(1, 1, 1 / 16);
    }
  }

  // Indexed rows: the None and Up filters are the ones that help on palette data.
  const out = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) {
    const row = indices.subarray(y * width, (y + 1) * width);
    const useUp = y > 0;
    out[y * (width + 1)] = useUp ? 2 : 0;
    for (let x = 0; x < width; x++) {
      out[y * (width + 1) + 1 + x] = useUp ? (row[x] - indices[(y - 1) * width + x]) & 0xff : row[x];
    }
  }
  const plain = new Uint8Array(height * (width + 1));
  for (let y = 0; y < height; y++) plain.set(indices.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  // Both versions hold the same pixels; rows in `plain` keep the zero filter byte from allocation.
  // On equal lengths the filtered one wins, as the sort is stable.
  const packed = [deflateSync(out, { level: 9, memLevel: 9 }), deflateSync(plain, { level: 9, memLevel: 9 })].sort(
    (a, b) => a.length - b.length,
  )[0];

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  // Colour type 3: each pixel byte is a position in PLTE, so the palette must be written in the
  // order `nearest` numbered it, and ahead of IDAT.
  header[9] = 3;
  const plte = new Uint8Array(palette.length * 3);
  palette.forEach(([r, g, b], k) => plte.set([r, g, b], k * 3));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('PLTE', plte),
    chunk('IDAT', packed),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * Counts pixels per reduced colour, splits boxes of those colours, then turns each box into its
 * pixel-weighted average. Alpha is ignored.
 */
function medianCut(rgba: Uint8Array, colors: number): Rgb[] {
  const counts = new Map<number, number>();
  for (let i = 0; i < rgba.length; i += 4) {
    const key = ((rgba[i] >> 2) << 12) | ((rgba[i + 1] >> 2) << 6) | (rgba[i + 2] >> 2);
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const entries = [...counts].map(([key, count]) => ({ rgb: [(key >> 12) & 63, (key >> 6) & 63, key & 63], count }));
  let boxes = [entries];
  while (boxes.length < colors) {
    // Split the box with the widest channel range, weighted by how much of the picture it holds.
    let pick = -1;
    let pickScore = 0;
    let pickChannel = 0;
    boxes.forEach((box, index) => {
      if (box.length < 2) return;
      let weight = 0;
      for (const e of box) weight += e.count;
      for (let c = 0; c < 3; c++) {
        let lo = 63;
        let hi = 0;
        for (const e of box) {
          lo = Math.min(lo, e.rgb[c]);
          hi = Math.max(hi, e.rgb[c]);
        }
        // The root tempers the pixel count: range 10 over 400 pixels scores 200 and beats range 30
        // over 25 pixels, which scores 150.
        const score = (hi - lo) * Math.sqrt(weight);
        if (score > pickScore) {
          pickScore = score;
          pick = index;
          pickChannel = c;
        }
      }
    });
    if (pick < 0) break;
    const box = boxes[pick].sort((a, b) => a.rgb[pickChannel] - b.rgb[pickChannel]);
    let total = 0;
    for (const e of box) total += e.count;
    let half = 0;
    let cut = 1;
    for (; cut < box.length; cut++) {
      half += box[cut - 1].count;
      if (half >= total / 2) break;
    }
    boxes = [...boxes.slice(0, pick), box.slice(0, cut), box.slice(cut), ...boxes.slice(pick + 1)];
  }
  return boxes.map((box) => {
    let r = 0;
    let g = 0;
    let b = 0;
    let n = 0;
    for (const e of box) {
      r += e.rgb[0] * e.count;
      g += e.rgb[1] * e.count;
      b += e.rgb[2] * e.count;
      n += e.count;
    }
    // Six-bit averages go back to eight bits at about the middle of their group of four: 50
    // becomes 202, between 200 and 203.
    const channel = (sum: number) => Math.min(255, Math.round((sum / n) * 4 + 2));
    return [channel(r), channel(g), channel(b)];
  });
}
