/*
 * Tests that a check records complete facts and that its texts can be written again from those
 * facts in another language. One check over a pair with every kind of change runs while the module
 * loads, and several tests read its result, so none may alter it and an error there stops them
 * all. The other tests run their own checks. German and Arabic texts come from the translation
 * files on disk, so editing a translation can change what is expected here.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import { buildInputTable } from '../import/table-builder.ts';
import type { PluralForms } from '../i18n/plural-text.ts';
import { ENGLISH_WORDING, wordingFor } from '../i18n/wording.ts';
import type { ChangeFacts } from './payroll-facts.ts';
import { CHANGE_KINDS } from './payroll-facts.ts';
import { runPayrollCheck } from './check.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import { renderPayrollResult } from './payroll-wording.ts';
import { EVERY_KIND_CURRENT, EVERY_KIND_PREVIOUS } from './test-helpers/every-kind.ts';
import { SAMPLE_VALUES, sampleTables } from './test-helpers/worked-example.ts';

const table = (text: string, name: string) => buildInputTable(splitRows(text), name);
/**
 * The pay element option is left out, which counts as on, and the bonus expected in the grossUp
 * facts depends on that. No amount limit is given either, so pay changes are judged by the 10
 * percent alone.
 */
const result = runPayrollCheck(
  {
    [PAYROLL_INPUTS.previous]: table(EVERY_KIND_PREVIOUS, 'prev.csv'),
    [PAYROLL_INPUTS.current]: table(EVERY_KIND_CURRENT, 'cur.csv'),
  },
  {
    [PAYROLL_FIELDS.id]: 'id',
    [PAYROLL_FIELDS.gross]: 'gross',
    [PAYROLL_FIELDS.net]: 'net',
    [PAYROLL_FIELDS.bank]: 'bank',
    [PAYROLL_FIELDS.name]: 'name',
    [PAYROLL_FIELDS.department]: 'dept',
    [PAYROLL_FIELDS.change]: '10',
  },
);
/**
 * payrollResult puts the changes table before any totals table, so index 0 holds the changes. The
 * cast narrows the general facts type and checks nothing at run time.
 */
const rowFacts = result.tables[0]?.rowFacts as readonly ChangeFacts[];
const factsOf = (kind: string) => rowFacts.filter((facts) => facts.kind === kind);

function translations(code: string): Map<string, string | PluralForms> {
  // Resolved from this module's own location, so the working directory of the test run does not
  // matter.
  const url = new URL(`../../public/assets/l10n/${code}.json`, import.meta.url);
  return new Map(Object.entries(JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>));
}

describe('the facts of a payroll check', () => {
  it('cover every kind of change on a pair that has each', () => {
    // Comparing sets works both ways: a kind that no row shows fails, and so does a row whose kind
    // is not listed.
    expect(new Set(rowFacts.map((facts) => facts.kind))).toEqual(new Set(CHANGE_KINDS));
    expect(result.findings.map((finding) => finding.facts?.kind)).toContain('totalRows');
  });

  it('are what the files say', () => {
    // Comparing the whole list also proves that there is just one such row. The fraction is the
    // change over the old amount, (1500 - 1000) / 1000 = 0.5, and the bonus going from 0 to 500
    // accounts for all of it.
    expect(factsOf('grossUp')).toEqual([
      {
        kind: 'grossUp',
        payroll: 'current',
        employee: { id: 'E1', name: 'Ann' },
        before: 1000,
        after: 1500,
        fraction: 0.5,
        elements: [{ element: 'bonus', before: 0, after: 500 }],
      },
    ]);
    expect(factsOf('departed')).toEqual([
      { kind: 'departed', payroll: 'previous', employee: { id: 'E8', name: 'Hal' }, before: 1000 },
    ]);
    // The account now paid to N1 is that of E8, the employee who departed in the facts above.
    expect(factsOf('reusedAccount')[0]).toMatchObject({
      employee: { id: 'N1', name: 'Pat' },
      afterText: 'ACC888888',
      others: [{ id: 'E8', name: 'Hal' }],
    });
    // A shared account gives one row for each employee on it, and each row names the other one,
    // not itself.
    expect(factsOf('sharedAccount').map((facts) => [facts.employee?.id, facts.others])).toEqual([
      ['E9', [{ id: 'E10', name: 'Quin' }]],
      ['E10', [{ id: 'E9', name: 'Ivy' }]],
    ]);
    expect(factsOf('severalRows')[0]?.amounts).toEqual([600, 400]);
    expect(factsOf('noEmployeeId')).toEqual([
      { kind: 'noEmployeeId', payroll: 'current', row: 20, after: 250 },
    ]);
    // Text that is no amount has no number to record, so the facts keep the cell as written.
    expect(factsOf('grossUnreadablePrevious')[0]).toMatchObject({
      payroll: 'previous',
      beforeText: 'abc',
    });
    // A fall has a negative fraction of the old amount: (600 - 800) / 800 = -0.25.
    expect(factsOf('deductionsDown')[0]).toMatchObject({
      before: 800,
      after: 600,
      fraction: -0.25,
    });
    expect(factsOf('nameChanged')[0]).toMatchObject({ beforeText: 'Ned', afterText: 'Edward' });
  });
});

describe('renderPayrollResult', () => {
  it('writes in English exactly the texts the check wrote', () => {
    // The check writes its own texts in English, so writing them again from the facts must change
    // nothing. A text that the facts cannot reproduce fails here.
    expect(renderPayrollResult(result, ENGLISH_WORDING)).toEqual(result);
  });

  it('writes German texts and numbers from the facts, keeping facts and severities', () => {
    const german = renderPayrollResult(
      runPayrollCheck(sampleTables(), SAMPLE_VALUES),
      wordingFor('de', translations('de')),
    );
    expect(german.summary).toContain('745.000,00');
    // Intl puts a no-break space before the per cent sign in German.
    expect(german.summary).toContain('907.000,00 (+21,7\u00a0%)');
    // The order of the figures is tested too. The second is (907,000 - 745,000) / 745,000, which
    // rounds to 21.7%.
    expect(german.metrics.map((metric) => metric.value)).toEqual([
      '6',
      '21,7\u00a0%',
      '21,5\u00a0%',
      '7',
      '3',
    ]);
    // Found by the kind in its facts, since the title is now in German.
    const rise = german.findings.find((finding) => finding.facts?.kind === 'grossUp');
    expect(rise?.detail).toBe('140.000,00 → 168.000,00');
    expect(rise?.title).toContain('20,0\u00a0%');
    expect(rise?.severity).toBe('medium');
    expect(german.tables[0]?.columns).toEqual(['Mitarbeiter', 'Änderung', 'Vorher', 'Nachher']);
    // Fixes the row's place in the table as well as its cells, so a new row order fails here. Of
    // the change cell only the percentage is tested.
    expect(german.tables[0]?.rows[3]).toEqual([
      'E-02 Zedoz Rarod',
      expect.stringContaining('20,0\u00a0%'),
      '140.000,00',
      '168.000,00',
    ]);
  });

  it('isolates every value in Arabic and reads from old to new with a left arrow', () => {
    const arabic = renderPayrollResult(
      runPayrollCheck(sampleTables(), SAMPLE_VALUES),
      wordingFor('ar', translations('ar')),
    );
    const rise = arabic.findings.find((finding) => finding.facts?.kind === 'grossUp');
    // U+2066 and U+2069 open and close a left-to-right isolate, which keeps the digits and
    // separators of an amount in order inside right-to-left text. The old amount is read first,
    // from the right, so the arrow points left.
    expect(rise?.detail).toBe('\u2066140,000.00\u2069 ← \u2066168,000.00\u2069');
    expect(rise?.title.startsWith('\u2066E-02 Zedoz Rarod\u2069')).toBe(true);
    const departure = arabic.findings.find((finding) => finding.facts?.kind === 'departed');
    // A departure has no new amount, so its detail is one value without an arrow.
    expect(departure?.detail).toBe('\u206695,000.00\u2069');
    // The closing full stop comes after the last isolated value, never inside it.
    expect(arabic.summary).toMatch(/\u2069[^\u2066\u2069]*$/);
  });

  it('writes the same payroll twice and its note rows in German', () => {
    // The last line is a note row: it has no gross amount, its ID cell contains spaces and it is
    // the only text in the row. The amounts use decimal commas and no decimal point, so the column
    // is read a second time with the comma as decimal.
    const journal = 'Pers.-Nr.;Brutto\n1001;3.000,00\n1002;2.500,00\nSeite 1 von 1';
    // The same text under two file names shows that the payrolls are matched by their rows and not
    // by name.
    const twice = runPayrollCheck(
      {
        [PAYROLL_INPUTS.previous]: table(journal, 'januar.csv'),
        [PAYROLL_INPUTS.current]: table(journal, 'februar.csv'),
      },
      { [PAYROLL_FIELDS.id]: 'persnr', [PAYROLL_FIELDS.gross]: 'brutto' },
    );
    const german = renderPayrollResult(twice, wordingFor('de', translations('de')));
    expect(german.findings.slice(0, 3).map((finding) => [finding.title, finding.detail])).toEqual([
      [
        'Die beiden Abrechnungen sind identisch',
        'Beide Dateien enthalten dieselben Zeilen. Prüfen Sie, ob Sie die Abrechnung des ' +
          'letzten und die des aktuellen Abrechnungszeitraums geladen haben.',
      ],
      ['Vorherige Abrechnung: 1 Textzeile nicht berücksichtigt', 'Zeile 4: Seite 1 von 1'],
      ['Aktuelle Abrechnung: 1 Textzeile nicht berücksichtigt', 'Zeile 4: Seite 1 von 1'],
    ]);
    // The repeated payroll counts as one change and the two note rows add none, so the singular
    // form is needed.
    expect(german.summary).toMatch(
      /\. 1 Änderung muss geprüft werden: zweimal dieselbe Abrechnung\.$/,
    );
  });

  it('falls back to English for a text the language lacks', () => {
    // With no translations each text falls back to English, but the number format still follows
    // the language code, hence 50,0 inside an English title.
    const partial = renderPayrollResult(result, wordingFor('de', new Map()));
    const rise = partial.findings.find((finding) => finding.facts?.kind === 'grossUp');
    expect(rise?.title).toBe('E1 Ann: Gross pay up 50,0\u00a0%');
    expect(rise?.detail).toBe('1.000,00 → 1.500,00; bonus 0,00 → 500,00');
  });
});
