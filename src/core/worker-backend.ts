import type { InputTable } from '../import/input-table.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { TableBackend } from './table-backend.ts';
import { handleOf, idsOf, type TableHandle } from './table-handle.ts';
import type { ToolDefinition, ToolValues } from '../tool/tool-definition.ts';
import { deserializeError, type WorkerReply, type WorkerRequest } from './worker-protocol.ts';
import { ResultJoiner } from './result-parts.ts';

/**
 * The user-interface side of a channel to one table worker: a browser Worker or a Node
 * worker thread, adapted to the same few calls.
 */
export interface WorkerChannel {
  /** Sends a request; the buffers in `transfer` move to the worker instead of being copied. */
  send(request: WorkerRequest, transfer: ArrayBuffer[]): void;
  /**
   * Wires up the listeners: every reply, and the one failure after which the worker
   * answers nothing more (it could not start, crashed or stopped).
   */
  listen(onReply: (reply: WorkerReply) => void, onFailure: (text: string) => void): void;
  /** Tells the channel whether answers are awaited; Node lets an idle worker not keep the process alive. */
  setAwaiting(awaiting: boolean): void;
  terminate(): void;
}

interface Pending {
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
  /** A run's result so far, from the parts that came before its last reply. */
  readonly joiner: ResultJoiner;
}

/**
 * A TableBackend whose tables live in a background worker. Requests are answered in
 * the order they were sent, so a release sent after a run never reaches the worker
 * before that run has taken its tables.
 */
export class WorkerBackend implements TableBackend {
  readonly #channel: WorkerChannel;
  readonly #pending = new Map<number, Pending>();
  #nextRequestId = 1;
  #nextTableId = 1;
  #failure: string | undefined;

  constructor(channel: WorkerChannel) {
    this.#channel = channel;
    channel.listen(
      (reply) => this.#settle(reply),
      (text) => this.#fail(text),
    );
  }

  async loadTable(bytes: Uint8Array, fileName: string, maxBytes: number): Promise<TableHandle> {
    const movable = transferable(bytes);
    const reply = await this.#request(
      (requestId) => ({
        kind: 'load',
        requestId,
        tableId: this.#nextTableId++,
        bytes: movable,
        fileName,
        maxBytes,
      }),
      [movable.buffer as ArrayBuffer],
    );
    if (reply.kind !== 'loaded') throw new Error('The background worker answered out of turn.');
    return reply.handle;
  }

  adoptTable(table: InputTable): TableHandle {
    const tableId = this.#nextTableId++;
    if (this.#failure === undefined) this.#channel.send({ kind: 'adopt', tableId, table }, []);
    // Built here from the same table, so the caller has the handle at once.
    return handleOf(tableId, table);
  }

  async run(
    tool: ToolDefinition,
    tables: Readonly<Record<string, TableHandle>>,
    values: ToolValues,
  ): Promise<CheckResult> {
    const tableIds = idsOf(tables);
    const copiedValues = { ...values };
    const reply = await this.#request(
      (requestId) => ({ kind: 'run', requestId, toolId: tool.id, tableIds, values: copiedValues }),
      [],
    );
    if (reply.kind !== 'ran') throw new Error('The background worker answered out of turn.');
    return reply.result;
  }

  release(tableId: number): void {
    if (this.#failure === undefined) this.#channel.send({ kind: 'release', tableId }, []);
  }

  /** Stops the worker; whatever is still awaited fails. */
  close(): void {
    this.#fail('The background worker was closed.');
    this.#channel.terminate();
  }

  #request(
    build: (requestId: number) => WorkerRequest,
    transfer: ArrayBuffer[],
  ): Promise<WorkerReply> {
    if (this.#failure !== undefined) return Promise.reject(new Error(this.#failure));
    const requestId = this.#nextRequestId++;
    const answer = new Promise<WorkerReply>((resolve, reject) => {
      this.#pending.set(requestId, { resolve, reject, joiner: new ResultJoiner() });
    });
    try {
      this.#channel.send(build(requestId), transfer);
    } catch (error) {
      this.#pending.delete(requestId);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (this.#pending.size === 1) this.#channel.setAwaiting(true);
    return answer;
  }

  #settle(reply: WorkerReply): void {
    const pending = this.#pending.get(reply.requestId);
    if (pending === undefined) return;
    if (reply.kind === 'ranPart') {
      pending.joiner.add(reply.part);
      return;
    }
    this.#pending.delete(reply.requestId);
    if (this.#pending.size === 0) this.#channel.setAwaiting(false);
    if (reply.kind === 'failed') pending.reject(deserializeError(reply.error));
    else if (reply.kind === 'ran') {
      pending.resolve({ ...reply, result: pending.joiner.finish(reply.result) });
    } else pending.resolve(reply);
  }

  #fail(text: string): void {
    if (this.#failure !== undefined) return;
    this.#failure = text;
    const waiting = [...this.#pending.values()];
    this.#pending.clear();
    this.#channel.setAwaiting(false);
    for (const pending of waiting) pending.reject(new Error(text));
  }
}

/**
 * A view whose whole buffer can be moved to the worker. A view into a larger or shared
 * buffer (Node pools small Buffers) is copied first, so moving it takes nothing else
 * from the caller.
 */
function transferable(bytes: Uint8Array): Uint8Array {
  const whole =
    bytes.buffer instanceof ArrayBuffer &&
    bytes.byteOffset === 0 &&
    bytes.byteLength === bytes.buffer.byteLength;
  // `new Uint8Array` copies; a Node Buffer's own `slice` would not.
  return whole ? bytes : new Uint8Array(bytes);
}
