/*
 * Reads the source tree from disk, turns its relative imports into a graph of file paths and
 * searches that graph depth first for loops. One test requires the real tree to have none; the
 * other runs the same search on small graphs, so that an empty result is known to mean something.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

// No module may reach itself through its imports: the layers hold only if no two files,
// of one layer or two, lean on each other.

const SOURCE = resolve(import.meta.dirname);
/**
 * The part before `from` may run over several lines, so long import lists match too. Type-only
 * imports count as well.
 */
const IMPORT = /^\s*(?:import|export)\s[^'"]*?\bfrom\s*['"](\.[^'"]+)['"]/gm;
const SIDE_EFFECT_IMPORT = /^\s*import\s*['"](\.[^'"]+)['"]/gm;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Each file's imports of other source files, by path. */
function importGraph(files: readonly string[]): Map<string, string[]> {
  const known = new Set(files);
  return new Map(
    files.map((file) => {
      const text = readFileSync(file, 'utf8');
      const specifiers = [...text.matchAll(IMPORT), ...text.matchAll(SIDE_EFFECT_IMPORT)].map(
        (match) => resolve(dirname(file), match[1] as string),
      );
      // Paths are compared exactly, so a specifier counts only when it is written with its file
      // extension. The Set keeps a file imported twice from reporting its cycle twice.
      return [file, [...new Set(specifiers.filter((path) => known.has(path)))]];
    }),
  );
}

/** The cycles of a graph, each once, as the list of files around it. */
function cyclesOf(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const cycles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      // An open file is still on the current path, so the loop runs from its position to the end:
      // with a, b, c, d on the path and d importing b, the slice is b, c, d.
      if (state.get(next) === 'open') cycles.push(path.slice(path.indexOf(next)));
      else if (state.get(next) === undefined) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (state.get(file) === undefined) visit(file);
  return cycles;
}

describe('the imports between source files', () => {
  it('form no cycle', () => {
    const cycles = cyclesOf(importGraph(sourceFiles(SOURCE)));
    expect(cycles.map((cycle) => cycle.map((file) => relative(SOURCE, file)).join(' → '))).toEqual(
      [],
    );
  });

  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files importing each other', { a: ['b'], b: ['a'] }, [['a', 'b']]],
    ['a longer loop off a chain', { a: ['b'], b: ['c'], c: ['d'], d: ['b'] }, [['b', 'c', 'd']]],
  ])('are told apart from cycles: %s', (_, edges, expected) => {
    expect(cyclesOf(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
