import { rowNumberOf, type InputTable } from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import { CheckError } from '../tool/check-error.ts';
import { SEVERITIES, type CheckResult, type Finding, type Severity } from '../tool/check-result.ts';
import { ENGLISH_WORDING } from '../i18n/wording.ts';
import { CHECK_SENTENCES } from './check-sentences.ts';
import { fieldValue, requireColumn, requireInput } from '../tool/preconditions.ts';
import { AccountIndex, accountKey, sameAccount } from './account-key.ts';
import { thresholdNumber } from './amounts.ts';
import { CATEGORY_OF, noChanges } from './change-counts.ts';
import type {
  ChangeFacts,
  ChangeKind,
  CheckFacts,
  EmployeeFacts,
  PayrollName,
} from './payroll-facts.ts';
import {
  CHANGES_COLUMNS,
  changeCells,
  changeFinding,
  columnsUsedText,
  metricsOf,
  PAYROLL_TEXTS,
  summaryText,
  bankNotCheckedFinding,
  repeatedIdsFinding,
  totalRowsFinding,
  unmatchedFinding,
} from './payroll-wording.ts';
import { chooseColumns } from './chosen-columns.ts';
import { matchEmployees, rowsOf, type EmployeeRows, type Employees } from './employees.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS, type PayrollColumnField } from './payroll-ids.ts';
import { columnOf, NO_ID_ROW, readPayrollRows, type CellReader } from './payroll-rows.ts';
import { releasingRunArrays, runInt32Array, runUint8Array } from '../tool/run-arrays.ts';

/** Account keys shorter than this (a dash, "n/a") are placeholders, never shared accounts. */
const MIN_SHARED_ACCOUNT_KEY = 6;
/** A shared-account finding names at most this many other employees. */
const MAX_NAMED_SHARERS = 10;
/** The whole-file warning needs this many previous employees to mean something. */
const MATCH_WARNING_MIN_EMPLOYEES = 10;
const DEFAULT_THRESHOLD = 10;
/** Amounts closer than this are the same to the cent. */
const CENT = 0.005;

// A threshold as typed: a field left empty (or a caller giving none) has none; anything
// else must be a number, and not a negative one.
function typedNumber(
  values: Readonly<Record<string, string>>,
  fieldId: string,
  sentences: { readonly notANumber: string; readonly negative: string },
): number | undefined {
  const text = fieldValue(values, fieldId);
  if (trimText(text) === '') return undefined;
  const value = thresholdNumber(text);
  if (value === undefined) throw new CheckError(sentences.notANumber);
  if (value < 0) throw new CheckError(sentences.negative);
  return value;
}

const THRESHOLD_SENTENCES = {
  notANumber: CHECK_SENTENCES.thresholdNumber,
  negative: CHECK_SENTENCES.thresholdNegative,
};
const AMOUNT_SENTENCES = {
  notANumber: CHECK_SENTENCES.amountNumber,
  negative: CHECK_SENTENCES.amountNegative,
};

/** The details of a change beyond its kind, its employee and its payroll. */
type ChangeDetails = Omit<ChangeFacts, 'kind' | 'employee' | 'payroll'>;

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

/**
 * Compares last period's payroll ("prev") with this period's ("cur") and lists what needs
 * a look before the money goes out: new and departed employees, pay changes over the
 * thresholds, changed and shared bank accounts, accounts someone else used last period,
 * employees on several rows, rows without an employee ID, gross pay that cannot be read
 * or is below zero, net pay and deductions, and changed names. Throws CheckError when
 * the user must act first.
 */
export function runPayrollCheck(
  inputs: Readonly<Record<string, InputTable>>,
  values: Readonly<Record<string, string>>,
): CheckResult {
  return releasingRunArrays(() => checkPayrolls(inputs, values));
}

function checkPayrolls(
  inputs: Readonly<Record<string, InputTable>>,
  values: Readonly<Record<string, string>>,
): CheckResult {
  const previousTable = requireInput(inputs, PAYROLL_INPUTS.previous, CHECK_SENTENCES.addPrevious);
  const currentTable = requireInput(inputs, PAYROLL_INPUTS.current, CHECK_SENTENCES.addCurrent);
  requireColumn(values, PAYROLL_FIELDS.id, CHECK_SENTENCES.chooseId);
  requireColumn(values, PAYROLL_FIELDS.gross, CHECK_SENTENCES.chooseGross);
  const thresholdPercent =
    typedNumber(values, PAYROLL_FIELDS.change, THRESHOLD_SENTENCES) ?? DEFAULT_THRESHOLD;
  const threshold = thresholdPercent / 100;
  const changeAmount = typedNumber(values, PAYROLL_FIELDS.changeAmount, AMOUNT_SENTENCES);

  const columns = chooseColumns(previousTable, currentTable, values);
  const keysOf = (payroll: PayrollName) => {
    const keyOf = (fieldId: PayrollColumnField) => columns.keys[fieldId]?.[payroll] ?? '';
    return {
      id: keyOf(PAYROLL_FIELDS.id),
      gross: keyOf(PAYROLL_FIELDS.gross),
      net: keyOf(PAYROLL_FIELDS.net),
      bank: keyOf(PAYROLL_FIELDS.bank),
      bankCode: keyOf(PAYROLL_FIELDS.bankCode),
      name: keyOf(PAYROLL_FIELDS.name),
    };
  };
  const previousKeys = keysOf('previous');
  const currentKeys = keysOf('current');
  const bankChosen = previousKeys.bank !== '';
  const nameChosen = previousKeys.name !== '';

  const previous = readPayrollRows(
    previousTable,
    'previous',
    previousKeys.id,
    previousKeys.gross,
    previousKeys.net,
  );
  const current = readPayrollRows(
    currentTable,
    'current',
    currentKeys.id,
    currentKeys.gross,
    currentKeys.net,
  );
  const employees = matchEmployees(previous, current);
  const before = employees.previous;
  const after = employees.current;
  const inPrevious = (employee: number) => before.firstRow[employee] !== -1;
  const inCurrent = (employee: number) => after.firstRow[employee] !== -1;
  // Asked twice for each employee, so answered once: 1 yes, 2 no, 0 not yet asked.
  const ownAccountKept = runUint8Array(employees.count);

  const changeRows: string[][] = [];
  const rowFacts: ChangeFacts[] = [];
  const rowSeverities: Severity[] = [];
  const findings: Finding[] = [];
  const counts = noChanges();

  // A payroll without the name column has no names to compare, not empty ones.
  const namesInBoth =
    nameChosen && previousTable.headerKeys.includes(previousKeys.name) && currentKeys.name !== '';
  const previousName = columnOf(previousTable, previousKeys.name);
  const currentName = columnOf(currentTable, currentKeys.name);
  // The ID (and name) as the current payroll writes them, or the previous one for a
  // departure.
  const employeeFacts = (employee: number): EmployeeFacts => {
    const currentRow = after.firstRow[employee] as number;
    const [rows, row, name] =
      currentRow !== -1
        ? [current, currentRow, currentName]
        : [previous, before.firstRow[employee] as number, previousName];
    const id = rows.id(row);
    return nameChosen ? { id, name: name(row) } : { id };
  };

  const record = (facts: ChangeFacts, severity: Severity): void => {
    const cells = changeCells(facts, ENGLISH_WORDING);
    changeRows.push(cells);
    rowFacts.push(facts);
    rowSeverities.push(severity);
    counts[CATEGORY_OF[facts.kind]]++;
    findings.push(changeFinding(cells, severity, facts, ENGLISH_WORDING));
  };
  const recordChange = (
    employee: number,
    kind: ChangeKind,
    severity: Severity,
    details: ChangeDetails,
    payroll: PayrollName = 'current',
  ): void => record({ kind, payroll, employee: employeeFacts(employee), ...details }, severity);

  const unreadableAfter = (employee: number): void => {
    const row = after.unreadableRow[employee] as number;
    if (row === -1) return;
    recordChange(employee, 'grossUnreadable', 'medium', { afterText: current.gross(row) });
  };

  const previousBank = accountOf(previousTable, previousKeys.bank, previousKeys.bankCode);
  const currentBank = accountOf(currentTable, currentKeys.bank, currentKeys.bankCode);
  const accounts = !bankChosen
    ? undefined
    : knownAccounts(before, after, previousBank, currentBank, keepsOwnAccount);

  for (let position = 0; position < after.order.length; position++) {
    const employee = after.order[position] as number;
    if (inPrevious(employee)) continue;
    recordChange(employee, 'newEmployee', 'medium', { after: after.gross[employee] as number });
    unreadableAfter(employee);
    laterSignals(employee, false);
  }
  for (let position = 0; position < before.order.length; position++) {
    const employee = before.order[position] as number;
    if (inCurrent(employee)) continue;
    const gross = before.gross[employee] as number;
    recordChange(employee, 'departed', 'low', { before: gross }, 'previous');
  }

  for (let position = 0; position < after.order.length; position++) {
    const employee = after.order[position] as number;
    if (!inPrevious(employee)) continue;
    const grossChanged = comparePay(employee);
    if (bankChosen) compareBank(employee);
    laterSignals(employee, true, grossChanged);
  }

  // Most employees are paid as before into the one account they had: no one else's.
  function keepsOwnAccount(employee: number): boolean {
    if (ownAccountKept[employee] === 0) {
      const kept =
        before.rowCount[employee] === 1 &&
        after.rowCount[employee] === 1 &&
        previousBank(before.firstRow[employee] as number) ===
          currentBank(after.firstRow[employee] as number);
      ownAccountKept[employee] = kept ? 1 : 2;
    }
    return ownAccountKept[employee] === 1;
  }

  // The signals that follow an employee's pay and bank changes: net pay, an account
  // someone else used last period, a new name.
  function laterSignals(employee: number, inBoth: boolean, grossChanged = true): void {
    if (previous.net !== undefined && current.net !== undefined) {
      netSignals(employee, inBoth, grossChanged, current.net.cell);
    }
    if (accounts !== undefined && !(inBoth && keepsOwnAccount(employee))) {
      for (const { owner, cell } of accounts.formerOwners(employee)) {
        recordChange(employee, 'reusedAccount', 'high', {
          afterText: cell,
          others: [employeeFacts(owner)],
        });
      }
    }
    if (inBoth && namesInBoth) {
      const was = previousName(before.firstRow[employee] as number);
      const is = currentName(after.firstRow[employee] as number);
      if (was !== is && comparableName(was) !== comparableName(is)) {
        recordChange(employee, 'nameChanged', 'medium', { beforeText: was, afterText: is });
      }
    }
  }

  function netSignals(
    employee: number,
    inBoth: boolean,
    grossChanged: boolean,
    netCell: CellReader,
  ): void {
    const unreadableRow = after.netUnreadableRow[employee] as number;
    if (unreadableRow !== -1) {
      recordChange(employee, 'netUnreadable', 'medium', { afterText: netCell(unreadableRow) });
      return;
    }
    const net = after.net[employee] as number;
    const gross = after.gross[employee] as number;
    if (net - gross > CENT) {
      recordChange(employee, 'netAboveGross', 'high', { before: gross, after: net });
    }
    if (net < 0) recordChange(employee, 'netBelowZero', 'high', { after: net });
    if (!inBoth || (before.netUnreadableRow[employee] as number) !== -1) return;
    const wasNet = before.net[employee] as number;
    const wasGross = before.gross[employee] as number;
    if (Math.abs(net - gross) < CENT && gross > 0 && wasGross - wasNet > CENT) {
      recordChange(employee, 'noDeductions', 'medium', { before: wasGross - wasNet, after: 0 });
      return;
    }
    if (wasNet === 0 || grossChanged || net === wasNet) return;
    const ratio = (net - wasNet) / wasNet;
    if (Math.abs(ratio) <= threshold) return;
    recordChange(employee, net > wasNet ? 'deductionsUp' : 'deductionsDown', 'medium', {
      before: wasNet,
      after: net,
      fraction: ratio,
    });
  }

  /** Records the employee's pay change, if any; true when the gross changed that much. */
  function comparePay(employee: number): boolean {
    const unreadableBefore = before.unreadableRow[employee] as number;
    if ((after.unreadableRow[employee] as number) !== -1 || unreadableBefore !== -1) {
      unreadableAfter(employee);
      if (unreadableBefore !== -1) {
        const text = previous.gross(unreadableBefore);
        recordChange(
          employee,
          'grossUnreadablePrevious',
          'medium',
          { beforeText: text },
          'previous',
        );
      }
      return true;
    }
    const was = before.gross[employee] as number;
    const is = after.gross[employee] as number;
    if (was === 0) {
      if (is <= 0) return false;
      recordChange(employee, 'grossUpFromZero', 'high', { before: 0, after: is });
      return true;
    }
    // An unchanged pay is never a change, whatever the thresholds.
    if (is === was) return false;
    const ratio = (is - was) / was;
    const difference = is - was;
    const overAmount = changeAmount !== undefined && Math.abs(difference) > changeAmount;
    if (Math.abs(ratio) <= threshold && !overAmount) return false;
    const highRise =
      ratio > 2 * threshold || (changeAmount !== undefined && difference > 2 * changeAmount);
    recordChange(employee, is > was ? 'grossUp' : 'grossDown', highRise ? 'high' : 'medium', {
      before: was,
      after: is,
      fraction: ratio,
    });
    return true;
  }

  function compareBank(employee: number): void {
    const singleRows = before.rowCount[employee] === 1 && after.rowCount[employee] === 1;
    if (singleRows) {
      const was = previousBank(before.firstRow[employee] as number);
      const is = currentBank(after.firstRow[employee] as number);
      if (!sameAccount(was, is)) {
        recordChange(employee, 'bankChanged', 'high', { beforeText: was, afterText: is });
      }
      return;
    }
    const was = accountsOf(before, employee, previousBank);
    const is = accountsOf(after, employee, currentBank);
    if (!sameAccounts(was, is)) {
      recordChange(employee, 'bankChanged', 'high', {
        beforeText: was.written,
        afterText: is.written,
      });
    }
  }

  if (bankChosen) {
    recordSharedAccounts(after, currentBank, employeeFacts, (employee, others, unnamed, cell) =>
      recordChange(employee, 'sharedAccount', 'high', {
        afterText: cell,
        others,
        ...(unnamed > 0 ? { othersNotNamed: unnamed } : {}),
      }),
    );
  }

  for (let employee = 0; employee < employees.count; employee++) {
    if (!inCurrent(employee) || (after.unreadableRow[employee] as number) !== -1) continue;
    const gross = after.gross[employee] as number;
    if (gross < 0) {
      recordChange(employee, 'grossBelowZero', 'high', { after: gross });
    }
  }
  for (let employee = 0; employee < employees.count; employee++) {
    const rowCount = after.rowCount[employee] as number;
    if (rowCount < 2) continue;
    const rows = rowsOf(after, employee);
    const amounts = rows.map((row) => current.amounts[row] as number);
    const keys = new Set(rows.map((row) => accountKey(currentBank(row))));
    // The same account twice looks like paying twice; every row to another account like
    // a payment split on purpose.
    const twice = !bankChosen || keys.size < rows.length;
    recordChange(employee, 'severalRows', twice ? 'high' : 'medium', { amounts });
  }
  for (let row = 0; row < current.rowCount; row++) {
    if (current.kinds[row] !== NO_ID_ROW) continue;
    const facts: ChangeFacts = {
      kind: 'noEmployeeId',
      payroll: 'current',
      row: rowNumberOf(currentTable, row),
      after: current.amounts[row] as number,
    };
    record(facts, 'high');
  }
  for (const [rows, payroll] of [
    [previous, 'previous'],
    [current, 'current'],
  ] as const) {
    if (rows.totalRows.length === 0) continue;
    const totals = rows.totalRows.map((row) => ({
      row: rowNumberOf(rows.table, row),
      amount: rows.amounts[row] as number,
    }));
    findings.push(totalRowsFinding({ kind: 'totalRows', payroll, rows: totals }, ENGLISH_WORDING));
  }

  if (!bankChosen)
    findings.push(bankNotCheckedFinding({ kind: 'bankNotChecked' }, ENGLISH_WORDING));

  // Stable by construction: each severity's findings keep their discovery order.
  const sortedFindings = SEVERITIES.flatMap((severity) =>
    findings.filter((finding) => finding.severity === severity),
  );
  // The warnings about the whole check come first: the findings may rest on a wrong column.
  const warnings = [
    repeatWarning(after, columns.headers.id?.current ?? ''),
    matchWarning(employees),
  ].filter((warning) => warning !== undefined);
  sortedFindings.unshift(...warnings);

  const highRisk = rowSeverities.filter((severity) => severity === 'high').length;
  const facts: CheckFacts = {
    kind: 'payrollCheck',
    previousTotal: previous.total,
    currentTotal: current.total,
    ...(previous.net !== undefined && current.net !== undefined
      ? { net: { previousTotal: previous.net.total, currentTotal: current.net.total } }
      : {}),
    thresholdPercent,
    ...(changeAmount === undefined ? {} : { changeAmount }),
    counts,
    changes: changeRows.length,
    employeesNow: after.order.length,
    highRisk,
    columns: columns.headers,
  };
  return {
    metrics: metricsOf(facts, ENGLISH_WORDING),
    summary: summaryText(facts, ENGLISH_WORDING),
    columnsUsed: columnsUsedText(facts, ENGLISH_WORDING),
    findings: sortedFindings,
    tables: [
      {
        title: PAYROLL_TEXTS.changes,
        columns: CHANGES_COLUMNS,
        rows: changeRows,
        rowSeverities,
        rowFacts,
      },
    ],
    facts,
  };
}

// When many rows share their ID with another, the column chosen as the ID is most likely
// something else: a tax or a code column that repeats from row to row.
function repeatWarning(after: EmployeeRows, column: string): Finding | undefined {
  let rows = 0;
  let sharing = 0;
  for (let position = 0; position < after.order.length; position++) {
    const count = after.rowCount[after.order[position] as number] as number;
    rows += count;
    if (count > 1) sharing += count;
  }
  if (sharing * 4 <= rows) return undefined;
  return repeatedIdsFinding({ kind: 'repeatedIds', rows, sharing, column }, ENGLISH_WORDING);
}

// An employee's account: the account number as written, after the bank code when one is
// chosen, so that a change of either is a changed account.
function accountOf(table: InputTable, bankColumn: string, codeColumn: string): CellReader {
  const account = columnOf(table, bankColumn);
  if (codeColumn === '') return account;
  const code = columnOf(table, codeColumn);
  return (row) => {
    const number = account(row);
    if (number === '') return '';
    const bank = code(row);
    return bank === '' ? number : `${bank} ${number}`;
  };
}

// Two payrolls that share fewer than half of their employees are most likely not two
// periods of one payroll, or the ID column is the wrong one.
function matchWarning(employees: Employees): Finding | undefined {
  const previousCount = employees.previous.order.length;
  const currentCount = employees.current.order.length;
  let matched = 0;
  for (let position = 0; position < employees.current.order.length; position++) {
    const employee = employees.current.order[position] as number;
    if (employees.previous.firstRow[employee] !== -1) matched++;
  }
  if (previousCount < MATCH_WARNING_MIN_EMPLOYEES) return undefined;
  if (matched * 2 >= previousCount || matched * 2 >= currentCount) return undefined;
  return unmatchedFinding(
    {
      kind: 'mostUnmatched',
      previousEmployees: previousCount,
      previousUnmatched: previousCount - matched,
      currentEmployees: currentCount,
      currentUnmatched: currentCount - matched,
    },
    ENGLISH_WORDING,
  );
}

/** Where a current employee is paid into an account that someone else used last period. */
interface KnownAccounts {
  formerOwners(employee: number): { owner: number; cell: string }[];
}

// The accounts of last period's employees, so that each current account can be traced
// to who used it then. An account goes to someone new when its last owner no longer
// uses it: a leaver's account kept for a new starter is the classic ghost employee.
function knownAccounts(
  before: EmployeeRows,
  after: EmployeeRows,
  previousBank: CellReader,
  currentBank: CellReader,
  keepsOwnAccount: (employee: number) => boolean,
): KnownAccounts {
  let built: ((employee: number) => { owner: number; cell: string }[]) | undefined;
  // Made on first need: when every employee keeps their own account, never.
  return {
    formerOwners: (employee) => {
      built ??= formerOwnersOf(before, after, previousBank, currentBank, keepsOwnAccount);
      return built(employee);
    },
  };
}

function formerOwnersOf(
  before: EmployeeRows,
  after: EmployeeRows,
  previousBank: CellReader,
  currentBank: CellReader,
  keepsOwnAccount: (employee: number) => boolean,
): (employee: number) => { owner: number; cell: string }[] {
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
    const found: { owner: number; cell: string }[] = [];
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
      const owner = owners.find((other) => !usesNow(other, id));
      if (owner !== undefined) found.push({ owner, cell });
    }
    return found;
  };
}

const WHITESPACE_RUN = /\s+/g;

// Names compared as people read them: runs of spaces as one, case ignored.
function comparableName(name: string): string {
  return name.replace(WHITESPACE_RUN, ' ').trim().toLowerCase();
}

/**
 * Finds the accounts of the current payroll that several employees use and records one
 * change for each employee on each of them, naming the others.
 */
function recordSharedAccounts(
  side: EmployeeRows,
  bank: CellReader,
  employeeFacts: (employee: number) => EmployeeFacts,
  recordShared: (
    employee: number,
    others: readonly EmployeeFacts[],
    unnamed: number,
    cell: string,
  ) => void,
): void {
  const rowCount = side.nextRow.length;
  // Each account remembers its first employee; the group of an account is made when a
  // second employee uses it, and the groups are then put in the order of their first
  // members, as the employees come.
  const accounts = new AccountIndex(side.order.length);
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
      const cell = bank(row);
      const id = accounts.add(cell, MIN_SHARED_ACCOUNT_KEY);
      if (id === -1 || lastEmployee[id] === employee) continue;
      const first = lastEmployee[id] as number;
      lastEmployee[id] = employee;
      if (first === -1) {
        firstPosition[id] = position;
        firstRow[id] = row;
        continue;
      }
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
      .map(({ employee }) => employeeFacts(employee));
    const unnamed = Math.max(0, group.length - 1 - MAX_NAMED_SHARERS);
    group.forEach(({ employee, cell }, position) => {
      const others = named.filter((_, i) => i !== position).slice(0, MAX_NAMED_SHARERS);
      recordShared(employee, others, unnamed, cell);
    });
  }
}
