import { rowCountOf, type InputTable } from '../import/input-table.ts';
import { profileColumns, type ColumnProfile } from '../tool/column-profile.ts';

/**
 * What the screen knows of a loaded table. The rows stay with the backend that read
 * them; a run names the table by `id`.
 */
export interface TableHandle {
  readonly id: number;
  readonly fileName: string;
  readonly sheetName?: string;
  /** A workbook's worksheets, so that the screen can offer the others; see InputTable. */
  readonly sheetNames?: readonly string[];
  /** The header's row number when rows above it were left out; see InputTable. */
  readonly headerRow?: number;
  readonly headers: readonly string[];
  readonly headerKeys: readonly string[];
  /** What each column's cells hold, in column order, for proposing columns. */
  readonly profiles: readonly ColumnProfile[];
  readonly rowCount: number;
}

/** The handle of a table kept under the given id. */
export function handleOf(id: number, table: InputTable): TableHandle {
  return {
    id,
    fileName: table.fileName,
    headers: table.headers,
    headerKeys: table.headerKeys,
    profiles: profileColumns(table),
    rowCount: rowCountOf(table),
    ...(table.sheetName === undefined ? {} : { sheetName: table.sheetName }),
    ...(table.sheetNames === undefined ? {} : { sheetNames: table.sheetNames }),
    ...(table.headerRow === undefined ? {} : { headerRow: table.headerRow }),
  };
}

/** The table ids of handles, by input id: all a run needs to send. */
export function idsOf(tables: Readonly<Record<string, TableHandle>>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(tables).map(([inputId, handle]) => [inputId, handle.id]),
  );
}
