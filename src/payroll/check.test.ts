/*
 * Runs whole payroll checks on small tables written as CSV lines and compares the findings,
 * metrics, summary and facts with exact English text. The helpers at the top carry the flow: rows
 * become an input table, a pair of tables goes in under the two input ids with a default choice of
 * columns, and the result is flattened to short strings. Those strings are mostly compared as
 * ordered lists, so the order of findings is under test as much as their wording. The default
 * columns and tables are shared constants that the cases override by spreading, without changing
 * them. The last block feeds encoded bytes through the file reader, so that quoting, spaces and
 * line ends are covered too.
 */
import { describe, expect, it } from 'vitest';
import { splitRows } from '../import/text/delimited-rows.ts';
import { type InputTable } from '../import/input-table.ts';
import { buildInputTable } from '../import/table-builder.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { runPayrollCheck } from './check.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import { noChanges } from './change-counts.ts';
import { checkRefusal } from '../tool/test-helpers/check-refusal.ts';
import { type CheckResult } from '../tool/check-result.ts';
import { ENGLISH_WORDING, wordingFor } from '../i18n/wording.ts';
import { acceptedFigures } from './payroll-wording.ts';
import type { ChangeFacts } from './payroll-facts.ts';

/** A payroll table from CSV lines. */
function payroll(...lines: string[]): InputTable {
  // The lines are joined with a line feed and no delimiter is passed on, so the cases with headers
  // such as `id;gross` depend on `splitRows` finding the semicolon itself. The file name is the
  // same for each table built here; cases that need two different names build theirs with `table`
  // further down.
  return buildInputTable(splitRows(lines.join('\n')), 'payroll.csv');
}

/** The same payroll with its rows in reverse order: nothing changed, yet not the same file. */
function reversed(...lines: string[]): InputTable {
  // The rest pattern makes a new array, so the in-place `reverse` below does not disturb the lines
  // of the caller. The empty default keeps `header` a string when no line is given.
  const [header = '', ...rows] = lines;
  // The header has to stay on top: reversed along with the rows, it would be read as a pay row and
  // the last employee as the header.
  return payroll(header, ...rows.reverse());
}

// The cases of the other signals leave columns unchosen, which would be compared as pay
// elements; the cases of pay elements turn them on.
const COLUMNS = {
  [PAYROLL_FIELDS.id]: 'id',
  [PAYROLL_FIELDS.gross]: 'gross',
  [PAYROLL_FIELDS.bank]: 'bank',
  [PAYROLL_FIELDS.name]: 'name',
  [PAYROLL_FIELDS.change]: '10',
  [PAYROLL_FIELDS.elements]: 'off',
};

/** The two payrolls under their input ids. */
function payrolls(prev: InputTable, cur: InputTable): Record<string, InputTable> {
  // The two ids decide which table counts as last period. Exchanging them would turn each rise
  // into a fall and each new starter into a leaver.
  return { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur };
}

/**
 * Runs a check with the default columns, each of which a case can replace. The later spread wins,
 * so `{ [PAYROLL_FIELDS.bank]: '' }` unchooses the bank column, while a field that is to be absent
 * altogether needs a direct call of `runPayrollCheck`. The default name column may be in neither
 * table, as in the cases that have just `id,gross`; the check still runs.
 */
function check(
  prev: InputTable,
  cur: InputTable,
  values: Record<string, string> = {},
): CheckResult {
  return runPayrollCheck(payrolls(prev, cur), { ...COLUMNS, ...values });
}

/**
 * Each finding as one line: severity, title and detail. The note that bank accounts were
 * not checked is left out: most cases choose no bank column, and one case tests the note.
 * So is the warning that both payrolls are the same: many cases look at one period's rows
 * in both, and the cases of the same payroll twice test the warning.
 */
function findings(result: CheckResult): string[] {
  // Filters on the kind in the facts, not on the title, and keeps a finding that has no facts,
  // since undefined differs from both kinds. Cases about either of the two dropped findings
  // therefore read `result.findings` themselves. The order of the rest is kept.
  return result.findings
    .filter((f) => f.facts?.kind !== 'bankNotChecked' && f.facts?.kind !== 'samePayrolls')
    .map((f) => `${f.severity} | ${f.title} | ${f.detail}`);
}

/**
 * Gives value and tone as one string, such as `3 neutral`. A label that the result does not hold
 * ends in a TypeError on the next line, not in a failed comparison, so a renamed metric shows up
 * as a crash here.
 */
function metric(result: CheckResult, label: string): string {
  const found = result.metrics.find((m) => m.label === label)!;
  return `${found.value} ${found.tone}`;
}

// These cases call `runPayrollCheck` directly, without the default columns of `check`, because
// several of them need a field that is absent and not merely empty.
describe('runPayrollCheck preconditions', () => {
  // Headers as a payroll system writes them; the sentences name them so, not by key.
  const prev = payroll('ID,Gross,Bank Account', 'E1,100,AAAAAA1');
  // The same three columns spelled otherwise: `Bank Account` and `bankaccount` answer to one key,
  // which is why `columns` can choose `id` although the previous payroll writes `ID`. A refusal
  // below thus comes from a column that is really absent, not from its spelling.
  const cur = payroll('id,gross,bankaccount', 'E1,100,AAAAAA1');
  // Just the two columns a check cannot do without. The bank column is added by the cases that
  // concern it, so that its absence from the current payroll does not disturb the others.
  const columns = { [PAYROLL_FIELDS.id]: 'id', [PAYROLL_FIELDS.gross]: 'gross' };
  // Builds the expected refusal for one column the current payroll lacks, with the field and
  // header as details beside the sentence. The header is the one of the previous payroll. Bank
  // account can be left unchosen, so its sentence offers "(none)" as a way out; ID and gross pay
  // have no such offer.
  const missing = (fieldId: string, header: string) =>
    checkRefusal(
      `The current payroll has no "${header}" column. Use the same column names in both files${
        fieldId === PAYROLL_FIELDS.bank ? ', or choose "(none)" for Bank account' : ''
      }.`,
      { missingColumn: { fieldId, header } },
    );

  // The cases also fix which refusal comes first when several would apply: the previous payroll
  // before the current one, both files before the columns, the ID before gross pay. With no inputs
  // and no values at all, the previous payroll is asked for. Two absent columns give one sentence
  // naming both, and then no single `missingColumn`. The last case chooses `ID` where the key is
  // `id`: the chosen value is compared exactly, although headers may differ in case.
  it.each<[string, Record<string, InputTable>, Record<string, string>, string | object]>([
    ['no payroll at all', {}, {}, 'Add the previous payroll first.'],
    [
      'only the current payroll',
      { [PAYROLL_INPUTS.current]: cur },
      columns,
      'Add the previous payroll first.',
    ],
    [
      'only the previous payroll',
      { [PAYROLL_INPUTS.previous]: prev },
      columns,
      'Add the current payroll first.',
    ],
    ['no columns', payrolls(prev, cur), {}, 'Choose the employee ID column.'],
    [
      'an empty ID column',
      payrolls(prev, cur),
      { [PAYROLL_FIELDS.id]: '', [PAYROLL_FIELDS.gross]: 'gross' },
      'Choose the employee ID column.',
    ],
    [
      'no gross column',
      payrolls(prev, cur),
      { [PAYROLL_FIELDS.id]: 'id' },
      'Choose the gross pay column.',
    ],
    [
      'an empty gross column',
      payrolls(prev, cur),
      { [PAYROLL_FIELDS.id]: 'id', [PAYROLL_FIELDS.gross]: '' },
      'Choose the gross pay column.',
    ],
    [
      'an ID column the current payroll lacks',
      payrolls(prev, payroll('ref,gross,bank', 'E1,100,A')),
      columns,
      missing(PAYROLL_FIELDS.id, 'ID'),
    ],
    [
      'ID and gross columns it lacks, all named at once',
      payrolls(prev, payroll('ref,total', 'E1,100')),
      columns,
      checkRefusal(
        'The current payroll has none of these columns: "ID", "Gross". Use the same column names in both files.',
        { code: 'missingColumns', missingColumn: undefined },
      ),
    ],
    [
      'a gross column it lacks',
      payrolls(prev, payroll('id,total', 'E1,100')),
      columns,
      missing(PAYROLL_FIELDS.gross, 'Gross'),
    ],
    [
      'a chosen bank column it lacks',
      payrolls(prev, payroll('id,gross', 'E1,100')),
      { ...columns, [PAYROLL_FIELDS.bank]: 'bankaccount' },
      missing(PAYROLL_FIELDS.bank, 'Bank Account'),
    ],
    [
      'a bank column and the ID column it lacks, all named at once',
      payrolls(prev, payroll('ref,gross', 'E1,100')),
      { ...columns, [PAYROLL_FIELDS.bank]: 'bankaccount' },
      checkRefusal(
        'The current payroll has none of these columns: "ID", "Bank Account". Use the same column names in both files.',
        { code: 'missingColumns', missingColumn: undefined },
      ),
    ],
    [
      'a column differing only in case',
      payrolls(prev, cur),
      { [PAYROLL_FIELDS.id]: 'ID', [PAYROLL_FIELDS.gross]: 'gross' },
      missing(PAYROLL_FIELDS.id, 'ID'),
    ],
  ])('with %s', (_, inputs, values, error) => {
    // The call is wrapped in a function because `toThrow` has to make it to catch the error. A
    // plain string stands for a refusal checked by its sentence; the other cases bring a matcher
    // that already holds further details.
    expect(() => runPayrollCheck(inputs, values)).toThrow(
      typeof error === 'string' ? checkRefusal(error) : error,
    );
  });

  // Columns that may be left out do not stop a check. An empty bank choice and no bank field at
  // all come to the same, and a name column that just the previous payroll has is no refusal,
  // unlike a chosen bank column in the same position.
  it.each<[string, InputTable, Record<string, string>]>([
    [
      'no bank column chosen',
      payroll('id,gross', 'E1,100'),
      { ...columns, [PAYROLL_FIELDS.bank]: '' },
    ],
    ['no bank field at all', payroll('id,gross', 'E1,100'), columns],
    [
      'a name column only the previous payroll has',
      payroll('id,gross', 'E1,100'),
      { ...columns, [PAYROLL_FIELDS.name]: 'name' },
    ],
  ])('runs with %s', (_, current, values) => {
    // E1 earns 100 in both payrolls, so the empty list shows that the run went through and that no
    // signal was raised for the column left out.
    expect(findings(runPayrollCheck(payrolls(prev, current), values))).toEqual([]);
  });
});

describe('runPayrollCheck pairing', () => {
  // Walks through one pair of payrolls in which most things happen at once. E1 has 100 + 150 = 250
  // before and 150 now, a fall of 40.0%. E3 is labelled with the name on its first row, `Cy`, not
  // `Cyrus`, and leavers take their label from the previous payroll. The findings run from high to
  // low, so the repeated rows of E3 come before the news that E3 is new.
  it('adds an employee up over their rows and flags the repeats', () => {
    const prev = payroll(
      'id,name,gross,bank',
      'E1,Old,100,AAAAAA1',
      'E2,Bea,200,BBBBBB2',
      'E5,Eve,300,EEEEEE5',
      'E1,Ann,150,AAAAAA1',
      'E5,Eva,0,EEEEEE5',
    );
    // Four rows for three employees. The two rows of E3 go to the same account, which makes the
    // repeat high; further down, rows of one employee to different accounts make it medium.
    const cur = payroll(
      'id,name,gross,bank',
      'E3,Cy,10,CCCCCC3',
      'E1,Ann,150,AAAAAA1',
      'E4,Di,20,DDDDDD4',
      'E3,Cyrus,30,CCCCCC3',
    );
    const result = check(prev, cur);
    expect(findings(result)).toEqual([
      'high | Employee IDs repeat on many rows | 2 of 4 rows of the current payroll share their employee ID with another row. Check that id is the employee ID column.',
      'high | E3 Cy: On 2 rows of the current payroll | 10.00 + 30.00',
      'medium | E3 Cy: New on payroll | 40.00',
      'medium | E4 Di: New on payroll | 20.00',
      'medium | E1 Ann: Gross pay down 40.0% | 250.00 → 150.00',
      'medium | E1 Ann: Name changed | Ann, Old → Ann',
      'low | E2 Bea: No longer on payroll | 200.00',
      'low | E5 Eve: No longer on payroll | 300.00',
    ]);
    // Counts employees, not rows: E3, E1 and E4, with E3 once despite its two rows.
    expect(metric(result, 'Employees now')).toBe('3 neutral');
    // Eight findings but seven changes, because the warning about repeating IDs is not counted
    // among them. The totals add up each row: 100 + 200 + 300 + 150 + 0 = 750 and 10 + 150 + 20 +
    // 30 = 210, and (210 - 750) / 750 is -72.0%.
    expect(result.summary).toBe(
      'Gross payroll went from 750.00 to 210.00 (-72.0%). 7 changes need a look: 2 new on payroll, ' +
        '2 no longer on payroll, 1 pay change over 10%, 1 on several rows, 1 name change.',
    );
  });

  // The rise from 100 to 130 is there to produce a finding with a label in it. If the two
  // spellings were not matched, the list would hold a new employee and a leaver instead of one pay
  // change. The label is the current spelling even where that is the one with more zeros, as in
  // `00123`.
  it.each([
    ['whatever their case', 'e1', 'E1'],
    ['whatever their leading zeros', '00123', '123'],
    ["whatever a spreadsheet's .0", '123.0', '00123'],
  ])('matches employee IDs %s, labelled as the current payroll writes them', (_, was, is) => {
    const prev = payroll('id,gross', `${was},100`);
    const cur = payroll('id,gross', `${is},130`);
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(findings(result)).toEqual([`high | ${is}: Gross pay up 30.0% | 100.00 → 130.00`]);
  });

  // Rows without an ID still count as pay: 100 + 100 + 50 = 250 before and 100 + 40 = 140 now, a
  // fall of 44.0%. Those of the previous payroll add to its total but raise no finding. In the
  // current payroll the row is named by its place, where the header is row 1, so the second data
  // row is row 3. They are not employees, hence the count of one.
  it('counts rows without an ID in the totals and names those of the current payroll', () => {
    const prev = payroll('id,name,gross', ',Nobody,100', 'E1,Ann,100', ',Somebody,50');
    const cur = payroll('id,name,gross', 'E1,Ann,100', ',Nobody,40');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '' });
    expect(findings(result)).toEqual(['high | Row 3: No employee ID | 40.00']);
    expect(metric(result, 'Employees now')).toBe('1 neutral');
    expect(result.summary).toBe(
      'Gross payroll went from 250.00 to 140.00 (-44.0%). 1 change needs a look: ' +
        '1 row without an employee ID.',
    );
  });

  // The name column is chosen, yet the current payroll does not have it, so the name there is
  // empty text, not undefined, and the label becomes the ID, a space and nothing. E2 has left and
  // is labelled from the previous payroll, which still has its name. E1 losing its name is not
  // reported as a name change.
  it('labels employees missing a name column in the current payroll with a trailing space', () => {
    const prev = payroll('id,name,gross,bank', 'E1,Ann,100,AAAAAA1', 'E2,Bob,100,BBBBBB2');
    const cur = payroll('id,gross,bank', 'E1,100,ZZZZZZ9', 'E9,100,YYYYYY8');
    expect(findings(check(prev, cur))).toEqual([
      'high | E1 : Bank account changed | AAAAAA1 → ZZZZZZ9',
      'medium | E9 : New on payroll | 100.00',
      'low | E2 Bob: No longer on payroll | 100.00',
    ]);
  });
});

describe('runPayrollCheck pay changes', () => {
  // A change is flagged when it is over the threshold, not at it: 100,000 to 110,000 at 10% gives
  // nothing. A rise turns high beyond twice the threshold: 140,000 to 168,000 is exactly 20% and
  // medium, while 120,001 from 100,000 is 20.001% and high, though both print as 20.0%. A fall
  // stays medium even at 100%. An empty cell counts as 0.00, but text such as `n/a` is reported as
  // unreadable in place of any pay change, and a rise from zero or less has no percentage.
  it.each<[string, string, string, string | undefined]>([
    ['100000', '110000', '10', undefined],
    ['100000', '90000', '10', undefined],
    ['140000', '168000', '10', 'medium | E1 Ann: Gross pay up 20.0% | 140,000.00 → 168,000.00'],
    ['100000', '120001', '10', 'high | E1 Ann: Gross pay up 20.0% | 100,000.00 → 120,001.00'],
    ['100000', '89999', '10', 'medium | E1 Ann: Gross pay down 10.0% | 100,000.00 → 89,999.00'],
    ['100000', '10000', '10', 'medium | E1 Ann: Gross pay down 90.0% | 100,000.00 → 10,000.00'],
    ['100000', '', '10', 'medium | E1 Ann: Gross pay down 100.0% | 100,000.00 → 0.00'],
    ['100000', 'n/a', '10', 'medium | E1 Ann: Gross pay cannot be read | n/a'],
    ['1.000,00', '1,250.00', '10', 'high | E1 Ann: Gross pay up 25.0% | 1,000.00 → 1,250.00'],
    ['0', '5000', '10', 'high | E1 Ann: Gross pay up from zero | 0.00 → 5,000.00'],
    ['', '5000', '10', 'high | E1 Ann: Gross pay up from zero | 0.00 → 5,000.00'],
    ['0', '0', '10', undefined],
    ['0', '-50', '10', 'high | E1 Ann: Gross pay below zero | -50.00'],
    ['n/a', '5000', '10', 'medium | E1 Ann: Gross pay cannot be read (previous payroll) | n/a'],
    ['150,00-', '150.00', '10', 'high | E1 Ann: Gross pay up from zero | -150.00 → 150.00'],
    ['150,00-', '-100', '10', 'high | E1 Ann: Gross pay below zero | -100.00'],
    ['100', '101', '0', 'high | E1 Ann: Gross pay up 1.0% | 100.00 → 101.00'],
    ['100', '99', '0', 'medium | E1 Ann: Gross pay down 1.0% | 100.00 → 99.00'],
    ['100', '100', '0', undefined],
    ['100', '112', '12,5', undefined],
    ['100', '113', '12,5', 'medium | E1 Ann: Gross pay up 13.0% | 100.00 → 113.00'],
  ])('from %j to %j with threshold %j', (before, after, change, finding) => {
    // Amounts such as `1.000,00` hold a comma, which would split them into two cells if they stood
    // without quotes.
    const quote = (text: string): string => `"${text}"`;
    // A second, unchanged employee, so that each gross pay column holds an amount.
    const prev = payroll('id,name,gross', `E1,Ann,${quote(before)}`, 'E2,Bob,100');
    const cur = payroll('id,name,gross', `E1,Ann,${quote(after)}`, 'E2,Bob,100');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.change]: change });
    expect(findings(result)).toEqual(finding === undefined ? [] : [finding]);
    // Checked beside the findings because the changes table is filled separately: a finding here
    // must come with exactly one row, and no finding with none.
    expect(result.tables[0]!.rows).toHaveLength(finding === undefined ? 0 : 1);
  });

  // The pay doubles, a rise of 100%, so it is over each threshold listed and the summary has to
  // name that threshold. It is written with at most two decimals and no trailing zeros: `7,5`
  // becomes 7.5% and `12.345` becomes 12.35%. An empty field falls back to 10%, whereas `0` is a
  // real threshold of zero.
  it.each([
    ['15', '15%'],
    ['7,5', '7.5%'],
    ['10,5', '10.5%'],
    ['12.345', '12.35%'],
    ['0', '0%'],
    ['', '10%'],
  ])('names the threshold %j in the summary as %j', (change, written) => {
    const result = check(payroll('id,gross', 'E1,100'), payroll('id,gross', 'E1,200'), {
      [PAYROLL_FIELDS.bank]: '',
      [PAYROLL_FIELDS.change]: change,
    });
    expect(result.summary).toContain(`1 pay change over ${written}.`);
  });

  // The field takes a bare number, so `15%` is refused for its sign just as `x` is. A negative
  // number can be read and gets a sentence of its own.
  it.each([
    ['x', 'Enter the threshold as a number, such as 12.5.'],
    ['15%', 'Enter the threshold as a number, such as 12.5.'],
    ['-5', 'The threshold cannot be negative.'],
  ])('refuses the threshold %j', (change, message) => {
    // The default bank column stays chosen although neither table has one; the refusal expected is
    // still that of the threshold.
    expect(() =>
      check(payroll('id,gross', 'E1,100'), payroll('id,gross', 'E1,200'), {
        [PAYROLL_FIELDS.change]: change,
      }),
    ).toThrow(checkRefusal(message));
  });

  // Both findings are high, so severity does not decide between them and the order is that in
  // which they were recorded. With a smaller rise the pay change would be medium and would come
  // after the bank change, as in the last case of all.
  it('records the pay change of an employee before the bank change', () => {
    const prev = payroll('id,name,gross,bank', 'E1,Ann,100,AAAAAA1');
    const cur = payroll('id,name,gross,bank', 'E1,Ann,150,BBBBBB2');
    expect(findings(check(prev, cur))).toEqual([
      'high | E1 Ann: Gross pay up 50.0% | 100.00 → 150.00',
      'high | E1 Ann: Bank account changed | AAAAAA1 → BBBBBB2',
    ]);
  });
});

describe('runPayrollCheck bank accounts', () => {
  // Accounts are compared without regard to case, spaces, dots and hyphens, so `PK10 MEZN-0001`
  // equals `pk10mezn0001`. When one side is empty, the detail shows the one account there is,
  // without an arrow; two empty cells are no change. Whatever is reported shows the account as the
  // file writes it, not in its compared form.
  it.each<[string, string, string | undefined]>([
    ['PK10 MEZN-0001', 'pk10mezn0001', undefined],
    ['DE44 5001 0517', 'de44.5001.0517', undefined],
    ['', '', undefined],
    ['', 'PK99X', 'high | E1 Ann: Bank account changed | PK99X'],
    ['PK10', '', 'high | E1 Ann: Bank account changed | PK10'],
    ['PK10 0001', 'PK10 0002', 'high | E1 Ann: Bank account changed | PK10 0001 → PK10 0002'],
  ])('from %j to %j', (before, after, finding) => {
    const prev = payroll('id,name,gross,bank', `E1,Ann,100,${before}`);
    const cur = payroll('id,name,gross,bank', `E1,Ann,100,${after}`);
    expect(findings(check(prev, cur))).toEqual(finding === undefined ? [] : [finding]);
  });

  // Both accounts change and end up the same, which would raise changed and shared findings if the
  // column were used. The column is present in both files; it is the empty choice that keeps it
  // out.
  it('looks at no bank column when none is chosen', () => {
    const prev = payroll('id,gross,bank', 'E1,100,AAAAAA1', 'E2,100,BBBBBB2');
    const cur = payroll('id,gross,bank', 'E1,100,ZZZZZZ9', 'E2,100,ZZZZZZ9');
    expect(
      findings(check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' })),
    ).toEqual([]);
  });

  // Each member gets its own finding, with the account spelled as on its own row. The groups
  // follow their first member: E1, E3 and E5 come together before E2 and E4, although E2 stands
  // above E3 in the file. Using the same rows in both payrolls leaves sharing as the one signal.
  it('gives every member of a shared account a finding naming the others', () => {
    const lines = [
      'id,name,gross,bank',
      'E1,Ann,100,DE44 5001',
      'E2,Bob,100,FR76-3000',
      'E3,Cy,100,de445001',
      'E4,Di,100,fr76 3000',
      'E5,Eve,100,DE44-5001',
    ];
    const result = check(payroll(...lines), payroll(...lines));
    expect(findings(result)).toEqual([
      'high | E1 Ann: Bank account shared with E3 Cy, E5 Eve | DE44 5001',
      'high | E3 Cy: Bank account shared with E1 Ann, E5 Eve | de445001',
      'high | E5 Eve: Bank account shared with E1 Ann, E3 Cy | DE44-5001',
      'high | E2 Bob: Bank account shared with E4 Di | FR76-3000',
      'high | E4 Di: Bank account shared with E2 Bob | fr76 3000',
    ]);
    // One for each member, three and two, not one for each account. The tone is bad as soon as
    // there is a high finding to show; without any it is good.
    expect(metric(result, 'High risk')).toBe('5 bad');
  });

  // The length is taken after hyphens and slashes are dropped: `1-2-3-4-5` comes down to five
  // characters and is not grouped with `12345`, while `12-34-56` comes down to `123456`, six
  // characters, and is. The limit keeps fillers such as `-` and `n/a` from making strangers look
  // as if they shared an account.
  it('never groups account keys shorter than six characters', () => {
    const lines = [
      'id,gross,bank',
      'E1,100,-',
      'E2,100,-',
      'E3,100,n/a',
      'E4,100,N/A',
      'E5,100,12345',
      'E6,100,1-2-3-4-5',
      'E7,100,123456',
      'E8,100,12-34-56',
    ];
    expect(
      findings(check(payroll(...lines), payroll(...lines), { [PAYROLL_FIELDS.name]: '' })),
    ).toEqual([
      'high | E7: Bank account shared with E8 | 123456',
      'high | E8: Bank account shared with E7 | 12-34-56',
    ]);
  });

  // An employee on several rows has a set of accounts, and the sets are compared. E1 had AAAAAA1,
  // so adding BBBBBB2 is a change even though the old account is still there, and it is shared
  // with E2 as well. A split of 60 + 40 leaves gross at 100 and raises no pay change. `aaaaaa1` is
  // the same account again: no bank change, but the repeat is high, as both rows pay into one
  // account.
  it.each<[string, string[], string[]]>([
    [
      'an account added on a second row',
      ['E1,100,BBBBBB2', 'E2,100,BBBBBB2', 'E1,100,AAAAAA1'],
      [
        'high | E1: Gross pay up 100.0% | 100.00 → 200.00',
        'high | E1: Bank account changed | AAAAAA1 → BBBBBB2, AAAAAA1',
        'high | E1: Bank account shared with E2 | BBBBBB2',
        'high | E2: Bank account shared with E1 | BBBBBB2',
        'medium | E1: On 2 rows of the current payroll | 100.00 + 100.00',
      ],
    ],
    [
      'a pay split over two accounts',
      ['E1,60,AAAAAA1', 'E1,40,CCCCCC3', 'E2,100,BBBBBB2'],
      [
        'high | E1: Bank account changed | AAAAAA1 → AAAAAA1, CCCCCC3',
        'medium | E1: On 2 rows of the current payroll | 60.00 + 40.00',
      ],
    ],
    [
      'a second row to the same account',
      ['E1,100,AAAAAA1', 'E2,100,BBBBBB2', 'E1,100,aaaaaa1'],
      [
        'high | E1: Gross pay up 100.0% | 100.00 → 200.00',
        'high | E1: On 2 rows of the current payroll | 100.00 + 100.00',
      ],
    ],
  ])('compares the set of accounts of an employee on several rows: %s', (_, rows, expected) => {
    // Each employee has one row here, so the warning about repeating IDs in the expected lists
    // comes from the current rows alone.
    const prev = payroll('id,gross,bank', 'E1,100,AAAAAA1', 'E2,100,BBBBBB2');
    const cur = payroll('id,gross,bank', ...rows);
    // Two of three rows share their ID: more than a quarter.
    const repeat =
      'high | Employee IDs repeat on many rows | 2 of 3 rows of the current payroll share their employee ID with another row. Check that id is the employee ID column.';
    // The warning about the ID column leads the list, ahead of the high findings about single
    // employees.
    expect(findings(check(prev, cur, { [PAYROLL_FIELDS.name]: '' }))).toEqual([
      repeat,
      ...expected,
    ]);
  });

  describe('in large groups', () => {
    // The numbers are padded to two digits, `E01` to `E30`, so the IDs have one length and the
    // expected titles are easy to build by slicing the list.
    const ids = (count: number): string[] =>
      Array.from({ length: count }, (_, i) => `E${String(i + 1).padStart(2, '0')}`);
    // The previous payroll holds the same rows in reverse order. Pay and accounts are unchanged,
    // but the files differ, so the warning about the same payroll does not appear; it would upset
    // the counts below, which are taken from all findings.
    const sharedBy = (count: number): CheckResult => {
      const lines = ['id,gross,bank', ...ids(count).map((id) => `${id},100,SHARED-0001`)];
      return check(reversed(...lines), payroll(...lines), { [PAYROLL_FIELDS.name]: '' });
    };
    const titles = (result: CheckResult): string[] => result.findings.map((f) => f.title);

    // Eleven members leave ten others for each title, the most that are named in full, so there is
    // no "and … more" yet.
    it('names all ten others in a group of eleven', () => {
      const result = titles(sharedBy(11));
      expect(result).toHaveLength(11);
      expect(result[0]).toBe(`E01: Bank account shared with ${ids(11).slice(1).join(', ')}`);
      expect(result[10]).toBe(`E11: Bank account shared with ${ids(10).join(', ')}`);
    });

    // Ten names are written out and the rest counted: 12 members leave 11 others and 1 more, 30
    // leave 29 others and 19 more.
    it.each([
      [12, 1],
      [30, 19],
    ])('names ten others in a group of %i and counts the %i more', (count, more) => {
      const all = ids(count);
      const result = titles(sharedBy(count));
      expect(result).toHaveLength(count);
      expect(result[0]).toBe(
        `E01: Bank account shared with ${all.slice(1, 11).join(', ')} and ${more} more`,
      );
      // E06 would be among the first ten itself, so it is passed over and E11 moves up: five IDs
      // before it and five after. Cutting the list to ten before taking the member out would name
      // just nine.
      expect(result[5]).toBe(
        `E06: Bank account shared with ${[...all.slice(0, 5), ...all.slice(6, 11)].join(', ')} and ${more} more`,
      );
      // The last member is beyond the first ten, so nothing is passed over and the list is simply
      // E01 to E10.
      expect(result[count - 1]).toBe(
        `${all[count - 1]!}: Bank account shared with ${all.slice(0, 10).join(', ')} and ${more} more`,
      );
    });
  });
});

describe('runPayrollCheck bank accounts that cannot be right', () => {
  const header = 'id,name,gross,bank';
  // A payroll that holds one IBAN that passes its check holds real IBANs.
  const reference = 'E1,Ann,100,DE89 3704 0044 0532 0130 00';

  // Each account is the same in both payrolls, so a finding can come only from its form. A changed
  // digit and exchanged check digits (GB92 for GB29) fail the IBAN check; grouping and lower case
  // do not matter. Plain account numbers, and a text too short to be an IBAN, are not held to the
  // check at all, so that they are not reported as wrong.
  it.each<[string, string, string | undefined]>([
    [
      'an IBAN with one digit changed',
      'DE89370400440532013001',
      'medium | E2 Bo: Bank account is not a valid IBAN | DE89370400440532013001',
    ],
    [
      'an IBAN with its check digits swapped, in groups',
      'GB92 NWBK 6016 1331 9268 19',
      'medium | E2 Bo: Bank account is not a valid IBAN | GB92 NWBK 6016 1331 9268 19',
    ],
    ['a British IBAN in groups', 'GB29 NWBK 6016 1331 9268 19', undefined],
    ['a British IBAN in lower case', 'gb29nwbk60161331926819', undefined],
    ['a French IBAN with a letter in the account', 'FR1420041010050500013M02606', undefined],
    ['a Dutch IBAN', 'NL91ABNA0417164300', undefined],
    ['an Emirati IBAN in groups', 'AE07 0331 2345 6789 0123 456', undefined],
    ['a Saudi IBAN', 'SA0380000000608010167519', undefined],
    ['a Pakistani IBAN', 'PK36SCBL0000001123456702', undefined],
    ['an account number', '0123456789', undefined],
    ['an account number with a branch', '0123-456789-01', undefined],
    ['too short for an IBAN', 'DE89 3704 0044', undefined],
  ])('%s', (_, account, finding) => {
    // E1 carries the reference IBAN, which passes and so puts the IBANs of this payroll to the
    // check. Without that row the two failing cases would find nothing.
    const lines = [header, reference, `E2,Bo,100,${account}`];
    expect(findings(check(payroll(...lines), payroll(...lines)))).toEqual(
      finding === undefined ? [] : [finding],
    );
  });

  it('holds no IBAN to its check in a payroll where none passes it', () => {
    // Made-up IBANs, as in a sample or an anonymised file.
    const lines = [
      header,
      'E1,Ann,100,PK10MEZN0000000000000001',
      'E2,Bo,100,PK10MEZN0000000000000002',
    ];
    // Both accounts have the shape of an IBAN and neither passes, so there is no reason to think
    // that the column holds real ones, and neither is reported.
    expect(findings(check(payroll(...lines), payroll(...lines)))).toEqual([]);
  });

  // Changes of account are judged on code and number together, but an IBAN is complete in itself:
  // joined with the code in front, neither would pass. E1 holds the passing IBAN that the check
  // needs, and the detail for E2 shows the IBAN without the code.
  it('checks the IBAN, not the bank code chosen beside it', () => {
    const lines = [
      'id,gross,bic,iban',
      'E1,100,BYLADEM1001,DE89370400440532013000',
      'E2,100,BYLADEM1001,DE89370400440532013001',
    ];
    const values = {
      [PAYROLL_FIELDS.bank]: 'iban',
      [PAYROLL_FIELDS.bankCode]: 'bic',
      [PAYROLL_FIELDS.name]: '',
    };
    expect(findings(check(payroll(...lines), payroll(...lines), values))).toEqual([
      'medium | E2: Bank account is not a valid IBAN | DE89370400440532013001',
    ]);
  });

  // Start of the expected line for an account in E notation; each case adds the text of the cell.
  const rounded = (id: string) => `high | ${id}: Bank account was rounded by a spreadsheet`;
  // A rounded account has lost its last digits, so it can prove neither a change nor a match.
  // Three different accounts that all became `1.01235E+15` are each reported once as rounded, and
  // not as shared or changed. `9,87654E+15` does not even fit the earlier account, and still gives
  // the one finding. In the last case E9 has the same figure as the leaver E1, but it is not
  // called a reused account.
  it.each<[string, string[], string[], string[], string]>([
    [
      'accounts that rounded to one figure: not shared, not changed',
      ['E1,100,1012345678901234', 'E2,100,1012349876543210', 'E3,100,1012350000000001'],
      ['E1,100,1.01235E+15', 'E2,100,1.01235E+15', 'E3,100,1.01235E+15'],
      [
        `${rounded('E1')} | 1.01235E+15`,
        `${rounded('E2')} | 1.01235E+15`,
        `${rounded('E3')} | 1.01235E+15`,
      ],
      '3 changes need a look: 3 bank accounts that cannot be right.',
    ],
    [
      'an account rounded with a decimal comma that also changed',
      ['E1,100,1012345678901234', 'E2,100,2012345678901234'],
      ['E1,100,"9,87654E+15"', 'E2,100,2012345678901234'],
      [`${rounded('E1')} | 9,87654E+15`],
      '1 change needs a look: 1 bank account that cannot be right.',
    ],
    [
      'a rounded account that a leaver had: not reused',
      ['E1,100,1.01E15', 'E2,100,2012345678901234'],
      ['E9,100,1.01e15', 'E2,100,2012345678901234'],
      [
        `${rounded('E9')} | 1.01e15`,
        'medium | E9: New on payroll | 100.00',
        'low | E1: No longer on payroll | 100.00',
      ],
      '3 changes need a look: 1 new on payroll, 1 no longer on payroll, 1 bank account that cannot be right.',
    ],
  ])('%s', (_, was, is, expected, summary) => {
    const result = check(payroll('id,gross,bank', ...was), payroll('id,gross,bank', ...is), {
      [PAYROLL_FIELDS.name]: '',
    });
    expect(findings(result)).toEqual(expected);
    expect(result.summary).toContain(summary);
  });

  // Holds a failing IBAN, a rounded account and the passing IBAN that puts the others to the
  // check. All three stay silent because the column is not chosen.
  it('looks at no account when no bank column is chosen', () => {
    const lines = [header, reference, 'E2,Bo,100,DE89370400440532013001', 'E3,Cy,100,1.01235E+15'];
    const result = check(payroll(...lines), payroll(...lines), { [PAYROLL_FIELDS.bank]: '' });
    expect(findings(result)).toEqual([]);
  });
});

describe('runPayrollCheck figures', () => {
  // The one case that compares a whole result, so a new metric, fact or table field has to be
  // added here as well. `toEqual` passes over properties that are undefined, so a column that was
  // not chosen may be absent or undefined.
  it('reports nothing to review for the same staff, pay and accounts', () => {
    const lines = ['id,name,gross,bank', 'E1,Ann,"1,500.00",AAAAAA1', 'E2,Bob,2500,BBBBBB2'];
    // The rows are reversed on one side because `findings` has to be empty in the raw result,
    // where the warning about two equal payrolls would otherwise stand.
    const result = check(reversed(...lines), payroll(...lines));
    expect(result).toEqual({
      metrics: [
        { label: 'Employees now', value: '2', tone: 'neutral' },
        { label: 'Gross change', value: '0.0%', tone: 'neutral' },
        { label: 'Changes to review', value: '0', tone: 'good' },
        { label: 'High risk', value: '0', tone: 'good' },
      ],
      summary: 'Gross payroll went from 4,000.00 to 4,000.00 (0.0%). Nothing needs a look.',
      columnsUsed:
        'Columns used: Employee ID "id", Gross pay "gross", Bank account "bank", Name "name".',
      findings: [],
      tables: [
        {
          title: 'Changes',
          columns: ['Employee', 'Change', 'Before', 'After'],
          rows: [],
          rowSeverities: [],
          rowFacts: [],
        },
      ],
      facts: {
        kind: 'payrollCheck',
        previousTotal: 4000,
        currentTotal: 4000,
        thresholdPercent: 10,
        counts: noChanges(),
        changes: 0,
        employeesNow: 2,
        highRisk: 0,
        columns: {
          id: { previous: 'id', current: 'id' },
          gross: { previous: 'gross', current: 'gross' },
          bank: { previous: 'bank', current: 'bank' },
          name: { previous: 'name', current: 'name' },
        },
        reconciliation: {
          gross: [
            { item: 'previous', employees: 2, amount: 4000 },
            { item: 'current', employees: 2, amount: 4000 },
          ],
        },
      },
    });
  });

  // The previous total is 0: E1 has 0, the empty cell of E3 counts as 0, and `n/a` adds nothing. A
  // percentage would divide by zero, so the metric shows "-" and the summary leaves the brackets
  // out. The written 0 of E1 is an amount, which keeps the column from being refused as one
  // without amounts. E2 is reported as unreadable and not as a rise from zero.
  it('shows pay that starts from zero, and "-" as the gross change', () => {
    const prev = payroll('id,gross', 'E1,0', 'E2,n/a', 'E3,');
    const cur = payroll('id,gross', 'E1,5000', 'E2,5000', 'E3,5000');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(findings(result)).toEqual([
      'high | E1: Gross pay up from zero | 0.00 → 5,000.00',
      'high | E3: Gross pay up from zero | 0.00 → 5,000.00',
      'medium | E2: Gross pay cannot be read (previous payroll) | n/a',
    ]);
    expect(metric(result, 'Gross change')).toBe('- neutral');
    expect(metric(result, 'Changes to review')).toBe('3 warn');
    expect(result.summary).toBe(
      'Gross payroll went from 0.00 to 15,000.00. 3 changes need a look: ' +
        '2 pay changes over 10%, 1 gross pay that cannot be read.',
    );
  });

  // E2 left, so the total falls from 400 to 200. A leaver is a change but a low one, which is why
  // the count of changes warns while that of high risk stays good.
  it('shows a fall of the payroll with its sign', () => {
    const result = check(payroll('id,gross', 'E1,200', 'E2,200'), payroll('id,gross', 'E1,200'), {
      [PAYROLL_FIELDS.bank]: '',
    });
    expect(metric(result, 'Gross change')).toBe('-50.0% neutral');
    expect(metric(result, 'Changes to review')).toBe('1 warn');
    expect(metric(result, 'High risk')).toBe('0 good');
  });

  it('finishes when the totals overflow', () => {
    // A 1 with 308 zeros still fits a double, whose largest value is about 1.8e308; the sum of two
    // does not and becomes Infinity.
    const huge = `1${'0'.repeat(308)}`;
    const lines = ['id,gross', `E1,${huge}`, `E2,${huge}`];
    const result = check(reversed(...lines), payroll(...lines), { [PAYROLL_FIELDS.bank]: '' });
    // Infinity minus Infinity is NaN, and so is the percentage. Neither employee changed, so there
    // is no finding, and the case shows that the run still comes to an end with a summary.
    expect(result.summary).toBe(
      'Gross payroll went from Infinity.00 to Infinity.00 (NaN%). Nothing needs a look.',
    );
    expect(findings(result)).toEqual([]);
  });

  describe('with an overflowing total', () => {
    const huge = `1${'0'.repeat(308)}`;
    // Numbers the employees by position, so that the first amount of both payrolls belongs to E1
    // whatever the number of rows.
    const grossColumn = (...amounts: string[]): InputTable =>
      payroll('id,gross', ...amounts.map((amount, i) => `E${i + 1},${amount}`));

    // An overflow shows as what it is, not as a figure; only a previous total of 0 gives "-".
    it.each([
      ['the current total overflows upwards', [huge], [huge, huge], 'Infinity%'],
      ['the current total overflows downwards', [huge], [`-${huge}`, `-${huge}`], '-Infinity%'],
      ['both totals overflow', [huge, huge], [huge, huge], 'NaN%'],
    ])('shows the gross change when %s', (_, before, after, change) => {
      // In the first two cases the previous total is a finite 1e308, so the change is infinite and
      // carries the sign of the current total. In the third both are infinite and the change has
      // no value, hence `NaN%`.
      const result = check(grossColumn(...before), grossColumn(...after), {
        [PAYROLL_FIELDS.bank]: '',
      });
      expect(metric(result, 'Gross change')).toBe(`${change} neutral`);
    });
  });
});

describe('runPayrollCheck on payrolls as payroll programs write them', () => {
  // A total row is known by its words or by its amount. The `TOTAL` of 300 stands in the middle of
  // the previous payroll and adds up the two rows above it; the bare 350 has no words but equals
  // 100 + 200 + 50. Counted as pay, these rows would double the totals and show up as rows without
  // an ID. They are told as info and do not enter the count of changes.
  it('leaves total rows out of the employees, the totals and the counts', () => {
    const prev = payroll(
      'id,name,gross,bank',
      'A1,Ann,100,AAAAAA1',
      'A2,Bob,200,BBBBBB2',
      ',TOTAL,300,',
      'A3,Cy,50,CCCCCC3',
    );
    const cur = payroll(
      'id,name,gross,bank',
      'A1,Ann,100,AAAAAA1',
      'A2,Bob,200,BBBBBB2',
      'A3,Cy,50,CCCCCC3',
      ',,350,',
      'Grand total:,,350,',
    );
    const result = check(prev, cur);
    expect(findings(result)).toEqual([
      'info | Previous payroll: 1 total row left out | row 4: 300.00',
      'info | Current payroll: 2 total rows left out | row 5: 350.00; row 6: 350.00',
    ]);
    expect(metric(result, 'Employees now')).toBe('3 neutral');
    expect(metric(result, 'Changes to review')).toBe('0 good');
    expect(result.summary).toBe(
      'Gross payroll went from 350.00 to 350.00 (0.0%). Nothing needs a look.',
    );
  });

  // The 100 without an ID equals the one row above it, but two equal amounts prove nothing, so the
  // row is kept and reported. A sum has to cover at least two rows to count as a total by its
  // amount alone.
  it('keeps a row without an ID whose gross only looks like a total of one row', () => {
    const prev = payroll('id,gross', 'A1,100', 'A2,100');
    const cur = payroll('id,gross', 'A1,100', ',100', 'A2,100');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(findings(result)).toEqual(['high | Row 3: No employee ID | 100.00']);
  });

  // Pay below zero is reported beside the fall that led to it: from 100 to -100 is down 200.0%.
  // The unreadable `abc` adds nothing to the total, which therefore goes from 200 to -100, or
  // -150.0%.
  it('reads gross pay below zero and gross pay that cannot be read', () => {
    const prev = payroll('id,gross', 'A1,100', 'A2,100');
    const cur = payroll('id,gross', 'A1,-100', 'A2,abc');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(findings(result)).toEqual([
      'high | A1: Gross pay below zero | -100.00',
      'medium | A1: Gross pay down 200.0% | 100.00 → -100.00',
      'medium | A2: Gross pay cannot be read | abc',
    ]);
    expect(result.summary).toBe(
      'Gross payroll went from 200.00 to -100.00 (-150.0%). 3 changes need a look: ' +
        '1 pay change over 10%, 1 gross pay that cannot be read, 1 below zero.',
    );
  });

  // The current payroll mixes two sets of digits, Arabic-Indic in the first two rows and the
  // Persian forms in the third, with the Arabic thousands and decimal signs. `١٠٢` also has to
  // meet `0102`, so digits are converted and leading zeros dropped before IDs are paired. The
  // label keeps the digits of the file. 9,800 to 11,200 is 14.3%, over 10% but not over twice
  // that, hence medium.
  it('pairs IDs and reads amounts written in Arabic-Indic digits with those in 0–9', () => {
    const prev = payroll(
      'id,name,gross',
      '101,Ahmed,12500.00',
      '0102,Fatima,9800.00',
      '103,Omar,7000',
    );
    const cur = payroll(
      'id,name,gross',
      '١٠١,Ahmed,١٢٬٥٠٠٫٠٠',
      '١٠٢,Fatima,١١٬٢٠٠٫٠٠',
      '۱۰۳,Omar,۷۰۰۰',
    );
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '' });
    expect(findings(result)).toEqual([
      'medium | ١٠٢ Fatima: Gross pay up 14.3% | 9,800.00 → 11,200.00',
    ]);
    expect(result.summary).toBe(
      'Gross payroll went from 29,300.00 to 30,700.00 (+4.8%). 1 change needs a look: 1 pay change over 10%.',
    );
  });

  // `2.500` alone could be two and a half or two thousand five hundred. The `1.000,50` in the same
  // column settles that the comma is the decimal sign, so A1 earns 2,500 in both payrolls. Read
  // cell by cell, it could seem to rise from 2.50 to 2,500.00.
  it('reads a point as thousands in a column written with decimal commas', () => {
    const prev = payroll('id;gross', 'A1;2.500', 'A2;1.000,50');
    const cur = payroll('id;gross', 'A1;2.500,00', 'A2;1.000,50');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(findings(result)).toEqual([]);
    expect(result.summary).toBe(
      'Gross payroll went from 3,500.50 to 3,500.50 (0.0%). Nothing needs a look.',
    );
  });

  // The tiny values are what remains when a program adds and subtracts decimals. A3 must not be
  // reported as below zero for its minus sign, and A5 is new with pay of 0.00. The totals are
  // compared as exact numbers, 1,000 + 100,000 + 3,000,000 = 3,101,000, so the residues may not
  // leak into them.
  it('reads amounts a spreadsheet wrote in E notation, a floating-point zero as 0.00', () => {
    const prev = payroll('id,gross', 'A1,1000', 'A2,100000', 'A3,0', 'A4,3000000');
    const cur = payroll(
      'id,gross',
      'A1,1.0E+3',
      'A2,1e5',
      'A3,-2.2737367544323206E-13',
      'A4,3e+6',
      'A5,2.2737367544323206E-13',
    );
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(findings(result)).toEqual(['medium | A5: New on payroll | 0.00']);
    expect(result.facts).toMatchObject({ previousTotal: 3101000, currentTotal: 3101000 });
  });

  // Each case's amounts differ from the cent only by a floating-point residue.
  it.each<[string, string[], string[], Record<string, string>, string[], object[]]>([
    [
      'a rise of just the change amount',
      ['A1,100.02,100.02'],
      ['A1,200.02,200.02'],
      { [PAYROLL_FIELDS.change]: '1000', [PAYROLL_FIELDS.changeAmount]: '100' },
      [],
      [],
    ],
    [
      'pay written as a program summed it',
      ['A1,0.3,0.3'],
      ['A1,0.30000000000000004,0.30000000000000004'],
      { [PAYROLL_FIELDS.changeAmount]: '0' },
      [],
      [],
    ],
    [
      'deductions that stopped',
      ['A1,1000.1,950.12'],
      ['A1,1000.1,1000.1'],
      {},
      ['medium | A1: No deductions this period | 49.98 → 0.00'],
      [{ kind: 'noDeductions', before: 49.98, after: 0 }],
    ],
  ])('compares pay to the cent: %s', (_, before, after, values, expected, facts) => {
    // In the first two cases net equals gross, so that no deductions come into play. The first
    // raises the percentage threshold to 1000 to leave the amount of 100 as the one that decides,
    // and a rise of exactly that amount is not over it. The second sets the amount to 0, where any
    // residue would count as a change. The third goes from deductions of 1,000.10 - 950.12 = 49.98
    // to none.
    const result = check(payroll('id,gross,net', ...before), payroll('id,gross,net', ...after), {
      [PAYROLL_FIELDS.bank]: '',
      [PAYROLL_FIELDS.name]: '',
      [PAYROLL_FIELDS.net]: 'net',
      ...values,
    });
    expect(findings(result)).toEqual(expected);
    // The finding prints rounded amounts, so the facts are compared as well: a `before` of 49.98
    // with a residue would pass above and fail here.
    expect(result.tables[0]?.rowFacts).toMatchObject(facts);
  });

  // A column of empty cells and unreadable texts is refused outright; going on would report the
  // whole staff as unpaid or as paid from zero. One readable amount is enough to avoid this, which
  // is why other cases add a second, ordinary employee.
  it.each([
    ['current', payroll('id,gross', 'A1,100'), payroll('id,gross', 'A1,', 'A2,')],
    ['previous', payroll('id,gross', 'A1,', 'A2,n/a'), payroll('id,gross', 'A1,100')],
  ])('refuses a %s gross pay column without amounts', (label, prev, cur) => {
    expect(() => check(prev, cur, { [PAYROLL_FIELDS.bank]: '' })).toThrow(
      checkRefusal(
        `The gross pay column of the ${label} payroll holds no amounts. If it holds formulas, ` +
          'open the file in a spreadsheet program and save it again.',
      ),
    );
  });

  // Just P0 is on both sides, leaving 19 of 20 unmatched on each. The warning comes before the
  // long list of starters and leavers, since it explains them.
  it('warns first when most employees do not match', () => {
    const staff = (prefix: string, count: number): string[] =>
      Array.from({ length: count }, (_, i) => `${prefix}${i},100`);
    const prev = payroll('id,gross', ...staff('P', 20));
    const cur = payroll('id,gross', ...staff('C', 19), 'P0,100');
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    expect(result.findings[0]).toEqual({
      severity: 'high',
      title: 'Most employees do not match between the two payrolls',
      detail:
        '19 of 20 previous and 19 of 20 current employees have no match. Check that both ' +
        'files come from the same payroll and that the employee ID column is right.',
      facts: {
        kind: 'mostUnmatched',
        previousEmployees: 20,
        previousUnmatched: 19,
        currentEmployees: 20,
        currentUnmatched: 19,
      },
    });
    // The warning, 19 new, 19 departed and the note that no bank column was chosen.
    expect(result.findings).toHaveLength(40);
    // The 19 new and 19 departed. The warning itself is not counted, unlike the one about the same
    // payroll twice, which does add to this figure.
    expect(metric(result, 'Changes to review')).toBe('38 warn');
  });

  // The edges of that warning: with 9 employees it stays away even if none match, and with 10 it
  // needs more than half unmatched. Five of ten is exactly half and gives no warning; six of ten
  // does.
  it.each([
    [9, 0, false],
    [10, 5, false],
    [10, 4, true],
  ])('for %i employees on each side of whom %i match, warns: %s', (count, matched, warned) => {
    // The previous IDs all begin with `P`. In the current payroll the first `matched` of them do
    // so too and the others begin with `C`, so `matched` is the number of pairs.
    const prev = payroll('id,gross', ...Array.from({ length: count }, (_, i) => `P${i},100`));
    const cur = payroll(
      'id,gross',
      ...Array.from({ length: count }, (_, i) => `${i < matched ? 'P' : 'C'}${i},100`),
    );
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' });
    const kinds = result.findings.map((finding) => finding.facts?.kind);
    expect(kinds.includes('mostUnmatched')).toBe(warned);
  });
});

describe('runPayrollCheck on journals: subtotals, notes and the same payroll twice', () => {
  // The choices are column keys, not headers: `Pers.-Nr.` is chosen as `persnr`, in lower case and
  // without its punctuation.
  const GERMAN = {
    [PAYROLL_FIELDS.id]: 'persnr',
    [PAYROLL_FIELDS.gross]: 'brutto',
    [PAYROLL_FIELDS.bank]: '',
    [PAYROLL_FIELDS.name]: 'name',
  };

  // Three kinds of row have to be told apart from employees: subtotals and totals, captions that
  // open a cost centre, and footers. The subtotal rows must not count towards the grand total
  // either: 3,000 + 2,500 + 4,000 = 9,500. Row 5 can be known by its sum and its words, but row 8
  // follows a single employee. The rise of the second employee, from 2,450 to 2,500, is about 2%
  // and stays under the threshold.
  it('leaves out the subtotals, captions and footers of a journal by cost centre', () => {
    const prev = payroll(
      'Pers.-Nr.;Name;Brutto',
      '1001;Anna Berger;3.000,00',
      '1002;Jonas Weber;2.450,00',
      '1003;Lena Fischer;4.000,00',
      'Gesamtsumme;;9.450,00',
      'Erstellt am 01/2025',
    );
    const cur = payroll(
      'Pers.-Nr.;Name;Brutto',
      'Kostenstelle 4100 Vertrieb',
      '1001;Anna Berger;3.000,00',
      '1002;Jonas Weber;2.500,00',
      'Summe Kostenstelle 4100;;5.500,00',
      'Kostenstelle 4200 Verwaltung',
      '1003;Lena Fischer;4.000,00',
      // One employee: only its words make this a subtotal.
      'Summe Kostenstelle 4200;;4.000,00',
      'Gesamtsumme;;9.500,00',
      'Seite 1 von 2',
      'Erstellt am 02/2025',
    );
    const result = check(prev, cur, GERMAN);
    expect(findings(result)).toEqual([
      'info | Previous payroll: 1 total row left out | row 5: 9,450.00',
      'info | Current payroll: 3 total rows left out | row 5: 5,500.00; row 8: 4,000.00; row 9: 9,500.00',
      'info | Previous payroll: 1 note row left out | row 6: Erstellt am 01/2025',
      'info | Current payroll: 4 note rows left out | row 2: Kostenstelle 4100 Vertrieb; ' +
        'row 6: Kostenstelle 4200 Verwaltung; row 10: Seite 1 von 2; row 11: Erstellt am 02/2025',
    ]);
    expect(metric(result, 'Employees now')).toBe('3 neutral');
    expect(result.summary).toBe(
      'Gross payroll went from 9,450.00 to 9,500.00 (+0.5%). Nothing needs a look.',
    );
  });

  // After one employee, only the words make a total row; they stand after the period.
  it.each(['Total général :', 'Total général\u00a0:', 'Total général:'])(
    'leaves out a French total row written %j',
    (words) => {
      // The ID cell is empty and the words stand in the name column, behind a filled period cell.
      // The three spellings put a space, a no-break space or nothing before the colon. If the
      // words were not recognised, the row would be a payment without an ID and would double the
      // total.
      const lines = (period: string, gross: string) =>
        payroll(
          'Période;Matricule;Nom;Brut',
          `${period};1001;Anne Martin;${gross}`,
          `${period};;${words};${gross}`,
        );
      const result = check(lines('2025-01', '3.000,00'), lines('2025-02', '3.100,00'), {
        [PAYROLL_FIELDS.id]: 'matricule',
        [PAYROLL_FIELDS.gross]: 'brut',
        [PAYROLL_FIELDS.name]: 'nom',
        [PAYROLL_FIELDS.bank]: '',
      });
      expect(findings(result)).toEqual([
        'info | Previous payroll: 1 total row left out | row 3: 3,000.00',
        'info | Current payroll: 1 total row left out | row 3: 3,100.00',
      ]);
    },
  );

  // The row under test follows two employees whose pay it does not add up to; the last
  // column is the current payroll's total.
  it.each<[string, string, 'totalRows' | 'newEmployee' | 'noEmployeeId' | 'noteRows', string]>([
    ['a subtotal in the ID column', 'Total Sales,,50', 'totalRows', '300.00'],
    ['a subtotal with a colon', '"Subtotal: North",,50', 'totalRows', '300.00'],
    ['a subtotal without an ID', ',Subtotal: North,50', 'totalRows', '300.00'],
    ['a subtotal in capitals', 'GRAND TOTAL (EUR),,50', 'totalRows', '300.00'],
    ['a Russian subtotal', 'Итого по отделу,,50', 'totalRows', '300.00'],
    ['a French total, a space before its colon', 'Total général :,,50', 'totalRows', '300.00'],
    ['a word that begins with a total word', 'Totalbetrag,,50', 'newEmployee', '350.00'],
    ['a name that begins with one', 'E3,Summer Smith,50', 'newEmployee', '350.00'],
    ['a name that begins with one, without an ID', ',Summer Smith,50', 'noEmployeeId', '350.00'],
    ['a page footer in the ID column', 'Seite 1 von 2,,', 'noteRows', '300.00'],
    ['a print date in the name column', ',Printed on 03/02/2025 10:14,', 'noteRows', '300.00'],
    ['a word in the name column', ',Vertraulich,', 'noteRows', '300.00'],
    ['an ID alone, paid nothing', 'E3,,', 'newEmployee', '300.00'],
    ['a number alone', ',4100,', 'noEmployeeId', '300.00'],
    ['a number alone, an en dash for its minus', ',\u20134100,', 'noEmployeeId', '300.00'],
    ['a text with an amount', ',Vertraulich,50', 'noEmployeeId', '350.00'],
    ['the sum of the two rows above, without an ID', ',,300', 'totalRows', '300.00'],
    ['a cent more than that sum', ',,300.01', 'noEmployeeId', '600.01'],
    ['a cent less than that sum', ',,299.99', 'noEmployeeId', '599.99'],
    ['an amount that is no such sum', ',,250', 'noEmployeeId', '550.00'],
  ])('reads %s as %s', (_, row, kind, total) => {
    // The two employees earn 100 + 200 = 300, and the last value of each case tells what became of
    // the added row: 300.00 when it was left out or pays nothing, more when it was counted. A
    // total word has to stand alone, so `Totalbetrag` is taken for an ID and a name beginning with
    // `Sum` for a person. A sum has to match to the cent: 300.01 and 299.99 are payments.
    const prev = payroll('id,name,gross', 'A1,Ann,100', 'A2,Bob,200');
    const cur = payroll('id,name,gross', 'A1,Ann,100', 'A2,Bob,200', row);
    const result = check(prev, cur, { [PAYROLL_FIELDS.bank]: '' });
    const kinds = result.findings.map((finding) => finding.facts?.kind);
    // Exactly one kind is expected, so a row read in two ways at once, such as a note that is also
    // a payment without an ID, fails as well.
    expect(kinds.filter((found) => found !== 'bankNotChecked')).toEqual([kind]);
    // Of the four outcomes, just a new employee raises the head count. A row without an ID may add
    // to the pay but not to the staff.
    expect(metric(result, 'Employees now')).toBe(
      kind === 'newEmployee' ? '3 neutral' : '2 neutral',
    );
    expect(result.summary).toContain(`to ${total}`);
  });

  // Like `payroll`, but with a file name of the caller's choice, for cases in which the same rows
  // arrive as two files.
  const table = (name: string, ...lines: string[]) =>
    buildInputTable(splitRows(lines.join('\n')), name);
  // E1 is repeated on purpose, so that there are other high findings for the warning about the
  // same payroll to come before.
  const LINES = [
    'id,name,gross,bank',
    'E1,Ann,100,AAAAAA1',
    'E1,Ann,100,AAAAAA1',
    'E2,Bob,200,BBBBBB2',
  ];

  it('warns first, and counts it, when both files hold the same rows under two names', () => {
    const result = check(table('march.csv', ...LINES), table('april.csv', ...LINES));
    // Maps the raw findings, because the `findings` helper drops the very warning that is looked
    // for here.
    expect(result.findings.map((f) => `${f.severity} | ${f.title} | ${f.detail}`)).toEqual([
      'high | The two payrolls are the same | Both files hold the same rows. Check that you ' +
        "loaded last period's payroll and this period's.",
      'high | Employee IDs repeat on many rows | 2 of 3 rows of the current payroll share ' +
        'their employee ID with another row. Check that id is the employee ID column.',
      'high | E1 Ann: On 2 rows of the current payroll | 100.00 + 100.00',
    ]);
    expect(result.findings[0]?.facts).toEqual({ kind: 'samePayrolls' });
    // The two changes are the warning about the files and the repeated rows of E1. The warning
    // about repeating IDs is high too, but is left out of the count.
    expect(result.summary).toBe(
      'Gross payroll went from 400.00 to 400.00 (0.0%). 2 changes need a look: ' +
        'the same payroll twice, 1 on several rows.',
    );
    expect(metric(result, 'Changes to review')).toBe('2 warn');
    // Just the rows of E1 make a row of the table. The warning concerns the files as a whole and
    // counts without one, so the number of changes may be higher than the number of table rows.
    expect(result.tables[0]?.rows).toHaveLength(1);
  });

  it('says that the same payroll twice needs a look when nothing else does', () => {
    const lines = ['id,gross', 'E1,100', 'E2,200'];
    const result = check(table('a.csv', ...lines), table('b.csv', ...lines), {
      [PAYROLL_FIELDS.bank]: '',
    });
    // The warning is the one change, so the summary may not say that nothing needs a look although
    // each employee is the same.
    expect(result.summary).toBe(
      'Gross payroll went from 300.00 to 300.00 (0.0%). 1 change needs a look: ' +
        'the same payroll twice.',
    );
    expect(metric(result, 'Changes to review')).toBe('1 warn');
    // A Set compares objects by identity, so the facts are taken from the result itself; an equal
    // object built here would be a different member.
    const warning = new Set([result.findings[0]!.facts!]);
    // Once the warning is accepted, the count drops from 1 to 0 and its tone from warn to good,
    // and the summary adds how many were accepted. The third metric is the count of changes
    // because no net column is chosen, which would bring a metric of its own.
    const figures = acceptedFigures(result, ENGLISH_WORDING, warning);
    expect(figures.metrics[2]).toEqual({ label: 'Changes to review', value: '0', tone: 'good' });
    expect(figures.summary).toBe(
      'Gross payroll went from 300.00 to 300.00 (0.0%). Nothing needs a look. ' +
        '1 change was accepted earlier.',
    );
  });

  // Sameness takes in each cell, the headers and the number of rows. `Gross` for `gross` still
  // finds the column but makes the files differ, and the added row with pay of 0 counts although
  // it leaves the totals as they are.
  it.each([
    ['one cell', [...LINES.slice(0, -1), 'E2,Bob,200,BBBBBB3']],
    ['one header', ['id,name,Gross,bank', ...LINES.slice(1)]],
    ['one more row', [...LINES, 'E3,Cy,0,CCCCCC3']],
    ['one row fewer', LINES.slice(0, -1)],
  ])('gives no warning for files that differ in %s', (_, lines) => {
    const result = check(table('march.csv', ...LINES), table('april.csv', ...lines));
    const kinds = result.findings.map((finding) => finding.facts?.kind);
    expect(kinds).not.toContain('samePayrolls');
    const facts = result.facts as unknown as { counts: { samePayrolls: number } };
    // The count is there as 0 and not absent, so readers of the facts need not tell the two apart.
    expect(facts.counts.samePayrolls).toBe(0);
  });
});

describe('runPayrollCheck net pay, former accounts, names and an amount threshold', () => {
  // Spread over the defaults of `check`, so the bank column stays chosen and net pay joins the
  // comparison.
  const columns = { [PAYROLL_FIELDS.net]: 'net', [PAYROLL_FIELDS.name]: 'name' };

  // Gross stays the same throughout, so a move of net pay must come from deductions: 90 to 120 is
  // up 33.3%, and 90 to -5 is down 105.6%. When deductions stop, the detail shows the deductions,
  // 200.00 to 0.00, not the net pay. An account of a leaver that turns up with someone else is
  // reused; if its owner is still paid into it, it is shared. Names are compared without regard to
  // case and repeated spaces.
  it.each<[string, string[], string[], string[]]>([
    [
      'net above gross and below zero',
      ['E1,Ann,100,90,AAAAAA1', 'E2,Bob,100,90,BBBBBB2'],
      ['E1,Ann,100,120,AAAAAA1', 'E2,Bob,100,-5,BBBBBB2'],
      [
        'high | E1 Ann: Net pay above gross pay | 100.00 → 120.00',
        'high | E2 Bob: Net pay below zero | -5.00',
        'medium | E1 Ann: Deductions changed: net pay up 33.3% | 90.00 → 120.00',
        'medium | E2 Bob: Deductions changed: net pay down 105.6% | 90.00 → -5.00',
      ],
    ],
    [
      'deductions that change, and that stop',
      ['E1,Ann,1000,800,AAAAAA1', 'E2,Bob,1000,800,BBBBBB2'],
      ['E1,Ann,1000,600,AAAAAA1', 'E2,Bob,1000,1000,BBBBBB2'],
      [
        'medium | E1 Ann: Deductions changed: net pay down 25.0% | 800.00 → 600.00',
        'medium | E2 Bob: No deductions this period | 200.00 → 0.00',
      ],
    ],
    [
      'a net cell that cannot be read',
      ['E1,Ann,100,90,AAAAAA1', 'E2,Bob,100,90,BBBBBB2'],
      ['E1,Ann,100,n/a,AAAAAA1', 'E2,Bob,100,90,BBBBBB2'],
      ['medium | E1 Ann: Net pay cannot be read | n/a'],
    ],
    [
      "a new starter paid into a leaver's account",
      ['E1,Ann,100,90,AAAAAA1', 'E4,Aba Ode,100,90,DDDDDD4'],
      ['E1,Ann,100,90,AAAAAA1', 'E9,Ghost,100,90,DDDDDD4'],
      [
        'high | E9 Ghost: Paid into the account that E4 Aba Ode used last period | DDDDDD4',
        'medium | E9 Ghost: New on payroll | 100.00',
        'low | E4 Aba Ode: No longer on payroll | 100.00',
      ],
    ],
    [
      'an account its former owner still uses: shared, not reused',
      ['E1,Ann,100,90,AAAAAA1', 'E2,Bob,100,90,BBBBBB2'],
      ['E1,Ann,100,90,AAAAAA1', 'E2,Bob,100,90,BBBBBB2', 'E9,Ghost,100,90,AAAAAA1'],
      [
        'high | E1 Ann: Bank account shared with E9 Ghost | AAAAAA1',
        'high | E9 Ghost: Bank account shared with E1 Ann | AAAAAA1',
        'medium | E9 Ghost: New on payroll | 100.00',
      ],
    ],
    [
      'a name changed, and one only spaced and cased otherwise',
      ['E1,Ann Lee,100,90,AAAAAA1', 'E2,Bob  Ray,100,90,BBBBBB2'],
      ['E1,Ann Smith,100,90,AAAAAA1', 'E2,BOB RAY,100,90,BBBBBB2'],
      ['medium | E1 Ann Smith: Name changed | Ann Lee → Ann Smith'],
    ],
  ])('%s', (_, was, is, expected) => {
    const header = 'id,name,gross,net,bank';
    const result = check(payroll(header, ...was), payroll(header, ...is), columns);
    expect(findings(result)).toEqual(expected);
  });

  // Each arrangement of the rows: the findings must not follow the order of either file.
  it.each<[string, string[], string[], string[]]>([
    [
      'two leavers who used the account are both named',
      ['E1,Ann,100,90,AAAAAA1', 'L1,Lu,100,90,DDDDDD4', 'L2,Li,100,90,DDDDDD4'],
      ['E1,Ann,100,90,AAAAAA1', 'E9,Ghost,100,90,DDDDDD4'],
      ['reusedAccount | DDDDDD4 | L1, L2'],
    ],
    [
      'the names of an employee on several rows compare as a set',
      ['E1,Ann Lee,50,45,AAAAAA1', 'E1,Ann Smith,50,45,AAAAAA1', 'E2,Bob,100,90,BBBBBB2'],
      [
        'E1,Ann Smith,50,45,AAAAAA1',
        'E1,Ann Jones,25,22.5,AAAAAA1',
        'E1,ANN SMITH,25,22.5,AAAAAA1',
        'E2,Bob,100,90,BBBBBB2',
      ],
      ['nameChanged | Ann Lee, Ann Smith → Ann Jones, ANN SMITH | '],
    ],
    [
      'the same set of names, spaced and cased otherwise, a row without a name beside them',
      ['E1,Ann Lee,50,45,AAAAAA1', 'E1,Ann Smith,50,45,AAAAAA1', 'E2,Bob,100,90,BBBBBB2'],
      [
        'E1,ANN SMITH,50,45,AAAAAA1',
        'E1,Ann  Lee,25,22.5,AAAAAA1',
        'E1,,25,22.5,AAAAAA1',
        'E2,Bob,100,90,BBBBBB2',
      ],
      [],
    ],
  ])('%s, whatever the order of the rows', (_, was, is, expected) => {
    const header = 'id,name,gross,net,bank';
    // Two orders for each file give four runs with one expected list. Both leavers are named as
    // L1, L2 even if L2 comes first, and of `Ann Smith` and `ANN SMITH` the same spelling is shown
    // each time, so a result does not change when a file is merely sorted anew.
    for (const previous of [payroll, reversed]) {
      for (const current of [payroll, reversed]) {
        const result = check(previous(header, ...was), current(header, ...is), columns);
        // Keeps the two kinds under test and lets go of the rest, such as the repeated rows of E1,
        // which are bound to appear in these payrolls.
        const found = result.findings.flatMap((f) => {
          const facts = f.facts as ChangeFacts | undefined;
          if (facts?.kind !== 'reusedAccount' && facts?.kind !== 'nameChanged') return [];
          // A change of name has no others, so its line ends in an empty part; a reused account
          // lists the former users by ID.
          const others = (facts.others ?? []).map((other) => other.id).join(', ');
          return [`${facts.kind} | ${f.detail} | ${others}`];
        });
        expect(found).toEqual(expected);
      }
    }
  });

  // The net part appears in the summary with its own percentage, (600 - 800) / 800 = -25.0%, while
  // gross stands at 0.0%. Without a net column neither this part nor the metric is there.
  it('writes the net totals into the figures and the summary', () => {
    const header = 'id,name,gross,net,bank';
    const was = payroll(header, 'E1,Ann,1000,800,AAAAAA1');
    const is = payroll(header, 'E1,Ann,1000,600,AAAAAA1');
    const result = check(was, is, columns);
    expect(metric(result, 'Net change')).toBe('-25.0% neutral');
    expect(result.summary).toBe(
      'Gross payroll went from 1,000.00 to 1,000.00 (0.0%), net payroll from 800.00 to ' +
        '600.00 (-25.0%). 1 change needs a look: 1 change in deductions.',
    );
  });

  // Either limit is enough to flag a change. None of these reaches 50%, so the amount decides:
  // 10,500.00 is exactly 500 more and passes, 10,500.01 does not. High again begins beyond twice
  // the limit, at 11,000.01 and not at 11,000.00, and a fall stays medium.
  it.each<[string, string, string | undefined]>([
    ['10000', '10400', undefined],
    ['10000', '10500', undefined],
    ['10000', '10500.01', 'medium | E1: Gross pay up 5.0% | 10,000.00 → 10,500.01'],
    ['10000', '10600', 'medium | E1: Gross pay up 6.0% | 10,000.00 → 10,600.00'],
    ['10000', '11000', 'medium | E1: Gross pay up 10.0% | 10,000.00 → 11,000.00'],
    ['10000', '11000.01', 'high | E1: Gross pay up 10.0% | 10,000.00 → 11,000.01'],
    ['10000', '11100', 'high | E1: Gross pay up 11.0% | 10,000.00 → 11,100.00'],
    ['10000', '9500', undefined],
    ['10000', '9400', 'medium | E1: Gross pay down 6.0% | 10,000.00 → 9,400.00'],
  ])('flags pay changes over 50% or 500.00: %s to %s', (was, is, finding) => {
    const result = check(payroll('id,gross', `E1,${was}`), payroll('id,gross', `E1,${is}`), {
      [PAYROLL_FIELDS.bank]: '',
      [PAYROLL_FIELDS.name]: '',
      [PAYROLL_FIELDS.change]: '50',
      [PAYROLL_FIELDS.changeAmount]: '500',
    });
    expect(findings(result)).toEqual(finding === undefined ? [] : [finding]);
    // The summary has to name both limits, since the reader could not explain a flagged rise of 6%
    // by the 50% alone.
    if (finding !== undefined) expect(result.summary).toContain('over 50% or 500.00.');
  });

  it.each([
    ['x', 'Enter the amount as a number, such as 1,000.'],
    ['-1', 'The amount cannot be negative.'],
  ])('refuses the amount %j', (amount, message) => {
    // The threshold keeps its default of 10, so the refusal can come only from the amount.
    expect(() =>
      check(payroll('id,gross', 'E1,1'), payroll('id,gross', 'E1,2'), {
        [PAYROLL_FIELDS.changeAmount]: amount,
      }),
    ).toThrow(checkRefusal(message));
  });

  // A rise of 900.00 on 10,000.00: under the 50% threshold, over an amount below 900.
  it.each<[string, string, boolean]>([
    ['en', '1,000', false],
    ['en', '1.5', true],
    ['en', '1000', false],
    ['de', '1.000', false],
    ['de', '1,5', true],
    ['de', '1000', false],
    ['de', '500', true],
    ['fr', '1 000', false],
    ['ar', '١٬٠٠٠', false],
  ])('reads the amount typed in %s as %j: flagged %s', (language, amount, flagged) => {
    // Calls the check directly, since `check` takes no options and the language comes in through
    // them. The same characters mean different amounts: `1.000` typed in German is one thousand
    // and hides the rise of 900, while `1.5` in English is one and a half and flags it.
    const result = runPayrollCheck(
      payrolls(payroll('id,gross', 'E1,10000'), payroll('id,gross', 'E1,10900')),
      {
        ...COLUMNS,
        [PAYROLL_FIELDS.bank]: '',
        [PAYROLL_FIELDS.change]: '50',
        [PAYROLL_FIELDS.changeAmount]: amount,
      },
      { wording: wordingFor(language, new Map()) },
    );
    // Looks for the kind in the facts, which does not depend on the language in which the finding
    // is worded.
    expect(result.findings.some((finding) => finding.facts?.kind === 'grossUp')).toBe(flagged);
  });

  it.each([
    ['de', 'x', 'Enter the amount as a number, such as 1.000.'],
    ['de', '1,2,3', 'Enter the amount as a number, such as 1.000.'],
    ['fr', 'x', 'Enter the amount as a number, such as 1\u202f000.'],
  ])(
    'in %s refuses the amount %j, with its example in that language',
    (language, amount, message) => {
      // The map of translations is empty, so the sentence stays in English while its example still
      // follows the language: `1.000` in German, and in French a narrow no-break space between the
      // groups.
      const values = { ...COLUMNS, [PAYROLL_FIELDS.changeAmount]: amount };
      const run = () =>
        runPayrollCheck(
          payrolls(payroll('id,gross', 'E1,1'), payroll('id,gross', 'E1,2')),
          values,
          { wording: wordingFor(language, new Map()) },
        );
      expect(run).toThrow(checkRefusal(message));
    },
  );
});

describe('runPayrollCheck columns', () => {
  // Leaves bank account and name unchosen. Each case below adds its own key for the ID column.
  const ID = { [PAYROLL_FIELDS.bank]: '', [PAYROLL_FIELDS.name]: '' };

  // A column the current payroll lacks by key may still be found by the words of its header and by
  // its cells. This works just when one column qualifies: with two candidates, or with cells that
  // are names and repeat, the check refuses and does not guess, as a wrong ID column would pair
  // the wrong people. Headers that differ merely in case are named once in the line of columns
  // used; a renamed one is named for both payrolls.
  it.each<[string, string, string, string | undefined]>([
    [
      'a renamed ID header found by its words and cells',
      'Personalnummer,Brutto',
      'Employee ID "Pers.-Nr." (previous) and "Personalnummer" (current), Gross pay "Brutto"',
      undefined,
    ],
    [
      'a header in another case',
      'pers.-nr.,brutto',
      'Employee ID "Pers.-Nr.", Gross pay "Brutto"',
      undefined,
    ],
    [
      'two columns that could be the ID',
      'Personalnummer,Mitarbeiternummer,Brutto',
      '',
      'The current payroll has no "Pers.-Nr." column. Use the same column names in both files.',
    ],
    [
      'a renamed column whose cells do not fit',
      'Personalnummer,Brutto\nMüller Jürgen,100\nMüller Jürgen,100',
      '',
      'The current payroll has no "Pers.-Nr." column. Use the same column names in both files.',
    ],
  ])('%s', (_, current, columnsLine, error) => {
    const prev = payroll('Pers.-Nr.,Brutto', '101,100', '102,200');
    const [header, ...rows] = current.split('\n');
    // A case may bring its own rows after a line break; otherwise employee 102 rises from 200 to
    // 260, which shows that the found column really pairs the rows.
    const cur = payroll(header!, ...(rows.length > 0 ? rows : ['101,100', '102,260']));
    const values = { ...ID, [PAYROLL_FIELDS.id]: 'persnr', [PAYROLL_FIELDS.gross]: 'brutto' };
    if (error !== undefined) {
      // A string given to `toThrow` has to be part of the message, so just the sentence is
      // compared here and not the details of the refusal.
      expect(() => check(prev, cur, values)).toThrow(error);
      return;
    }
    const result = check(prev, cur, values);
    expect(result.columnsUsed).toBe(`Columns used: ${columnsLine}.`);
    expect(findings(result)).toEqual(['high | 102: Gross pay up 30.0% | 200.00 → 260.00']);
  });

  // Pay, account, net and name all changed: each column left out silences its signals alone.
  it.each<[string, Record<string, string>, string[]]>([
    ['no column', {}, ['grossUp', 'bankChanged', 'netAboveGross', 'nameChanged']],
    ['the net pay column', { [PAYROLL_FIELDS.net]: '' }, ['grossUp', 'bankChanged', 'nameChanged']],
    ['the name column', { [PAYROLL_FIELDS.name]: '' }, ['grossUp', 'bankChanged', 'netAboveGross']],
  ])('leaving out %s keeps the other signals', (_, left, kinds) => {
    // Gross goes up 50%, the account and the name change, and net pay of 160 ends above gross pay
    // of 150. Each signal depends on its own column, so leaving one out must remove one kind and
    // keep the order of the others.
    const prev = payroll('id,name,gross,net,bank', 'E1,Ann Lee,100,90,AAAAAA1');
    const cur = payroll('id,name,gross,net,bank', 'E1,Ann Smith,150,160,BBBBBB2');
    const values = { [PAYROLL_FIELDS.net]: 'net', [PAYROLL_FIELDS.name]: 'name', ...left };
    const result = check(prev, cur, values);
    expect(result.findings.map((f) => f.facts?.kind)).toEqual(kinds);
  });

  // The account column is `IBAN` in one file and `Konto` in the other, and the facts keep a header
  // for each side as the file writes it. A single shared name would not lead back to the column in
  // the current payroll.
  it('records the headers of both payrolls in the facts', () => {
    const prev = payroll('ID,Gross,IBAN,Name', 'E1,100,DE02120300000000202051,Ann');
    const cur = payroll('ID,Gross,Konto,Name', 'E1,100,DE02120300000000202051,Ann');
    const values = { [PAYROLL_FIELDS.bank]: 'iban', [PAYROLL_FIELDS.name]: 'name' };
    const facts = check(prev, cur, values).facts as unknown as { columns: unknown };
    expect(facts.columns).toEqual({
      id: { previous: 'ID', current: 'ID' },
      gross: { previous: 'Gross', current: 'Gross' },
      bank: { previous: 'IBAN', current: 'Konto' },
      name: { previous: 'Name', current: 'Name' },
    });
  });

  it('says when no bank account column was chosen, and only then', () => {
    const prev = payroll('id,gross,bank', 'E1,100,AAAAAA1');
    // Reads the raw findings, as the helper leaves this note out. The same table serves on both
    // sides because nothing but the note matters.
    const note = (values: Record<string, string>) =>
      check(prev, prev, values).findings.filter((f) => f.facts?.kind === 'bankNotChecked');
    expect(note({ [PAYROLL_FIELDS.bank]: '' })).toEqual([
      {
        severity: 'info',
        title: 'Bank accounts not checked',
        detail:
          'No bank account column was chosen, so changed and shared accounts are not looked for.',
        facts: { kind: 'bankNotChecked' },
      },
    ]);
    expect(note({})).toEqual([]);
  });

  // The warning needs more than a quarter of the rows. Two of eight is exactly a quarter and gives
  // none; four of seven does. In the first case three cells of `0,00` and two of `12,50` make five
  // of six rows that share an ID, while the `7` stands alone.
  it.each<[string, string[], string | undefined]>([
    // A tax column taken for the ID: nearly every row holds the same few amounts.
    [
      'most rows sharing their ID',
      ['0,00', '0,00', '12,50', '12,50', '0,00', '7'],
      '5 of 6 rows of the current payroll share their employee ID with another row. Check that Solidaritätszuschlag is the employee ID column.',
    ],
    ['a quarter of the rows', ['A', 'A', 'B', 'C', 'D', 'E', 'F', 'G'], undefined],
    ['more than a quarter', ['A', 'A', 'B', 'B', 'C', 'D', 'E'], '4 of 7 rows'],
  ])('warns first of IDs repeating on %s', (_, ids, detail) => {
    const rows = (pay: number) => ids.map((id) => `"${id}",${pay}`);
    // Reversed so that the files differ; otherwise the warning about the same payroll would take
    // the first place, which is the one examined here.
    const prev = reversed('Solidaritätszuschlag,Gross', ...rows(100));
    const cur = payroll('Solidaritätszuschlag,Gross', ...rows(100));
    // The key has lost the umlaut of the header, while the sentence shown to the reader has the
    // header in full.
    const values = { ...ID, [PAYROLL_FIELDS.id]: 'solidarittszuschlag' };
    const [first] = check(prev, cur, values).findings;
    if (detail === undefined) {
      // Two rows still share the ID `A`, so there may be a finding about them; it just must not be
      // the warning about the whole column.
      expect(first?.facts?.kind).not.toBe('repeatedIds');
      return;
    }
    expect(first?.severity).toBe('high');
    expect(first?.title).toBe('Employee IDs repeat on many rows');
    expect(first?.detail).toContain(detail);
  });

  // With a code column chosen, an account is the code and the number taken together. The first
  // case changes nothing but the code and is reported with both parts. In the last, E1 moves to
  // the number that E2 has, but at another code, so the account is changed and not shared.
  it.each<[string, string, string, string[]]>([
    [
      'a changed sort code with the same account number',
      '20-00-00,12345678',
      '40-11-62,12345678',
      ['high | E1: Bank account changed | 20-00-00 12345678 → 40-11-62 12345678'],
    ],
    ['the same account written otherwise', '20-00-00,12345678', '200000,12 345 678', []],
    [
      "another bank's account of the same number, not shared",
      '20-00-00,12345678',
      '20-00-00,87654321',
      ['high | E1: Bank account changed | 20-00-00 12345678 → 20-00-00 87654321'],
    ],
  ])('compares the bank code and the account together: %s', (_, was, is, expected) => {
    // `was` and `is` each hold two cells, the sort code and the number, which is why the header
    // has one column more than the template seems to have.
    const prev = payroll('id,gross,sort,account', `E1,100,${was}`, 'E2,100,30-00-00,87654321');
    const cur = payroll('id,gross,sort,account', `E1,100,${is}`, 'E2,100,30-00-00,87654321');
    const values = {
      [PAYROLL_FIELDS.bank]: 'account',
      [PAYROLL_FIELDS.bankCode]: 'sort',
      [PAYROLL_FIELDS.name]: '',
    };
    const result = check(prev, cur, values);
    expect(findings(result)).toEqual(expected);
    expect(result.columnsUsed).toBe(
      'Columns used: Employee ID "id", Gross pay "gross", Bank account "account", Bank code "sort".',
    );
  });
});

// A delimited file's cells are read where they stand in its text: the same cells written
// with quotes, spaces or CRLF line ends are the same cells.
describe('runPayrollCheck on delimited text read where it stands', () => {
  // Starts from bytes, as a file does, and goes through `readInputTable`, where the other cases
  // hand over rows that are already split.
  const read = (text: string) =>
    readInputTable(new TextEncoder().encode(text), 'payroll.csv', INPUT_FILE_MAX_BYTES);
  const plain =
    'id,name,gross,net,bank\n' +
    'E1,Ann Lee,1000,800,DE89370400440532013000\n' +
    '007,Bo Chan,2000,1500,GB82WEST12345698765432\n';

  // Written with quotes, every cell is the same: the same payroll twice, and so warned of.
  it.each([
    [
      'quoted cells',
      'id,name,gross,net,bank\n' +
        '"E1","Ann Lee","1000","800","DE89370400440532013000"\n' +
        '"007","Bo Chan",2000,"1500","GB82WEST12345698765432"\n',
      true,
    ],
    [
      'spaces, CRLF and a quote inside a cell',
      'id , name,gross,net,bank\r\n' +
        ' E1 ,  "Ann" Lee ,1000 , 800,DE89370400440532013000\r\n' +
        '7,Bo Chan, 2000,1500 , GB82WEST12345698765432 \r\n',
      false,
    ],
    [
      'an ID in another case and a blank line',
      'id,name,gross,net,bank\ne1,Ann Lee,1000,800,DE89370400440532013000\n\n' +
        '0007,Bo Chan,2000.00,1500,GB82WEST12345698765432\n',
      false,
    ],
  ])('finds nothing between a plain file and %s', (_, written, same) => {
    // The quoted file holds the same cells and counts as the same payroll. The other two pair and
    // pay alike, but write an ID as `7` or `0007` for `007`, which is enough to make the files
    // differ while the employees still match.
    const result = check(read(plain), read(written), {
      [PAYROLL_FIELDS.net]: 'net',
    });
    expect(findings(result)).toEqual([]);
    expect(result.findings.some((f) => f.facts?.kind === 'samePayrolls')).toBe(same);
    // The one change in the first case is the warning about the same payroll; the list above is
    // empty because the helper hides it. The totals show that amounts with spaces or quotes around
    // them were read in full.
    expect(result.facts).toMatchObject({
      changes: same ? 1 : 0,
      previousTotal: 3000,
      currentTotal: 3000,
    });
  });

  // The quoted name holds a comma and doubled quotes, which have to come out as one cell with
  // single quotes. The new account ends in 01 and fails the IBAN check, which applies because the
  // account of 007 passes. 1,000 to 1,200 is exactly twice the threshold and so medium, which puts
  // the high bank change ahead of it.
  it('shows a changed cell as its text, quotes read', () => {
    const changed =
      'id,name,gross,net,bank\n' +
      'E1,"Lee, Ann ""Annie""",1200,800,"DE89 3704 0044 0532 0130 01"\n' +
      '007,Bo Chan,2000,1500,GB82WEST12345698765432\n';
    const result = check(read(plain), read(changed));
    expect(findings(result)).toEqual([
      'high | E1 Lee, Ann "Annie": Bank account changed | DE89370400440532013000 → DE89 3704 0044 0532 0130 01',
      'medium | E1 Lee, Ann "Annie": Gross pay up 20.0% | 1,000.00 → 1,200.00',
      'medium | E1 Lee, Ann "Annie": Name changed | Ann Lee → Lee, Ann "Annie"',
      'medium | E1 Lee, Ann "Annie": Bank account is not a valid IBAN | DE89 3704 0044 0532 0130 01',
    ]);
  });
});
