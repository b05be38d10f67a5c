/*
 * Builds the input and the expected outcome of a payroll check on the built-in samples: the parsed
 * tables, the option values, and the result with its CSV export. The expected side is written out
 * as literals rather than computed, so a changed sample figure has to be carried by hand through
 * the facts, the metrics, the summary, the findings, the table and the CSV text. Each change's
 * facts are one constant, used both by its finding and by its table row. Findings run from high to
 * low severity, while the table keeps its own order, which `rowSeverities` and `rowFacts` must
 * follow index by index.
 */
import type { InputTable } from '../../import/input-table.ts';
import { readInputTable } from '../../import/intake.ts';
import type { CheckResult } from '../../tool/check-result.ts';
import { noChanges } from '../change-counts.ts';
import type { ChangeFacts, CheckFacts } from '../payroll-facts.ts';
import { PAYROLL_FIELDS } from '../payroll-ids.ts';
import { payrollTool } from '../payroll-tool.ts';

/** The built-in samples by input id, read the way "Load sample" reads them. */
export function sampleTables(): Record<string, InputTable> {
  // The samples are held as text but the reader is given bytes, as for a real file, so each one is
  // encoded first.
  const encoder = new TextEncoder();
  // Keyed by input id, so a test can pick a table without relying on the order of the tool's
  // inputs. Two inputs with the same id would leave only the later table.
  return Object.fromEntries(
    payrollTool.inputs.map((input) => [
      input.id,
      readInputTable(encoder.encode(input.sampleCsv), `sample-${input.id}.csv`),
    ]),
  );
}

/** The option values proposed for the samples: their columns and the default threshold. */
export const SAMPLE_VALUES: Readonly<Record<string, string>> = {
  [PAYROLL_FIELDS.id]: 'employee',
  [PAYROLL_FIELDS.gross]: 'gross',
  [PAYROLL_FIELDS.net]: 'net',
  [PAYROLL_FIELDS.bank]: 'bankaccount',
  [PAYROLL_FIELDS.bankCode]: '',
  [PAYROLL_FIELDS.name]: 'name',
  [PAYROLL_FIELDS.department]: '',
  [PAYROLL_FIELDS.change]: '10',
  [PAYROLL_FIELDS.changeAmount]: '',
  [PAYROLL_FIELDS.elements]: 'on',
};

/**
 * Held by both E-01 and E-06. The findings, the table cells and the CSV text spell the number out
 * again, so a new value here must be repeated there.
 */
const SHARED_ACCOUNT = 'PK10MEZN0000000000000001';
/**
 * This and the next constant are kept apart because each of the two employees appears twice over:
 * as the subject of one shared-account change and in the `others` of the other. One object for
 * both uses keeps id and name the same.
 */
const E01 = { id: 'E-01', name: 'Zoriv Duve' };
/**
 * Also the subject of a new-employee change, so E-06 gets two table rows, one medium and one high.
 */
const E06 = { id: 'E-06', name: 'Vuzir Rozir' };

// What each change row of the worked example was written from, in the table's order.
const newE06: ChangeFacts = {
  kind: 'newEmployee',
  payroll: 'current',
  employee: E06,
  after: 130000,
};
/**
 * Only `after` is given, as there is no earlier pay; the row's Before cell is empty. With E-06
 * this makes the gross reconciliation's new-employee amount: 130,000 + 99,000 = 229,000.
 */
const newE07: ChangeFacts = {
  kind: 'newEmployee',
  payroll: 'current',
  employee: { id: 'E-07', name: 'Ziv Davi' },
  after: 99000,
};
/**
 * The one change placed in the previous payroll, with only `before` set. Its 95,000 enters the
 * gross reconciliation as a negative amount.
 */
const departedE04: ChangeFacts = {
  kind: 'departed',
  payroll: 'previous',
  employee: { id: 'E-04', name: 'Daza Diriz' },
  before: 95000,
};
/**
 * `fraction` is the rise over the earlier pay: (168,000 - 140,000) / 140,000 = 0.2, shown as
 * 20.0%. It lies above the threshold of 10 percent, and the rise of 28,000 is the reconciliation's
 * whole flagged amount.
 */
const riseE02: ChangeFacts = {
  kind: 'grossUp',
  payroll: 'current',
  employee: { id: 'E-02', name: 'Zedoz Rarod' },
  before: 140000,
  after: 168000,
  fraction: 0.2,
};
/**
 * Account numbers go in `beforeText` and `afterText`, not in the numeric `before` and `after`, so
 * they are shown as written and never formatted as amounts.
 */
const bankE03: ChangeFacts = {
  kind: 'bankChanged',
  payroll: 'current',
  employee: { id: 'E-03', name: 'Vuvo Rir' },
  beforeText: 'PK10MEZN0000000000000003',
  afterText: 'PK99HABB0000000000000777',
};
/**
 * One shared account gives a change for each holder, each naming the other in `others`. That is
 * why `sharedAccounts` counts 2 here although only one account number is involved.
 */
const sharedE01: ChangeFacts = {
  kind: 'sharedAccount',
  payroll: 'current',
  employee: E01,
  afterText: SHARED_ACCOUNT,
  others: [E06],
};
/**
 * The mirror of the change above, with the subject and `others` swapped; the two have to stay in
 * step.
 */
const sharedE06: ChangeFacts = {
  kind: 'sharedAccount',
  payroll: 'current',
  employee: E06,
  afterText: SHARED_ACCOUNT,
  others: [E01],
};

/**
 * The figures have to agree with each other. Counts: 2 + 1 + 1 + 1 + 2 = 7 changes, of which the
 * bank change and the two shared accounts are the 3 of high risk. Employees: 5 + 2 - 1 = 6. Gross:
 * 745,000 + 229,000 - 95,000 + 28,000 = 907,000, a rise of 162,000 / 745,000 = 21.7%. Net: 638,000
 * + 202,000 - 86,000 + 21,000 = 775,000, a rise of 137,000 / 638,000 = 21.5%.
 */
const workedFacts: CheckFacts = {
  kind: 'payrollCheck',
  previousTotal: 745000,
  currentTotal: 907000,
  net: { previousTotal: 638000, currentTotal: 775000 },
  thresholdPercent: 10,
  counts: {
    ...noChanges(),
    newEmployees: 2,
    departed: 1,
    payChanges: 1,
    bankChanges: 1,
    sharedAccounts: 2,
  },
  changes: 7,
  employeesNow: 6,
  highRisk: 3,
  columns: {
    id: { previous: 'employee', current: 'employee' },
    gross: { previous: 'gross', current: 'gross' },
    net: { previous: 'net', current: 'net' },
    bank: { previous: 'bank_account', current: 'bank_account' },
    name: { previous: 'name', current: 'name' },
  },
  reconciliation: {
    gross: [
      { item: 'previous', employees: 5, amount: 745000 },
      { item: 'newEmployees', employees: 2, amount: 229000 },
      { item: 'departed', employees: 1, amount: -95000 },
      { item: 'flaggedChanges', employees: 1, amount: 28000 },
      { item: 'current', employees: 6, amount: 907000 },
    ],
    net: [
      { item: 'previous', employees: 5, amount: 638000 },
      { item: 'newEmployees', employees: 2, amount: 202000 },
      { item: 'departed', employees: 1, amount: -86000 },
      { item: 'flaggedChanges', employees: 1, amount: 21000 },
      { item: 'current', employees: 6, amount: 775000 },
    ],
  },
};

/** The result of the built-in sample payrolls with the proposed columns and threshold 10. */
export const workedExample: CheckResult = {
  metrics: [
    { label: 'Employees now', value: '6', tone: 'neutral' },
    { label: 'Gross change', value: '21.7%', tone: 'neutral' },
    { label: 'Net change', value: '21.5%', tone: 'neutral' },
    { label: 'Changes to review', value: '7', tone: 'warn' },
    { label: 'High risk', value: '3', tone: 'bad' },
  ],
  summary:
    'Gross payroll went from 745,000.00 to 907,000.00 (+21.7%), net payroll from 638,000.00 to 775,000.00 (+21.5%). 7 changes need a look: 2 new on payroll, 1 no longer on payroll, 1 pay change over 10%, 1 changed bank account, 2 on a shared bank account.',
  columnsUsed:
    'Columns used: Employee ID "employee", Gross pay "gross", Net pay "net", Bank account "bank_account", Name "name".',
  findings: [
    {
      severity: 'high',
      title: 'E-03 Vuvo Rir: Bank account changed',
      detail: 'PK10MEZN0000000000000003 → PK99HABB0000000000000777',
      facts: bankE03,
    },
    {
      severity: 'high',
      title: 'E-01 Zoriv Duve: Bank account shared with E-06 Vuzir Rozir',
      detail: 'PK10MEZN0000000000000001',
      facts: sharedE01,
    },
    {
      severity: 'high',
      title: 'E-06 Vuzir Rozir: Bank account shared with E-01 Zoriv Duve',
      detail: 'PK10MEZN0000000000000001',
      facts: sharedE06,
    },
    {
      severity: 'medium',
      title: 'E-06 Vuzir Rozir: New on payroll',
      detail: '130,000.00',
      facts: newE06,
    },
    {
      severity: 'medium',
      title: 'E-07 Ziv Davi: New on payroll',
      detail: '99,000.00',
      facts: newE07,
    },
    {
      severity: 'medium',
      title: 'E-02 Zedoz Rarod: Gross pay up 20.0%',
      detail: '140,000.00 → 168,000.00',
      facts: riseE02,
    },
    {
      severity: 'low',
      title: 'E-04 Daza Diriz: No longer on payroll',
      detail: '95,000.00',
      facts: departedE04,
    },
  ],
  tables: [
    {
      title: 'Changes',
      columns: ['Employee', 'Change', 'Before', 'After'],
      rows: [
        ['E-06 Vuzir Rozir', 'New on payroll', '', '130,000.00'],
        ['E-07 Ziv Davi', 'New on payroll', '', '99,000.00'],
        ['E-04 Daza Diriz', 'No longer on payroll', '95,000.00', ''],
        ['E-02 Zedoz Rarod', 'Gross pay up 20.0%', '140,000.00', '168,000.00'],
        [
          'E-03 Vuvo Rir',
          'Bank account changed',
          'PK10MEZN0000000000000003',
          'PK99HABB0000000000000777',
        ],
        [
          'E-01 Zoriv Duve',
          'Bank account shared with E-06 Vuzir Rozir',
          '',
          'PK10MEZN0000000000000001',
        ],
        [
          'E-06 Vuzir Rozir',
          'Bank account shared with E-01 Zoriv Duve',
          '',
          'PK10MEZN0000000000000001',
        ],
      ],
      rowSeverities: ['medium', 'medium', 'low', 'medium', 'high', 'high', 'high'],
      rowFacts: [newE06, newE07, departedE04, riseE02, bankE03, sharedE01, sharedE06],
    },
  ],
  facts: workedFacts,
};

/** The CSV export of the worked example's table, byte for byte. */
export const workedExampleCsv =
  'Employee,Change,Before,After\r\n' +
  'E-06 Vuzir Rozir,New on payroll,,"130,000.00"\r\n' +
  'E-07 Ziv Davi,New on payroll,,"99,000.00"\r\n' +
  'E-04 Daza Diriz,No longer on payroll,"95,000.00",\r\n' +
  'E-02 Zedoz Rarod,Gross pay up 20.0%,"140,000.00","168,000.00"\r\n' +
  'E-03 Vuvo Rir,Bank account changed,PK10MEZN0000000000000003,PK99HABB0000000000000777\r\n' +
  'E-01 Zoriv Duve,Bank account shared with E-06 Vuzir Rozir,,PK10MEZN0000000000000001\r\n' +
  'E-06 Vuzir Rozir,Bank account shared with E-01 Zoriv Duve,,PK10MEZN0000000000000001\r\n';
