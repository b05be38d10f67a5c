/*
 * Runs WorkerBackend against fake workers that serve the real tools in this thread, and compares
 * its results with the same check run directly. A request goes from the backend through a
 * channel's outer port to serveTables on the inner one, and the reply comes back the same way. The
 * tests then look at the results, the requests each fake recorded and which fakes were stopped.
 * Most of them use a backend with a worker for each read, where it matters which worker holds a
 * table; the last test calls serveTables without a channel to control the timing itself.
 */
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { afterEach, describe, expect, it } from 'vitest';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { SAMPLE_VALUES } from '../payroll/test-helpers/worked-example.ts';
import { serveTables } from './table-host.ts';
import { ToolController } from './tool-controller.ts';
import { WorkerBackend, type WorkerChannel } from './worker-backend.ts';
import type { WorkerReply, WorkerRequest } from './worker-protocol.ts';
import { workerTools } from './worker-tools.ts';
import { ENGLISH_WORDING, wordingFor } from '../i18n/wording.ts';

/**
 * Relies on the tool listing the previous input first and the current one second.
 */
const [previous, current] = payrollTool.inputs.map((input) => input.sampleCsv) as [string, string];
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);
/**
 * Reads a table in this thread, without a backend, to build the expected results.
 */
const read = (text: string, fileName: string) =>
  readInputTable(bytesOf(text), fileName, INPUT_FILE_MAX_BYTES);

/**
 * A worker served in this thread over a real message channel, so requests, replies and
 * the hand-over's port are copied and moved as between threads. It records what it was
 * sent and whether it was stopped.
 */
interface FakeWorker {
  readonly requests: WorkerRequest[];
  stopped: boolean;
  /** Makes the worker fail as a crashed one would. */
  crash(): void;
}

function fakeWorkers() {
  // In order of opening, so an index tells which worker is meant: 0 is the first one the backend
  // opened.
  const workers: FakeWorker[] = [];
  const ports: MessagePort[] = [];
  const open = (): WorkerChannel => {
    // The backend holds the outer port, the served tables the inner one.
    const { port1: outside, port2: inside } = new MessageChannel();
    ports.push(outside, inside);
    serveTables(
      {
        post: (reply) => inside.postMessage(reply),
        onRequest: (listener) => inside.on('message', listener),
      },
      workerTools,
    );
    // Does nothing until the backend listens. crash() looks the variable up when it is called, so
    // it reaches the callback that listen() stores here later.
    let failed: (text: string) => void = () => {};
    const worker: FakeWorker = {
      requests: [],
      stopped: false,
      crash: () => failed('The background worker crashed.'),
    };
    workers.push(worker);
    return {
      send(request, transfer) {
        // Recorded before posting, as the sender's own object and not the copy that arrives on the
        // other side.
        worker.requests.push(request);
        outside.postMessage(request, transfer as unknown as MessagePort[]);
      },
      listen(onReply, onFailure) {
        outside.on('message', (reply: WorkerReply) => onReply(reply));
        failed = onFailure;
      },
      setAwaiting: () => {},
      // Closing one port of a channel ends the traffic both ways, so a stopped fake gets no
      // further requests and its replies go nowhere.
      terminate() {
        worker.stopped = true;
        outside.close();
      },
    };
  };
  // An open port with a message listener keeps Node's event loop alive, so both ends of each
  // channel are closed after a test.
  const closeAll = () => ports.forEach((port) => port.close());
  return { workers, open, closeAll };
}

/**
 * Replaced by each test that opens fakes, so the hook below closes the ports even when an
 * expectation fails.
 */
let closeAll = () => {};
afterEach(() => closeAll());

function startBackend() {
  const fakes = fakeWorkers();
  closeAll = fakes.closeAll;
  return { ...fakes, backend: new WorkerBackend(fakes.open, { workerPerRead: true }) };
}

/**
 * One list of table ids for each hand-over. The extra brackets keep the lists apart, as flatMap
 * removes one level: a single hand-over of table 4 gives [[4]], and none gives [].
 */
const handOvers = (worker: FakeWorker | undefined) =>
  (worker?.requests ?? []).flatMap((request) =>
    request.kind === 'handOver' ? [request.tableIds] : [],
  );
/**
 * Gives the event loop a turn, so that messages already under way between ports can be handled
 * before the test looks.
 */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('a backend with a worker for each read', () => {
  it('checks the tables of earlier workers in the last one, and stops the others', async () => {
    const { backend, workers } = startBackend();
    const prev = await backend.loadTable(bytesOf(previous), 'prev.csv', INPUT_FILE_MAX_BYTES);
    const cur = await backend.loadTable(bytesOf(current), 'cur.csv', INPUT_FILE_MAX_BYTES);

    // Asked at once: the run waits in the new worker until the tables have come across.
    const result = await backend.run(
      payrollTool,
      { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
      SAMPLE_VALUES,
    );

    // The expected result comes from tables read and checked in this thread, so moving a table
    // between workers must not change anything in it.
    expect(result).toEqual(
      runPayrollCheck(
        {
          [PAYROLL_INPUTS.previous]: read(previous, 'prev.csv'),
          [PAYROLL_INPUTS.current]: read(current, 'cur.csv'),
        },
        SAMPLE_VALUES,
      ),
    );
    await nextTask();
    // The first worker, the one that read prev.csv, the one that read cur.csv, and the
    // one started for the next read.
    expect(workers.map((worker) => worker.stopped)).toEqual([true, true, false, false]);
  });

  it('does not move the table a read replaces', async () => {
    const { backend, workers } = startBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();
    // Taken before the read, while the sample is still in the first worker, to compare with the
    // ids that worker is told to hand over.
    const kept = controller.tables[PAYROLL_INPUTS.current]?.id;

    await controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(previous), 'prev.csv');
    await nextTask();

    // The first worker kept both samples; the read replaced the previous one.
    expect(handOvers(workers[0])).toEqual([[kept]]);
    // The run needs the table just read and the sample handed over, so it succeeds only if both
    // can be reached together.
    expect(await controller.runTool()).toBe(true);
    expect(controller.result?.findings).toHaveLength(7);
  });

  it('keeps the tables where they are when a read is refused', async () => {
    const { backend, workers } = startBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();

    expect(await controller.loadInput(PAYROLL_INPUTS.current, new Uint8Array(), 'empty.csv')).toBe(
      'import-error',
    );

    // Only the worker that was given the empty file is stopped. The first one lives on with both
    // samples, which the run below still needs.
    expect(workers.map((worker) => worker.stopped)).toEqual([false, true, false]);
    expect(await controller.runTool()).toBe(true);
    expect(controller.result?.findings).toHaveLength(7);
  });

  it('fails only the read when the worker reading it crashes', async () => {
    const { backend, workers } = startBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();

    // Not awaited, so the crash on the next line comes while the read is pending. A reply needs a
    // turn of the event loop and cannot arrive before it.
    const reading = backend.loadTable(bytesOf(previous), 'prev.csv', INPUT_FILE_MAX_BYTES);
    workers[1]?.crash();

    await expect(reading).rejects.toThrow('The background worker crashed.');
    expect(workers[1]?.stopped).toBe(true);
    expect(await controller.runTool()).toBe(true);
  });

  it('reads in a new worker when the one started ahead crashed while it waited', async () => {
    const { backend, workers } = startBackend();
    // No read has been asked for yet, so this crash has no call to fail; the read below must
    // succeed all the same.
    workers[1]?.crash();

    const prev = await backend.loadTable(bytesOf(previous), 'prev.csv', INPUT_FILE_MAX_BYTES);

    expect(prev.rowCount).toBe(5);
    expect(workers[1]?.stopped).toBe(true);
  });

  it('fails everything when the worker keeping the tables crashes', async () => {
    const { backend, workers } = startBackend();
    const prev = await backend.loadTable(bytesOf(previous), 'prev.csv', INPUT_FILE_MAX_BYTES);
    // This worker read prev.csv and still keeps it. Its crash loses the table, so a later read and
    // a later run are both rejected, and no worker is left running.
    workers[1]?.crash();

    await expect(
      backend.loadTable(bytesOf(current), 'cur.csv', INPUT_FILE_MAX_BYTES),
    ).rejects.toThrow('The background worker crashed.');
    await expect(
      backend.run(payrollTool, { [PAYROLL_INPUTS.previous]: prev }, SAMPLE_VALUES),
    ).rejects.toThrow('The background worker crashed.');
    expect(workers.every((worker) => worker.stopped)).toBe(true);
  });
});

describe('a result worded in the worker', () => {
  // One translated title is enough to tell the two languages apart in the result.
  const german = wordingFor('de', new Map([['Changes', 'Änderungen']]));

  it('comes in the language asked, and again in another without a second check', async () => {
    const { backend, workers } = startBackend();
    const prev = await backend.loadTable(bytesOf(previous), 'prev.csv', INPUT_FILE_MAX_BYTES);
    const cur = await backend.loadTable(bytesOf(current), 'cur.csv', INPUT_FILE_MAX_BYTES);
    const tables = { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur };
    const english = await backend.run(payrollTool, tables, SAMPLE_VALUES);

    const worded = await backend.run(payrollTool, tables, SAMPLE_VALUES, german);
    // Wording in the worker must give the same as rendering the English result here.
    expect(worded).toEqual(payrollTool.renderResult(english, german));
    expect(worded.tables[0]?.title).toBe('Änderungen');

    expect(await backend.reword(payrollTool, ENGLISH_WORDING)).toEqual(english);
    // Counts over all workers, whichever one did the work. The two run() calls account for both
    // 'run' requests, so rewording added none.
    const asked = workers.flatMap((worker) => worker.requests.map((request) => request.kind));
    expect(asked.filter((kind) => kind === 'run')).toHaveLength(2);
  });

  it('is refused when the worker keeps no result to word again', async () => {
    // Nothing has been run on this backend, so there is no result to reword.
    const { backend } = startBackend();
    await expect(backend.reword(payrollTool, german)).rejects.toThrow(
      'The result to word again is no longer kept.',
    );
  });
});

describe('a file read from its blob in the worker', () => {
  it('makes the same table as its bytes', async () => {
    const fakes = fakeWorkers();
    closeAll = fakes.closeAll;
    // Without workerPerRead, unlike the tests above.
    const backend = new WorkerBackend(fakes.open);
    const prev = await backend.loadTable(new Blob([previous]), 'prev.csv', INPUT_FILE_MAX_BYTES);
    const cur = await backend.loadTable(new Blob([current]), 'cur.csv', INPUT_FILE_MAX_BYTES);
    expect(
      await backend.run(
        payrollTool,
        { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
        SAMPLE_VALUES,
      ),
    ).toEqual(
      runPayrollCheck(
        {
          [PAYROLL_INPUTS.previous]: read(previous, 'prev.csv'),
          [PAYROLL_INPUTS.current]: read(current, 'cur.csv'),
        },
        SAMPLE_VALUES,
      ),
    );
  });

  it('holds the requests after it until it is read, so they are answered in turn', async () => {
    const replies: WorkerReply[] = [];
    // Set when serveTables registers its listener. Calling it hands over a request directly, with
    // no channel to delay it.
    let deliver: (request: WorkerRequest) => void = () => {};
    serveTables(
      { post: (reply) => replies.push(reply), onRequest: (listener) => (deliver = listener) },
      workerTools,
    );
    let finishReading: (buffer: ArrayBuffer) => void = () => {};
    // Its content stays pending until finishReading is called. That variable gets the real
    // resolver only once arrayBuffer() has been called, so the test must not finish the read
    // before the first load has begun.
    const slowBlob = {
      arrayBuffer: () => new Promise<ArrayBuffer>((resolve) => (finishReading = resolve)),
    } as unknown as Blob;
    const maxBytes = INPUT_FILE_MAX_BYTES;
    deliver({
      kind: 'load',
      requestId: 1,
      tableId: 1,
      content: slowBlob,
      fileName: 'prev.csv',
      maxBytes,
    });
    // These bytes are ready at once, so without the hold this load would be answered before the
    // first.
    deliver({
      kind: 'load',
      requestId: 2,
      tableId: 2,
      content: bytesOf(current),
      fileName: 'cur.csv',
      maxBytes,
    });
    await nextTask();
    // Neither load is answered yet: the first waits for its blob, and the second waits behind the
    // first.
    expect(replies).toEqual([]);

    finishReading(bytesOf(previous).buffer as ArrayBuffer);
    await nextTask();
    // Compared in order, so a second reply that overtook the first would fail here.
    expect(replies.map((reply) => [reply.kind, reply.requestId])).toEqual([
      ['loaded', 1],
      ['loaded', 2],
    ]);
  });
});
