/**
 * Renders the artwork under assets_src/ (SVG) into public/assets/:
 *   assets_src/icon.svg           → public/assets/icon.png
 *   assets_src/images/*.svg       → public/assets/images/*.png
 *   assets_src/ui_v2/*.svg        → public/assets/ui_v2/*.webp
 * The system Chromium draws each SVG (with Manrope for any text) and a canvas
 * encodes the result. Run with `npm run assets`; pass names to render only
 * some files (`npm run assets -- splash rhythm_art`).
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './find_chromium';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const sourceDir = join(root, 'assets_src');
const targetDir = join(root, 'public', 'assets');

const WEBP_QUALITY = 0.95;

interface Job {
  source: string;
  target: string;
  type: 'image/png' | 'image/webp';
}


function listSvgs(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return listSvgs(path);
    return name.endsWith('.svg') ? [path] : [];
  });
}

function jobFor(source: string): Job {
  const rel = relative(sourceDir, source).replace(/\\/g, '/');
  const webp = rel.startsWith('ui_v2/');
  const target = join(targetDir, rel.replace(/\.svg$/, webp ? '.webp' : '.png'));
  return { source, target, type: webp ? 'image/webp' : 'image/png' };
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
    for (const job of jobs) {
      const svg = readFileSync(job.source, 'utf8');
      const { width, height } = svgSize(svg);
      const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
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
      const dataUrl = await page.evaluate(
        async ({ png, type, quality }) => {
          const img = new Image();
          img.src = `data:image/png;base64,${png}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          canvas.getContext('2d')!.drawImage(img, 0, 0);
          return canvas.toDataURL(type, quality);
        },
        { png: shot.toString('base64'), type: job.type, quality: WEBP_QUALITY },
      );
      await page.close();
      const prefix = `data:${job.type};base64,`;
      if (!dataUrl.startsWith(prefix)) throw new Error(`this Chromium cannot encode ${job.type}`);
      const bytes = Buffer.from(dataUrl.slice(prefix.length), 'base64');
      mkdirSync(dirname(job.target), { recursive: true });
      writeFileSync(job.target, bytes);
      console.log(`${relative(root, job.target)}  ${width}×${height}  ${(bytes.length / 1024).toFixed(0)} KiB`);
    }
  } finally {
    await browser.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
