/*
 * Reads the TypeScript sources from disk and fails when their relative imports form a loop or when
 * common/ reaches outside itself. A directory becomes a list of files, their imports are matched
 * as text and resolved to paths, and a depth-first walk over that graph reports loops. Test files
 * are left out of the graph.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');

const sourceFiles = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });

// Relative imports only (type-only ones too: a loop of types is still a loop to a reader).
const importsOf = (path: string): string[] =>
  [...readFileSync(path, 'utf8').matchAll(/(?:from|import\()\s*'(\.[^']+)'/g)].map((m) => {
    const target = resolve(dirname(path), m[1]);
    // Tries .ts, then .tsx. If neither exists the bare path stays: graphOf drops it, but the
    // common/ test still sees it.
    return ['.ts', '.tsx'].map((ext) => target + ext).find((f) => statSync(f, { throwIfNoEntry: false })) ?? target;
  });

/** Every loop of the graph, once each, as the files along it. */
function loopsOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const loops: string[][] = [];
  const done = new Set<string>();
  const stack: string[] = [];
  const visit = (node: string) => {
    const at = stack.indexOf(node);
    // The node is already on the current path: with a, b, c on the stack, meeting a again gives a,
    // b, c, a.
    if (at >= 0) {
      loops.push([...stack.slice(at), node]);
      return;
    }
    if (done.has(node)) return;
    stack.push(node);
    for (const next of graph.get(node) ?? []) visit(next);
    stack.pop();
    done.add(node);
  };
  for (const node of graph.keys()) visit(node);
  return loops;
}

function graphOf(dir: string): Map<string, string[]> {
  const files = sourceFiles(join(root, dir));
  const inside = new Set(files);
  return new Map(files.map((f) => [relative(root, f), importsOf(f).filter((t) => inside.has(t)).map((t) => relative(root, t))]));
}

describe('the import graph', () => {
  it('finds a loop when there is one, however long', () => {
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
    ]);
    expect(loopsOf(graph)).toEqual([['a', 'b', 'c', 'a']]);
    expect(loopsOf(new Map([['a', ['b']], ['b', []], ['c', ['b']]]))).toEqual([]);
  });

  it.each(['src', 'server', 'common'])('%s/ has no import loop', (dir) => {
    const graph = graphOf(dir);
    // A directory that was misread as empty would have no loops either, so the size is checked
    // first.
    expect(graph.size).toBeGreaterThan(3);
    expect(loopsOf(graph).map((loop) => loop.join(' → '))).toEqual([]);
  });

  it('common/ imports nothing from the app or the server', () => {
    // The trailing slash keeps a sibling whose name merely starts with "common" from passing the
    // prefix check.
    const common = join(root, 'common') + '/';
    const outside = sourceFiles(common).flatMap((f) =>
      importsOf(f)
        .filter((t) => !t.startsWith(common))
        .map((t) => `${relative(root, f)} → ${relative(root, t)}`));
    expect(outside).toEqual([]);
  });
});
