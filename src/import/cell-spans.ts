// A cell of a delimited file is a span of the file's text, kept as the scan found it:
// untrimmed, and for a quoted field with its quotes. Its text is made only when asked
// for, trimmed, and unquoted as the scan reads quotes: a quote anywhere switches quoting
// on, inside quotes "" is one quote, and a field without a quote is its span as it stands.
import { isBlank, isWhitespaceCode, trimText } from './whitespace.ts';

const QUOTE = 0x22;

/** The text of a field written with quotes, its quotes read. */
export function unquotedField(raw: string): string {
  const first = raw.indexOf('"');
  if (first === -1) return raw;
  if (raw.length > LONG_FIELD && hasManyQuotes(raw, first)) return unquotedLongField(raw);
  let text = raw.slice(0, first);
  let i = first + 1;
  let inQuotes = true;
  while (i < raw.length) {
    const next = raw.indexOf('"', i);
    if (next === -1) {
      text += raw.slice(i);
      break;
    }
    text += raw.slice(i, next);
    if (inQuotes && raw.charCodeAt(next + 1) === QUOTE) {
      text += '"';
      i = next + 2;
    } else {
      inQuotes = !inQuotes;
      i = next + 1;
    }
  }
  return text;
}

// A long field of many quotes is put together a character code at a time: joined piece
// by piece, a field of a million doubled quotes took seconds. A decoded text holds no
// lone surrogate, so its code units decode back to it unchanged.
const LONG_FIELD = 4096;
const MANY_QUOTES = 256;

function hasManyQuotes(raw: string, first: number): boolean {
  let count = 0;
  for (let at = first; at !== -1 && count <= MANY_QUOTES; at = raw.indexOf('"', at + 1)) count++;
  return count > MANY_QUOTES;
}
const UTF16 = new TextDecoder('utf-16le');

function unquotedLongField(raw: string): string {
  const codes = new Uint16Array(raw.length);
  let length = 0;
  let inQuotes = false;
  for (let i = 0; i < raw.length; i++) {
    const c = raw.charCodeAt(i);
    if (c !== QUOTE) codes[length++] = c;
    else if (inQuotes && raw.charCodeAt(i + 1) === QUOTE) {
      codes[length++] = QUOTE;
      i++;
    } else {
      inQuotes = !inQuotes;
    }
  }
  return UTF16.decode(codes.subarray(0, length));
}

/** The first position of the span that is not whitespace (`end` when none is). */
export function trimmedStart(text: string, start: number, end: number): number {
  while (start < end && isWhitespaceCode(text.charCodeAt(start))) start++;
  return start;
}

/** One past the last position of the span that is not whitespace. */
export function trimmedEnd(text: string, start: number, end: number): number {
  while (end > start && isWhitespaceCode(text.charCodeAt(end - 1))) end--;
  return end;
}

/** Whether the span holds a quote, so that its text is not the span as it stands. */
export function spanHasQuote(text: string, start: number, end: number): boolean {
  for (let i = start; i < end; i++) if (text.charCodeAt(i) === QUOTE) return true;
  return false;
}

/**
 * The trimmed text of a span. `quoting` tells a delimited file's raw fields, whose
 * quotes are read, from texts kept as they are.
 */
export function spanText(text: string, start: number, end: number, quoting: boolean): string {
  start = trimmedStart(text, start, end);
  end = trimmedEnd(text, start, end);
  if (start === end) return '';
  if (quoting && spanHasQuote(text, start, end)) {
    return trimText(unquotedField(text.slice(start, end)));
  }
  return text.slice(start, end);
}

/** Whether a span's text is blank, its quotes read when `quoting`. */
export function isBlankSpan(text: string, start: number, end: number, quoting: boolean): boolean {
  for (let i = start; i < end; i++) {
    const c = text.charCodeAt(i);
    if (isWhitespaceCode(c)) continue;
    // A quote may hold only blanks ("" or " "), or a quote of its own ("""").
    return quoting && c === QUOTE && isBlank(unquotedField(text.slice(i, end)));
  }
  return true;
}
