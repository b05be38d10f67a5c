// The ids by which the payroll tool names its two inputs and its option fields. The
// check, the command line and the tests all name them through these constants.

/** The input ids: last period's payroll and this period's. */
export const PAYROLL_INPUTS = { previous: 'prev', current: 'cur' } as const;

/** The option field ids: seven column choices, the pay-change thresholds and the pay elements. */
export const PAYROLL_FIELDS = {
  id: 'id',
  gross: 'gross',
  net: 'net',
  bank: 'bank',
  bankCode: 'bankCode',
  name: 'name',
  department: 'department',
  change: 'change',
  changeAmount: 'changeAmount',
  elements: 'elements',
} as const;

/** The column fields, in the order the tool lists them. */
export const PAYROLL_COLUMN_FIELDS = [
  PAYROLL_FIELDS.id,
  PAYROLL_FIELDS.gross,
  PAYROLL_FIELDS.net,
  PAYROLL_FIELDS.bank,
  PAYROLL_FIELDS.bankCode,
  PAYROLL_FIELDS.name,
  PAYROLL_FIELDS.department,
] as const;
export type PayrollColumnField = (typeof PAYROLL_COLUMN_FIELDS)[number];
