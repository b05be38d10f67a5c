import type { InputTable } from '../import/input-table.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { TableHandle } from './table-handle.ts';
import type { ToolDefinition, ToolValues } from '../tool/tool-definition.ts';
import type { Wording } from '../i18n/wording.ts';

/** A file as a backend reads it: its bytes, or the blob (a picked File) to read them from. */
export type FileContent = Uint8Array | Blob;

/**
 * Where loaded tables live and where the tool runs over them: in this thread, or in a
 * background worker that keeps the rows off the user-interface thread.
 *
 * Tables are immutable. A handle stays usable until it is released; a run takes the
 * tables its handles name at the moment it is called, so releasing a handle later
 * never changes a run already under way.
 */
export interface TableBackend {
  /**
   * Reads a file into a new table; a workbook from the sheet named `sheetName`, or
   * without one from the first sheet that holds a table. Bytes are handed over: the
   * caller must not use them afterwards. A blob is read where the table is kept, so a
   * worker reads it off the user-interface thread. Rejects with ImportError when the
   * file cannot be used.
   */
  loadTable(
    content: FileContent,
    fileName: string,
    maxBytes: number,
    sheetName?: string,
  ): Promise<TableHandle>;
  /** Keeps a table read elsewhere (the small built-in samples) and returns its handle. */
  adoptTable(table: InputTable): TableHandle;
  /**
   * Runs the tool over the tables of the given handles, by input id, and words the result
   * in `wording` (English when none is given) where the tables are. Rejects with the
   * run's CheckError, or with an Error carrying the text of any other failure.
   */
  run(
    tool: ToolDefinition,
    tables: Readonly<Record<string, TableHandle>>,
    values: ToolValues,
    wording?: Wording,
  ): Promise<CheckResult>;
  /**
   * Words the last run's result again, in another language, where it was made. Rejects
   * when that result is no longer kept (a file read since may have replaced its worker).
   */
  reword(tool: ToolDefinition, wording: Wording): Promise<CheckResult>;
  /** Forgets a table once no handle of the caller refers to it. */
  release(tableId: number): void;
}
