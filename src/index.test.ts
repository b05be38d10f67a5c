import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';

const README = join(import.meta.dirname, '..', 'README.md');

/** The code of the README's library example, exactly as the README shows it. */
function libraryExample(): string {
  const readme = readFileSync(README, 'utf8');
  const section = readme.slice(readme.indexOf('## Library'));
  const match = /```js\n([\s\S]*?)```/.exec(section);
  if (match === null) throw new Error('The README has no library example.');
  return match[1] as string;
}

describe("the README's library example", () => {
  const folder = mkdtempSync(join(tmpdir(), 'ledgerwatch-readme-'));
  afterEach(() => vi.restoreAllMocks());

  it('reads the two files, runs the check and prints the findings', async () => {
    const file = join(folder, 'example.mjs');
    writeFileSync(file, libraryExample());
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((text: string) => printed.push(text));
    try {
      await import(pathToFileURL(file).href);
    } finally {
      rmSync(folder, { recursive: true, force: true });
    }
    expect(printed).toEqual([
      'Gross payroll went from 19,451.05 to 15,375.85 (-21.0%). 9 changes need a look: ' +
        '4 new on payroll, 5 no longer on payroll.',
      'medium  E-2001 Léa Dubois: New on payroll',
      'medium  E-2002 Smith, John "Jack": New on payroll',
      'medium  E-2003 Ivan Petrov: New on payroll',
      'medium  E-2004 سارا احمدی: New on payroll',
      'low  E-1001 Amina Yusuf: No longer on payroll',
      'low  E-1002 Chen, Bo: No longer on payroll',
      'low  E-1003 Zoë Müller: No longer on payroll',
      'low  E-1004 田中 花子: No longer on payroll',
      "low  E-1005 O'Brien & Sons: No longer on payroll",
      'info  Bank accounts not checked',
    ]);
  });
});
