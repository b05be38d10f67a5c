// The pay elements of two payrolls: the other amount columns both have (basic pay,
// overtime, bonus, tax), compared in total and, for an employee whose gross pay changed,
// employee by employee.
import { headerTextOf, type InputTable } from '../import/input-table.ts';
import { headerWords } from '../tool/column-chooser.ts';
import { centSum, CENT, roundedToCent } from './amounts.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import { NOT_ELEMENT_WORDS } from './column-words.ts';
import type { EmployeeRows, Employees } from './employees.ts';
import type { ElementChange, ElementTotalFacts } from './payroll-facts.ts';
import type { PayrollColumns, PayrollOptions } from './payroll-options.ts';
import { readColumnAmounts, type ColumnAmounts, type PayrollPair } from './payroll-rows.ts';

/** One pay element: a column of amounts that both payrolls have. */
export interface PayElement {
  /** Its header as the current payroll writes it. */
  readonly header: string;
  readonly previous: ColumnAmounts;
  readonly current: ColumnAmounts;
}

// A word of a header written without spaces between words ("Personalnummer", "社員番号")
// may end in one of these; a short one in a spaced script ("no", "ay") must stand alone.
const COMPOUND_ENDING_LENGTH = 5;
const UNSPACED_SCRIPT = /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}]/u;

const NOT_ELEMENT = NOT_ELEMENT_WORDS.map(headerWords).filter((words) => words.length > 0);

function endsCompound(word: string, ending: string): boolean {
  return (
    word.endsWith(ending) &&
    ([...ending].length >= COMPOUND_ENDING_LENGTH || UNSPACED_SCRIPT.test(ending))
  );
}

/** Whether a header names an identifier, a code, a date, a period or an account. */
export function headsNonElement(header: string): boolean {
  const words = headerWords(header);
  return NOT_ELEMENT.some((wanted) => {
    if (wanted.length === 1) {
      const only = wanted[0] as string;
      return words.some((word) => word === only || endsCompound(word, only));
    }
    for (let at = 0; at + wanted.length <= words.length; at++) {
      if (wanted.every((word, i) => words[at + i] === word)) return true;
    }
    return false;
  });
}

// At least 90 % of the cells that hold something read as amounts.
function readsAsAmounts(amounts: ColumnAmounts): boolean {
  return amounts.amountCells * 10 >= amounts.filledCells * 9;
}

function chosenKeys(columns: PayrollColumns): string[] {
  return Object.values(columns).filter((key) => key !== '');
}

/**
 * The columns that may be pay elements, in the order of the current payroll's columns:
 * every column both payrolls have by header key that no field reads, whose header names
 * no identifier, code, date, period or account. Their cells decide.
 */
export function elementCandidates(
  previous: InputTable,
  current: InputTable,
  options: PayrollOptions,
): string[] {
  const chosen = new Set([
    ...chosenKeys(options.columns.previous),
    ...chosenKeys(options.columns.current),
  ]);
  const previousKeys = new Set(previous.headerKeys);
  return current.headerKeys.filter(
    (key) =>
      !chosen.has(key) &&
      previousKeys.has(key) &&
      !headsNonElement(headerTextOf(current, key)) &&
      !headsNonElement(headerTextOf(previous, key)),
  );
}

/**
 * The pay elements of two payrolls, in the order of the current payroll's columns: every
 * column both have by header key that no field reads, whose header names no identifier,
 * code, date, period or account, whose cells read as amounts in each payroll and which
 * holds an amount other than 0.
 */
export function findPayElements(payrolls: PayrollPair, options: PayrollOptions): PayElement[] {
  const { previous, current } = payrolls;
  const elements: PayElement[] = [];
  for (const key of elementCandidates(previous.table, current.table, options)) {
    const header = headerTextOf(current.table, key);
    const before = readColumnAmounts(previous.columns, key, previous.kinds);
    if (!readsAsAmounts(before)) continue;
    const after = readColumnAmounts(current.columns, key, current.kinds);
    if (!readsAsAmounts(after) || !(before.anyNonZero || after.anyNonZero)) continue;
    elements.push({ header, previous: before, current: after });
  }
  return elements;
}

// The sum of an element's amounts over an employee's rows in one payroll, to the cent.
function employeeAmount(side: EmployeeRows, amounts: Float64Array, employee: number): number {
  let sum = 0;
  for (let row = side.firstRow[employee] as number; row !== -1; row = side.nextRow[row] as number) {
    sum = centSum(sum, amounts[row] as number);
  }
  return sum;
}

/** The elements that changed for an employee in both payrolls, largest change first. */
export function elementChanges(
  elements: readonly PayElement[],
  employees: Employees,
  employee: number,
): ElementChange[] {
  const changes: ElementChange[] = [];
  for (const element of elements) {
    const before = employeeAmount(employees.previous, element.previous.amounts, employee);
    const after = employeeAmount(employees.current, element.current.amounts, employee);
    if (Math.abs(after - before) >= CENT) changes.push({ element: element.header, before, after });
  }
  // Stable: changes of the same size keep the order of the columns.
  return changes.sort((a, b) => Math.abs(b.after - b.before) - Math.abs(a.after - a.before));
}

/** The elements table's rows: each element's totals, total rows left out. */
export function elementTotals(elements: readonly PayElement[]): ElementTotalFacts[] {
  return elements.map((element) => ({
    kind: 'payElement',
    element: element.header,
    before: element.previous.total,
    after: element.current.total,
  }));
}

/** Records each element whose total changed over the threshold, or rose from zero. */
export function recordElementTotals(
  recorder: ChangeRecorder,
  totals: readonly ElementTotalFacts[],
  threshold: number,
): void {
  for (const { element, before, after } of totals) {
    if (before === 0) {
      if (after > 0) recorder.recordTotal({ kind: 'elementUpFromZero', element, before, after });
      continue;
    }
    const fraction = roundedToCent(after - before) / before;
    if (Math.abs(fraction) <= threshold) continue;
    const kind = fraction > 0 ? 'elementUp' : 'elementDown';
    recorder.recordTotal({ kind, element, before, after, fraction });
  }
}
