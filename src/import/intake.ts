import { ImportError } from './import-error.ts';
import type { InputTable } from './input-table.ts';
import { readDelimitedFile } from './text/delimited-file.ts';
import { readWorkbook } from './xlsx/read-workbook.ts';

/** The default size limit of intake: 15 MiB. */
export const DEFAULT_MAX_BYTES = 15_728_640;
/** The size limit of files the user picks: 20 MiB. */
export const PICKED_FILE_MAX_BYTES = 20_971_520;

const MIB = 1_048_576;

/** The sentence for a file above `maxBytes`, the limit in whole MB. */
export function fileTooLargeMessage(maxBytes: number): string {
  return `The file is larger than ${Math.floor(maxBytes / MIB)} MB.`;
}

function isZipContainer(bytes: Uint8Array): boolean {
  return bytes.length >= 5 && bytes[0] === 0x50 && bytes[1] === 0x4b;
}

/**
 * Reads one input file into an InputTable, deciding by name and first bytes whether it
 * is a workbook or delimited text. Throws ImportError with a sentence for the user.
 */
export function readInputTable(
  bytes: Uint8Array,
  fileName: string,
  maxBytes: number = DEFAULT_MAX_BYTES,
): InputTable {
  if (bytes.length === 0) throw new ImportError('The file is empty.');
  if (bytes.length > maxBytes) {
    throw new ImportError(fileTooLargeMessage(maxBytes));
  }
  const name = fileName.toLowerCase();
  if (name.endsWith('.xlsx') || name.endsWith('.xlsm') || isZipContainer(bytes)) {
    return readWorkbook(bytes, fileName);
  }
  if (name.endsWith('.xls')) {
    throw new ImportError('Old .xls files are not supported. Save the file as .xlsx or .csv.');
  }
  return readDelimitedFile(bytes, fileName);
}
