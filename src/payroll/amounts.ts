import { easternDigitValue, hasEasternDigits, westernDigits } from '../import/eastern-digits.ts';
import { trimText } from '../import/whitespace.ts';

/** Amounts closer than this are the same to the cent. */
export const CENT = 0.005;

// Up to here a double still tells the cents apart, with room to spare for a sum's
// rounding; beyond it an amount has no cents to round to.
const LARGEST_AMOUNT_IN_CENTS = 1e13;

/**
 * An amount rounded to the cent, half a cent away from zero, so that a floating-point
 * residue is 0 (never -0). An amount too large to hold cents stays as it is.
 */
export function roundedToCent(amount: number): number {
  // Most payrolls pay whole amounts, which are their own cents (-0 made 0).
  if (Number.isInteger(amount)) return amount + 0;
  if (!(Math.abs(amount) < LARGEST_AMOUNT_IN_CENTS)) return amount;
  const cents = Math.round(Math.abs(amount) * 100);
  return (amount < 0 ? -cents : cents) / 100 + 0;
}

/**
 * The sum of two amounts to the cent. Summing whole cents, a column of amounts adds up to
 * the same number in any order.
 */
export function centSum(a: number, b: number): number {
  return roundedToCent(a + b);
}

// Accounting notation: brackets around the number mean negative, with or without a
// currency code or symbol beside them: "(5.00)", "(5.00) USD", "€ (5.00)".
// U+2212 is the typographic minus sign; U+2013, the en dash, often stands in for it.
const MINUS_SIGNS = /[\u2212\u2013]/g;
const COMMA = 0x2c;
const POINT = 0x2e;
const NEGATIVE_PARENTHESES = /^[\p{L}\p{Sc}\s]*\(.*\)[\p{L}\p{Sc}\s]*$/u;
const PARENTHESES = /[()]/g;
const NOT_AMOUNT_CHARACTER = /[^0-9.,+-]/g;
const LEADING_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)/;
// How spreadsheets and programs write a number too small or too large for its cell:
// "-2.2737367544323206E-13" is a floating-point zero, "1.0E+3" a thousand. The mantissa's
// separator is decimal, "." or "," as the spreadsheet's language writes it, and nothing
// groups thousands.
const E_NOTATION = /^[+-]?(?:\d+[.,]?\d*|[.,]\d+)[eE][+-]?\d+$/;
// The Arabic decimal and thousands separators say which they are, unlike "." and ",".
const ARABIC_DECIMAL_SEPARATOR = /\u066b/g;
const ARABIC_THOUSANDS_SEPARATOR = /\u066c/g;

const POWERS_OF_TEN = [
  1, 10, 100, 1e3, 1e4, 1e5, 1e6, 1e7, 1e8, 1e9, 1e10, 1e11, 1e12, 1e13, 1e14, 1e15,
];

// Most payroll cells are plain digits with at most one point between digits. Up to 15
// digits their value as one integer is exact, so a single division gives the correctly
// rounded number, the same as the general path, without its string work. Returns NaN
// for anything else.
function plainNumber(text: string): number {
  return plainAmountIn(text, 0, text.length);
}

/** `plainAmount` of the part of a text from `start` to `end`, read where it stands. */
export function plainAmountIn(text: string, start: number, end: number): number {
  const length = end - start;
  if (length <= 0 || length > 16) return NaN;
  let digits = 0;
  let value = 0;
  let point = -1;
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) {
      value = value * 10 + (c - 0x30);
      digits++;
    } else if (c === 0x2e && point === -1 && i > start && i < end - 1) {
      point = i;
    } else {
      return NaN;
    }
  }
  if (digits > 15) return NaN;
  return point === -1 ? value : value / (POWERS_OF_TEN[end - 1 - point] as number);
}

function countOf(text: string, character: string): number {
  let count = 0;
  for (let i = text.indexOf(character); i !== -1; i = text.indexOf(character, i + 1)) count++;
  return count;
}

function digitsFrom(text: string, start: number): number {
  let i = start;
  while (i < text.length && text.charCodeAt(i) >= 0x30 && text.charCodeAt(i) <= 0x39) i++;
  return i - start;
}

// Decides which of the commas and points are decimal and which group thousands, and
// returns the text with one "." as decimal point (or none) and no grouping characters.
function normaliseSeparators(text: string): string {
  const commas = countOf(text, ',');
  const points = countOf(text, '.');
  if (commas > 0 && points > 0) {
    // The separator written last is the decimal one: 1.234,56 and 1,234.56 alike.
    const decimalAt = Math.max(text.lastIndexOf(','), text.lastIndexOf('.'));
    return (
      text.slice(0, decimalAt).replace(/[.,]/g, '') +
      '.' +
      text.slice(decimalAt + 1).replace(/[.,]/g, '')
    );
  }
  if (points >= 2) return text.replaceAll('.', '');
  if (commas === 1) {
    const at = text.indexOf(',');
    // 1,250 groups thousands; 0,75, 1,5 and 12, have a decimal comma.
    return digitsFrom(text, at + 1) === 3 ? text.replace(',', '') : text.replace(',', '.');
  }
  return commas > 1 ? text.replaceAll(',', '') : text;
}

/**
 * Reads a money amount from a cell: currency signs and spaces are ignored, parentheses
 * mean a negative amount, and grouping and decimal separators are told apart. Arabic-Indic
 * and Persian digits read as 0–9, with the Arabic decimal and thousands separators. E
 * notation ("1.0E+3") reads as the number it is. Returns undefined when the text holds no
 * amount.
 */
export function parseAmount(text: string): number | undefined {
  if (text.length === 0) return undefined;
  const plain = plainNumber(text);
  if (!Number.isNaN(plain)) return plain;
  const trimmed = trimText(text).replace(MINUS_SIGNS, '-');
  if (E_NOTATION.test(trimmed)) return finiteAmount(Number(trimmed.replace(',', '.')));
  const kept = trimmed.replace(PARENTHESES, '').replace(NOT_AMOUNT_CHARACTER, '');
  // Brackets, or a minus written after the number as SAP writes it ("150,00-").
  const negative = NEGATIVE_PARENTHESES.test(trimmed) || kept.endsWith('-');
  const match = LEADING_NUMBER.exec(normaliseSeparators(kept));
  if (match === null) return easternAmount(text);
  const value = finiteAmount(Number(match[0]));
  return value !== undefined && negative ? -Math.abs(value) : value;
}

function finiteAmount(value: number): number | undefined {
  return Number.isFinite(value) ? value : undefined;
}

// "١٢٬٥٠٠٫٠٠" is 12500.00 in Arabic-Indic digits. Such a cell has no digit 0–9 to read,
// so it is looked at only once that reading has failed: other cells pay nothing for it.
function easternAmount(text: string): number | undefined {
  if (!hasEasternDigits(text)) return undefined;
  return parseAmount(
    westernDigits(text)
      .replace(ARABIC_THOUSANDS_SEPARATOR, '')
      .replace(ARABIC_DECIMAL_SEPARATOR, '.'),
  );
}

/**
 * Which separator the number in a part of a text ends in before its last one or two
 * digits: "2.500,00" a comma, "12.5" a point, "2500" neither.
 */
export function decimalSeparatorIn(text: string, start: number, end: number): DecimalSeparator {
  // Past a trailing minus, currency or space to the number's last digit.
  while (end > start && !isDigit(text.charCodeAt(end - 1))) end--;
  // Three digits are enough to know that no decimal separator ends the number.
  let digits = 0;
  while (digits < 3 && end - digits > start && isDigit(text.charCodeAt(end - digits - 1))) {
    digits++;
  }
  if (digits === 0 || digits > 2 || end - digits === start) return NO_SEPARATOR;
  const separator = text.charCodeAt(end - digits - 1);
  return separator === COMMA ? DECIMAL_COMMA : separator === POINT ? DECIMAL_POINT : NO_SEPARATOR;
}

/** A number's decimal separator as `decimalSeparatorIn` finds it. */
export type DecimalSeparator = typeof NO_SEPARATOR | typeof DECIMAL_POINT | typeof DECIMAL_COMMA;
export const NO_SEPARATOR = 0;
export const DECIMAL_POINT = 1;
export const DECIMAL_COMMA = 2;

function isDigit(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || (c > 0x7f && easternDigitValue(c) !== -1);
}

/**
 * Reads the amounts of one column the way the column writes them: when some of its cells
 * end in a decimal comma ("2.500,00", "12,5") and none in a decimal point, a point there
 * groups thousands, so "2.500" is 2500, not 2.5. Otherwise each cell reads as
 * `parseAmount` reads it.
 */
export function columnAmountReader(cells: readonly string[]): (text: string) => number | undefined {
  let decimalComma = false;
  for (const cell of cells) {
    const separator = decimalSeparatorIn(cell, 0, cell.length);
    if (separator === DECIMAL_POINT) return parseAmount;
    if (separator === DECIMAL_COMMA) decimalComma = true;
  }
  return amountReaderFor(decimalComma);
}

/**
 * The reader of a column's amounts: `parseAmount`, or where the column writes decimal
 * commas and no decimal point, one that reads a point as grouping thousands.
 */
export function amountReaderFor(decimalComma: boolean): (text: string) => number | undefined {
  if (!decimalComma) return parseAmount;
  return (text) =>
    text.includes('.') && !text.includes(',') && !E_NOTATION.test(trimText(text))
      ? parseAmount(text.replaceAll('.', ''))
      : parseAmount(text);
}
