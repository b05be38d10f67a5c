import { headerTextOf, recordsOf, type InputTable } from '../import/input-table.ts';
import { AccountIndex, sameAccount } from './account-key.ts';
import { KeyIndex } from './key-index.ts';
import { formatAmount, formatPercent, parseAmount, parseThreshold } from './amounts.ts';
import { fieldValue, requireColumn, requireInput } from '../tool/preconditions.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from './payroll-ids.ts';
import { CheckError } from '../tool/check-error.ts';
import {
  SEVERITIES,
  type CheckResult,
  type Finding,
  type Metric,
  type Severity,
} from '../tool/check-result.ts';

/** Account keys shorter than this (a dash, "n/a") are placeholders, never shared accounts. */
const MIN_SHARED_ACCOUNT_KEY = 6;
/** A shared-account finding names at most this many other employees. */
const MAX_NAMED_SHARERS = 10;

/** The text of one column in the row of the given index. */
type CellReader = (row: number) => string;

/**
 * Reads one column of a table's records. Where the column sits is settled once, not per
 * row; a column the table lacks, like a cell a short record lacks, reads as empty text.
 */
function columnOf(table: InputTable, column: string): CellReader {
  const index = table.headerKeys.indexOf(column);
  if (index === -1) return () => '';
  const records = recordsOf(table);
  return (row) => (records[row] as readonly string[])[index] ?? '';
}

/**
 * Both payrolls keyed by employee key. Every distinct key is one employee; for each we
 * keep the row it has in each payroll (the latest, when a key repeats), so a single map
 * serves every membership test of the comparison.
 */
interface Employees {
  readonly keys: readonly string[];
  /** Row index per employee in the previous payroll, -1 when absent. */
  readonly previousRow: Int32Array;
  /** Row index per employee in the current payroll, -1 when absent. */
  readonly currentRow: Int32Array;
  /** Employees of the previous payroll in order of first appearance there. */
  readonly previousOrder: Int32Array;
  /** Employees of the current payroll in order of first appearance there. */
  readonly currentOrder: Int32Array;
}

// Sized for the worst case up front: typed arrays that never grow leave the garbage
// collector nothing to do for hundreds of thousands of rows.
function pairEmployees(previous: InputTable, current: InputTable, idColumn: string): Employees {
  const previousCount = recordsOf(previous).length;
  const currentCount = recordsOf(current).length;
  const capacity = previousCount + currentCount;
  // Sized for the usual case, the same staff in both payrolls; a small table stays in
  // the processor's caches, and it grows for anything more.
  const index = new KeyIndex(Math.max(previousCount, currentCount));
  const previousRow = new Int32Array(capacity).fill(-1);
  const currentRow = new Int32Array(capacity).fill(-1);
  const employeeOfPreviousRow = new Int32Array(previousCount);
  const previousOrder = new Int32Array(previousCount);
  const currentOrder = new Int32Array(currentCount);
  let previousEmployees = 0;
  let currentEmployees = 0;
  const previousId = columnOf(previous, idColumn);
  const currentId = columnOf(current, idColumn);
  for (let row = 0; row < previousCount; row++) {
    const employee = index.add(previousId(row));
    if (previousRow[employee] === -1) previousOrder[previousEmployees++] = employee;
    previousRow[employee] = row;
    employeeOfPreviousRow[row] = employee;
  }
  // Payrolls mostly list their staff in the same order. While the current row has the ID
  // of the previous row after the last one matched, that row's employee is the answer and
  // the index is not asked; after a new or departed employee the walk picks up again.
  let aligned = 0;
  for (let row = 0; row < currentCount; row++) {
    const id = currentId(row);
    let employee: number;
    if (aligned < previousCount && id === previousId(aligned)) {
      employee = employeeOfPreviousRow[aligned] as number;
    } else {
      employee = index.add(id);
      const previousIndex = previousRow[employee] as number;
      if (previousIndex !== -1) aligned = previousIndex;
      else aligned--;
    }
    aligned++;
    if (currentRow[employee] === -1) currentOrder[currentEmployees++] = employee;
    currentRow[employee] = row;
  }
  return {
    keys: index.keys,
    previousRow,
    currentRow,
    previousOrder: previousOrder.subarray(0, previousEmployees),
    currentOrder: currentOrder.subarray(0, currentEmployees),
  };
}

/** Gross amount per row (0 where unreadable) and their total. */
function grossAmounts(
  table: InputTable,
  grossColumn: string,
): { amounts: Float64Array; total: number } {
  const grossOf = columnOf(table, grossColumn);
  const amounts = new Float64Array(recordsOf(table).length);
  let total = 0;
  for (let row = 0; row < amounts.length; row++) {
    const amount = parseAmount(grossOf(row)) ?? 0;
    amounts[row] = amount;
    total += amount;
  }
  return { amounts, total };
}

/**
 * Compares last period's payroll ("prev") with this period's ("cur") and lists new and
 * departed employees, pay changes over the threshold, changed bank accounts and bank
 * accounts shared by several employees. Throws CheckError when the user must act first.
 */
export function runPayrollCheck(
  inputs: Readonly<Record<string, InputTable>>,
  values: Readonly<Record<string, string>>,
): CheckResult {
  const previousTable = requireInput(inputs, PAYROLL_INPUTS.previous, 'previous payroll');
  const currentTable = requireInput(inputs, PAYROLL_INPUTS.current, 'current payroll');
  const idColumn = requireColumn(values, PAYROLL_FIELDS.id, 'employee ID');
  const grossColumn = requireColumn(values, PAYROLL_FIELDS.gross, 'gross pay');
  const bankColumn = fieldValue(values, PAYROLL_FIELDS.bank);
  const nameColumn = fieldValue(values, PAYROLL_FIELDS.name);
  const threshold = parseThreshold(fieldValue(values, PAYROLL_FIELDS.change)) / 100;

  const chosenColumns: [string, string][] = [
    [PAYROLL_FIELDS.id, idColumn],
    [PAYROLL_FIELDS.gross, grossColumn],
  ];
  if (bankColumn !== '') chosenColumns.push([PAYROLL_FIELDS.bank, bankColumn]);
  for (const [fieldId, column] of chosenColumns) {
    if (currentTable.headerKeys.includes(column)) continue;
    // Columns are chosen from the previous payroll, so its header is the name to give.
    const header = headerTextOf(previousTable, column);
    const orNone = fieldId === PAYROLL_FIELDS.bank ? ', or choose "(none)" for Bank account' : '';
    throw new CheckError(
      `The current payroll has no "${header}" column. Use the same column names in both files${orNone}.`,
      { fieldId, header },
    );
  }

  const employees = pairEmployees(previousTable, currentTable, idColumn);
  const { keys, previousRow, currentRow } = employees;
  const previousGross = grossAmounts(previousTable, grossColumn);
  const currentGross = grossAmounts(currentTable, grossColumn);

  const changeRows: string[][] = [];
  const rowSeverities: Severity[] = [];
  const findings: Finding[] = [];

  const previousName = columnOf(previousTable, nameColumn);
  const currentName = columnOf(currentTable, nameColumn);
  const employeeLabel = (employee: number): string => {
    const key = keys[employee] as string;
    if (nameColumn === '') return key;
    const currentIndex = currentRow[employee] as number;
    const name =
      currentIndex !== -1
        ? currentName(currentIndex)
        : previousName(previousRow[employee] as number);
    return `${key} ${name}`;
  };
  const previousBankOf = columnOf(previousTable, bankColumn);
  const currentBankOf = columnOf(currentTable, bankColumn);

  const recordChange: RecordChange = (employee, change, before, after, severity) => {
    const label = employeeLabel(employee);
    changeRows.push([label, change, before, after]);
    rowSeverities.push(severity);
    findings.push({
      severity,
      title: `${label}: ${change}`,
      detail: before === '' ? after : `${before} → ${after}`,
    });
  };

  for (const employee of employees.currentOrder) {
    if (previousRow[employee] !== -1) continue;
    const after = currentGross.amounts[currentRow[employee] as number] as number;
    recordChange(employee, 'New on payroll', '', formatAmount(after), 'medium');
  }
  for (const employee of employees.previousOrder) {
    if (currentRow[employee] !== -1) continue;
    const before = previousGross.amounts[previousRow[employee] as number] as number;
    recordChange(employee, 'No longer on payroll', formatAmount(before), '', 'low');
  }
  for (const employee of employees.currentOrder) {
    const previousIndex = previousRow[employee] as number;
    if (previousIndex === -1) continue;
    const currentIndex = currentRow[employee] as number;
    const before = previousGross.amounts[previousIndex] as number;
    const after = currentGross.amounts[currentIndex] as number;
    // An unchanged pay is never a change, whatever the threshold (a negative one included).
    if (before !== 0 && after !== before) {
      const ratio = (after - before) / before;
      if (Math.abs(ratio) > threshold) {
        const direction = after > before ? 'up' : 'down';
        recordChange(
          employee,
          `Gross pay ${direction} ${formatPercent(ratio, 1)}`,
          formatAmount(before),
          formatAmount(after),
          ratio > 2 * threshold ? 'high' : 'medium',
        );
      }
    }
    if (bankColumn !== '') {
      const previousBank = previousBankOf(previousIndex);
      const currentBank = currentBankOf(currentIndex);
      if (!sameAccount(previousBank, currentBank)) {
        recordChange(employee, 'Bank account changed', previousBank, currentBank, 'high');
      }
    }
  }

  if (bankColumn !== '') {
    recordSharedAccounts(currentTable, employees, bankColumn, employeeLabel, recordChange);
  }

  // Stable by construction: each severity's findings keep their discovery order.
  const sortedFindings = SEVERITIES.flatMap((severity) =>
    findings.filter((finding) => finding.severity === severity),
  );
  const highRisk = rowSeverities.filter((severity) => severity === 'high').length;
  const metrics: Metric[] = [
    { label: 'Employees now', value: String(employees.currentOrder.length), tone: 'neutral' },
    {
      label: 'Gross change',
      value:
        previousGross.total === 0
          ? '-'
          : formatPercent((currentGross.total - previousGross.total) / previousGross.total, 1),
      tone: 'neutral',
    },
    {
      label: 'Changes to review',
      value: String(changeRows.length),
      tone: changeRows.length > 0 ? 'warn' : 'good',
    },
    { label: 'High risk', value: String(highRisk), tone: highRisk > 0 ? 'bad' : 'good' },
  ];
  const summary =
    `Gross payroll went from ${formatAmount(previousGross.total)} to ${formatAmount(currentGross.total)}. ` +
    `${changeRows.length} changes need a look: new and departed employees, pay changes over ` +
    `${formatPercent(threshold, 0)}, changed bank accounts and bank accounts shared by two people ` +
    '(a classic ghost-employee sign).';

  return {
    metrics,
    summary,
    findings: sortedFindings,
    tables: [
      {
        title: 'Changes',
        columns: ['Employee', 'Change', 'Before', 'After'],
        rows: changeRows,
        rowSeverities,
      },
    ],
  };
}

type RecordChange = (
  employee: number,
  change: string,
  before: string,
  after: string,
  severity: Severity,
) => void;

function recordSharedAccounts(
  table: InputTable,
  employees: Employees,
  bankColumn: string,
  employeeLabel: (employee: number) => string,
  recordChange: RecordChange,
): void {
  const bankCell = columnOf(table, bankColumn);
  const bankOf = (employee: number): string => bankCell(employees.currentRow[employee] as number);
  // Number the accounts, then gather the members of those used more than once.
  const accounts = new AccountIndex(employees.currentOrder.length);
  const accountOf = new Int32Array(employees.currentOrder.length);
  const membersOf = new Int32Array(employees.currentOrder.length);
  employees.currentOrder.forEach((employee, position) => {
    const id = accounts.add(bankOf(employee), MIN_SHARED_ACCOUNT_KEY);
    accountOf[position] = id;
    if (id !== -1) membersOf[id]!++;
  });
  const groups = new Map<number, number[]>();
  employees.currentOrder.forEach((employee, position) => {
    const id = accountOf[position] as number;
    if (id === -1 || (membersOf[id] as number) < 2) return;
    const group = groups.get(id);
    if (group === undefined) groups.set(id, [employee]);
    else group.push(employee);
  });
  for (const members of groups.values()) {
    if (members.length < 2) continue;
    // Naming every other member would make each text grow with the group, and the
    // whole result with its square; a placeholder account shared by thousands would
    // take gigabytes. The first few names say enough.
    const labels = members.slice(0, MAX_NAMED_SHARERS + 1).map(employeeLabel);
    const unnamed = members.length - 1 - MAX_NAMED_SHARERS;
    members.forEach((employee, position) => {
      const named = labels.filter((_, i) => i !== position).slice(0, MAX_NAMED_SHARERS);
      const others = unnamed > 0 ? `${named.join(', ')} and ${unnamed} more` : named.join(', ');
      recordChange(employee, `Bank account shared with ${others}`, '', bankOf(employee), 'high');
    });
  }
}
