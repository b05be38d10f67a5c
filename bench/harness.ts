import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const dataDir = join(here, '.data');

const generator = join(here, '..', 'tools', 'gen-payroll.mjs');
// A pair made by an earlier generator is made again: the folder is named by its version.
const generatorVersion = createHash('sha256')
  .update(readFileSync(generator))
  .digest('hex')
  .slice(0, 12);

/** Creates (once per version of the generator) a generated payroll pair and returns its folder. */
export function payrollPair(rows: number): string {
  const dir = join(dataDir, `payroll-${rows}-${generatorVersion}`);
  if (!existsSync(join(dir, 'expected.json'))) {
    execFileSync(process.execPath, [generator, '--rows', String(rows), '--out', dir]);
  }
  return dir;
}

/**
 * A module of ours as it ships: its build in dist/lib (npm run bench builds first), typed
 * by its source, e.g. built<typeof import('../src/import/zip/inflate.ts')>('import/zip/inflate').
 * Loading the source through tsx instead would time tsx's module wrappers too: each
 * call into another module goes through a getter there.
 */
export async function built<Module>(path: string): Promise<Module> {
  const file = join(here, '..', 'dist', 'lib', `${path}.js`);
  if (!existsSync(file)) {
    console.error(`${file} is missing: run npm run build:lib first (npm run bench does).`);
    process.exit(1);
  }
  return (await import(pathToFileURL(file).href)) as Module;
}

export function readBytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(path));
}

// Given by run.ts's --expose-gc; without it (a benchmark started by hand) nothing is done.
const gc = (globalThis as { gc?: () => void }).gc;

/**
 * Collects the garbage before a timing. One collection can leave what only the next
 * one frees (memory outside the heap, freed by a callback after the first).
 */
export function collectGarbage(): void {
  gc?.();
}

/**
 * Collects until the memory in use stops shrinking, for a figure of what is held: after
 * a large run, one collection leaves part of its garbage.
 */
export function collectAllGarbage(): void {
  if (gc === undefined) return;
  let used = Infinity;
  for (let round = 0; round < 5; round++) {
    gc();
    const { heapUsed, external } = process.memoryUsage();
    if (heapUsed + external >= used) return;
    used = heapUsed + external;
  }
}

/** A ratio beside its bar: "1.11x, target ≤ 0.50x: missed". */
export function printTarget(label: string, ratio: number, target: number): void {
  const verdict = ratio <= target ? 'met' : 'missed';
  console.log(`  ${label}: ${ratio.toFixed(2)}x, target ≤ ${target.toFixed(2)}x: ${verdict}`);
}

export interface Timing {
  readonly name: string;
  readonly medianMs: number;
}

/** Median wall time of `runs` calls after `warmup` unmeasured ones. */
export function time(name: string, fn: () => unknown, runs = 7, warmup = 2): Timing {
  const [timing] = timeInTurns([{ name, run: fn }], runs, warmup);
  return timing as Timing;
}

/**
 * Median wall times of the contenders, run in turns (A, B, C, A, B, C, ...) after
 * `warmup` unmeasured turns, so that a busy spell of the machine falls on all of them
 * alike instead of on whichever happened to run then.
 */
export function timeInTurns(
  contenders: readonly { readonly name: string; readonly run: () => unknown }[],
  runs = 9,
  warmup = 2,
): Timing[] {
  const samples = contenders.map((): number[] => []);
  for (let turn = 0; turn < warmup + runs; turn++) {
    contenders.forEach((contender, index) => {
      // The garbage of the contender before is collected now, not on this one's time.
      collectGarbage();
      const start = performance.now();
      contender.run();
      const elapsed = performance.now() - start;
      if (turn >= warmup) samples[index]!.push(elapsed);
    });
  }
  return contenders.map((contender, index) => {
    const sorted = samples[index]!.sort((a, b) => a - b);
    return { name: contender.name, medianMs: sorted[Math.floor(sorted.length / 2)] as number };
  });
}

export function printTimings(title: string, subject: Timing, peers: readonly Timing[]): void {
  console.log(`\n${title}`);
  console.log(`  ${subject.name.padEnd(34)} ${subject.medianMs.toFixed(1).padStart(9)} ms`);
  for (const peer of peers) {
    const ratio = subject.medianMs / peer.medianMs;
    console.log(
      `  ${peer.name.padEnd(34)} ${peer.medianMs.toFixed(1).padStart(9)} ms   ratio ${ratio.toFixed(2)}x`,
    );
  }
}
