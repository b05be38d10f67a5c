/*
 * Runs the payroll check through a real Node worker thread and compares what comes back with the
 * same check run in this thread. Tables are loaded first, and the handles that loading returns are
 * then passed to a run. The tests cover results, the error classes that cross the thread boundary,
 * ownership of the bytes passed in, and how long a table lives behind its handle. They share one
 * backend, so a test that closes a worker creates its own.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { ImportError } from '../import/import-error.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { CheckError } from '../tool/check-error.ts';
import { createNodeWorkerBackend } from './test-helpers/node-worker-backend.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import { ToolController } from '../core/tool-controller.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import { SAMPLE_VALUES } from '../payroll/test-helpers/worked-example.ts';
import {
  buildSheetsWorkbook,
  COVER_ROWS,
  rowsOfCsv,
} from '../import/test-helpers/sheets-workbook.ts';

/**
 * The order of the tool's inputs matters here: the first sample is taken as the previous payroll,
 * the second as the current one.
 */
const [previous, current] = payrollTool.inputs.map((input) => input.sampleCsv) as [string, string];
/**
 * Encodes afresh on each call, because loading can take the bytes away from the caller and leave
 * an empty array behind.
 */
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

// One real worker thread for the whole file, as the app keeps one for its whole life.
const backend = createNodeWorkerBackend();
afterAll(() => backend.close());

describe('the Node worker thread', () => {
  it('reads both samples and returns the worked example', async () => {
    const prev = await backend.loadTable(
      bytesOf(previous),
      'sample-prev.csv',
      INPUT_FILE_MAX_BYTES,
    );
    const cur = await backend.loadTable(bytesOf(current), 'sample-cur.csv', INPUT_FILE_MAX_BYTES);

    const result = await backend.run(
      payrollTool,
      { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
      SAMPLE_VALUES,
    );

    // Row counts leave out the header line, and the keys are normalised header texts:
    // "bank_account" becomes "bankaccount".
    expect([prev.rowCount, cur.rowCount, cur.headerKeys]).toEqual([
      5,
      6,
      ['employee', 'name', 'gross', 'net', 'bankaccount'],
    ]);
    // Gross pay goes from 745,000 to 907,000, and 162,000 / 745,000 is 21.7%. Net pay goes from
    // 638,000 to 775,000, and 137,000 / 638,000 is 21.5%.
    expect(
      result.metrics.map((metric) => `${metric.label} ${metric.value} ${metric.tone}`),
    ).toEqual([
      'Employees now 6 neutral',
      'Gross change 21.7% neutral',
      'Net change 21.5% neutral',
      'Changes to review 7 warn',
      'High risk 3 bad',
    ]);
    // The whole result is compared, not just the metrics, so a value lost or changed on its way
    // between the threads would show.
    const inThisThread = runPayrollCheck(
      {
        [PAYROLL_INPUTS.previous]: readInputTable(bytesOf(previous), 'sample-prev.csv'),
        [PAYROLL_INPUTS.current]: readInputTable(bytesOf(current), 'sample-cur.csv'),
      },
      SAMPLE_VALUES,
    );
    expect(result).toEqual(inThisThread);
  });

  it('hands back an ImportError as itself', async () => {
    const failure = backend.loadTable(new Uint8Array(), 'empty.csv', INPUT_FILE_MAX_BYTES);
    // Structured cloning turns an Error subclass into a plain Error, so instanceof holds for a
    // failure from the thread only if its class is restored on this side. The same promise can be
    // awaited twice, as a rejection stays settled.
    await expect(failure).rejects.toBeInstanceOf(ImportError);
    await expect(failure).rejects.toThrow(/^The file is empty\.$/);
  });

  it('hands back a CheckError as itself', async () => {
    const prev = await backend.loadTable(
      bytesOf(previous),
      'sample-prev.csv',
      INPUT_FILE_MAX_BYTES,
    );
    const cur = await backend.loadTable(bytesOf(current), 'sample-cur.csv', INPUT_FILE_MAX_BYTES);
    // The empty string means that no column is chosen. Spreading SAMPLE_VALUES leaves the shared
    // object as it was for the other tests.
    const failure = backend.run(
      payrollTool,
      { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
      { ...SAMPLE_VALUES, [PAYROLL_FIELDS.id]: '' },
    );
    await expect(failure).rejects.toBeInstanceOf(CheckError);
    await expect(failure).rejects.toThrow(/^Choose the employee ID column\.$/);
  });

  it('hands back an ImportError with its code and values', async () => {
    const workbook = buildSheetsWorkbook([
      ['Cover', COVER_ROWS],
      ['March', rowsOfCsv(current)],
    ]);
    // The fourth argument asks for a sheet by name. The workbook has only Cover and March, so the
    // error must carry both the name asked for and the names found, in workbook order.
    const failure = backend.loadTable(workbook, 'pay.xlsx', INPUT_FILE_MAX_BYTES, 'April');
    await expect(failure).rejects.toEqual(
      new ImportError('missingSheet', { sheet: 'April', sheets: 'Cover, March' }),
    );
    await expect(failure).rejects.toThrow(
      /^The workbook has no sheet "April"\. Its sheets: Cover, March\.$/,
    );
  });

  it('hands back a CheckError with its code and values', async () => {
    const prev = await backend.loadTable(bytesOf(previous), 'prev.csv', INPUT_FILE_MAX_BYTES);
    // A string pattern replaces only the first match, so just the header is renamed. The previous
    // payroll keeps its bank column, which makes the current one the file at fault.
    const withoutBank = bytesOf(current.replace('bank_account', 'notes'));
    const cur = await backend.loadTable(withoutBank, 'cur.csv', INPUT_FILE_MAX_BYTES);
    const failure = backend.run(
      payrollTool,
      { [PAYROLL_INPUTS.previous]: prev, [PAYROLL_INPUTS.current]: cur },
      SAMPLE_VALUES,
    );
    await expect(failure).rejects.toBeInstanceOf(CheckError);
    // The values hold the header as written, "bank_account", not its key "bankaccount", since the
    // sentence shows it to the user.
    await expect(failure).rejects.toMatchObject({
      code: 'missingBankColumn',
      values: { column: 'bank_account' },
      message:
        'The current payroll has no "bank_account" column. Use the same column names in both ' +
        'files, or choose "(none)" for Bank account.',
    });
  });

  it('hands back any other failure as an Error with its text', async () => {
    // Only the id differs from the real tool, so this failure shows that the thread looks the tool
    // up by its id.
    const failure = backend.run({ ...payrollTool, id: 'missing-tool' }, {}, {});
    await expect(failure).rejects.toThrow('The tool "missing-tool" is not available.');
    await expect(failure).rejects.not.toBeInstanceOf(CheckError);
  });

  it('reads a view into a larger buffer without taking the rest of it from the caller', async () => {
    const csv = bytesOf(previous);
    const buffer = new ArrayBuffer(16 + csv.length);
    const neighbour = new Uint8Array(buffer, 0, 16).fill(7);
    // The view starts at byte 16 and runs to the end of the buffer, sharing it with the neighbour.
    // Transferring that buffer would detach both, and the neighbour would then spread to an empty
    // list instead of sixteen sevens.
    const view = new Uint8Array(buffer, 16);
    view.set(csv);

    const handle = await backend.loadTable(view, 'part.csv', INPUT_FILE_MAX_BYTES);

    expect(handle.rowCount).toBe(5);
    expect([...neighbour]).toEqual(new Array(16).fill(7));
  });

  it('drops a table once its handle is replaced, and still serves the new one', async () => {
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();
    // Keeps the old handle before loadInput replaces it. The sample's tables are there without an
    // await.
    const replaced = controller.tables[PAYROLL_INPUTS.previous];
    await controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(previous), 'prev.csv');

    // Goes to the backend directly, because the controller would send its current handles rather
    // than the replaced one.
    await expect(
      backend.run(
        payrollTool,
        {
          [PAYROLL_INPUTS.previous]: replaced!,
          [PAYROLL_INPUTS.current]: controller.tables[PAYROLL_INPUTS.current]!,
        },
        SAMPLE_VALUES,
      ),
    ).rejects.toThrow(`Table ${replaced?.id} is no longer loaded.`);
    expect(await controller.runTool()).toBe(true);
    expect(controller.result?.findings).toHaveLength(7);
  });

  it('finishes a run that started before Start over released its tables', async () => {
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();

    // Left unawaited on purpose, so that startOver releases the tables while the run is still
    // pending.
    const run = controller.runTool();
    controller.startOver();

    expect(await run).toBe(true);
    expect(controller.result?.tables[0]?.rows).toHaveLength(7);
    expect(controller.tables).toEqual({});
  });

  it('reads a workbook again from another sheet after its bytes moved to the thread', async () => {
    const controller = new ToolController(payrollTool, backend);
    const workbook = buildSheetsWorkbook([
      ['Cover', COVER_ROWS],
      ['March', rowsOfCsv(current)],
      ['February', rowsOfCsv(previous)],
    ]);

    expect(await controller.loadInput(PAYROLL_INPUTS.current, workbook, 'pay.xlsx')).toBe('loaded');
    // A length of 0 shows that the buffer was transferred, not copied. The later chooseSheet call
    // passes no bytes, so it has to work without the caller's array.
    expect(workbook.byteLength).toBe(0);
    expect(controller.tables[PAYROLL_INPUTS.current]).toMatchObject({
      sheetName: 'March',
      sheetNames: ['Cover', 'March', 'February'],
    });
    expect(await controller.chooseSheet(PAYROLL_INPUTS.current, 'February')).toBe('loaded');
    // Five rows are the previous payroll's; March, with the current one, would give six.
    expect(controller.tables[PAYROLL_INPUTS.current]).toMatchObject({
      sheetName: 'February',
      rowCount: 5,
    });
  });
});

describe('a stopped worker', () => {
  it('fails what is awaited and everything after', async () => {
    const doomed = createNodeWorkerBackend();
    const awaited = doomed.loadTable(bytesOf(previous), 'sample-prev.csv', INPUT_FILE_MAX_BYTES);
    // Closes in the same turn as the load, before any answer could be delivered, so the load is
    // still awaited.
    doomed.close();

    await expect(awaited).rejects.toThrow('The background worker was closed.');
    // A call made after closing must reject too, rather than wait for an answer that cannot come.
    await expect(doomed.run(payrollTool, {}, {})).rejects.toThrow(
      'The background worker was closed.',
    );
  });
});
