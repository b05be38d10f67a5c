// Who is paid into which bank account, in each payroll: the accounts as the check
// compares them, whether an employee kept their own, and who used an account last period.
import type { InputTable } from '../import/input-table.ts';
import { AccountIndex } from './account-key.ts';
import { ibanVerdict, isScientificNumber, type IbanVerdict } from './account-number.ts';
import { spanHasQuote } from '../import/cell-spans.ts';
import type { EmployeeRows, Employees } from './employees.ts';
import type { PayrollOptions } from './payroll-options.ts';
import { columnOf, type CellReader } from '../import/input-table.ts';
import { onceEach, type ColumnCells } from './column-cells.ts';
import type { PayrollPair } from './payroll-rows.ts';
import { runInt32Array, runUint8Array } from './run-arrays.ts';

/** Account keys shorter than this (a dash, "n/a") are placeholders, never shared accounts. */
export const MIN_SHARED_ACCOUNT_KEY = 6;

/** Those who used an account last period, and the account as the current payroll writes it. */
export interface FormerOwners {
  readonly owners: readonly number[];
  readonly cell: string;
}

// An employee's account: the account number as written, after the bank code when one is
// chosen, so that a change of either is a changed account.
// An employee's account: the account number as written, after the bank code when one is
// chosen, so that a change of either is a changed account; read once a row, as the
// signals ask for it several times.
function accountOf(table: InputTable, numbers: ColumnCells, codeColumn: string): CellReader {
  if (codeColumn === '') return onceEach((row) => numbers.textAt(row), numbers.rowCount);
  const code = columnOf(table, codeColumn);
  return onceEach((row) => {
    const number = numbers.textAt(row);
    if (number === '') return '';
    const bank = code(row);
    return bank === '' ? number : `${bank} ${number}`;
  }, numbers.rowCount);
}

/** The bank accounts of both payrolls' employees. */
export class BankAccounts {
  /** Each row's account in the previous payroll. */
  readonly previous: CellReader;
  /** Each row's account in the current payroll. */
  readonly current: CellReader;
  /** Each row's account number in the current payroll, without its bank code. */
  readonly currentNumber: CellReader;
  // The account number columns, read where they stand.
  private readonly previousNumbers: ColumnCells;
  private readonly currentNumbers: ColumnCells;
  // Whether either payroll has a bank code column, so that an account is more than its number.
  private readonly withCodes: boolean;
  // Asked twice for each employee, so answered once: 1 yes, 2 no, 0 not yet asked.
  private readonly ownAccountKept: Uint8Array;
  private formerOwnersOf: ((employee: number) => FormerOwners[]) | undefined;

  constructor(
    payrolls: PayrollPair,
    private readonly employees: Employees,
    columns: PayrollOptions['columns'],
  ) {
    this.previousNumbers = payrolls.previous.columns.cells(columns.previous.bank);
    this.currentNumbers = payrolls.current.columns.cells(columns.current.bank);
    this.withCodes = columns.previous.bankCode !== '' || columns.current.bankCode !== '';
    this.previous = accountOf(
      payrolls.previous.table,
      this.previousNumbers,
      columns.previous.bankCode,
    );
    this.current = accountOf(payrolls.current.table, this.currentNumbers, columns.current.bankCode);
    this.currentNumber =
      columns.current.bankCode === ''
        ? this.current
        : onceEach((row) => this.currentNumbers.textAt(row), this.currentNumbers.rowCount);
    this.ownAccountKept = runUint8Array(employees.count);
  }

  /** Whether a previous row's account and a current row's are written alike. */
  writtenAlike(previousRow: number, currentRow: number): boolean {
    if (!this.withCodes) {
      return this.previousNumbers.sameAs(previousRow, this.currentNumbers, currentRow);
    }
    return this.previous(previousRow) === this.current(currentRow);
  }

  /**
   * The number in `index` of a current row's account (see AccountIndex), hashed where
   * it stands when it is its number alone.
   */
  currentAccountIn(index: AccountIndex, row: number, minimumLength: number): number {
    if (this.withCodes) return index.add(this.current(row), minimumLength);
    const numbers = this.currentNumbers;
    return index.addIn(
      numbers.text,
      numbers.starts[row] as number,
      numbers.ends[row] as number,
      minimumLength,
    );
  }

  /**
   * True when the account of a current row was rounded by a spreadsheet. Its digits are
   * lost, so it is compared with no other account: many accounts round to one figure.
   */
  isRounded(row: number): boolean {
    // A number in scientific notation begins with a digit or a sign (or a field's quote):
    // an IBAN is ruled out without cutting it out.
    const numbers = this.currentNumbers;
    const first = numbers.text.charCodeAt(numbers.starts[row] as number);
    if (numbers.isEmpty(row) || !(isDigitOrSign(first) || (numbers.quoting && first === 0x22))) {
      return false;
    }
    return isScientificNumber(this.currentNumber(row));
  }

  /** What the IBAN check says of a current row's account number. */
  ibanVerdictAt(row: number): IbanVerdict {
    const numbers = this.currentNumbers;
    const start = numbers.starts[row] as number;
    const end = numbers.ends[row] as number;
    const verdict = ibanVerdict(numbers.text, start, end);
    // A quote in a field is no character of its text.
    if (verdict !== 'none' || !numbers.quoting || !spanHasQuote(numbers.text, start, end)) {
      return verdict;
    }
    return ibanVerdict(this.currentNumber(row));
  }

  /** True when one of the employee's current rows has a rounded account. */
  hasRoundedAccount(employee: number): boolean {
    const after = this.employees.current;
    for (
      let row = after.firstRow[employee] as number;
      row !== -1;
      row = after.nextRow[row] as number
    ) {
      if (this.isRounded(row)) return true;
    }
    return false;
  }

  /** True when the employee is paid as before into the one account they had. */
  keepsOwnAccount(employee: number): boolean {
    if (this.ownAccountKept[employee] === 0) {
      const before = this.employees.previous;
      const after = this.employees.current;
      const kept =
        before.rowCount[employee] === 1 &&
        after.rowCount[employee] === 1 &&
        this.writtenAlike(before.firstRow[employee] as number, after.firstRow[employee] as number);
      this.ownAccountKept[employee] = kept ? 1 : 2;
    }
    return this.ownAccountKept[employee] === 1;
  }

  /**
   * The accounts of the employee's current rows that others used last period and no
   * longer use, each with all such former owners.
   */
  formerOwners(employee: number): FormerOwners[] {
    // Made on first need: when every employee keeps their own account, never.
    this.formerOwnersOf ??= formerOwnersOf(
      this.employees.previous,
      this.employees.current,
      this.previous,
      (row) => (this.isRounded(row) ? '' : this.current(row)),
      (other) => this.keepsOwnAccount(other),
    );
    return this.formerOwnersOf(employee);
  }
}

// The accounts of last period's employees, so that each current account can be traced
// to who used it then. An account goes to someone new when its last owner no longer
// uses it: a leaver's account kept for a new starter is the classic ghost employee.
function isDigitOrSign(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2b || c === 0x2d;
}

function formerOwnersOf(
  before: EmployeeRows,
  after: EmployeeRows,
  previousBank: CellReader,
  currentBank: CellReader,
  keepsOwnAccount: (employee: number) => boolean,
): (employee: number) => FormerOwners[] {
  const capacity = before.nextRow.length + after.nextRow.length;
  const index = new AccountIndex(capacity);
  const firstOwner = runInt32Array(capacity, -1);
  // Accounts that several employees used last period; few, so kept apart.
  const otherOwners = new Map<number, number[]>();
  let previousAccounts = 0;
  for (let position = 0; position < before.order.length; position++) {
    const employee = before.order[position] as number;
    // Someone still paid into the one account they had owns no former account.
    if (after.firstRow[employee] !== -1 && keepsOwnAccount(employee)) continue;
    for (
      let row = before.firstRow[employee] as number;
      row !== -1;
      row = before.nextRow[row] as number
    ) {
      const id = index.add(previousBank(row), MIN_SHARED_ACCOUNT_KEY);
      if (id === -1) continue;
      previousAccounts = Math.max(previousAccounts, id + 1);
      const first = firstOwner[id] as number;
      if (first === -1) firstOwner[id] = employee;
      else if (first !== employee) {
        const others = otherOwners.get(id) ?? [];
        if (!others.includes(employee)) others.push(employee);
        otherOwners.set(id, others);
      }
    }
  }
  const usesNow = (employee: number, account: number): boolean => {
    for (
      let row = after.firstRow[employee] as number;
      row !== -1;
      row = after.nextRow[row] as number
    ) {
      if (index.add(currentBank(row), MIN_SHARED_ACCOUNT_KEY) === account) return true;
    }
    return false;
  };
  return (employee) => {
    const found: FormerOwners[] = [];
    const seen: number[] = [];
    for (
      let row = after.firstRow[employee] as number;
      row !== -1;
      row = after.nextRow[row] as number
    ) {
      const cell = currentBank(row);
      const id = index.add(cell, MIN_SHARED_ACCOUNT_KEY);
      if (id === -1 || id >= previousAccounts || seen.includes(id)) continue;
      seen.push(id);
      const owners = [firstOwner[id] as number, ...(otherOwners.get(id) ?? [])];
      if (owners.includes(employee)) continue;
      const former = owners.filter((other) => !usesNow(other, id));
      if (former.length > 0) found.push({ owners: former, cell });
    }
    return found;
  };
}
