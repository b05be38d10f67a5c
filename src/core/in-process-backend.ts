import type { InputTable } from '../import/input-table.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { FileContent, TableBackend } from './table-backend.ts';
import { idsOf, type TableHandle } from './table-handle.ts';
import type { ToolDefinition, ToolValues } from '../tool/tool-definition.ts';
import { bytesOf, TableHost } from './table-host.ts';
import type { Wording } from '../i18n/wording.ts';

/**
 * Keeps the tables and runs the tool in the calling thread: for the command line and
 * tests, where nothing has to stay responsive while a file is read.
 */
export class InProcessBackend implements TableBackend {
  readonly #host = new TableHost();
  #nextId = 1;

  async loadTable(
    content: FileContent,
    fileName: string,
    maxBytes: number,
    sheetName?: string,
  ): Promise<TableHandle> {
    const tableId = this.#nextId++;
    return this.#host.load(tableId, await bytesOf(content), fileName, maxBytes, sheetName);
  }

  adoptTable(table: InputTable): TableHandle {
    return this.#host.adopt(this.#nextId++, table);
  }

  async run(
    tool: ToolDefinition,
    tables: Readonly<Record<string, TableHandle>>,
    values: ToolValues,
    wording?: Wording,
  ): Promise<CheckResult> {
    return this.#host.run(tool, idsOf(tables), values, wording);
  }

  async reword(tool: ToolDefinition, wording: Wording): Promise<CheckResult> {
    return this.#host.reword(tool, wording);
  }

  release(tableId: number): void {
    this.#host.release(tableId);
  }
}
