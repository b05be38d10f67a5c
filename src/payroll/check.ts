import type { InputRow, InputTable } from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import { formatAmount, formatPercent, parseAmount, parseThreshold } from './amounts.ts';
import { requireColumn, requireInput } from './preconditions.ts';
import {
  CheckError,
  SEVERITIES,
  type CheckResult,
  type Finding,
  type Metric,
  type Severity,
} from './result.ts';

/** Account keys shorter than this (a dash, "n/a") are placeholders, never shared accounts. */
const MIN_SHARED_ACCOUNT_KEY = 6;
/** A shared-account finding names at most this many other employees. */
const MAX_NAMED_SHARERS = 10;

const NOT_ACCOUNT_KEY_CHARACTER = /[^a-z0-9]/g;

function cellOf(row: InputRow, column: string): string {
  return Object.hasOwn(row.cells, column) ? (row.cells[column] as string) : '';
}

function isKeyCharacter(c: number): boolean {
  return (c >= 0x61 && c <= 0x7a) || (c >= 0x30 && c <= 0x39);
}

function isAccountKey(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!isKeyCharacter(text.charCodeAt(i))) return false;
  return true;
}

/** Bank cells match when they agree in letters and digits, ignoring case and punctuation. */
function accountKey(cell: string): string {
  if (isAccountKey(cell)) return cell;
  const lower = cell.toLowerCase();
  return isAccountKey(lower) ? lower : lower.replace(NOT_ACCOUNT_KEY_CHARACTER, '');
}

interface Payroll {
  /** Latest row index per employee key, in order of first appearance. */
  readonly rowByKey: Map<string, number>;
  /** Gross amount per row, 0 where unreadable. */
  readonly gross: Float64Array;
  readonly total: number;
}

function readPayroll(table: InputTable, idColumn: string, grossColumn: string): Payroll {
  const rows = table.rows;
  const rowByKey = new Map<string, number>();
  const gross = new Float64Array(rows.length);
  let total = 0;
  for (let i = 0; i < rows.length; i++) {
    const row = rows[i] as InputRow;
    rowByKey.set(trimText(cellOf(row, idColumn)), i);
    const amount = parseAmount(cellOf(row, grossColumn)) ?? 0;
    gross[i] = amount;
    total += amount;
  }
  return { rowByKey, gross, total };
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
  const previousTable = requireInput(inputs, 'prev', 'previous payroll');
  const currentTable = requireInput(inputs, 'cur', 'current payroll');
  const idColumn = requireColumn(values, 'id', 'employee ID');
  const grossColumn = requireColumn(values, 'gross', 'gross pay');
  const bankColumn = Object.hasOwn(values, 'bank') ? (values.bank ?? '') : '';
  const nameColumn = Object.hasOwn(values, 'name') ? (values.name ?? '') : '';
  const threshold = parseThreshold(values) / 100;

  for (const column of bankColumn === ''
    ? [idColumn, grossColumn]
    : [idColumn, grossColumn, bankColumn]) {
    if (!currentTable.headerKeys.includes(column)) {
      throw new CheckError(
        `The current payroll has no "${column}" column. Use the same column names in both files.`,
      );
    }
  }

  const previous = readPayroll(previousTable, idColumn, grossColumn);
  const current = readPayroll(currentTable, idColumn, grossColumn);

  const changeRows: string[][] = [];
  const rowSeverities: Severity[] = [];
  const findings: Finding[] = [];

  const employeeLabel = (key: string): string => {
    if (nameColumn === '') return key;
    const currentIndex = current.rowByKey.get(key);
    const row =
      currentIndex !== undefined
        ? currentTable.rows[currentIndex]
        : previousTable.rows[previous.rowByKey.get(key) ?? -1];
    return `${key} ${row === undefined ? '' : cellOf(row, nameColumn)}`;
  };

  const recordChange = (
    key: string,
    change: string,
    before: string,
    after: string,
    severity: Severity,
  ): void => {
    const label = employeeLabel(key);
    changeRows.push([label, change, before, after]);
    rowSeverities.push(severity);
    findings.push({
      severity,
      title: `${label}: ${change}`,
      detail: before === '' ? after : `${before} → ${after}`,
    });
  };

  for (const [key, index] of current.rowByKey) {
    if (!previous.rowByKey.has(key)) {
      recordChange(
        key,
        'New on payroll',
        '',
        formatAmount(current.gross[index] as number),
        'medium',
      );
    }
  }
  for (const [key, index] of previous.rowByKey) {
    if (!current.rowByKey.has(key)) {
      recordChange(
        key,
        'No longer on payroll',
        formatAmount(previous.gross[index] as number),
        '',
        'low',
      );
    }
  }
  for (const [key, currentIndex] of current.rowByKey) {
    const previousIndex = previous.rowByKey.get(key);
    if (previousIndex === undefined) continue;
    const before = previous.gross[previousIndex] as number;
    const after = current.gross[currentIndex] as number;
    // An unchanged pay is never a change, whatever the threshold (a negative one included).
    if (before !== 0 && after !== before) {
      const ratio = (after - before) / before;
      if (Math.abs(ratio) > threshold) {
        const direction = after > before ? 'up' : 'down';
        recordChange(
          key,
          `Gross pay ${direction} ${formatPercent(ratio, 1)}`,
          formatAmount(before),
          formatAmount(after),
          ratio > 2 * threshold ? 'high' : 'medium',
        );
      }
    }
    if (bankColumn !== '') {
      const previousBank = cellOf(previousTable.rows[previousIndex] as InputRow, bankColumn);
      const currentBank = cellOf(currentTable.rows[currentIndex] as InputRow, bankColumn);
      if (accountKey(previousBank) !== accountKey(currentBank)) {
        recordChange(key, 'Bank account changed', previousBank, currentBank, 'high');
      }
    }
  }

  if (bankColumn !== '')
    recordSharedAccounts(currentTable, current, bankColumn, employeeLabel, recordChange);

  // Stable by construction: each severity's findings keep their discovery order.
  const sortedFindings = SEVERITIES.flatMap((severity) =>
    findings.filter((finding) => finding.severity === severity),
  );
  const highRisk = rowSeverities.filter((severity) => severity === 'high').length;
  const metrics: Metric[] = [
    { label: 'Employees now', value: String(current.rowByKey.size), tone: 'neutral' },
    {
      label: 'Gross change',
      value:
        previous.total === 0
          ? '-'
          : formatPercent((current.total - previous.total) / previous.total, 1),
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
    `Gross payroll went from ${formatAmount(previous.total)} to ${formatAmount(current.total)}. ` +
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

function recordSharedAccounts(
  table: InputTable,
  payroll: Payroll,
  bankColumn: string,
  employeeLabel: (key: string) => string,
  recordChange: (
    key: string,
    change: string,
    before: string,
    after: string,
    severity: Severity,
  ) => void,
): void {
  const groups = new Map<string, string[]>();
  for (const [key, index] of payroll.rowByKey) {
    const account = accountKey(cellOf(table.rows[index] as InputRow, bankColumn));
    if (account.length < MIN_SHARED_ACCOUNT_KEY) continue;
    const group = groups.get(account);
    if (group === undefined) groups.set(account, [key]);
    else group.push(key);
  }
  for (const keys of groups.values()) {
    if (keys.length < 2) continue;
    // Naming every other member would make each text grow with the group, and the
    // whole result with its square; a placeholder account shared by thousands would
    // take gigabytes. The first few names say enough.
    const labels = keys.slice(0, MAX_NAMED_SHARERS + 1).map(employeeLabel);
    const unnamed = keys.length - 1 - MAX_NAMED_SHARERS;
    for (let k = 0; k < keys.length; k++) {
      const key = keys[k] as string;
      const named = labels.filter((_, i) => i !== k).slice(0, MAX_NAMED_SHARERS);
      const others = unnamed > 0 ? `${named.join(', ')} and ${unnamed} more` : named.join(', ');
      const bank = cellOf(table.rows[payroll.rowByKey.get(key) as number] as InputRow, bankColumn);
      recordChange(key, `Bank account shared with ${others}`, '', bank, 'high');
    }
  }
}
