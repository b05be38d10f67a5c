import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
export const dataDir = join(here, '.data');

/** Creates (once) a generated payroll pair and returns its folder. */
export function payrollPair(rows: number): string {
  const dir = join(dataDir, `payroll-${rows}`);
  if (!existsSync(join(dir, 'expected.json'))) {
    execFileSync(process.execPath, [
      join(here, '..', 'tools', 'gen-payroll.mjs'),
      '--rows',
      String(rows),
      '--out',
      dir,
    ]);
  }
  return dir;
}

export function readBytes(path: string): Uint8Array {
  return new Uint8Array(readFileSync(path));
}

export interface Timing {
  readonly name: string;
  readonly medianMs: number;
}

/** Median wall time of `runs` calls after `warmup` unmeasured ones. */
export function time(name: string, fn: () => unknown, runs = 7, warmup = 2): Timing {
  for (let i = 0; i < warmup; i++) fn();
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    fn();
    samples.push(performance.now() - start);
  }
  samples.sort((a, b) => a - b);
  return { name, medianMs: samples[Math.floor(samples.length / 2)] as number };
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
