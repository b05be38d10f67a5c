import { tableRows, type InputTable } from '../input-table.ts';

/**
 * What a table holds, as plain objects to compare: where it comes from, its header and
 * its rows by key, whatever way its cells are kept.
 */
export function tableContent(table: InputTable): object {
  return {
    fileName: table.fileName,
    ...(table.sheetName === undefined ? {} : { sheetName: table.sheetName }),
    ...(table.sheetNames === undefined ? {} : { sheetNames: table.sheetNames }),
    ...(table.headerRow === undefined ? {} : { headerRow: table.headerRow }),
    headers: table.headers,
    headerKeys: table.headerKeys,
    rows: tableRows(table),
  };
}
