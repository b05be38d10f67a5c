// The options of a payroll check as the check reads them, turned once from the tool's
// string values: the columns in each payroll and the pay-change thresholds.
import type { InputTable } from '../import/input-table.ts';
import { trimText } from '../import/whitespace.ts';
import { readTypedNumber, typedNumberExample } from '../i18n/typed-number.ts';
import type { Wording } from '../i18n/wording.ts';
import { fieldValue, requireColumn } from '../tool/preconditions.ts';
import { SWITCH_OFF } from '../tool/tool-definition.ts';
import { checkError } from './check-sentences.ts';
import { chooseColumns, type ChosenColumns } from './chosen-columns.ts';
import type { PayrollName } from './payroll-facts.ts';
import { PAYROLL_FIELDS, type PayrollColumnField } from './payroll-ids.ts';

/** Pay changes over this many percent are flagged when the field gives no threshold. */
export const DEFAULT_THRESHOLD_PERCENT = 10;

const DECIMAL_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The number a threshold field's text writes ("10,5" is 10.5), or undefined for none. */
export function thresholdNumber(raw: string): number | undefined {
  const text = trimText(raw.replaceAll(',', '.'));
  if (!DECIMAL_NUMBER.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** The pay-change threshold in percent from the text of its field; the default when unreadable. */
export function parseThreshold(raw: string): number {
  return thresholdNumber(raw) ?? DEFAULT_THRESHOLD_PERCENT;
}

/** The keys of the columns a check reads in one payroll; "" for a column it does not read. */
export interface PayrollColumns {
  readonly id: string;
  readonly gross: string;
  readonly net: string;
  readonly bank: string;
  readonly bankCode: string;
  readonly name: string;
  readonly department: string;
}

/** A payroll check's options, read and checked. */
export interface PayrollOptions {
  readonly columns: Readonly<Record<PayrollName, PayrollColumns>>;
  /** The chosen columns' headers as each payroll writes them, by field. */
  readonly headers: ChosenColumns['headers'];
  readonly bankChosen: boolean;
  readonly nameChosen: boolean;
  readonly departmentChosen: boolean;
  /** Whether the other amount columns both payrolls have are compared as pay elements. */
  readonly elementsCompared: boolean;
  readonly thresholdPercent: number;
  /** The threshold as a fraction of the old amount: 0.1 for 10%. */
  readonly threshold: number;
  /** Pay changes over this amount are flagged too; undefined when none is given. */
  readonly changeAmount: number | undefined;
}

// A threshold as typed, in the number format of the screen's language: a field left
// empty (or a caller giving none) has none; anything else must be a number, and not a
// negative one. The sentence's example is written in the same format.
function typedNumber(
  values: Readonly<Record<string, string>>,
  fieldId: string,
  language: string,
  codes: {
    readonly notANumber: 'thresholdNumber' | 'amountNumber';
    readonly negative: 'thresholdNegative' | 'amountNegative';
    readonly example: number;
  },
): number | undefined {
  const text = fieldValue(values, fieldId);
  if (trimText(text) === '') return undefined;
  const value = readTypedNumber(text, language);
  if (value === undefined) {
    throw checkError(codes.notANumber, { example: typedNumberExample(codes.example, language) });
  }
  if (value < 0) throw checkError(codes.negative);
  return value;
}

const THRESHOLD_CODES = {
  notANumber: 'thresholdNumber',
  negative: 'thresholdNegative',
  example: 12.5,
} as const;
const AMOUNT_CODES = {
  notANumber: 'amountNumber',
  negative: 'amountNegative',
  example: 1000,
} as const;

function columnsOf(columns: ChosenColumns, payroll: PayrollName): PayrollColumns {
  const keyOf = (fieldId: PayrollColumnField) => columns.keys[fieldId]?.[payroll] ?? '';
  return {
    id: keyOf(PAYROLL_FIELDS.id),
    gross: keyOf(PAYROLL_FIELDS.gross),
    net: keyOf(PAYROLL_FIELDS.net),
    bank: keyOf(PAYROLL_FIELDS.bank),
    bankCode: keyOf(PAYROLL_FIELDS.bankCode),
    name: keyOf(PAYROLL_FIELDS.name),
    department: keyOf(PAYROLL_FIELDS.department),
  };
}

/**
 * Reads the options of a check of `previous` against `current` from the tool's values,
 * the thresholds as typed in the language of `wording`, which also joins its lists.
 * Throws CheckError when the ID or gross pay column is not chosen, a threshold is not a
 * number or is negative, or the current payroll lacks a chosen column.
 */
export function readPayrollOptions(
  previous: InputTable,
  current: InputTable,
  values: Readonly<Record<string, string>>,
  wording: Wording,
): PayrollOptions {
  requireColumn(values, PAYROLL_FIELDS.id, () => checkError('chooseId'));
  requireColumn(values, PAYROLL_FIELDS.gross, () => checkError('chooseGross'));
  const thresholdPercent =
    typedNumber(values, PAYROLL_FIELDS.change, wording.language, THRESHOLD_CODES) ??
    DEFAULT_THRESHOLD_PERCENT;
  const changeAmount = typedNumber(
    values,
    PAYROLL_FIELDS.changeAmount,
    wording.language,
    AMOUNT_CODES,
  );
  const chosen = chooseColumns(previous, current, values, wording);
  const columns = {
    previous: columnsOf(chosen, 'previous'),
    current: columnsOf(chosen, 'current'),
  };
  return {
    columns,
    headers: chosen.headers,
    bankChosen: columns.previous.bank !== '',
    nameChosen: columns.previous.name !== '',
    departmentChosen: columns.previous.department !== '',
    // Only "off" turns them off: a caller that gives no value compares them.
    elementsCompared: fieldValue(values, PAYROLL_FIELDS.elements) !== SWITCH_OFF,
    thresholdPercent,
    threshold: thresholdPercent / 100,
    changeAmount,
  };
}
