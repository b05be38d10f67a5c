/*
 * Exercises the library through its public entry point, as a caller would. It cuts the example out
 * of the README, saves it as a module in a temporary folder, imports it and compares the lines it
 * prints. The second group feeds small byte arrays to the reader and the payroll check and looks
 * at the errors they throw.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CheckError, ImportError, readInputTable, runPayrollCheck } from './index.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll/payroll-ids.ts';

const README = join(import.meta.dirname, '..', 'README.md');

/** The code of the README's library example, exactly as the README shows it. */
function libraryExample(): string {
  const readme = readFileSync(README, 'utf8');
  // Starting at the heading keeps an earlier js block from being picked. Without that heading
  // indexOf gives -1, the slice keeps one character, and the throw below reports it.
  const section = readme.slice(readme.indexOf('## Library'));
  const match = /```js\n([\s\S]*?)```/.exec(section);
  if (match === null) throw new Error('The README has no library example.');
  return match[1] as string;
}

describe("the README's library example", () => {
  // Made once while the group is collected and deleted by the test itself, so a second test here
  // would need its own folder.
  const folder = mkdtempSync(join(tmpdir(), 'ledgerwatch-readme-'));
  afterEach(() => vi.restoreAllMocks());

  it('reads the two files, runs the check and prints the findings', async () => {
    const file = join(folder, 'example.mjs');
    writeFileSync(file, libraryExample());
    const printed: string[] = [];
    // The spy must be in place before the import, because the example prints while its module is
    // being evaluated.
    vi.spyOn(console, 'log').mockImplementation((text: string) => printed.push(text));
    try {
      // The import settles only after the module's top-level code, awaits included, so the printed
      // list is complete afterwards.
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

describe("the library's errors", () => {
  const bytesOf = (text: string) => new TextEncoder().encode(text);

  it('an ImportError names its sentence by a code and gives its values', () => {
    // 16,384 times "h," plus a last "h" makes 16,385 columns, one over the limit.
    const wide = `${'h,'.repeat(16_384)}h\n1`;
    expect(() => readInputTable(bytesOf(wide), 'wide.csv')).toThrow(
      expect.objectContaining({
        name: 'ImportError',
        message: 'The file has more than 16384 columns.',
        code: 'tooManyColumns',
        values: { limit: '16384' },
      }),
    );
    expect(() => readInputTable(new Uint8Array(), 'empty.csv')).toThrow(ImportError);
  });

  it('a CheckError names its sentence by a code and gives its values', () => {
    const inputs = {
      [PAYROLL_INPUTS.previous]: readInputTable(bytesOf('ID,Gross\nE1,100'), 'prev.csv'),
      [PAYROLL_INPUTS.current]: readInputTable(bytesOf('ID,Notes\nE1,late'), 'cur.csv'),
    };
    // The values are lower-case keys, while the error shows the column as "Gross".
    const values = { [PAYROLL_FIELDS.id]: 'id', [PAYROLL_FIELDS.gross]: 'gross' };
    expect(() => runPayrollCheck(inputs, values)).toThrow(
      expect.objectContaining({
        name: 'CheckError',
        message:
          'The current payroll has no "Gross" column. Use the same column names in both files.',
        code: 'missingColumn',
        values: { column: 'Gross' },
      }),
    );
    expect(() => runPayrollCheck(inputs, values)).toThrow(CheckError);
  });
});
