/*
 * Checks how the reconciliation of a payroll check is put into words, using one shared worked
 * example throughout. Its facts go through reconciliationTables with English, German or Arabic
 * wording, and the resulting gross and net tables are compared with literal texts and numbers. The
 * translated cases read the real language files from disk, so a changed translation can fail them
 * too.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { PluralForms } from '../i18n/plural-text.ts';
import { ENGLISH_WORDING, ISOLATE_END, ISOLATE_START, wordingFor } from '../i18n/wording.ts';
import type { CheckFacts } from './payroll-facts.ts';
import { reconciliationTables } from './reconciliation-wording.ts';
import { workedExample } from './test-helpers/worked-example.ts';

const facts = workedExample.facts as CheckFacts;

function translations(code: string): Map<string, string | PluralForms> {
  // Resolved from this module's own location, so the tests find the file whatever directory they
  // are started from.
  const url = new URL(`../../public/assets/l10n/${code}.json`, import.meta.url);
  return new Map(Object.entries(JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>));
}

// Each line as "label | employees | amount".
const rows = (table: ReturnType<typeof reconciliationTables>[number] | undefined) =>
  (table?.lines ?? []).map((line) => `${line.label} | ${line.employees} | ${line.amount}`);

describe('reconciliationTables', () => {
  it('words the worked example: signs on the steps only, each chart named as the summary begins', () => {
    const [gross, net] = reconciliationTables(facts, ENGLISH_WORDING);
    // The steps must add up to the last total: 745,000 + 229,000 - 95,000 + 28,000 = 907,000, and
    // for employees 5 + 2 - 1 = 6. The exact match also fails if a line for any other item
    // appears.
    expect(rows(gross)).toEqual([
      'Previous payroll | 5 | 745,000.00',
      'New on payroll | 2 | +229,000.00',
      'No longer on payroll | 1 | -95,000.00',
      'Pay changes over 10% | 1 | +28,000.00',
      'Current payroll | 6 | 907,000.00',
    ]);
    expect(gross).toMatchObject({
      pay: 'gross',
      title: 'Gross pay',
      name: 'Gross payroll went from 745,000.00 to 907,000.00 (+21.7%)',
    });
    expect(workedExample.summary.startsWith(gross!.name)).toBe(true);
    expect(net).toMatchObject({
      pay: 'net',
      title: 'Net pay',
      name: 'Net payroll went from 638,000.00 to 775,000.00 (+21.5%)',
    });
    // The unformatted numbers behind the texts; step is false for the two totals and true for the
    // changes between them.
    expect(net!.lines.map((line) => [line.count, line.value, line.step])).toEqual([
      [5, 638000, false],
      [2, 202000, true],
      [1, -86000, true],
      [1, 21000, true],
      [6, 775000, false],
    ]);
  });

  it('takes the summary threshold, with an amount', () => {
    // A spread copy, because the other tests share facts.
    const withAmount = { ...facts, changeAmount: 3000, thresholdPercent: 12.5 };
    const [gross] = reconciliationTables(withAmount, ENGLISH_WORDING);
    expect(gross!.lines[3]!.label).toBe('Pay changes over 12.5% or 3,000.00');
  });

  it('words the items and their numbers in the language', () => {
    const [gross] = reconciliationTables(facts, wordingFor('de', translations('de')));
    // German swaps the separators and puts a no-break space before the percent sign, written as an
    // escape to keep it visible.
    expect(rows(gross)).toEqual([
      'Vorherige Abrechnung | 5 | 745.000,00',
      'Neu in der Abrechnung | 2 | +229.000,00',
      'Nicht mehr in der Abrechnung | 1 | -95.000,00',
      'Lohnänderungen über 10\u00a0% | 1 | +28.000,00',
      'Aktuelle Abrechnung | 6 | 907.000,00',
    ]);
    expect(gross!.title).toBe('Bruttolohn');
  });

  it('isolates amounts, with their signs, in right-to-left text', () => {
    const [gross] = reconciliationTables(facts, wordingFor('ar', translations('ar')));
    const departed = gross!.lines[2]!;
    expect(departed.amount.startsWith(ISOLATE_START)).toBe(true);
    expect(departed.amount.endsWith(ISOLATE_END)).toBe(true);
    // The sign has to sit inside the isolate, or right-to-left text could show it on the wrong
    // side of the number.
    expect(departed.amount).toContain('-95,000.00');
    expect(gross!.lines[1]!.amount).toBe(`${ISOLATE_START}+229,000.00${ISOLATE_END}`);
  });

  it.each([
    ['no facts', undefined],
    ['facts of another kind', { kind: 'other' }],
    ['facts without a reconciliation', { ...facts, reconciliation: undefined }],
  ])('has nothing for %s', (_, given) => {
    expect(reconciliationTables(given, ENGLISH_WORDING)).toEqual([]);
  });
});
