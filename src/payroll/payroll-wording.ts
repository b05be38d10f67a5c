// The texts of a payroll check, written from its facts in any language. The English
// rendering is the CheckResult's own text; the screen, the exports and the command
// line's --lang render the same facts in the chosen language.
import type { PluralText } from '../i18n/plural-text.ts';
import type { Wording } from '../i18n/wording.ts';
import type {
  CheckResult,
  Facts,
  Finding,
  Metric,
  ResultTable,
  Severity,
} from '../tool/check-result.ts';
import { headerKey } from '../import/input-table.ts';
import { PAYROLL_COLUMN_DEFINITIONS } from './payroll-fields.ts';
import { CATEGORY_OF, TOTAL_CATEGORY_OF } from './change-counts.ts';
import {
  departmentName,
  departmentRowCells,
  elementRowCells,
  totalChangeFinding,
} from './totals-wording.ts';
import { amountText, changeOf, comparedValues } from './value-wording.ts';
import {
  CHANGE_KINDS,
  TOTAL_KINDS,
  type BankNotCheckedFacts,
  type ChangeCounts,
  type ChangeFacts,
  type ChangeKind,
  type CheckFacts,
  type DepartmentTotalFacts,
  type ElementChange,
  type ElementTotalFacts,
  type EmployeeFacts,
  type NoteRowsFacts,
  type PayrollFindingFacts,
  type PayrollName,
  type RepeatedIdsFacts,
  type SamePayrollsFacts,
  type TotalChangeFacts,
  type TotalKind,
  type TotalRowsFacts,
  type UnmatchedFacts,
} from './payroll-facts.ts';

/**
 * Pairs the two English forms. Entries that read the same in both still use it, because
 * wording.plural takes a PluralText and picks the form by count.
 */
function plural(one: string, other: string): PluralText {
  return { one, other };
}

/** What each kind of change is called; {percent} and {others} come from its facts. */
export const CHANGE_TEXTS: Readonly<Record<ChangeKind, string | PluralText>> = {
  newEmployee: 'New on payroll',
  departed: 'No longer on payroll',
  grossUp: 'Gross pay up {percent}',
  grossDown: 'Gross pay down {percent}',
  grossUpFromZero: 'Gross pay up from zero',
  grossUnreadable: 'Gross pay cannot be read',
  grossUnreadablePrevious: 'Gross pay cannot be read (previous payroll)',
  grossBelowZero: 'Gross pay below zero',
  bankChanged: 'Bank account changed',
  sharedAccount: 'Bank account shared with {others}',
  reusedAccount: 'Paid into the account that {employee} used last period',
  invalidIban: 'Bank account is not a valid IBAN',
  roundedAccount: 'Bank account was rounded by a spreadsheet',
  severalRows: plural(
    'On {count} rows of the current payroll',
    'On {count} rows of the current payroll',
  ),
  noEmployeeId: 'No employee ID',
  netUnreadable: 'Net pay cannot be read',
  netAboveGross: 'Net pay above gross pay',
  netBelowZero: 'Net pay below zero',
  noDeductions: 'No deductions this period',
  deductionsUp: 'Deductions changed: net pay up {percent}',
  deductionsDown: 'Deductions changed: net pay down {percent}',
  nameChanged: 'Name changed',
  departmentChanged: 'Department changed',
};

const TOTAL_KIND_SET: ReadonlySet<string> = new Set(TOTAL_KINDS);

/** The summary's category texts, in the order the summary names them. */
export const CATEGORY_TEXTS: Readonly<Record<keyof ChangeCounts, PluralText>> = {
  samePayrolls: plural('the same payroll twice', 'the same payroll twice'),
  newEmployees: plural('{count} new on payroll', '{count} new on payroll'),
  departed: plural('{count} no longer on payroll', '{count} no longer on payroll'),
  payChanges: plural('{count} pay change over {limit}', '{count} pay changes over {limit}'),
  bankChanges: plural('{count} changed bank account', '{count} changed bank accounts'),
  sharedAccounts: plural('{count} on a shared bank account', '{count} on a shared bank account'),
  impossibleAccounts: plural(
    '{count} bank account that cannot be right',
    '{count} bank accounts that cannot be right',
  ),
  severalRows: plural('{count} on several rows', '{count} on several rows'),
  noId: plural('{count} row without an employee ID', '{count} rows without an employee ID'),
  unreadable: plural(
    '{count} gross pay that cannot be read',
    '{count} gross pays that cannot be read',
  ),
  belowZero: plural('{count} below zero', '{count} below zero'),
  netProblems: plural('{count} net pay problem', '{count} net pay problems'),
  deductions: plural('{count} change in deductions', '{count} changes in deductions'),
  reusedAccounts: plural(
    '{count} paid into a former account of someone else',
    '{count} paid into a former account of someone else',
  ),
  nameChanges: plural('{count} name change', '{count} name changes'),
  payElements: plural('{count} pay element over {percent}', '{count} pay elements over {percent}'),
  departments: plural('{count} department over {percent}', '{count} departments over {percent}'),
  departmentChanges: plural('{count} department change', '{count} department changes'),
};

/** Every other text of a payroll result. */
export const PAYROLL_TEXTS = {
  finding: '{employee}: {change}',
  row: 'Row {row}',
  sharedWithMore: plural(
    'Bank account shared with {others} and {count} more',
    'Bank account shared with {others} and {count} more',
  ),
  grossTotals: 'Gross payroll went from {previous} to {current}',
  grossAndNetTotals:
    'Gross payroll went from {previous} to {current}, net payroll from {netPrevious} to {netCurrent}',
  nothingToReview: '{totals}. Nothing needs a look.',
  changesToReview: plural(
    '{totals}. {count} change needs a look: {categories}.',
    '{totals}. {count} changes need a look: {categories}.',
  ),
  acceptedEarlier: plural(
    '{count} change was accepted earlier.',
    '{count} changes were accepted earlier.',
  ),
  limitPercentOrAmount: '{percent} or {amount}',
  totalRows: plural(
    '{payroll}: {count} total row left out',
    '{payroll}: {count} total rows left out',
  ),
  totalRow: 'row {row}: {amount}',
  noteRows: plural('{payroll}: {count} note row left out', '{payroll}: {count} note rows left out'),
  repeatedIds: 'Employee IDs repeat on many rows',
  repeatedIdsDetail: plural(
    '{sharing} of {count} row of the current payroll share their employee ID with another row. Check that {column} is the employee ID column.',
    '{sharing} of {count} rows of the current payroll share their employee ID with another row. Check that {column} is the employee ID column.',
  ),
  bankNotChecked: 'Bank accounts not checked',
  bankNotCheckedDetail:
    'No bank account column was chosen, so changed and shared accounts are not looked for.',
  columnsUsed: 'Columns used: {columns}.',
  columnUsed: '{field} "{header}"',
  columnRenamed: '{field} "{previous}" (previous) and "{current}" (current)',
  columnPreviousOnly: '{field} "{header}" (previous payroll only)',
  samePayrolls: 'The two payrolls are the same',
  samePayrollsDetail:
    "Both files hold the same rows. Check that you loaded last period's payroll and this period's.",
  mostUnmatched: 'Most employees do not match between the two payrolls',
  mostUnmatchedDetail:
    '{previousUnmatched} of {previousEmployees} previous and {currentUnmatched} of ' +
    '{currentEmployees} current employees have no match. Check that both files come from ' +
    'the same payroll and that the employee ID column is right.',
  employeesNow: 'Employees now',
  grossChange: 'Gross change',
  netChange: 'Net change',
  changesToReviewMetric: 'Changes to review',
  highRisk: 'High risk',
  changes: 'Changes',
  employee: 'Employee',
  change: 'Change',
  before: 'Before',
  after: 'After',
  previousPayroll: 'Previous payroll',
  currentPayroll: 'Current payroll',
} as const;

/**
 * Holds the English labels; totalRowsFinding passes them through wording.text when it renders, so
 * they must not be shown directly.
 */
const PAYROLL_LABELS: Readonly<Record<PayrollName, string>> = {
  previous: PAYROLL_TEXTS.previousPayroll,
  current: PAYROLL_TEXTS.currentPayroll,
};

/** The changes table's title and columns, in English. */
export const CHANGES_COLUMNS: readonly string[] = [
  PAYROLL_TEXTS.employee,
  PAYROLL_TEXTS.change,
  PAYROLL_TEXTS.before,
  PAYROLL_TEXTS.after,
];

/** An employee as the result names them: the ID, then the name when there is one. */
export function employeeLabel(employee: EmployeeFacts, wording: Wording): string {
  // ID and name are isolated together as one unit, so right-to-left text around them cannot pull
  // them apart.
  return wording.isolate(
    employee.name === undefined ? employee.id : `${employee.id} ${employee.name}`,
  );
}

function rowLabel(facts: ChangeFacts, wording: Wording): string {
  if (facts.employee !== undefined) return employeeLabel(facts.employee, wording);
  const row = facts.row === undefined ? '' : wording.rowNumber(facts.row);
  return wording.text(PAYROLL_TEXTS.row, { row: wording.isolate(row) });
}

/**
 * Writes the change column. Kinds whose text needs other employees or a count have their own case;
 * the rest share the default, which can fill in nothing but {percent}.
 */
function changeText(facts: ChangeFacts, wording: Wording): string {
  // The sign is dropped because the text already says up or down: a fraction of -0.25 becomes
  // "down 25.0%". Kinds without a fraction get a zero here that their texts have no place for.
  const percent = wording.isolate(wording.percent(Math.abs(facts.fraction ?? 0), 1));
  switch (facts.kind) {
    case 'sharedAccount': {
      const others = wording.list(
        (facts.others ?? []).map((other) => employeeLabel(other, wording)),
      );
      // Unnamed employees switch to the longer text, and their number alone is the plural's count.
      // With one named and 3 unnamed it reads "shared with E9 Ivy and 3 more"; with none unnamed,
      // the "and 0 more" is avoided.
      const unnamed = facts.othersNotNamed ?? 0;
      return unnamed > 0
        ? wording.plural(PAYROLL_TEXTS.sharedWithMore, unnamed, { others })
        : wording.text(CHANGE_TEXTS.sharedAccount as string, { others });
    }
    case 'reusedAccount': {
      // Only the first entry is used: for this kind `others` holds the one person who had the
      // account last period.
      const [owner] = facts.others ?? [];
      const employee = owner === undefined ? '' : employeeLabel(owner, wording);
      return wording.text(CHANGE_TEXTS.reusedAccount as string, { employee });
    }
    case 'severalRows':
      // The count is the number of amounts, so [600, 400] reads "On 2 rows of the current
      // payroll".
      return wording.plural(CHANGE_TEXTS.severalRows as PluralText, facts.amounts?.length ?? 0);
    default:
      // The cast holds because severalRows, the one kind with a plural text, is handled above. A
      // new kind with a plural text needs its own case, as the compiler will not object here.
      return wording.text(CHANGE_TEXTS[facts.kind] as string, { percent });
  }
}

/**
 * Renders one side of a comparison, with an amount taking precedence over a cell's text.
 */
function valueText(amount: number | undefined, text: string | undefined, wording: Wording): string {
  // Tested against undefined, not for truth, so an amount of 0 is still written out.
  if (amount !== undefined) return wording.isolate(wording.amount(amount));
  // A missing value stays a truly empty string. Isolating it could add invisible marks, and
  // comparedValues would then take it for a value and draw an arrow beside nothing.
  return text === undefined || text === '' ? '' : wording.isolate(text);
}

/** A change row's cells: the employee (or row), the change, the value before and after. */
export function changeCells(facts: ChangeFacts, wording: Wording): string[] {
  if (facts.kind === 'departmentChanged') {
    return [
      rowLabel(facts, wording),
      changeText(facts, wording),
      departmentName(facts.beforeText ?? '', wording),
      departmentName(facts.afterText ?? '', wording),
    ];
  }
  const after =
    facts.amounts === undefined
      ? valueText(facts.after, facts.afterText, wording)
      : wording.isolate(facts.amounts.map((amount) => wording.amount(amount)).join(' + '));
  return [
    rowLabel(facts, wording),
    changeText(facts, wording),
    valueText(facts.before, facts.beforeText, wording),
    after,
  ];
}

/** The most pay elements a gross pay finding's detail names; its facts hold them all. */
export const ELEMENTS_IN_DETAIL = 3;

// "; Bonus 0.00 → 28,000.00" for each of the first elements that changed.
function elementsText(elements: readonly ElementChange[], wording: Wording): string {
  return elements
    .slice(0, ELEMENTS_IN_DETAIL)
    .map(
      ({ element, before, after }) =>
        `${wording.entrySeparator}${wording.isolate(element)} ${comparedValues(
          amountText(before, wording),
          amountText(after, wording),
          wording,
        )}`,
    )
    .join('');
}

/** The finding of a change row, from the row's cells. */
export function changeFinding(
  cells: readonly string[],
  severity: Severity,
  facts: ChangeFacts,
  wording: Wording,
): Finding {
  const [employee = '', change = '', before = '', after = ''] = cells;
  const elements = facts.elements === undefined ? '' : elementsText(facts.elements, wording);
  return {
    severity,
    title: wording.text(PAYROLL_TEXTS.finding, { employee, change }),
    detail: comparedValues(before, after, wording) + elements,
    facts,
  };
}

// The info finding of a payroll's rows that the check left out, one "row N: value" each.
function leftOutRowsFinding(
  title: PluralText,
  facts: TotalRowsFacts | NoteRowsFacts,
  values: readonly string[],
  wording: Wording,
): Finding {
  return {
    severity: 'info',
    title: wording.plural(title, facts.rows.length, {
      payroll: wording.text(PAYROLL_LABELS[facts.payroll]),
    }),
    detail: facts.rows
      .map(({ row }, i) =>
        wording.text(PAYROLL_TEXTS.totalRow, {
          row: wording.isolate(wording.rowNumber(row)),
          amount: wording.isolate(values[i] as string),
        }),
      )
      .join(wording.entrySeparator),
    facts,
  };
}

export function totalRowsFinding(facts: TotalRowsFacts, wording: Wording): Finding {
  const amounts = facts.rows.map(({ amount }) => wording.amount(amount));
  return leftOutRowsFinding(PAYROLL_TEXTS.totalRows, facts, amounts, wording);
}

// A note stands where a total row's amount does: every language words both alike.
export function noteRowsFinding(facts: NoteRowsFacts, wording: Wording): Finding {
  const texts = facts.rows.map(({ text }) => text);
  return leftOutRowsFinding(PAYROLL_TEXTS.noteRows, facts, texts, wording);
}

export function samePayrollsFinding(facts: SamePayrollsFacts, wording: Wording): Finding {
  return {
    severity: 'high',
    title: wording.text(PAYROLL_TEXTS.samePayrolls),
    detail: wording.text(PAYROLL_TEXTS.samePayrollsDetail),
    facts,
  };
}

/**
 * Warns about the pair of files as a whole, so it names no employee and always has high severity.
 */
export function unmatchedFinding(facts: UnmatchedFacts, wording: Wording): Finding {
  const count = (value: number) => wording.isolate(wording.count(value));
  return {
    severity: 'high',
    title: wording.text(PAYROLL_TEXTS.mostUnmatched),
    detail: wording.text(PAYROLL_TEXTS.mostUnmatchedDetail, {
      previousUnmatched: count(facts.previousUnmatched),
      previousEmployees: count(facts.previousEmployees),
      currentUnmatched: count(facts.currentUnmatched),
      currentEmployees: count(facts.currentEmployees),
    }),
    facts,
  };
}

export function repeatedIdsFinding(facts: RepeatedIdsFacts, wording: Wording): Finding {
  return {
    severity: 'high',
    title: wording.text(PAYROLL_TEXTS.repeatedIds),
    detail: wording.plural(PAYROLL_TEXTS.repeatedIdsDetail, facts.rows, {
      sharing: wording.count(facts.sharing),
      column: wording.isolate(facts.column),
    }),
    facts,
  };
}

export function bankNotCheckedFinding(facts: BankNotCheckedFacts, wording: Wording): Finding {
  return {
    severity: 'info',
    title: wording.text(PAYROLL_TEXTS.bankNotChecked),
    detail: wording.text(PAYROLL_TEXTS.bankNotCheckedDetail),
    facts,
  };
}

/**
 * "Columns used: Employee ID "Personalnummer", Gross pay "Gesamtbrutto"." Each chosen
 * column with its header as written, and both headers where the current payroll
 * heads it differently.
 */
export function columnsUsedText(facts: CheckFacts, wording: Wording): string {
  return wording.text(PAYROLL_TEXTS.columnsUsed, { columns: columnsList(facts, wording) });
}

/** The columns a check's figures name as used, joined as a list; undefined for other facts. */
export function columnsUsedList(facts: Facts | undefined, wording: Wording): string | undefined {
  return facts?.kind === 'payrollCheck' ? columnsList(facts as CheckFacts, wording) : undefined;
}

function columnsList(facts: CheckFacts, wording: Wording): string {
  const columns = PAYROLL_COLUMN_DEFINITIONS.flatMap((definition) => {
    const headers = Object.hasOwn(facts.columns, definition.id)
      ? facts.columns[definition.id]
      : undefined;
    if (headers === undefined) return [];
    const field = wording.text(definition.label);
    const previous = wording.isolate(headers.previous);
    // A header written in another case or with other spacing is the same column.
    if (headerKey(headers.current) === headerKey(headers.previous)) {
      return [wording.text(PAYROLL_TEXTS.columnUsed, { field, header: previous })];
    }
    if (headers.current === '') {
      return [wording.text(PAYROLL_TEXTS.columnPreviousOnly, { field, header: previous })];
    }
    const current = wording.isolate(headers.current);
    return [wording.text(PAYROLL_TEXTS.columnRenamed, { field, previous, current })];
  });
  return wording.list(columns);
}

// "745,000.00" or, when there was something to compare with, "907,000.00 (+21.7%)".
/** A total beside the one it is compared with: "907,000.00 (+21.7%)". */
export function totalTo(previous: number, current: number, wording: Wording): string {
  const amount = wording.amount(current);
  if (previous === 0) return wording.isolate(amount);
  const change = wording.signedPercent((current - previous) / previous, 1);
  return wording.isolate(`${amount} (${change})`);
}

/** The thresholds as the summary words them: "10%", or "10% or 3,000.00". */
export function limitText(
  facts: Pick<CheckFacts, 'thresholdPercent' | 'changeAmount'>,
  wording: Wording,
): string {
  const percent = wording.isolate(wording.threshold(facts.thresholdPercent));
  if (facts.changeAmount === undefined) return percent;
  return wording.text(PAYROLL_TEXTS.limitPercentOrAmount, {
    percent,
    amount: wording.isolate(wording.amount(facts.changeAmount)),
  });
}

/**
 * "Gross payroll went from 745,000.00 to 907,000.00 (+21.7%). 7 changes need a look: 2
 * new on payroll, …." Each category is named only when it occurred. With changes
 * `accepted` in an earlier check, by category, those are left out of the count and the
 * categories, and a last sentence says how many they were.
 */
export function summaryText(
  facts: CheckFacts,
  wording: Wording,
  accepted?: Readonly<Partial<ChangeCounts>>,
): string {
  if (accepted === undefined) return summaryOf(facts, wording);
  let acceptedCount = 0;
  const counts = { ...facts.counts };
  for (const category of Object.keys(accepted) as (keyof ChangeCounts)[]) {
    const count = accepted[category] ?? 0;
    counts[category] = Math.max(0, counts[category] - count);
    acceptedCount += count;
  }
  if (acceptedCount === 0) return summaryOf(facts, wording);
  const left = summaryOf({ ...facts, counts, changes: facts.changes - acceptedCount }, wording);
  return `${left} ${wording.plural(PAYROLL_TEXTS.acceptedEarlier, acceptedCount)}`;
}

function summaryOf(facts: CheckFacts, wording: Wording): string {
  const from = (total: number) => wording.isolate(wording.amount(total));
  const gross = {
    previous: from(facts.previousTotal),
    current: totalTo(facts.previousTotal, facts.currentTotal, wording),
  };
  const totals =
    facts.net === undefined
      ? wording.text(PAYROLL_TEXTS.grossTotals, gross)
      : wording.text(PAYROLL_TEXTS.grossAndNetTotals, {
          ...gross,
          netPrevious: from(facts.net.previousTotal),
          netCurrent: totalTo(facts.net.previousTotal, facts.net.currentTotal, wording),
        });
  if (facts.changes === 0) return wording.text(PAYROLL_TEXTS.nothingToReview, { totals });
  // Totals are compared by the percentage alone.
  const limits = {
    limit: limitText(facts, wording),
    percent: wording.isolate(wording.threshold(facts.thresholdPercent)),
  };
  const categories = (Object.keys(CATEGORY_TEXTS) as (keyof ChangeCounts)[])
    .filter((category) => (facts.counts[category] ?? 0) > 0)
    .map((category) => wording.plural(CATEGORY_TEXTS[category], facts.counts[category], limits));
  return wording.plural(PAYROLL_TEXTS.changesToReview, facts.changes, {
    totals,
    categories: wording.list(categories),
  });
}

/** The headline figures; `acceptedChanges` accepted in an earlier check are not to review. */
export function metricsOf(facts: CheckFacts, wording: Wording, acceptedChanges = 0): Metric[] {
  // With 7 changes of which 2 were accepted, 5 remain; at zero the metric's tone turns from warn
  // to good.
  const toReview = facts.changes - acceptedChanges;
  // The list has four metrics, or five with a net column, so a caller cannot rely on a fixed
  // position for those after the gross change.
  return [
    {
      label: wording.text(PAYROLL_TEXTS.employeesNow),
      value: wording.count(facts.employeesNow),
      tone: 'neutral',
    },
    {
      label: wording.text(PAYROLL_TEXTS.grossChange),
      value: changeOf(facts.previousTotal, facts.currentTotal, wording),
      tone: 'neutral',
    },
    ...(facts.net === undefined
      ? []
      : [
          {
            label: wording.text(PAYROLL_TEXTS.netChange),
            value: changeOf(facts.net.previousTotal, facts.net.currentTotal, wording),
            tone: 'neutral' as const,
          },
        ]),
    {
      label: wording.text(PAYROLL_TEXTS.changesToReviewMetric),
      value: wording.count(toReview),
      tone: toReview > 0 ? 'warn' : 'good',
    },
    {
      label: wording.text(PAYROLL_TEXTS.highRisk),
      value: wording.count(facts.highRisk),
      tone: facts.highRisk > 0 ? 'bad' : 'good',
    },
  ];
}

const CHANGE_KIND_SET: ReadonlySet<string> = new Set(CHANGE_KINDS);

// The category a finding is counted in among the changes: a change row's, a total's
// that changed, or the warning that the payrolls are the same; none for the others
// (total and note rows, the other whole-file warnings).
function categoryOf(facts: Facts): keyof ChangeCounts | undefined {
  if (CHANGE_KIND_SET.has(facts.kind)) return CATEGORY_OF[facts.kind as ChangeKind];
  if (TOTAL_KIND_SET.has(facts.kind)) return TOTAL_CATEGORY_OF[facts.kind as TotalKind];
  return facts.kind === 'samePayrolls' ? 'samePayrolls' : undefined;
}

/** Whether a finding of these facts is one of the changes the summary counts. */
export function isCountedChange(facts: Facts): boolean {
  return categoryOf(facts) !== undefined;
}

// The accepted findings that are changes, by category.
function acceptedCounts(
  result: CheckResult,
  accepted: ReadonlySet<Facts>,
): Partial<ChangeCounts> | undefined {
  if (accepted.size === 0) return undefined;
  const counts: Partial<ChangeCounts> = {};
  for (const { facts } of result.findings) {
    if (facts === undefined || !accepted.has(facts)) continue;
    const category = categoryOf(facts);
    if (category !== undefined) counts[category] = (counts[category] ?? 0) + 1;
  }
  return counts;
}

/**
 * The headline figures and the summary of a result in its wording, the changes whose
 * facts were `accepted` in an earlier check no longer counted as to review.
 */
export function acceptedFigures(
  result: CheckResult,
  wording: Wording,
  accepted: ReadonlySet<Facts>,
): { readonly metrics: readonly Metric[]; readonly summary: string } {
  const facts = result.facts as CheckFacts | Facts | undefined;
  if (facts?.kind !== 'payrollCheck') return result;
  const counts = acceptedCounts(result, accepted);
  const acceptedTotal = Object.values(counts ?? {}).reduce((sum, count) => sum + count, 0);
  return {
    metrics: metricsOf(facts as CheckFacts, wording, acceptedTotal),
    summary: summaryText(facts as CheckFacts, wording, counts),
  };
}

// A change's finding and its row share their facts, so their cells are written once.
type CellsOf = (facts: ChangeFacts) => string[];

function renderFinding(finding: Finding, wording: Wording, cellsOf: CellsOf): Finding {
  const facts = finding.facts as PayrollFindingFacts | undefined;
  if (facts === undefined) return finding;
  if (facts.kind === 'totalRows') return totalRowsFinding(facts, wording);
  if (facts.kind === 'noteRows') return noteRowsFinding(facts, wording);
  if (facts.kind === 'samePayrolls') return samePayrollsFinding(facts, wording);
  if (facts.kind === 'mostUnmatched') return unmatchedFinding(facts, wording);
  if (facts.kind === 'repeatedIds') return repeatedIdsFinding(facts, wording);
  if (facts.kind === 'bankNotChecked') return bankNotCheckedFinding(facts, wording);
  if (TOTAL_KIND_SET.has(facts.kind)) {
    return totalChangeFinding(facts as TotalChangeFacts, finding.severity, wording);
  }
  return changeFinding(
    cellsOf(facts as ChangeFacts),
    finding.severity,
    facts as ChangeFacts,
    wording,
  );
}

// A table's rows written from their facts: changes, pay elements or departments.
function rowsOf(rowFacts: readonly Facts[], wording: Wording, cellsOf: CellsOf): string[][] {
  return rowFacts.map((facts) => {
    const row = facts as ChangeFacts | ElementTotalFacts | DepartmentTotalFacts;
    if (row.kind === 'payElement') return elementRowCells(row, wording);
    if (row.kind === 'department') return departmentRowCells(row, wording);
    return cellsOf(row);
  });
}

function renderTable(table: ResultTable, wording: Wording, cellsOf: CellsOf): ResultTable {
  const rowFacts = table.rowFacts;
  const title = wording.text(table.title);
  return {
    ...table,
    // A title in another language keeps its English one for the exported file's name.
    ...(title === table.title || table.name !== undefined ? {} : { name: table.title }),
    title,
    columns: table.columns.map((column) => wording.text(column)),
    rows: rowFacts === undefined ? table.rows : rowsOf(rowFacts, wording, cellsOf),
  };
}

/**
 * A payroll check's result with every text rendered from its facts in `wording`'s
 * language; the facts, severities and order stay as they are. A result (or a part)
 * without facts keeps its texts.
 */
export function renderPayrollResult(result: CheckResult, wording: Wording): CheckResult {
  const facts = result.facts as CheckFacts | Facts | undefined;
  const checkFacts = facts?.kind === 'payrollCheck' ? (facts as CheckFacts) : undefined;
  const written = new Map<ChangeFacts, string[]>();
  const cellsOf: CellsOf = (change) => {
    let cells = written.get(change);
    if (cells === undefined) {
      cells = changeCells(change, wording);
      written.set(change, cells);
    }
    return cells;
  };
  return {
    ...result,
    metrics: checkFacts === undefined ? result.metrics : metricsOf(checkFacts, wording),
    summary: checkFacts === undefined ? result.summary : summaryText(checkFacts, wording),
    ...(checkFacts?.columns === undefined
      ? {}
      : { columnsUsed: columnsUsedText(checkFacts, wording) }),
    tables: result.tables.map((table) => renderTable(table, wording, cellsOf)),
    findings: result.findings.map((finding) => renderFinding(finding, wording, cellsOf)),
  };
}
