import { ImportError } from '../import-error.ts';
import { type InputTable } from '../input-table.ts';
import { TableBuilder } from '../table-builder.ts';
import { MAX_TABLE_COLUMNS } from '../row-limits.ts';
import { decodeText } from './decode-text.ts';
import { scanSpans } from './delimited-rows.ts';

// NUL and the C0 controls other than TAB, LF, FF and CR. A regular expression finds them
// several times faster than a loop over the characters.
// eslint-disable-next-line no-control-regex -- control characters are what it looks for
const CONTROL = /[\0-\x08\x0b\x0e-\x1f]/g;

/**
 * Whether decoded text looks like binary data: any NUL, or controls in more than 1 % of
 * its characters. Any decoding turns almost any byte into some character, so this is
 * where binary data shows; the 1 % lets a stray control from an old export pass.
 */
function looksBinary(text: string): boolean {
  const allowed = Math.floor(text.length / 100);
  let controls = 0;
  CONTROL.lastIndex = 0;
  for (let found = CONTROL.exec(text); found !== null; found = CONTROL.exec(text)) {
    if (found[0] === '\0' || ++controls > allowed) return true;
  }
  return false;
}

const END_OF_FILE_MARK = 0x1a;

// The text without the Ctrl-Z marks at its end. DOS programs ended a text file with one,
// and CP/M filled the file's last block with them; old exports still write it, and it
// is no character of the table, nor a control that makes the file binary.
function withoutEndOfFileMarks(text: string): string {
  let end = text.length;
  while (end > 0 && text.charCodeAt(end - 1) === END_OF_FILE_MARK) end--;
  return end === text.length ? text : text.slice(0, end);
}

/**
 * Reads a CSV, TSV or TXT file into an InputTable: the text is decoded, its delimiter
 * detected and its rows go straight into the table as they are scanned. Throws
 * ImportError with a sentence for the user.
 */
export function readDelimitedFile(bytes: Uint8Array, fileName: string): InputTable {
  const text = withoutEndOfFileMarks(decodeText(bytes));
  if (looksBinary(text)) throw new ImportError('notATextTable');
  // The table keeps the text and where its cells lie in it.
  const builder = new TableBuilder(fileName, { text });
  // One field past the widest header, so a wider one is still seen, and refused.
  scanSpans(
    text,
    (starts, ends, count, line) => builder.addSpans(starts, ends, count, line),
    MAX_TABLE_COLUMNS + 1,
  );
  return builder.finish();
}
