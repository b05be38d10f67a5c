/*
 * Reads the source files of its own folder and the folders below as text, collects the sentences
 * written directly inside `new ImportError(...)`, and requires each to have its counterpart in
 * `IMPORT_SENTENCES`. A sentence passed as a constant does not match the pattern, so this test
 * does not notice when one is absent from the list.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { IMPORT_SENTENCES } from './import-sentences.ts';

const FOLDER = new URL('.', import.meta.url).pathname;
// A sentence written in place: new ImportError('…') or new ImportError(`…${value}…`).
const WRITTEN_SENTENCE = /new ImportError\(\s*(?:'([^']*)'|`([^`]*)`)/g;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

// Values become one mark, whatever they are called.
const shape = (sentence: string) => sentence.replace(/\$\{[^}]*\}|\{[^}]*\}/g, '{}');

describe('IMPORT_SENTENCES', () => {
  it('holds every sentence the readers write in place', () => {
    const known = new Set(IMPORT_SENTENCES.map(shape));
    const written = sourceFiles(FOLDER).flatMap((path) =>
      [...readFileSync(path, 'utf8').matchAll(WRITTEN_SENTENCE)].map(
        (match) => (match[1] ?? match[2]) as string,
      ),
    );
    // Without this, a pattern that matched nothing would let the next check pass on an empty list.
    expect(written.length).toBeGreaterThan(20);
    expect(written.filter((sentence) => !known.has(shape(sentence)))).toEqual([]);
  });
});
