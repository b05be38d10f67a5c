import { recordsOf, type InputTable } from '../import/input-table.ts';

/**
 * What the screen knows of a loaded table. The rows stay with the backend that read
 * them; a run names the table by `id`.
 */
export interface TableHandle {
  readonly id: number;
  readonly fileName: string;
  readonly sheetName?: string;
  readonly headers: readonly string[];
  readonly headerKeys: readonly string[];
  readonly rowCount: number;
}

/** The handle of a table kept under the given id. */
export function handleOf(id: number, table: InputTable): TableHandle {
  const handle: TableHandle = {
    id,
    fileName: table.fileName,
    headers: table.headers,
    headerKeys: table.headerKeys,
    rowCount: recordsOf(table).length,
  };
  return table.sheetName === undefined ? handle : { ...handle, sheetName: table.sheetName };
}

/** The table ids of handles, by input id: all a run needs to send. */
export function idsOf(tables: Readonly<Record<string, TableHandle>>): Record<string, number> {
  return Object.fromEntries(
    Object.entries(tables).map(([inputId, handle]) => [inputId, handle.id]),
  );
}
