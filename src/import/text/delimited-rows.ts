import { ImportError } from '../import-error.ts';
import { MAX_DELIMITED_DATA_ROWS } from '../row-limits.ts';
import { isBlankSpan, unquotedField } from '../cell-spans.ts';

/** The delimiters we recognise, in order of preference on a tie. */
export type Delimiter = ',' | ';' | '\t';
const CANDIDATES: readonly Delimiter[] = [',', ';', '\t'];

const QUOTE = 0x22;
const CR = 0x0d;
const SAMPLE_LINES = 8;

type LineEnd = '\n' | '\r';

// LF ends the lines of LF and CRLF texts alike (the CR before it is cut off with the
// line); a text with CR and no LF, as old Mac programs write it, has CR line ends. One
// character for the whole text keeps the scan a search for one character.
function lineEndOf(text: string): LineEnd {
  return text.includes('\n') || !text.includes('\r') ? '\n' : '\r';
}

function sampleEnd(text: string, lineEnd: LineEnd): number {
  let end = -1;
  for (let line = 0; line < SAMPLE_LINES; line++) {
    end = text.indexOf(lineEnd, end + 1);
    if (end === -1) return text.length;
  }
  return end;
}

/**
 * Picks comma, semicolon or tab: whichever occurs most often outside quotes in the first
 * eight lines; comma, then semicolon, wins a tie.
 */
export function detectDelimiter(text: string): Delimiter {
  return delimiterOf(text, lineEndOf(text));
}

function delimiterOf(text: string, lineEnd: LineEnd): Delimiter {
  // The sample is the first eight lines; a "\r" before each "\n" makes no difference to
  // the counts, so scanning the text up to the eighth line break is the same walk.
  const end = sampleEnd(text, lineEnd);
  const counts = [0, 0, 0];
  let inQuotes = false;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      if (i + 1 < end && text.charCodeAt(i + 1) === QUOTE) i++;
      else inQuotes = !inQuotes;
    } else if (!inQuotes) {
      if (c === 0x2c) counts[0]!++;
      else if (c === 0x3b) counts[1]!++;
      else if (c === 0x09) counts[2]!++;
    }
  }
  let best = 0;
  for (let k = 1; k < CANDIDATES.length; k++) if (counts[k]! > counts[best]!) best = k;
  return CANDIDATES[best]!;
}

/**
 * Splits delimited text into rows of untrimmed field texts. Lines end at LF or CRLF, or
 * at CR in a text without LF. Rows whose fields are all blank are left out; more than
 * 200,001 kept rows raise ImportError.
 */
export function splitRows(text: string): string[][] {
  const rows: string[][] = [];
  scanRows(text, (fields) => rows.push(fields.slice()));
  return rows;
}

/**
 * `scanSpans` with each row's fields as their texts: quotes read, the CR of a CRLF line
 * end cut off, untrimmed.
 */
export function scanRows(
  text: string,
  onRow: (fields: readonly string[], line: number) => void,
  fieldLimit = Infinity,
): void {
  const cutsCR = lineEndOf(text) === '\n';
  const fields: string[] = [];
  scanSpans(
    text,
    (starts, ends, count, line) => {
      fields.length = 0;
      for (let i = 0; i < count; i++) {
        let field = unquotedField(text.slice(starts[i] as number, ends[i] as number));
        if (cutsCR && i === count - 1 && field.charCodeAt(field.length - 1) === CR) {
          field = field.slice(0, -1);
        }
        fields.push(field);
      }
      onRow(fields, line);
    },
    fieldLimit,
  );
}

/**
 * The scan of delimited text: hands each kept row to `onRow` as soon as it ends, as
 * `count` fields, field i the span from `starts[i]` to `ends[i]` of the text (untrimmed,
 * with its quotes, the last one with the CR of a CRLF line end), and the line it starts
 * on (from 1, blank lines counted). The arrays are reused from row to row. Nothing is
 * cut out of the text, so intake can build its table in the same pass at the cost of
 * the offsets. A row keeps at most `fieldLimit` fields, and after them only its first
 * non-blank one, so an endless row costs no more than a row just too wide to use.
 */
export function scanSpans(
  text: string,
  onRow: (starts: Int32Array, ends: Int32Array, count: number, line: number) => void,
  fieldLimit = Infinity,
): void {
  const lineEnd = lineEndOf(text);
  const delimiter = delimiterOf(text, lineEnd);
  const delimiterCode = delimiter.charCodeAt(0);
  const lineEndCode = lineEnd.charCodeAt(0);
  const length = text.length;
  let starts: Int32Array = new Int32Array(64);
  let ends: Int32Array = new Int32Array(64);
  let count = 0;
  let kept = 0;
  let textBeyondLimit = false;
  // The line the scan is on, and the one the current row started on.
  let line = 1;
  let rowLine = 1;

  const pushField = (start: number, end: number): void => {
    if (count >= fieldLimit) {
      if (textBeyondLimit || isBlankSpan(text, start, end, true)) return;
      textBeyondLimit = true;
    }
    if (count === starts.length) {
      starts = grown(starts);
      ends = grown(ends);
    }
    starts[count] = start;
    ends[count] = end;
    count++;
  };

  const endRow = (start: number, end: number): void => {
    pushField(start, end);
    for (let i = 0; i < count; i++) {
      if (!isBlankSpan(text, starts[i] as number, ends[i] as number, true)) {
        if (kept > MAX_DELIMITED_DATA_ROWS) {
          throw new ImportError('tooManyRows', { limit: String(MAX_DELIMITED_DATA_ROWS) });
        }
        kept++;
        onRow(starts, ends, count, rowLine);
        break;
      }
    }
    count = 0;
    textBeyondLimit = false;
    // Every row but the text's last ends at a line end; the next one starts after it.
    line++;
    rowLine = line;
  };

  // Next positions of the three characters that can end or complicate a field; each is
  // searched again only once the scan has passed it.
  let nextDelimiter = text.indexOf(delimiter);
  let nextLineEnd = text.indexOf(lineEnd);
  let nextQuote = text.indexOf('"');
  if (nextDelimiter === -1) nextDelimiter = length;
  if (nextLineEnd === -1) nextLineEnd = length;
  if (nextQuote === -1) nextQuote = length;

  let pos = 0;
  for (;;) {
    if (nextDelimiter < pos) {
      nextDelimiter = text.indexOf(delimiter, pos);
      if (nextDelimiter === -1) nextDelimiter = length;
    }
    if (nextLineEnd < pos) {
      nextLineEnd = text.indexOf(lineEnd, pos);
      if (nextLineEnd === -1) nextLineEnd = length;
    }
    if (nextQuote < pos) {
      nextQuote = text.indexOf('"', pos);
      if (nextQuote === -1) nextQuote = length;
    }
    const fieldEnd = nextDelimiter < nextLineEnd ? nextDelimiter : nextLineEnd;

    if (nextQuote >= fieldEnd) {
      // Fast path: no quote before the field ends.
      if (fieldEnd === nextDelimiter && fieldEnd !== length) {
        pushField(pos, fieldEnd);
        pos = fieldEnd + 1;
        continue;
      }
      endRow(pos, fieldEnd);
      if (fieldEnd === length) return;
      pos = fieldEnd + 1;
      continue;
    }

    // Slow path: a quote inside the field switches quoting on wherever it stands; inside
    // quotes delimiters and line breaks are field text and "" is one quote. Only where
    // the field ends is looked for: its text is read from the span when asked for.
    let i = nextQuote + 1;
    let inQuotes = true;
    let ended = false;
    while (i < length) {
      if (inQuotes) {
        const close = text.indexOf('"', i);
        if (close === -1) {
          i = length;
          break;
        }
        // Line ends inside quotes are field text, but still lines of the file. Each is
        // searched for once, from the one before: searched again from every quote, a
        // long line after them would be read once per quote.
        while (nextLineEnd < close) {
          line++;
          nextLineEnd = text.indexOf(lineEnd, nextLineEnd + 1);
          if (nextLineEnd === -1) nextLineEnd = length;
        }
        if (close + 1 < length && text.charCodeAt(close + 1) === QUOTE) i = close + 2;
        else {
          inQuotes = false;
          i = close + 1;
        }
        continue;
      }
      const c = text.charCodeAt(i);
      if (c === QUOTE) {
        inQuotes = true;
        i++;
      } else if (c === delimiterCode) {
        pushField(pos, i);
        ended = true;
        break;
      } else if (c === lineEndCode) {
        endRow(pos, i);
        ended = true;
        break;
      } else {
        i++;
      }
    }
    if (!ended) {
      // The text ran out, inside quotes or not: the field is the row's last.
      endRow(pos, length);
      return;
    }
    pos = i + 1;
  }
}

function grown(array: Int32Array): Int32Array {
  const copy = new Int32Array(array.length * 2);
  copy.set(array);
  return copy;
}
