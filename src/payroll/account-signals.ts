// Bank accounts worth a look before the money goes out: an employee's account changed,
// an account several employees share, an account someone else used last period, and an
// account that cannot be right as written.
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import { AccountIndex, accountKey, sameAccount } from './account-key.ts';
import { MIN_SHARED_ACCOUNT_KEY, type BankAccounts } from './account-graph.ts';
import type { ChangeRecorder } from './change-recorder.ts';
import type { EmployeeFacts } from './payroll-facts.ts';
import { rowsOf, type EmployeeRows, type Employees } from './employees.ts';
import type { CellReader } from '../import/input-table.ts';
import { bankNotCheckedFinding } from './payroll-wording.ts';
import { runInt32Array } from './run-arrays.ts';

/** A shared-account finding names at most this many other employees. */
const MAX_NAMED_SHARERS = 10;

/** An employee's accounts in one payroll: their keys, sorted, and one written form each. */
interface Accounts {
  readonly keys: readonly string[];
  readonly written: string;
}

// The set of account keys of an employee's rows; a row without an account counts only
// when no row has one.
function accountsOf(side: EmployeeRows, employee: number, bank: CellReader): Accounts {
  const writtenByKey = new Map<string, string>();
  for (const row of rowsOf(side, employee)) {
    const cell = bank(row);
    const key = accountKey(cell);
    if (!writtenByKey.has(key)) writtenByKey.set(key, cell);
  }
  if (writtenByKey.size > 1) writtenByKey.delete('');
  return {
    keys: [...writtenByKey.keys()].sort(),
    written: [...writtenByKey.values()].join(', '),
  };
}

function sameAccounts(a: Accounts, b: Accounts): boolean {
  return a.keys.length === b.keys.length && a.keys.every((key, i) => key === b.keys[i]);
}

/** Records the bank change of an employee in both payrolls, if their accounts changed. */
export function recordBankChange(
  recorder: ChangeRecorder,
  accounts: BankAccounts,
  employees: Employees,
  employee: number,
): void {
  // A rounded account is recorded as such; what it was rounded from is not known.
  if (accounts.hasRoundedAccount(employee)) return;
  const before = employees.previous;
  const after = employees.current;
  const singleRows = before.rowCount[employee] === 1 && after.rowCount[employee] === 1;
  if (singleRows) {
    const previousRow = before.firstRow[employee] as number;
    const currentRow = after.firstRow[employee] as number;
    if (accounts.writtenAlike(previousRow, currentRow)) return;
    const was = accounts.previous(previousRow);
    const is = accounts.current(currentRow);
    if (!sameAccount(was, is)) {
      recorder.recordChange(employee, 'bankChanged', 'high', { beforeText: was, afterText: is });
    }
    return;
  }
  const was = accountsOf(before, employee, accounts.previous);
  const is = accountsOf(after, employee, accounts.current);
  if (!sameAccounts(was, is)) {
    recorder.recordChange(employee, 'bankChanged', 'high', {
      beforeText: was.written,
      afterText: is.written,
    });
  }
}

/**
 * Records each account of a current employee that someone else used last period; an
 * employee who kept their own account has none.
 */
export function recordReusedAccounts(
  recorder: ChangeRecorder,
  accounts: BankAccounts,
  employee: number,
): void {
  if (accounts.keepsOwnAccount(employee)) return;
  for (const { owners, cell } of accounts.formerOwners(employee)) {
    // By ID, so that the finding does not depend on the order of last period's rows.
    const others = owners.map((owner) => recorder.employee(owner)).sort(byId);
    recorder.recordChange(employee, 'reusedAccount', 'high', { afterText: cell, others });
  }
}

function byId(a: EmployeeFacts, b: EmployeeFacts): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}

/**
 * Finds the accounts of the current payroll that several employees use and records one
 * change for each employee on each of them, naming the others.
 */
export function recordSharedAccounts(
  recorder: ChangeRecorder,
  accounts: BankAccounts,
  employees: Employees,
): void {
  const side = employees.current;
  const bank = accounts.current;
  const rowCount = side.nextRow.length;
  // Each account remembers its first employee; the group of an account is made when a
  // second employee uses it, and the groups are then put in the order of their first
  // members, as the employees come.
  const index = new AccountIndex(side.order.length);
  const firstPosition = runInt32Array(rowCount);
  const firstRow = runInt32Array(rowCount);
  const lastEmployee = runInt32Array(rowCount, -1);
  const groupsById = new Map<number, { employee: number; cell: string }[]>();
  for (let position = 0; position < side.order.length; position++) {
    const employee = side.order[position] as number;
    for (
      let row = side.firstRow[employee] as number;
      row !== -1;
      row = side.nextRow[row] as number
    ) {
      if (accounts.isRounded(row)) continue;
      const id = accounts.currentAccountIn(index, row, MIN_SHARED_ACCOUNT_KEY);
      if (id === -1 || lastEmployee[id] === employee) continue;
      const first = lastEmployee[id] as number;
      lastEmployee[id] = employee;
      if (first === -1) {
        firstPosition[id] = position;
        firstRow[id] = row;
        continue;
      }
      const cell = bank(row);
      const group = groupsById.get(id);
      if (group !== undefined) group.push({ employee, cell });
      else {
        const firstMember = side.order[firstPosition[id] as number] as number;
        groupsById.set(id, [
          { employee: firstMember, cell: bank(firstRow[id] as number) },
          { employee, cell },
        ]);
      }
    }
  }
  const groups = [...groupsById.entries()]
    .sort(([a], [b]) => (firstPosition[a] as number) - (firstPosition[b] as number))
    .map(([, members]) => members);
  for (const group of groups) {
    // Naming every other member would make each text grow with the group, and the
    // whole result with its square; a placeholder account shared by thousands would
    // take gigabytes. The first few names say enough.
    const named = group
      .slice(0, MAX_NAMED_SHARERS + 1)
      .map(({ employee }) => recorder.employee(employee));
    const unnamed = Math.max(0, group.length - 1 - MAX_NAMED_SHARERS);
    group.forEach(({ employee, cell }, position) => {
      const others = named.filter((_, i) => i !== position).slice(0, MAX_NAMED_SHARERS);
      recorder.recordChange(employee, 'sharedAccount', 'high', {
        afterText: cell,
        others,
        ...(unnamed > 0 ? { othersNotNamed: unnamed } : {}),
      });
    });
  }
}

/** An account of a current employee that cannot be right as written. */
interface ImpossibleAccount {
  readonly employee: number;
  readonly kind: 'invalidIban' | 'roundedAccount';
  readonly cell: string;
}

/**
 * Records each current employee's account that cannot be right, once however many of
 * their rows it is on: one rounded by a spreadsheet, or one written as an IBAN whose
 * check digits fail. IBANs are held to their check only in a payroll where one passes
 * it; where none does, they are made up or masked, as in a sample or an anonymised
 * file, and a finding for every employee would bury the others.
 */
export function recordImpossibleAccounts(
  recorder: ChangeRecorder,
  accounts: BankAccounts,
  employees: Employees,
): void {
  const side = employees.current;
  const found: ImpossibleAccount[] = [];
  let validIbans = 0;
  for (let position = 0; position < side.order.length; position++) {
    const employee = side.order[position] as number;
    const firstOfEmployee = found.length;
    for (
      let row = side.firstRow[employee] as number;
      row !== -1;
      row = side.nextRow[row] as number
    ) {
      let kind: ImpossibleAccount['kind'];
      if (accounts.isRounded(row)) kind = 'roundedAccount';
      else {
        const verdict = accounts.ibanVerdictAt(row);
        if (verdict === 'valid') validIbans++;
        if (verdict !== 'invalid') continue;
        kind = 'invalidIban';
      }
      const cell = accounts.currentNumber(row);
      const key = accountKey(cell);
      const again = found
        .slice(firstOfEmployee)
        .some((earlier) => accountKey(earlier.cell) === key);
      if (!again) found.push({ employee, kind, cell });
    }
  }
  for (const { employee, kind, cell } of found) {
    if (kind === 'invalidIban' && validIbans === 0) continue;
    recorder.recordChange(employee, kind, kind === 'roundedAccount' ? 'high' : 'medium', {
      afterText: cell,
    });
  }
}

/** Notes that no bank account column was chosen, so no account was looked at. */
export function noteBanksNotChecked(recorder: ChangeRecorder): void {
  recorder.note(bankNotCheckedFinding({ kind: 'bankNotChecked' }, ENGLISH_WORDING));
}
