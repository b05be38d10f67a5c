/*
 * Covers the comparison of pay elements, the amount columns beside the chosen ones, from small
 * payrolls written inline. Most cases run the full check and read the outcome in the findings, the
 * elements table and the facts, so column detection, total rows and wording are exercised
 * together. The header rule and the fingerprint are also tested directly. Expected titles and
 * amounts are in English except in the case that renders the result again in German.
 */
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import { type InputTable } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import { wordingFor } from '../i18n/wording.ts';
import type { CheckResult } from '../tool/check-result.ts';
import { runPayrollCheck } from './check.ts';
import { findingFingerprint } from './finding-fingerprint.ts';
import { headsNonElement } from './pay-elements.ts';
import type { ChangeFacts, CheckFacts } from './payroll-facts.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import { renderPayrollResult } from './payroll-wording.ts';

/**
 * The separator is left to splitRows, since the cases use both commas and semicolons.
 */
function payroll(...lines: string[]): InputTable {
  return buildInputTable(splitRows(lines.join('\n')), 'payroll.csv');
}

/**
 * The given values are spread last, so a case can choose another ID or gross column than the
 * default.
 */
function check(prev: InputTable, cur: InputTable, values: Record<string, string> = {}) {
  return runPayrollCheck(
    { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
    { [PAYROLL_FIELDS.id]: 'id', [PAYROLL_FIELDS.gross]: 'gross', ...values },
  );
}

/**
 * Finds the table by its English title, so it may return undefined for a result rendered in
 * another language.
 */
const elementsTable = (result: CheckResult) =>
  result.tables.find((table) => table.title === 'Pay elements');

/**
 * Leaves out the notice that bank accounts were not checked, which has no bearing on these cases.
 */
const titled = (result: CheckResult) =>
  result.findings
    .filter((finding) => finding.facts?.kind !== 'bankNotChecked')
    .map((finding) => `${finding.severity} | ${finding.title} | ${finding.detail}`);

// Bob's rise is a bonus; overtime rose for both.
const PREVIOUS = payroll(
  'ID,Name,Basic,Overtime,Bonus,Gross,Tax',
  'E1,Ann,100000,6000,0,106000,20000',
  'E2,Bob,134000,6000,0,140000,20000',
  'Total,,234000,12000,0,246000,40000',
);
/**
 * Has no total row, unlike the previous payroll, so an included total would distort one side only.
 */
const CURRENT = payroll(
  'ID,Name,Basic,Overtime,Bonus,Gross,Tax',
  'E1,Ann,100000,8700,0,108700,20000',
  'E2,Bob,134000,8700,28000,170700,27000',
);

describe('pay elements', () => {
  // Runs while the tests are collected, and the tests below share the result. They only read it.
  const result = check(PREVIOUS, CURRENT, { [PAYROLL_FIELDS.name]: 'name' });

  // Overtime is 6,000 + 6,000 = 12,000 before and 8,700 + 8,700 = 17,400 now, up 45.0%. Had the
  // total row been added in, the previous figure would be 24,000. Bonus starts from zero, so its
  // change has no percentage.
  it('are the other amount columns, totalled without total rows, in the current order', () => {
    expect(elementsTable(result)).toMatchObject({
      columns: ['Element', 'Previous', 'Current', 'Change'],
      rows: [
        ['Basic', '234,000.00', '234,000.00', '0.0%'],
        ['Overtime', '12,000.00', '17,400.00', '45.0%'],
        ['Bonus', '0.00', '28,000.00', '-'],
        ['Tax', '40,000.00', '47,000.00', '17.5%'],
      ],
    });
    expect(elementsTable(result)?.rowFacts?.[1]).toEqual({
      kind: 'payElement',
      element: 'Overtime',
      before: 12000,
      after: 17400,
    });
  });

  it('explain a gross pay change, largest first, and are flagged where the total moved', () => {
    // Ann is absent: 106,000 to 108,700 is a rise of about 2.5%, below the 10% threshold. Bob's
    // elements are ordered by the size of their change, 28,000, then 7,000, then 2,700. Basic did
    // not move, so it neither explains his rise nor gets a finding of its own.
    expect(titled(result)).toEqual([
      'high | E2 Bob: Gross pay up 21.9% | 140,000.00 → 170,700.00; Bonus 0.00 → 28,000.00; ' +
        'Tax 20,000.00 → 27,000.00; Overtime 6,000.00 → 8,700.00',
      'medium | Overtime total up 45.0% | 12,000.00 → 17,400.00',
      'medium | Bonus total up from zero | 28,000.00',
      'medium | Tax total up 17.5% | 40,000.00 → 47,000.00',
      'info | Previous payroll: 1 total row left out | row 4: 246,000.00',
    ]);
    const rise = result.findings[0]?.facts as ChangeFacts;
    expect(rise.elements).toEqual([
      { element: 'Bonus', before: 0, after: 28000 },
      { element: 'Tax', before: 20000, after: 27000 },
      { element: 'Overtime', before: 6000, after: 8700 },
    ]);
    // The four changes are Bob's pay and three element totals. The left-out total row is only
    // information and is not counted.
    expect(result.summary).toBe(
      'Gross payroll went from 246,000.00 to 279,400.00 (+13.6%). 4 changes need a look: ' +
        '1 pay change over 10%, 3 pay elements over 10%.',
    );
    expect((result.facts as CheckFacts).counts.payElements).toBe(3);
  });

  it('name three in the detail and keep every one in the facts', () => {
    const prev = payroll('id,gross,a,b,c,d', 'E1,100,10,10,10,10');
    const cur = payroll('id,gross,a,b,c,d', 'E1,200,11,12,13,14');
    const [rise] = check(prev, cur).findings;
    // The changes are 4, 3, 2 and 1 for d, c, b and a, so a is the one cut from the detail, while
    // the facts below still hold it.
    expect(rise?.detail).toBe('100.00 → 200.00; d 10.00 → 14.00; c 10.00 → 13.00; b 10.00 → 12.00');
    expect((rise?.facts as ChangeFacts).elements?.map((element) => element.element)).toEqual([
      'd',
      'c',
      'b',
      'a',
    ]);
  });

  // The wording gets an empty map of translations, so titles stay English while numbers take the
  // German form.
  it('are worded in the language of the screen, a total down as well', () => {
    const prev = payroll('ID;Brutto;Zulage', '1;3.000,00;1.000,00', '2;3.000,00;1.000,00');
    const cur = payroll('ID;Brutto;Zulage', '1;2.000,00;0,00', '2;3.000,00;1.000,00');
    const german = renderPayrollResult(
      check(prev, cur, { [PAYROLL_FIELDS.id]: 'id', [PAYROLL_FIELDS.gross]: 'brutto' }),
      wordingFor('de', new Map()),
    );
    // First the employee's fall in gross pay with the element behind it, then the element total,
    // 2.000,00 to 1.000,00, which is 50% down.
    expect(german.findings.map((finding) => finding.detail).slice(0, 2)).toEqual([
      '3.000,00 → 2.000,00; Zulage 1.000,00 → 0,00',
      '2.000,00 → 1.000,00',
    ]);
    expect(german.findings[1]?.title).toBe('Zulage total down 50,0\u00a0%');
    // The fallback takes the second table by position, in case its title is not the English one.
    expect(elementsTable(german) ?? german.tables[1]).toMatchObject({
      rows: [['Zulage', '2.000,00', '1.000,00', '-50,0\u00a0%']],
    });
  });

  it('are not compared when the switch is off', () => {
    // No name column is chosen here either, which is why the title below reads E2 and not E2 Bob.
    const off = check(PREVIOUS, CURRENT, { [PAYROLL_FIELDS.elements]: 'off' });
    expect(off.tables.map((table) => table.title)).toEqual(['Changes']);
    expect((off.findings[0]?.facts as ChangeFacts).elements).toBeUndefined();
    expect(titled(off).map((line) => line.split(' | ')[1])).toEqual([
      'E2: Gross pay up 21.9%',
      'Previous payroll: 1 total row left out',
    ]);
  });
});

describe('which columns are pay elements', () => {
  // Each case gives the previous lines, the current lines and the columns expected as elements. A
  // column has to appear in both files and hold an amount other than zero in at least one of them;
  // one that was blank last period still qualifies.
  it.each<[string, string[], string[], string[]]>([
    [
      'decimal commas, read by the column',
      ['id;gross;Zulage', 'E1;100;1.250,50', 'E2;100;2.500'],
      ['id;gross;Zulage', 'E1;100;1.250,50', 'E2;100;2.500'],
      ['Zulage'],
    ],
    [
      'a column that is mostly text',
      ['id,gross,grade,bonus', 'E1,100,A1,5', 'E2,100,B,5', 'E3,100,C,5'],
      ['id,gross,grade,bonus', 'E1,100,A1,5', 'E2,100,B,5', 'E3,100,C,5'],
      ['bonus'],
    ],
    [
      'number columns headed as identifiers, codes, dates and accounts',
      [
        'id,gross,Employee No,Tax Code,Year,Personalnummer,Bank,overtime',
        'E1,100,17,1250,2026,4711,12345678,5',
      ],
      [
        'id,gross,Employee No,Tax Code,Year,Personalnummer,Bank,overtime',
        'E1,100,17,1250,2026,4711,12345678,5',
      ],
      ['overtime'],
    ],
    [
      'a column only in one file, and one of zeros in both',
      ['id,gross,bonus,levy', 'E1,100,5,0'],
      ['id,gross,levy,allowance', 'E1,100,0,7'],
      [],
    ],
    [
      'a column blank last period',
      ['id,gross,bonus', 'E1,100,'],
      ['id,gross,bonus', 'E1,100,50'],
      ['bonus'],
    ],
    [
      'a chosen column, and IDs that only read as amounts',
      ['id,gross,net,ref', 'E1,100,80,E-7'],
      ['id,gross,net,ref', 'E1,100,80,E-8'],
      [],
    ],
  ])('%s', (_, previous, current, elements) => {
    // The net column is chosen only where the header line contains that text. Once chosen, it is
    // no longer an element.
    const result = check(payroll(...previous), payroll(...current), {
      [PAYROLL_FIELDS.net]: previous[0]!.includes('net') ? 'net' : '',
    });
    // With no elements there may be no table at all, which counts as an empty list.
    expect(elementsTable(result)?.rows.map(([element]) => element) ?? []).toEqual(elements);
  });

  // In Zulage the cell 1.250,50 shows decimal commas, so 2.500 reads as 2,500 and the total is
  // 3,750.50. Bonus has no such cell, so 1.5 stays one and a half: 3.50 grows to 3.75, or 7.1%.
  it('read each cell as its column writes amounts: a point groups thousands beside decimal commas', () => {
    const prev = payroll('id;gross;Zulage;Bonus', 'E1;100;1.250,50;1.5', 'E2;100;2.500;2');
    const cur = payroll('id;gross;Zulage;Bonus', 'E1;100;1.250,50;1.5', 'E2;100;2.500;2.25');
    expect(elementsTable(check(prev, cur))?.rows).toEqual([
      ['Zulage', '3,750.50', '3,750.50', '0.0%'],
      ['Bonus', '3.50', '3.75', '7.1%'],
    ]);
  });

  it.each([
    ['Kostenstellennummer', true],
    ['社員番号', true],
    ['Pay period', true],
    ['Gross YTD', true],
    ['Cost centre', true],
    ['Steuerklasse', true],
    ['Overtime', false],
    ['Monthly bonus', false],
    ['Nordic allowance', false],
  ])('%s names no pay element: %s', (header, excluded) => {
    // Excluded words are recognised inside compounds, as in Kostenstellennummer, yet Nordic
    // allowance and Monthly bonus have to remain elements.
    expect(headsNonElement(header)).toBe(excluded);
  });
});

describe('the fingerprint of a gross pay change', () => {
  const rise: ChangeFacts = {
    kind: 'grossUp',
    payroll: 'current',
    employee: { id: 'E1' },
    before: 100,
    after: 150,
  };

  // Absent elements add nothing to the fingerprint, whereas a list, even an empty one, is appended
  // as an eleventh entry.
  it('is unchanged without elements and follows the elements with them', () => {
    const bare = findingFingerprint(rise);
    const none: ChangeFacts = { ...rise, elements: [] };
    const bonus: ChangeFacts = { ...rise, elements: [{ element: 'Bonus', before: 0, after: 50 }] };
    expect(findingFingerprint(none)).not.toBe(findingFingerprint(bonus));
    // Written out literally so that reordering the ten entries, or adding one for findings without
    // elements, fails here.
    expect(bare).toBe(
      JSON.stringify(['grossUp', 'current', 'E1', 100, 150, null, null, null, [], 0]),
    );
  });
});
