/**
 * Renders the artwork under assets_src/ (SVG) into public/assets/, each at the
 * size it is shown:
 *   assets_src/icon.svg          → public/assets/icon.png (512, the store icon),
 *                                  icon.webp (512, the app's logos), favicon.png (48)
 *   assets_src/images/splash.svg → public/assets/images/splash.webp (full phone
 *                                  height) and splash.jpg (for browsers without WebP)
 *   assets_src/ui_v2/*.svg       → public/assets/ui_v2/*.webp (the card art)
 * The system Chromium draws each SVG (with Manrope for any text), its canvas
 * encodes WebP and JPEG, and PNG goes through our own encoder, which packs far
 * tighter. Nothing may come out over 120 KB. Run with `npm run assets`; pass
 * names to render only some files (`npm run assets -- splash rhythm_art`).
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium';
import { encodeIndexedPng, encodePng } from './png_encoder';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets_src');
const targetDir = join(root, 'public', 'assets');

/** What a phone may be asked to download for one picture. */
const MAX_ASSET_BYTES = 120 * 1024;

type Format = 'png' | 'webp' | 'jpeg';

interface Output {
  /** Relative to public/assets/. */
  target: string;
  /** Width in pixels; the height keeps the SVG's proportions. */
  width: number;
  format: Format;
  /** 0..1 for WebP and JPEG. */
  quality?: number;
  /** PNG only: reduce to this many colours. */
  colors?: number;
}

interface Job {
  source: string;
  outputs: Output[];
}

function listSvgs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listSvgs(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

function outputsFor(rel: string): Output[] {
  if (rel === 'icon.svg') {
    return [
      // The store wants PNG; a palette keeps it small.
      { target: 'icon.png', width: 512, format: 'png', colors: 256 },
      // The largest logo is 164 px across: sharp on a three-times screen.
      { target: 'icon.webp', width: 512, format: 'webp', quality: 0.95 },
      { target: 'favicon.png', width: 48, format: 'png' },
    ];
  }
  if (rel === 'images/splash.svg') {
    return [
      { target: 'images/splash.webp', width: 1080, format: 'webp', quality: 0.8 },
      { target: 'images/splash.jpg', width: 720, format: 'jpeg', quality: 0.8 },
    ];
  }
  if (rel.startsWith('ui_v2/')) return [{ target: rel.replace(/\.svg$/, '.webp'), width: 1080, format: 'webp', quality: 0.85 }];
  throw new Error(`no outputs are set for ${rel}`);
}

function jobFor(source: string): Job {
  const rel = relative(sourceDir, source).replace(/\\/g, '/');
  return { source, outputs: outputsFor(rel) };
}

function svgSize(svg: string): { width: number; height: number } {
  const open = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const width = Number(/\bwidth="(\d+(?:\.\d+)?)"/.exec(open)?.[1]);
  const height = Number(/\bheight="(\d+(?:\.\d+)?)"/.exec(open)?.[1]);
  if (!(width > 0 && height > 0)) throw new Error('every source SVG needs width and height on its root element');
  return { width: Math.round(width), height: Math.round(height) };
}

/** @font-face rules of the installed Manrope, pointing at its files on disk. */
function manropeCss(): string {
  const pkg = join(root, 'node_modules', '@fontsource', 'manrope');
  const filesUrl = pathToFileURL(join(pkg, 'files')).href;
  return [400, 500, 600, 700, 800]
    .map((w) => readFileSync(join(pkg, `${w}.css`), 'utf8').replaceAll('./files', filesUrl))
    .join('\n');
}

async function main() {
  const only = process.argv.slice(2);
  const jobs = listSvgs(sourceDir)
    .map(jobFor)
    .filter((j) => only.length === 0 || only.includes(basename(j.source, '.svg')));
  if (jobs.length === 0) throw new Error(`no SVG sources matched in ${sourceDir}`);

  const work = mkdtempSync(join(tmpdir(), 'velora-assets-'));
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--allow-file-access-from-files'] });
  try {
    const fonts = manropeCss();
    const oversize: string[] = [];
    for (const job of jobs) {
      const svg = readFileSync(job.source, 'utf8');
      const { width, height } = svgSize(svg);
      for (const output of job.outputs) {
        const scale = output.width / width;
        const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: scale });
        const html = join(work, 'page.html');
        writeFileSync(
          html,
          `<!doctype html><html><head><meta charset="utf-8"><style>${fonts}
html,body{margin:0;padding:0;background:#000;overflow:hidden}svg{display:block}</style></head>
<body>${svg}</body></html>`,
        );
        await page.goto(pathToFileURL(html).href);
        await page.evaluate(async () => {
          // Load every face the SVG's text asks for before drawing.
          const texts = [...document.querySelectorAll('text')];
          await Promise.all(
            texts.map((t) => {
              const cs = getComputedStyle(t);
              return document.fonts.load(`${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`, t.textContent ?? '');
            }),
          );
          await document.fonts.ready;
        });
        const shot = await page.screenshot({ type: 'png', clip: { x: 0, y: 0, width, height } });
        const encoded = await page.evaluate(
          async ({ png, format, quality }) => {
            const img = new Image();
            img.src = `data:image/png;base64,${png}`;
            await img.decode();
            const canvas = document.createElement('canvas');
            canvas.width = img.naturalWidth;
            canvas.height = img.naturalHeight;
            const context = canvas.getContext('2d')!;
            context.drawImage(img, 0, 0);
            if (format === 'png') {
              const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
              return { width: canvas.width, height: canvas.height, pixels: Array.from(pixels), dataUrl: '' };
            }
            return { width: canvas.width, height: canvas.height, pixels: [], dataUrl: canvas.toDataURL(`image/${format}`, quality) };
          },
          { png: shot.toString('base64'), format: output.format, quality: output.quality ?? 0.9 },
        );
        await page.close();
        let bytes: Buffer;
        if (output.format === 'png') {
          const pixels = Uint8Array.from(encoded.pixels);
          bytes = output.colors
            ? encodeIndexedPng(pixels, encoded.width, encoded.height, output.colors)
            : encodePng(pixels, encoded.width, encoded.height);
        } else {
          const prefix = `data:image/${output.format};base64,`;
          if (!encoded.dataUrl.startsWith(prefix)) throw new Error(`this Chromium cannot encode ${output.format}`);
          bytes = Buffer.from(encoded.dataUrl.slice(prefix.length), 'base64');
        }
        const target = join(targetDir, output.target);
        mkdirSync(dirname(target), { recursive: true });
        writeFileSync(target, bytes);
        if (bytes.length > MAX_ASSET_BYTES) oversize.push(output.target);
        console.log(
          `${relative(root, target)}  ${encoded.width}×${encoded.height}  ${(bytes.length / 1024).toFixed(0)} KiB`,
        );
      }
    }
    if (oversize.length > 0) throw new Error(`over ${MAX_ASSET_BYTES / 1024} KiB: ${oversize.join(', ')}`);
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
