import type { InputTable } from '../import/input-table.ts';
import type { CheckResult } from '../tool/check-result.ts';
import type { FileContent, TableBackend } from './table-backend.ts';
import { handleOf, idsOf, type TableHandle } from './table-handle.ts';
import type { ToolDefinition, ToolValues } from '../tool/tool-definition.ts';
import type { Wording } from '../i18n/wording.ts';
import {
  deserializeError,
  languageDataOf,
  type TablePort,
  type WorkerReply,
  type WorkerRequest,
} from './worker-protocol.ts';
import { ResultJoiner } from './result-parts.ts';

/** What a request moves to a worker instead of copying: a file's bytes, a hand-over's port. */
export type Movable = ArrayBuffer | TablePort;

/**
 * The user-interface side of a channel to one table worker: a browser Worker or a Node
 * worker thread, adapted to the same few calls.
 */
export interface WorkerChannel {
  /** Sends a request; what is in `transfer` moves to the worker instead of being copied. */
  send(request: WorkerRequest, transfer: readonly Movable[]): void;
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
  /** The worker the request went to. */
  readonly worker: WorkerLink;
  resolve(reply: WorkerReply): void;
  reject(error: Error): void;
  /** A run's result so far, from the parts that came before its last reply. */
  readonly joiner: ResultJoiner;
}

/** One worker of the backend and how many of its answers are awaited. */
interface WorkerLink {
  readonly channel: WorkerChannel;
  awaited: number;
  failure: string | undefined;
}

export interface WorkerBackendOptions {
  /**
   * Reads each file in a worker of its own, which then takes over the tables of the
   * one before it; that one is stopped. A replaced table, and all that reading it left
   * behind, then dies with its worker, whose pages the next worker's heap reuses (V8
   * keeps them for that some seconds before it gives them back), where in one worker
   * it would wait, often long, for a collection of that worker's heap.
   * Moving the tables is a copy made by the two workers, out of the caller's thread.
   */
  readonly workerPerRead?: boolean;
}

/**
 * A TableBackend whose tables live in a background worker. Requests are answered in
 * the order they were sent, so a release sent after a run never reaches the worker
 * before that run has taken its tables.
 */
export class WorkerBackend implements TableBackend {
  readonly #openChannel: () => WorkerChannel;
  readonly #workerPerRead: boolean;
  /** The worker that keeps the tables, or receives them: every request but a read goes here. */
  #current: WorkerLink;
  readonly #workers = new Set<WorkerLink>();
  /** Workers handing their tables over to the current one. */
  readonly #retiring = new Set<WorkerLink>();
  readonly #pending = new Map<number, Pending>();
  /** The tables loaded or adopted and not yet released. */
  readonly #tableIds = new Set<number>();
  /** The worker the next read goes to, started ahead so that no read waits for one to start. */
  #spare: WorkerLink | undefined;
  #nextRequestId = 1;
  #nextTableId = 1;
  #failure: string | undefined;

  constructor(openChannel: () => WorkerChannel, options: WorkerBackendOptions = {}) {
    this.#openChannel = openChannel;
    this.#workerPerRead = options.workerPerRead ?? false;
    this.#current = this.#open();
    if (this.#workerPerRead) this.#spare = this.#open();
  }

  async loadTable(
    content: FileContent,
    fileName: string,
    maxBytes: number,
    sheetName?: string,
  ): Promise<TableHandle> {
    if (this.#failure !== undefined) throw new Error(this.#failure);
    // Bytes move to the worker; a blob is copied as a reference, and the worker reads it.
    const movable = content instanceof Uint8Array ? transferable(content) : content;
    const transfer = movable instanceof Uint8Array ? [movable.buffer as ArrayBuffer] : [];
    const tableId = this.#nextTableId++;
    const worker = this.#readingWorker();
    let reply: WorkerReply;
    try {
      reply = await this.#request(
        worker,
        (requestId) => ({
          kind: 'load',
          requestId,
          tableId,
          content: movable,
          fileName,
          maxBytes,
          ...(sheetName === undefined ? {} : { sheetName }),
        }),
        transfer,
      );
    } catch (error) {
      if (worker !== this.#current) this.#stop(worker);
      throw error;
    }
    if (reply.kind !== 'loaded') throw new Error('The background worker answered out of turn.');
    this.#tableIds.add(tableId);
    if (worker !== this.#current) this.#succeed(worker, tableId);
    return reply.handle;
  }

  adoptTable(table: InputTable): TableHandle {
    const tableId = this.#nextTableId++;
    this.#tableIds.add(tableId);
    this.#send(this.#current, { kind: 'adopt', tableId, table }, []);
    // Built here from the same table, so the caller has the handle at once.
    return handleOf(tableId, table);
  }

  async run(
    tool: ToolDefinition,
    tables: Readonly<Record<string, TableHandle>>,
    values: ToolValues,
    wording?: Wording,
  ): Promise<CheckResult> {
    const tableIds = idsOf(tables);
    const copiedValues = { ...values };
    const language = languageDataOf(wording);
    const reply = await this.#request(
      this.#current,
      (requestId) => ({
        kind: 'run',
        requestId,
        toolId: tool.id,
        tableIds,
        values: copiedValues,
        ...(language === undefined ? {} : { language }),
      }),
      [],
    );
    if (reply.kind !== 'ran') throw new Error('The background worker answered out of turn.');
    return reply.result;
  }

  async reword(tool: ToolDefinition, wording: Wording): Promise<CheckResult> {
    const language = languageDataOf(wording);
    const reply = await this.#request(
      this.#current,
      (requestId) => ({
        kind: 'reword',
        requestId,
        toolId: tool.id,
        ...(language === undefined ? {} : { language }),
      }),
      [],
    );
    if (reply.kind !== 'ran') throw new Error('The background worker answered out of turn.');
    return reply.result;
  }

  release(tableId: number): void {
    this.#tableIds.delete(tableId);
    this.#send(this.#current, { kind: 'release', tableId }, []);
  }

  /** Stops the workers; whatever is still awaited fails. */
  close(): void {
    this.#fail('The background worker was closed.');
  }

  #readingWorker(): WorkerLink {
    if (this.#spare === undefined) return this.#current;
    // A spare that failed while it waited is replaced rather than handed the read.
    const worker = this.#spare.failure === undefined ? this.#spare : this.#open();
    this.#spare = this.#open();
    return worker;
  }

  #open(): WorkerLink {
    const worker: WorkerLink = { channel: this.#openChannel(), awaited: 0, failure: undefined };
    this.#workers.add(worker);
    worker.channel.listen(
      (reply) => this.#settle(reply),
      (text) => this.#workerFailed(worker, text),
    );
    return worker;
  }

  /**
   * The worker that read a file takes over from the current one. The tables go across
   * a task later: the caller releases the table the new one replaces right after the
   * read, and that one need not move.
   */
  #succeed(worker: WorkerLink, readTableId: number): void {
    const previous = this.#current;
    this.#current = worker;
    this.#retiring.add(previous);
    const { port1, port2 } = new MessageChannel();
    this.#send(worker, { kind: 'takeOver', port: port2 }, [port2]);
    setTimeout(() => {
      const tableIds = [...this.#tableIds].filter((tableId) => tableId !== readTableId);
      this.#request(
        previous,
        (requestId) => ({ kind: 'handOver', requestId, tableIds, port: port1 }),
        [port1],
      ).then(
        () => this.#stop(previous),
        () => {},
      );
    }, 0);
  }

  #send(worker: WorkerLink, request: WorkerRequest, transfer: readonly Movable[]): void {
    if (worker.failure === undefined) worker.channel.send(request, transfer);
  }

  #request(
    worker: WorkerLink,
    build: (requestId: number) => WorkerRequest,
    transfer: readonly Movable[],
  ): Promise<WorkerReply> {
    const failure = this.#failure ?? worker.failure;
    if (failure !== undefined) return Promise.reject(new Error(failure));
    const requestId = this.#nextRequestId++;
    const answer = new Promise<WorkerReply>((resolve, reject) => {
      this.#pending.set(requestId, { worker, resolve, reject, joiner: new ResultJoiner() });
    });
    try {
      worker.channel.send(build(requestId), transfer);
    } catch (error) {
      this.#pending.delete(requestId);
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
    if (++worker.awaited === 1) worker.channel.setAwaiting(true);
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
    this.#stopAwaiting(pending.worker);
    if (reply.kind === 'failed') pending.reject(deserializeError(reply.error));
    else if (reply.kind === 'ran') {
      pending.resolve({ ...reply, result: pending.joiner.finish(reply.result) });
    } else pending.resolve(reply);
  }

  #stopAwaiting(worker: WorkerLink): void {
    if (--worker.awaited === 0) worker.channel.setAwaiting(false);
  }

  /**
   * A worker that only read a file fails alone: its read is refused and the tables are
   * as they were. Any other holds or receives the tables, so the backend fails with it.
   */
  #workerFailed(worker: WorkerLink, text: string): void {
    if (worker.failure !== undefined) return;
    worker.failure = text;
    if (worker === this.#current || this.#retiring.has(worker)) {
      this.#fail(text);
      return;
    }
    this.#rejectAll(worker, text);
    this.#stop(worker);
  }

  #rejectAll(worker: WorkerLink, text: string): void {
    for (const [requestId, pending] of this.#pending) {
      if (pending.worker !== worker) continue;
      this.#pending.delete(requestId);
      pending.reject(new Error(text));
    }
    if (worker.awaited > 0) {
      worker.awaited = 0;
      worker.channel.setAwaiting(false);
    }
  }

  #stop(worker: WorkerLink): void {
    worker.failure ??= 'The background worker was stopped.';
    this.#retiring.delete(worker);
    if (this.#workers.delete(worker)) worker.channel.terminate();
  }

  #fail(text: string): void {
    if (this.#failure !== undefined) return;
    this.#failure = text;
    for (const worker of [...this.#workers]) {
      this.#rejectAll(worker, text);
      this.#stop(worker);
    }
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
