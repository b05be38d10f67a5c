import { splitResult } from './result-parts.ts';
import { readInputTable } from '../import/intake.ts';
import type { InputTable } from '../import/input-table.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { FileContent } from './table-backend.ts';
import { handleOf, type TableHandle } from './table-handle.ts';
import type { ToolDefinition, ToolValues } from '../tool/tool-definition.ts';
import { ENGLISH_WORDING, wordingFor, type Wording } from '../i18n/wording.ts';
import {
  serializeError,
  type LanguageData,
  type TablePort,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol.ts';

/** A file's bytes, read from its blob where it came as one. */
export async function bytesOf(content: FileContent): Promise<Uint8Array> {
  return content instanceof Uint8Array ? content : new Uint8Array(await content.arrayBuffer());
}

/**
 * The tables a backend keeps, by id. The ids are chosen by the caller, so the
 * user-interface thread knows a table's id before the worker has read it.
 */
export class TableHost {
  readonly #tables = new Map<number, InputTable>();
  // The last run's result as the tool wrote it, so that it can be worded again.
  #lastRun: { readonly tool: ToolDefinition; readonly result: CheckResult } | undefined;

  /** Reads a file (a workbook from the named sheet) and keeps the table under the given id. */
  load(
    tableId: number,
    bytes: Uint8Array,
    fileName: string,
    maxBytes: number,
    sheetName?: string,
  ): TableHandle {
    return this.adopt(tableId, readInputTable(bytes, fileName, maxBytes, sheetName));
  }

  /** Keeps a table that was read elsewhere. */
  adopt(tableId: number, table: InputTable): TableHandle {
    this.#tables.set(tableId, table);
    return handleOf(tableId, table);
  }

  /**
   * Runs the tool over the tables named by id. The run is synchronous, so a release
   * can only arrive before or after it, never while it still needs a table.
   */
  run(
    tool: ToolDefinition,
    tableIds: Readonly<Record<string, number>>,
    values: ToolValues,
    wording: Wording = ENGLISH_WORDING,
  ): CheckResult {
    this.#lastRun = undefined;
    const inputs = Object.fromEntries(
      Object.entries(tableIds).map(([inputId, tableId]) => {
        const table = this.#tables.get(tableId);
        if (table === undefined) throw new Error(`Table ${tableId} is no longer loaded.`);
        return [inputId, table];
      }),
    );
    // Values were typed in the screen's language: the wording's.
    const result = tool.run(inputs, values, { wording });
    this.#lastRun = { tool, result };
    return worded(tool, result, wording);
  }

  /** The last run's result in another wording; throws when there is none of this tool. */
  reword(tool: ToolDefinition, wording: Wording): CheckResult {
    const last = this.#lastRun;
    if (last === undefined || last.tool !== tool) {
      throw new Error('The result to word again is no longer kept.');
    }
    return worded(tool, last.result, wording);
  }

  release(tableId: number): void {
    this.#tables.delete(tableId);
  }

  /**
   * The kept tables among the given ids, as they move to another worker, and the
   * buffers of their cells, which move with them: this host gives them up.
   */
  movedTables(tableIds: readonly number[]): [[number, InputTable][], ArrayBuffer[]] {
    const moved: [number, InputTable][] = [];
    const buffers: ArrayBuffer[] = [];
    for (const tableId of tableIds) {
      const table = this.#tables.get(tableId);
      if (table === undefined) continue;
      this.#tables.delete(tableId);
      moved.push([tableId, table]);
      buffers.push(...cellBuffers(table));
    }
    return [moved, buffers];
  }
}

// The buffers of a table's typed arrays, each once: moved, not copied.
function cellBuffers(table: InputTable): ArrayBuffer[] {
  const arrays = [table.rowStarts, table.cellEnds];
  if (typeof table.rowCells !== 'number') arrays.push(table.rowCells);
  if (table.rowNumbers !== undefined) arrays.push(table.rowNumbers);
  for (const columns of table.sparseColumns?.values() ?? []) arrays.push(columns);
  return [...new Set(arrays.map((array) => array.buffer as ArrayBuffer))];
}

// The tool writes English; any other language is put into words from the facts.
function worded(tool: ToolDefinition, result: CheckResult, wording: Wording): CheckResult {
  return wording.language === ENGLISH_WORDING.language
    ? result
    : tool.renderResult(result, wording);
}

/** The worker's side of a channel to the user-interface thread. */
export interface HostPort {
  post(reply: WorkerReply): void;
  onRequest(listener: (request: WorkerRequest) => void): void;
}

/**
 * Answers the requests arriving on the port, one at a time and in order, for the given
 * tools. While the tables of a worker this one replaces are still on their way, or a
 * file is being read, later requests wait.
 */
export function serveTables(port: HostPort, tools: readonly ToolDefinition[]): void {
  const host = new TableHost();
  const toolsById = new Map(tools.map((tool) => [tool.id, tool]));
  // Made once per language: its number formats are worth keeping between runs.
  let lastWording: Wording = ENGLISH_WORDING;
  const wordingOf = (language: LanguageData | undefined): Wording => {
    if (language === undefined) return ENGLISH_WORDING;
    if (language.code !== lastWording.language) {
      lastWording = wordingFor(language.code, language.translations);
    }
    return lastWording;
  };
  const toolOf = (toolId: string): ToolDefinition => {
    const tool = toolsById.get(toolId);
    if (tool === undefined) throw new Error(`The tool "${toolId}" is not available.`);
    return tool;
  };
  // A result goes back in parts, each a message of its own, then the rest of it.
  const sendResult = (requestId: number, result: CheckResult): void => {
    const { head, parts } = splitResult(result);
    for (const part of parts) port.post({ kind: 'ranPart', requestId, part });
    port.post({ kind: 'ran', requestId, result: head });
  };
  const waiting: WorkerRequest[] = [];
  let held = false;

  // Later requests wait until `work` is done, as if it had been answered at once.
  function holdUntil(work: Promise<void>): void {
    held = true;
    void work.finally(() => {
      held = false;
      while (!held && waiting.length > 0) answer(waiting.shift() as WorkerRequest);
    });
  }

  function takeOver(tablePort: TablePort): void {
    holdUntil(
      new Promise((arrived) => {
        tablePort.addEventListener('message', (event) => {
          for (const [tableId, moved] of event.data) host.adopt(tableId, moved);
          tablePort.close();
          arrived();
        });
        tablePort.start();
      }),
    );
  }

  function load(request: Extract<WorkerRequest, { kind: 'load' }>, bytes: Uint8Array): void {
    try {
      const handle = host.load(
        request.tableId,
        bytes,
        request.fileName,
        request.maxBytes,
        request.sheetName,
      );
      port.post({ kind: 'loaded', requestId: request.requestId, handle });
    } catch (error) {
      fail(request.requestId, error);
    }
  }

  function fail(requestId: number, error: unknown): void {
    port.post({ kind: 'failed', requestId, error: serializeError(error) });
  }

  function answer(request: WorkerRequest): void {
    switch (request.kind) {
      case 'adopt':
        host.adopt(request.tableId, request.table);
        return;
      case 'release':
        host.release(request.tableId);
        return;
      case 'takeOver':
        takeOver(request.port);
        return;
      case 'handOver':
        request.port.postMessage(...host.movedTables(request.tableIds));
        request.port.close();
        port.post({ kind: 'handedOver', requestId: request.requestId });
        return;
      case 'load': {
        // A picked file comes as a blob and is read here: reading 20 MB on the screen's
        // thread was a long task of its own.
        const { content } = request;
        if (content instanceof Uint8Array) load(request, content);
        else {
          holdUntil(
            bytesOf(content).then(
              (bytes) => load(request, bytes),
              (error: unknown) => fail(request.requestId, error),
            ),
          );
        }
        return;
      }
      case 'run':
        try {
          const wording = wordingOf(request.language);
          sendResult(
            request.requestId,
            host.run(toolOf(request.toolId), request.tableIds, request.values, wording),
          );
        } catch (error) {
          fail(request.requestId, error);
        }
        return;
      case 'reword':
        try {
          const wording = wordingOf(request.language);
          sendResult(request.requestId, host.reword(toolOf(request.toolId), wording));
        } catch (error) {
          fail(request.requestId, error);
        }
        return;
    }
  }

  port.onRequest((request) => {
    if (held) waiting.push(request);
    else answer(request);
  });
}
