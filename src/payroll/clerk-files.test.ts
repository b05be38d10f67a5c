/*
 * Writes two small payrolls out as bytes in three file formats, reads them back through the import
 * and runs the check on all nine pairings of previous and current format. The findings, metrics
 * and summary must come out the same for whichever pair is read, so the expected text stands only
 * once. Data flows from employees to rows, to encoded bytes, to tables, to starting values and
 * then to the check's result.
 */
import { describe, expect, it } from 'vitest';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { utf16leWithMark, utf8WithMark, windows1252 } from '../import/test-helpers/encodings.ts';
import { payrollTool } from './payroll-tool.ts';
import { runPayrollCheck } from './check.ts';
import { startingValues } from '../tool/starting-values.ts';
import { PAYROLL_INPUTS } from './payroll-ids.ts';

// Payroll exports as a clerk's spreadsheet program saves them: the same people and
// amounts, written in three encodings, delimiters and number styles.
interface Employee {
  readonly id: string;
  readonly name: string;
  /** In English number style, as 2,500.00. */
  readonly gross: string;
  readonly iban: string;
}

/**
 * Gross pay adds up to 8,575.50 here and to 7,925.50 in the current payroll, the two sums the
 * summary must show.
 */
const PREVIOUS: readonly Employee[] = [
  { id: 'E-1', name: 'Müller, José', gross: '2,500.00', iban: 'DE44 5001 0517 5407 3249 31' },
  {
    id: 'E-2',
    name: 'François Gaël',
    gross: '1,875.50',
    iban: 'FR76 3000 6000 0112 3456 7890 189',
  },
  { id: 'E-3', name: 'Zoë Ångström', gross: '3,200.00', iban: 'SE45 5000 0000 0583 9825 7466' },
  { id: 'E-4', name: "O'Brien, Seán", gross: '1,000.00', iban: 'IE29 AIBK 9311 5212 3456 78' },
];

/**
 * Against the previous payroll, E-1's IBAN only loses its spaces, which must not count as a
 * change, and E-4's pay falls by 5%, which stays unreported under the 10% threshold. E-5 has E-4's
 * account in lower case without spaces, which must still count as shared.
 */
const CURRENT: readonly Employee[] = [
  { id: 'E-1', name: 'Müller, José', gross: '3,100.00', iban: 'DE44500105175407324931' },
  {
    id: 'E-2',
    name: 'François Gaël',
    gross: '1,875.50',
    iban: 'FR76 1010 0000 0000 0000 0000 042',
  },
  { id: 'E-4', name: "O'Brien, Seán", gross: '950.00', iban: 'IE29 AIBK 9311 5212 3456 78' },
  { id: 'E-5', name: 'Ana Núñez', gross: '2,000.00', iban: 'ie29aibk93115212345678' },
];

const HEADER = ['Employee No.', 'Name', 'Gross Pay', 'IBAN'];

interface Format {
  readonly fileName: string;
  readonly bytes: (employees: readonly Employee[]) => Uint8Array;
}

/**
 * Needed for the comma-delimited format alone, where "Müller, José" would otherwise split into two
 * cells.
 */
const quoted = (cell: string): string =>
  /[",]/.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell;
const lines = (rows: string[][], delimiter: string): string =>
  rows.map((row) => row.join(delimiter)).join('\r\n') + '\r\n';
const cellsOf = (e: Employee, gross: string): string[] => [e.id, e.name, gross, e.iban];
/**
 * Swaps both separators in one pass, because two replacements in a row would turn the new points
 * back into commas: 2,500.00 becomes 2.500,00 €.
 */
const continental = (amount: string): string =>
  `${amount.replace(/[.,]/g, (c) => (c === ',' ? '.' : ','))} €`;

const FORMATS: Record<string, Format> = {
  'CSV UTF-8': {
    fileName: 'payroll.csv',
    bytes: (employees) =>
      utf8WithMark(lines([HEADER, ...employees.map((e) => cellsOf(e, e.gross).map(quoted))], ',')),
  },
  'Unicode text': {
    fileName: 'payroll.txt',
    bytes: (employees) =>
      utf16leWithMark(lines([HEADER, ...employees.map((e) => cellsOf(e, e.gross))], '\t')),
  },
  'Windows-1252 CSV with decimal commas': {
    fileName: 'Payroll.CSV',
    bytes: (employees) =>
      windows1252(lines([HEADER, ...employees.map((e) => cellsOf(e, continental(e.gross)))], ';')),
  },
};

const PAIRS = Object.keys(FORMATS).flatMap((previous) =>
  Object.keys(FORMATS).map((current) => [previous, current] as const),
);

describe('payrolls saved by spreadsheet programs', () => {
  it.each(PAIRS)('compare from %s to %s', (previousFormat, currentFormat) => {
    const read = (format: string, employees: readonly Employee[]) => {
      const { fileName, bytes } = FORMATS[format]!;
      return readInputTable(bytes(employees), fileName, INPUT_FILE_MAX_BYTES);
    };
    const tables = {
      [PAYROLL_INPUTS.previous]: read(previousFormat, PREVIOUS),
      [PAYROLL_INPUTS.current]: read(currentFormat, CURRENT),
    };
    const values = startingValues(payrollTool, tables);
    expect(values).toEqual({
      id: 'employeeno',
      gross: 'grosspay',
      net: '',
      bank: 'iban',
      bankCode: '',
      name: 'name',
      department: '',
      change: '10',
      changeAmount: '',
      elements: 'on',
    });

    const result = runPayrollCheck(tables, values);
    // Within a severity, findings keep the order in which the check records them: arrivals,
    // departures, changes of those who stay, then shared and invalid accounts. So E-5's arrival
    // comes before E-2's invalid IBAN.
    expect(result.findings.map((f) => `${f.severity} | ${f.title} | ${f.detail}`)).toEqual([
      'high | E-1 Müller, José: Gross pay up 24.0% | 2,500.00 → 3,100.00',
      'high | E-2 François Gaël: Bank account changed | FR76 3000 6000 0112 3456 7890 189 → FR76 1010 0000 0000 0000 0000 042',
      "high | E-4 O'Brien, Seán: Bank account shared with E-5 Ana Núñez | IE29 AIBK 9311 5212 3456 78",
      "high | E-5 Ana Núñez: Bank account shared with E-4 O'Brien, Seán | ie29aibk93115212345678",
      'medium | E-5 Ana Núñez: New on payroll | 2,000.00',
      // The new account is a mistyped IBAN, its check digits fail.
      'medium | E-2 François Gaël: Bank account is not a valid IBAN | FR76 1010 0000 0000 0000 0000 042',
      'low | E-3 Zoë Ångström: No longer on payroll | 3,200.00',
    ]);
    // The gross change is -650.00 on 8,575.50, which rounds to -7.6%.
    expect(result.metrics.map((m) => `${m.label}: ${m.value}`)).toEqual([
      'Employees now: 4',
      'Gross change: -7.6%',
      'Changes to review: 7',
      'High risk: 4',
    ]);
    expect(result.summary).toMatch(
      /^Gross payroll went from 8,575\.50 to 7,925\.50 \(-7\.6%\)\. 7 changes /,
    );
  });
});
