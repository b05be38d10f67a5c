import { ImportError } from './import-error.ts';
import type { InputTable } from './input-table.ts';

/** Reads the first worksheet of an XLSX or XLSM workbook. */
export function readWorkbook(_bytes: Uint8Array, _fileName: string): InputTable {
  throw new ImportError('Workbooks cannot be read yet. Save the file as .csv.');
}
