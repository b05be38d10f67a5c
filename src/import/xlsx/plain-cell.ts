// Nearly every cell of a sheet is written the same plain way, such as
// <c r="B2" s="1" t="s"><v>17</v></c>. Reading such a cell in one go, rather than as
// five events, is most of what makes a large sheet quick to read. Anything less plain
// (a prefix, a formula, an inline string, a comment, a reference to replace, white
// space between the tags) is left to the scanner, which reads it to the same cell.
import { isPlainTextCode, isPlainValueCode, isSpace } from './xml-scanner.ts';
import { columnIndexIn, parseInteger } from './cell-values.ts';

/** The parts of a plain cell, as the sheet reader keeps them; filled in by readPlainCell. */
export interface PlainCell {
  /** The column its reference names, or -1 without one (or without letters in it). */
  column: number;
  type: string | undefined;
  /** Its style index, or -1 without one (or one that is not an integer). */
  style: number;
  /** The text of its v; left empty for a shared string, whose index is given instead. */
  value: string;
  /** A shared string's index (-1 when its v is no integer), or NO_INDEX for other cells. */
  sharedIndex: number;
}

/** The sharedIndex of a cell that is no shared string, or whose index is in its value. */
export const NO_INDEX = -2;

/** The integer a style or an index is written as, or -1; as the sheet reader reads it. */
export function styleIndex(style: string | undefined): number {
  return style === undefined ? -1 : (parseInteger(style) ?? -1);
}

const LT = 0x3c;
const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const LETTER_C = 0x63;
const LETTER_R = 0x72;
const LETTER_S = 0x73;
const LETTER_T = 0x74;
const LETTER_V = 0x76;

/**
 * Reads the cell whose "<" stands at `at` into `cell` and returns where it ends, when
 * it is an unprefixed `c` with at most the attributes r, s and t, each once, with
 * values needing nothing replaced, and holds nothing or one plain `v`. Otherwise
 * returns -1, and `cell` holds nothing of use.
 */
export function readPlainCell(text: string, at: number, cell: PlainCell): number {
  if (text.charCodeAt(at + 1) !== LETTER_C) return -1;
  cell.column = -1;
  cell.type = undefined;
  cell.style = -1;
  // The attributes seen so far, one bit each: a second one makes the markup malformed.
  let seen = 0;
  let i = at + 2;
  let code = text.charCodeAt(i);
  while (isSpace(code)) {
    do code = text.charCodeAt(++i);
    while (isSpace(code));
    if (code === GT || code === SLASH) break;
    // A one-letter name, right before its "=" and quoted value.
    const quote = text.charCodeAt(i + 2);
    if (text.charCodeAt(i + 1) !== EQUALS || (quote !== QUOTE && quote !== APOSTROPHE)) return -1;
    const valueStart = i + 3;
    let valueEnd = valueStart;
    for (let c = text.charCodeAt(valueEnd); c !== quote; c = text.charCodeAt(++valueEnd)) {
      if (!isPlainValueCode(c)) return -1;
    }
    // Read where they stand: a cell's three values would be three more strings.
    const bit = code === LETTER_R ? 1 : code === LETTER_S ? 2 : code === LETTER_T ? 4 : 8;
    if (bit === 8 || (seen & bit) !== 0) return -1;
    seen |= bit;
    if (bit === 1) cell.column = columnIndexIn(text, valueStart, valueEnd);
    else if (bit === 2) cell.style = integerIn(text, valueStart, valueEnd);
    else cell.type = typeIn(text, valueStart, valueEnd);
    i = valueEnd + 1;
    code = text.charCodeAt(i);
  }
  cell.value = '';
  cell.sharedIndex = NO_INDEX;
  if (code === SLASH) return text.charCodeAt(i + 1) === GT ? i + 2 : -1;
  if (code !== GT || text.charCodeAt(i + 1) !== LT) return -1;
  // </c>, or <v>, its text and </v></c>.
  if (isEndTag(text, i + 1, LETTER_C)) return i + 5;
  if (text.charCodeAt(i + 2) !== LETTER_V || text.charCodeAt(i + 3) !== GT) return -1;
  const valueStart = i + 4;
  let valueEnd = valueStart;
  for (let c = text.charCodeAt(valueEnd); c !== LT; c = text.charCodeAt(++valueEnd)) {
    if (!isPlainTextCode(c)) return -1;
  }
  if (!isEndTag(text, valueEnd, LETTER_V) || !isEndTag(text, valueEnd + 4, LETTER_C)) return -1;
  // Most cells of a sheet are shared strings: their index is read where it stands,
  // where cutting it out would be one more string per cell.
  if (cell.type === 's') cell.sharedIndex = integerIn(text, valueStart, valueEnd);
  else cell.value = text.slice(valueStart, valueEnd);
  return valueEnd + 8;
}

/** Whether "</x>" stands at `at`, x being the one letter given. */
function isEndTag(text: string, at: number, letter: number): boolean {
  return (
    text.charCodeAt(at) === LT &&
    text.charCodeAt(at + 1) === SLASH &&
    text.charCodeAt(at + 2) === letter &&
    text.charCodeAt(at + 3) === GT
  );
}

/** The integer at text[start, end): plain digits where they stand, anything else as parseInteger reads it; -1 for none. */
function integerIn(text: string, start: number, end: number): number {
  if (end > start && end - start < 10) {
    let value = 0;
    let i = start;
    for (; i < end; i++) {
      const digit = text.charCodeAt(i) - 0x30;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === end) return value;
  }
  return styleIndex(text.slice(start, end));
}

/** The cell type at text[start, end), the usual "s" without cutting it out. */
function typeIn(text: string, start: number, end: number): string {
  return end - start === 1 && text.charCodeAt(start) === LETTER_S ? 's' : text.slice(start, end);
}
