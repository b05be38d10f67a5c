import { ImportError } from '../import-error.ts';
import { MAX_DELIMITED_DATA_ROWS } from '../row-limits.ts';
import { isBlank } from '../whitespace.ts';

/** The delimiters we recognise, in order of preference on a tie. */
export type Delimiter = ',' | ';' | '\t';
const CANDIDATES: readonly Delimiter[] = [',', ';', '\t'];

const QUOTE = 0x22;
const LF = 0x0a;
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
 * The reader behind `splitRows`: hands each kept row to `onRow` as soon as it ends, with
 * the line it starts on (from 1, blank lines counted), reusing one array for the fields,
 * so that intake can build its table in the same pass.
 * A row keeps at most `fieldLimit` fields, and after them only its first non-blank one,
 * so an endless row costs no more than a row just too wide to use.
 */
export function scanRows(
  text: string,
  onRow: (fields: readonly string[], line: number) => void,
  fieldLimit = Infinity,
): void {
  const lineEnd = lineEndOf(text);
  const lineEndCode = lineEnd.charCodeAt(0);
  const delimiter = delimiterOf(text, lineEnd);
  const delimiterCode = delimiter.charCodeAt(0);
  const length = text.length;
  const row: string[] = [];
  let kept = 0;
  let textBeyondLimit = false;
  // The line the scan is on, and the one the current row started on.
  let line = 1;
  let rowLine = 1;

  const pushField = (field: string): void => {
    if (row.length < fieldLimit) row.push(field);
    else if (!textBeyondLimit && !isBlank(field)) {
      row.push(field);
      textBeyondLimit = true;
    }
  };

  // Next positions of the three characters that can end or complicate a field; each is
  // searched again only once the scan has passed it.
  let nextDelimiter = text.indexOf(delimiter);
  let nextLineEnd = text.indexOf(lineEnd);
  let nextQuote = text.indexOf('"');
  if (nextDelimiter === -1) nextDelimiter = length;
  if (nextLineEnd === -1) nextLineEnd = length;
  if (nextQuote === -1) nextQuote = length;

  const endRow = (lastField: string): void => {
    // The CR of a CRLF line end; where CR alone ends lines, one left is field text.
    if (
      lineEndCode === LF &&
      lastField.length > 0 &&
      lastField.charCodeAt(lastField.length - 1) === CR
    ) {
      lastField = lastField.slice(0, -1);
    }
    pushField(lastField);
    for (let i = 0; i < row.length; i++) {
      if (!isBlank(row[i]!)) {
        if (kept > MAX_DELIMITED_DATA_ROWS) {
          throw new ImportError('tooManyRows', { limit: String(MAX_DELIMITED_DATA_ROWS) });
        }
        kept++;
        onRow(row, rowLine);
        break;
      }
    }
    row.length = 0;
    textBeyondLimit = false;
    // Every row but the text's last ends at a line end; the next one starts after it.
    line++;
    rowLine = line;
  };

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
        // Past the limit, once a text is kept, further fields are not even cut out.
        if (!textBeyondLimit) pushField(text.slice(pos, fieldEnd));
        pos = fieldEnd + 1;
        continue;
      }
      endRow(text.slice(pos, fieldEnd));
      if (fieldEnd === length) return;
      pos = fieldEnd + 1;
      continue;
    }

    // Slow path: a quote inside the field switches quoting on wherever it stands; inside
    // quotes delimiters and line breaks are field text and "" is one quote.
    let buffer = text.slice(pos, nextQuote);
    let i = nextQuote + 1;
    let inQuotes = true;
    let ended = false;
    while (i < length) {
      if (inQuotes) {
        const close = text.indexOf('"', i);
        if (close === -1) {
          buffer += text.slice(i);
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
        buffer += text.slice(i, close);
        if (close + 1 < length && text.charCodeAt(close + 1) === QUOTE) {
          buffer += '"';
          i = close + 2;
        } else {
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
        pushField(buffer);
        ended = true;
        break;
      } else if (c === lineEndCode) {
        endRow(buffer);
        ended = true;
        break;
      } else {
        // Text after a closing quote runs to the next quote, delimiter or line end; it
        // is taken in one piece, as a long run a character at a time would be slow.
        let end = i + 1;
        while (end < length) {
          const next = text.charCodeAt(end);
          if (next === QUOTE || next === delimiterCode || next === lineEndCode) break;
          end++;
        }
        buffer += text.slice(i, end);
        i = end;
      }
    }
    if (!ended) {
      // The text ran out, inside quotes or not: the field is the row's last.
      endRow(buffer);
      return;
    }
    pos = i + 1;
  }
}
