// The ids by which the payroll tool names its two inputs and its option fields. The
// check, the command line and the tests all name them through these constants.

/** The input ids: last period's payroll and this period's. */
export const PAYROLL_INPUTS = { previous: 'prev', current: 'cur' } as const;

/** The option field ids: six column choices and the pay-change thresholds. */
export const PAYROLL_FIELDS = {
  id: 'id',
  gross: 'gross',
  net: 'net',
  bank: 'bank',
  bankCode: 'bankCode',
  name: 'name',
  change: 'change',
  changeAmount: 'changeAmount',
} as const;

/** The column fields, in the order the tool lists them. */
export const PAYROLL_COLUMN_FIELDS = [
  PAYROLL_FIELDS.id,
  PAYROLL_FIELDS.gross,
  PAYROLL_FIELDS.net,
  PAYROLL_FIELDS.bank,
  PAYROLL_FIELDS.bankCode,
  PAYROLL_FIELDS.name,
] as const;
export type PayrollColumnField = (typeof PAYROLL_COLUMN_FIELDS)[number];
