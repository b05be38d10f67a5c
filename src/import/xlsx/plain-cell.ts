// Nearly every cell of a sheet is written the same plain way, such as
// <c r="B2" s="1" t="s"><v>17</v></c>. Reading such a cell in one go, rather than as
// five events, is most of what makes a large sheet quick to read. Anything less plain
// (a prefix, a formula, an inline string, a comment, a reference to replace, white
// space between the tags) is left to the scanner, which reads it to the same cell.
import { isPlainText, isPlainValue, isSpace } from './xml-scanner.ts';

/** The parts of a plain cell; filled in by readPlainCell. */
export interface PlainCell {
  reference: string | undefined;
  type: string | undefined;
  style: string | undefined;
  value: string;
}

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const QUOTE = 0x22;
const APOSTROPHE = 0x27;
const LETTER_C = 0x63;
const LETTER_R = 0x72;
const LETTER_S = 0x73;
const LETTER_T = 0x74;

/**
 * Reads the cell whose "<" stands at `at` into `cell` and returns where it ends, when
 * it is an unprefixed `c` with at most the attributes r, s and t, each once, with
 * values needing nothing replaced, and holds nothing or one plain `v`. Otherwise
 * returns -1, and `cell` holds nothing of use.
 */
export function readPlainCell(text: string, at: number, cell: PlainCell): number {
  if (text.charCodeAt(at + 1) !== LETTER_C) return -1;
  cell.reference = undefined;
  cell.type = undefined;
  cell.style = undefined;
  let i = at + 2;
  let code = text.charCodeAt(i);
  while (isSpace(code)) {
    do code = text.charCodeAt(++i);
    while (isSpace(code));
    if (code === GT || code === SLASH) break;
    // A one-letter name, right before its "=" and quoted value.
    if (text.charCodeAt(i + 1) !== EQUALS) return -1;
    const quote = text.charCodeAt(i + 2);
    if (quote !== QUOTE && quote !== APOSTROPHE) return -1;
    const valueStart = i + 3;
    const valueEnd = text.indexOf(quote === QUOTE ? '"' : "'", valueStart);
    if (valueEnd < 0 || !isPlainValue(text, valueStart, valueEnd)) return -1;
    const value = text.slice(valueStart, valueEnd);
    if (code === LETTER_R && cell.reference === undefined) cell.reference = value;
    else if (code === LETTER_T && cell.type === undefined) cell.type = value;
    else if (code === LETTER_S && cell.style === undefined) cell.style = value;
    else return -1;
    i = valueEnd + 1;
    code = text.charCodeAt(i);
  }
  cell.value = '';
  if (code === SLASH) return text.charCodeAt(i + 1) === GT ? i + 2 : -1;
  if (code !== GT) return -1;
  if (text.startsWith('</c>', i + 1)) return i + 5;
  if (!text.startsWith('<v>', i + 1)) return -1;
  const valueStart = i + 4;
  const valueEnd = text.indexOf('<', valueStart);
  if (valueEnd < 0 || !text.startsWith('</v></c>', valueEnd)) return -1;
  if (!isPlainText(text, valueStart, valueEnd)) return -1;
  cell.value = text.slice(valueStart, valueEnd);
  return valueEnd + 8;
}
