import { TableBuilder, type InputTable } from '../input-table.ts';
import { MAX_TABLE_COLUMNS } from '../row-limits.ts';
import { decodeText } from './decode-text.ts';
import { scanRows } from './delimited-rows.ts';

/**
 * Reads a CSV, TSV or TXT file into an InputTable: the text is decoded, its delimiter
 * detected and its rows go straight into the table as they are scanned. Throws
 * ImportError with a sentence for the user.
 */
export function readDelimitedFile(bytes: Uint8Array, fileName: string): InputTable {
  const builder = new TableBuilder(fileName);
  // One field past the widest header, so a wider one is still seen, and refused.
  scanRows(decodeText(bytes), (fields) => builder.add(fields), MAX_TABLE_COLUMNS + 1);
  return builder.finish();
}
