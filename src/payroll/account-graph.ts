// Who is paid into which bank account, in each payroll: the accounts as the check
// compares them, whether an employee kept their own, and who used an account last period.
import type { InputTable } from '../import/input-table.ts';
import { AccountIndex } from './account-key.ts';
import { isScientificNumber } from './account-number.ts';
import type { EmployeeRows, Employees } from './employees.ts';
import type { PayrollOptions } from './payroll-options.ts';
import { columnOf, rowCountOf, type CellReader } from '../import/input-table.ts';
import { onceEach } from './column-cells.ts';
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
// Each row's account is read once, as the signals ask for it several times.
function accountOf(table: InputTable, bankColumn: string, codeColumn: string): CellReader {
  const account = columnOf(table, bankColumn);
  if (codeColumn === '') return onceEach(account, rowCountOf(table));
  const code = columnOf(table, codeColumn);
  return onceEach((row) => {
    const number = account(row);
    if (number === '') return '';
    const bank = code(row);
    return bank === '' ? number : `${bank} ${number}`;
  }, rowCountOf(table));
}

/** The bank accounts of both payrolls' employees. */
export class BankAccounts {
  /** Each row's account in the previous payroll. */
  readonly previous: CellReader;
  /** Each row's account in the current payroll. */
  readonly current: CellReader;
  /** Each row's account number in the current payroll, without its bank code. */
  readonly currentNumber: CellReader;
  // Asked twice for each employee, so answered once: 1 yes, 2 no, 0 not yet asked.
  private readonly ownAccountKept: Uint8Array;
  private formerOwnersOf: ((employee: number) => FormerOwners[]) | undefined;

  constructor(
    payrolls: PayrollPair,
    private readonly employees: Employees,
    columns: PayrollOptions['columns'],
  ) {
    this.previous = accountOf(
      payrolls.previous.table,
      columns.previous.bank,
      columns.previous.bankCode,
    );
    this.current = accountOf(
      payrolls.current.table,
      columns.current.bank,
      columns.current.bankCode,
    );
    const current = payrolls.current.table;
    this.currentNumber =
      columns.current.bankCode === ''
        ? this.current
        : onceEach(columnOf(current, columns.current.bank), rowCountOf(current));
    this.ownAccountKept = runUint8Array(employees.count);
  }

  /**
   * True when the account of a current row was rounded by a spreadsheet. Its digits are
   * lost, so it is compared with no other account: many accounts round to one figure.
   */
  isRounded(row: number): boolean {
    return isScientificNumber(this.currentNumber(row));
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
        this.previous(before.firstRow[employee] as number) ===
          this.current(after.firstRow[employee] as number);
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
