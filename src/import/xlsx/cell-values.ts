// How the texts of a worksheet are read: integers, column references and serial dates.
import { trimText } from '../whitespace.ts';
import { MAX_TABLE_COLUMNS } from '../row-limits.ts';

/** Worksheets have columns A to XFD: as many as a table may have. */
export const MAX_COLUMNS = MAX_TABLE_COLUMNS;
/** Column references are capped here, well past the last column, so they stay small. */
const COLUMN_REFERENCE_CAP = 1_048_576;

const INTEGER = /^[+-]?[0-9]+$/;
// Digits before the point and digits after it are matched only with the point between
// them: were the point optional there, a long run of digits that fails at its end could
// be split between the two in every way, which takes time quadratic in its length.
const DECIMAL = /^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** An integer written the ordinary way (sign, digits, whitespace around), or undefined. */
export function parseInteger(text: string): number | undefined {
  // Plain digits, the usual case, are read without a regular expression; up to 15
  // digits the sum is exact.
  const length = text.length;
  if (length > 0 && length < 16) {
    let value = 0;
    let i = 0;
    for (; i < length; i++) {
      const digit = text.charCodeAt(i) - 0x30;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === length) return value;
  }
  const trimmed = trimText(text);
  return INTEGER.test(trimmed) ? Number(trimmed) : undefined;
}

/**
 * The column index (A = 0) of a cell reference such as "B12", from its leading letters;
 * -1 when it has none ("$A$1" included). Indexes far beyond the last column come out as
 * 1,048,576.
 */
export function columnIndex(reference: string): number {
  return columnIndexIn(reference, 0, reference.length);
}

/** As columnIndex, for the reference at text[start, end), read where it stands. */
export function columnIndexIn(text: string, start: number, end: number): number {
  let value = 0;
  let i = start;
  for (; i < end; i++) {
    const code = text.charCodeAt(i);
    let letter: number;
    if (code >= 0x41 && code <= 0x5a) letter = code - 0x40;
    else if (code >= 0x61 && code <= 0x7a) letter = code - 0x60;
    else break;
    value = value * 26 + letter;
    if (value > COLUMN_REFERENCE_CAP) return COLUMN_REFERENCE_CAP;
  }
  return i === start ? -1 : value - 1;
}

export type DateSystem = 1900 | 1904;

const MS_PER_DAY = 86_400_000;
/** Day 0 of each date system, at midnight UTC. */
const EPOCHS: Readonly<Record<DateSystem, number>> = {
  1900: Date.UTC(1899, 11, 30),
  1904: Date.UTC(1904, 0, 1),
};
/** The serial number of 9999-12-31, the last day spreadsheets show. */
const MAX_SERIAL = 2_958_466;

/**
 * A serial day number shown as an ISO-style date (2023-03-15), dropping the time of
 * day. Texts that are no number, or are out of range, are kept as they are. Counting
 * from 1899-12-30 makes every day from 1900-03-01 on match spreadsheets, which count
 * a 29 February 1900 that never was; that day is not reproduced.
 */
export function serialToDate(text: string, system: DateSystem): string {
  const trimmed = trimText(text);
  if (!DECIMAL.test(trimmed)) return text;
  const serial = Number(trimmed);
  if (!Number.isFinite(serial) || Math.abs(serial) > MAX_SERIAL) return text;
  const offset = serial * MS_PER_DAY;
  // Halves round away from zero, so a time within half a millisecond of midnight
  // belongs to the next day.
  const rounded = offset < 0 ? -Math.round(-offset) : Math.round(offset);
  const date = new Date(EPOCHS[system] + rounded);
  const month = String(date.getUTCMonth() + 1).padStart(2, '0');
  const day = String(date.getUTCDate()).padStart(2, '0');
  return `${date.getUTCFullYear()}-${month}-${day}`;
}
