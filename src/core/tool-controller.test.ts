/*
 * Exercises ToolController through its public operations on the payroll tool and its samples,
 * mostly with an in-process backend. A table of cases starts from one fully filled session and
 * states what an operation keeps, clears and announces; later groups cover file loading,
 * remembered columns, overlapping work, notifications and a change of language. Helpers steer what
 * is hard to provoke: a tool that fails on demand, a backend that records releases, and one that
 * holds loads and runs until a test opens them. View settings are read through a ResultsViewState
 * kept per controller.
 */
import { describe, expect, it, test } from 'vitest';
import type { InputTable } from '../import/input-table.ts';
import { runPayrollCheck } from '../payroll/check.ts';
import { checkError } from '../payroll/check-sentences.ts';
import { type CheckResult } from '../tool/check-result.ts';
import { InProcessBackend } from './in-process-backend.ts';
import { payrollTool } from '../payroll/payroll-tool.ts';
import type { TableBackend } from './table-backend.ts';
import type { TableHandle } from './table-handle.ts';
import { ToolController } from './tool-controller.ts';
import { englishError, englishInputErrors } from './test-helpers/english-errors.ts';
import { ResultsViewState } from './results-view-state.ts';
import { ENGLISH_WORDING, wordingFor, type Wording } from '../i18n/wording.ts';
import type { ToolDefinition, ToolValues } from '../tool/tool-definition.ts';
import { PAYROLL_FIELDS, PAYROLL_INPUTS } from '../payroll/payroll-ids.ts';
import { SAMPLE_VALUES } from '../payroll/test-helpers/worked-example.ts';

/**
 * Encodes afresh on every call, since bytes given to a load are handed over and must not be used
 * again.
 */
const bytesOf = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * The values of a session without files: no column chosen, only the threshold of 10 and the
 * elements switch filled in.
 */
const DEFAULT_VALUES = {
  [PAYROLL_FIELDS.id]: '',
  [PAYROLL_FIELDS.gross]: '',
  [PAYROLL_FIELDS.net]: '',
  [PAYROLL_FIELDS.bank]: '',
  [PAYROLL_FIELDS.bankCode]: '',
  [PAYROLL_FIELDS.name]: '',
  [PAYROLL_FIELDS.change]: '10',
  [PAYROLL_FIELDS.changeAmount]: '',
  [PAYROLL_FIELDS.department]: '',
  [PAYROLL_FIELDS.elements]: 'on',
};
/**
 * In the form describeTables gives: file name, then number of rows.
 */
const SAMPLE_TABLES = {
  [PAYROLL_INPUTS.previous]: 'sample-prev.csv/5',
  [PAYROLL_INPUTS.current]: 'sample-cur.csv/6',
};

// A previous payroll whose headers share no key with the samples.
const STAFF_CSV = 'staff_no,full name,salary,iban\nS1,Ann Lee,1000,PK10MEZN0000000000000009';

/** Each table as "file name/number of rows", enough to tell which file is loaded. */
function describeTables(controller: ToolController): Record<string, string> {
  return Object.fromEntries(
    Object.entries(controller.tables).map(([id, handle]) => [
      id,
      `${handle.fileName}/${handle.rowCount}`,
    ]),
  );
}

// The results view's state of each session, as the app keeps one.
const views = new WeakMap<ToolController, ResultsViewState>();
/**
 * The view is made on first request and reused, so a setting made in a test's set-up is still
 * there when its checks read it.
 */
function viewOf(controller: ToolController): ResultsViewState {
  let view = views.get(controller);
  if (view === undefined) views.set(controller, (view = new ResultsViewState(controller)));
  return view;
}

/**
 * The view's findingFilter is reported under the key severityFilter, which the expected settings
 * below use too.
 */
function settingsOf(controller: ToolController) {
  const view = viewOf(controller);
  return {
    severityFilter: view.findingFilter,
    tableIndex: view.tableIndex,
    searchText: view.searchText,
  };
}

// The session's notifications and its results view's.
function countNotifications(controller: ToolController): () => number {
  // Both sources feed one counter, so a view that passed the session's notifications on would show
  // up as a count too high.
  let count = 0;
  controller.subscribe(() => count++);
  viewOf(controller).subscribe(() => count++);
  return () => count;
}

/** The payroll tool, whose run can be told to fail without changing tables or values. */
function switchableTool(): { tool: ToolDefinition; failWith: (error: Error | undefined) => void } {
  // Read at the start of each run, so a test can first let a run succeed and then make the next
  // one of the same controller fail.
  let failure: Error | undefined;
  const tool: ToolDefinition = {
    ...payrollTool,
    run: (inputs, values) => {
      if (failure !== undefined) throw failure;
      return runPayrollCheck(inputs, values);
    },
  };
  return { tool, failWith: (error) => (failure = error) };
}

describe('what each operation clears', () => {
  // Exactly what controllerWithEverything sets. Each of the three differs from its counterpart in
  // RESET_SETTINGS, so a reset of any one of them is noticed.
  const KEPT_SETTINGS = { severityFilter: 'high', tableIndex: 2, searchText: 'e-0' };
  const RESET_SETTINGS = { severityFilter: undefined, tableIndex: 0, searchText: '' };
  const CURRENT_REFUSED = { [PAYROLL_INPUTS.current]: 'empty.csv: The file is empty.' };

  // Everything set at once: tables, edited values, a result, an error and view settings.
  async function controllerWithEverything() {
    const { tool, failWith } = switchableTool();
    const controller = new ToolController(tool, new InProcessBackend());
    controller.loadSample();
    // Set after the samples, because loading them puts the sample values back, and before the run,
    // because a changed value drops the result.
    controller.setValue('change', '15');
    expect(await controller.runTool()).toBe(true);
    // The view is set up only after the run, since a successful run resets the filter, the table
    // and the search text.
    viewOf(controller).toggleFindingFilter('high');
    viewOf(controller).selectTable(2);
    // Comes after selectTable, which empties the search text.
    viewOf(controller).setSearchText('e-0');
    // The refused load comes last: a successful run would clear the refusal, while the refusal
    // leaves the result in place. That is how a result and a refused file can exist together.
    expect(await controller.loadInput(PAYROLL_INPUTS.current, new Uint8Array(), 'empty.csv')).toBe(
      'import-error',
    );
    expect(controller.result).toBeDefined();
    expect(englishInputErrors(controller)).toEqual(CURRENT_REFUSED);
    // A refused file is reported under its input; `error` is for the run.
    expect(controller.error).toBeUndefined();
    return { controller, failWith };
  }

  // One row of the table: an operation on the filled session and the complete state expected after
  // it, including the parts it must leave alone.
  type Case = {
    operation: string;
    /**
     * Gets failWith as well, so that a row can make the run fail after the set-up's own run has
     * succeeded.
     */
    act: (controller: ToolController, failWith: (error: Error) => void) => unknown;
    /**
     * Left out where the operation's return value is not checked.
     */
    returns?: unknown;
    tables: Record<string, string>;
    values: Record<string, string>;
    /**
     * 'kept' means the very same object as before, 'new' a different one, 'none' undefined.
     */
    result: 'kept' | 'none' | 'new';
    error: string | undefined;
    inputErrors: Record<string, string>;
    settings: object;
    /**
     * Counted from the end of the set-up. A load or a run is expected to notify twice, a
     * synchronous operation once, so the loadSample row comes to 4: a load (2), a setValue (1) and
     * the samples (1).
     */
    notifications: number;
  };

  const cases: Case[] = [
    {
      operation: 'setValue',
      // Even clearing an optional column drops the result, which no longer matches the values. The
      // refusal stays, as it concerns a file and not a value.
      act: (c) => c.setValue('name', ''),
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15', [PAYROLL_FIELDS.name]: '' },
      result: 'none',
      error: undefined,
      inputErrors: CURRENT_REFUSED,
      settings: KEPT_SETTINGS,
      notifications: 1,
    },
    {
      operation: 'loadInput, success',
      // None of the sample's columns exist in this file, so they are proposed anew by header key:
      // "staff_no" gives staffno, "full name" gives fullname. The edited threshold of 15 is no
      // column and survives.
      act: (c) => c.loadInput(PAYROLL_INPUTS.previous, bytesOf(STAFF_CSV), 'staff.csv'),
      returns: 'loaded',
      tables: {
        [PAYROLL_INPUTS.previous]: 'staff.csv/1',
        [PAYROLL_INPUTS.current]: 'sample-cur.csv/6',
      },
      values: {
        [PAYROLL_FIELDS.id]: 'staffno',
        [PAYROLL_FIELDS.gross]: 'salary',
        [PAYROLL_FIELDS.bankCode]: '',
        [PAYROLL_FIELDS.net]: '',
        [PAYROLL_FIELDS.bank]: 'iban',
        [PAYROLL_FIELDS.name]: 'fullname',
        [PAYROLL_FIELDS.change]: '15',
        [PAYROLL_FIELDS.changeAmount]: '',
        [PAYROLL_FIELDS.department]: '',
        [PAYROLL_FIELDS.elements]: 'on',
      },
      result: 'none',
      error: undefined,
      // Only the loaded input's earlier refusal would go.
      inputErrors: CURRENT_REFUSED,
      settings: KEPT_SETTINGS,
      notifications: 2,
    },
    {
      operation: 'loadInput, success where a file was refused',
      // The same file as in the row above, but for the current input: here the column values stay
      // as they were, and the earlier refusal of this input goes.
      act: (c) => c.loadInput(PAYROLL_INPUTS.current, bytesOf(STAFF_CSV), 'staff.csv'),
      returns: 'loaded',
      tables: {
        [PAYROLL_INPUTS.previous]: 'sample-prev.csv/5',
        [PAYROLL_INPUTS.current]: 'staff.csv/1',
      },
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'none',
      error: undefined,
      inputErrors: {},
      settings: KEPT_SETTINGS,
      notifications: 2,
    },
    {
      operation: 'loadInput, ImportError',
      // A header without data rows is refused. Tables, values and result stay, and the new refusal
      // joins the one of the other input, so two files can be refused at the same time.
      act: (c) =>
        c.loadInput(PAYROLL_INPUTS.previous, bytesOf('employee,gross'), 'header-only.csv'),
      returns: 'import-error',
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'kept',
      error: undefined,
      inputErrors: {
        ...CURRENT_REFUSED,
        [PAYROLL_INPUTS.previous]:
          'header-only.csv: The file needs a header row and at least one data row.',
      },
      settings: KEPT_SETTINGS,
      notifications: 2,
    },
    {
      operation: 'loadSample',
      // Replaces a file and edits a value first, so that the samples have both a table and values
      // to restore.
      act: async (c) => {
        await c.loadInput(PAYROLL_INPUTS.previous, bytesOf(STAFF_CSV), 'staff.csv');
        c.setValue('change', '25');
        c.loadSample();
      },
      tables: SAMPLE_TABLES,
      values: SAMPLE_VALUES,
      result: 'none',
      error: undefined,
      inputErrors: {},
      settings: KEPT_SETTINGS,
      notifications: 4,
    },
    {
      operation: 'startOver',
      // Tables, values, result and refusals go, but the view's settings stay: of the operations in
      // this table, only a successful run resets all three.
      act: (c) => c.startOver(),
      tables: {},
      values: DEFAULT_VALUES,
      result: 'none',
      error: undefined,
      inputErrors: {},
      settings: KEPT_SETTINGS,
      notifications: 1,
    },
    {
      operation: 'runTool, success',
      // Besides replacing the result, a successful run clears the refusals: the run used the
      // tables that were kept, not the refused file.
      act: (c) => c.runTool(),
      returns: true,
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'new',
      error: undefined,
      inputErrors: {},
      settings: RESET_SETTINGS,
      notifications: 2,
    },
    {
      operation: 'runTool, CheckError',
      // The set-up's result goes although this run brings none, so an old result is not shown
      // beside the new error. The refusal stays, unlike after a success.
      act: (c, failWith) => {
        failWith(checkError('chooseId'));
        return c.runTool();
      },
      returns: false,
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'none',
      error: 'Choose the employee ID column.',
      inputErrors: CURRENT_REFUSED,
      settings: KEPT_SETTINGS,
      notifications: 2,
    },
    {
      operation: 'runTool, any other failure',
      // An error that is not a CheckError has no sentence of its own, so its message is put behind
      // a general one.
      act: (c, failWith) => {
        failWith(new RangeError('Invalid array length'));
        return c.runTool();
      },
      returns: false,
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'none',
      error: 'Could not analyze these files: Invalid array length',
      inputErrors: CURRENT_REFUSED,
      settings: KEPT_SETTINGS,
      notifications: 2,
    },
    {
      operation: 'toggleFindingFilter',
      // The filter is already 'high', so toggling the same severity switches it off.
      act: (c) => viewOf(c).toggleFindingFilter('high'),
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'kept',
      error: undefined,
      inputErrors: CURRENT_REFUSED,
      settings: { ...KEPT_SETTINGS, severityFilter: undefined },
      notifications: 1,
    },
    {
      operation: 'selectTable',
      // Choosing another table empties the search text but keeps the finding filter.
      act: (c) => viewOf(c).selectTable(1),
      tables: SAMPLE_TABLES,
      values: { ...SAMPLE_VALUES, [PAYROLL_FIELDS.change]: '15' },
      result: 'kept',
      error: undefined,
      inputErrors: CURRENT_REFUSED,
      settings: { severityFilter: 'high', tableIndex: 1, searchText: '' },
      notifications: 1,
    },
  ];

  test.for(cases)('$operation', async (row) => {
    const { controller, failWith } = await controllerWithEverything();
    const resultBefore = controller.result;
    // Subscribes only now, so that the notifications of the set-up are not counted.
    const notifications = countNotifications(controller);

    const returned = await row.act(controller, failWith);

    if (row.returns !== undefined) expect(returned).toBe(row.returns);
    expect(describeTables(controller)).toEqual(row.tables);
    expect(controller.values).toEqual(row.values);
    // Identity, not equality: a run over unchanged inputs would give an equal result, and only
    // toBe tells it from the one kept.
    if (row.result === 'kept') expect(controller.result).toBe(resultBefore);
    if (row.result === 'none') expect(controller.result).toBeUndefined();
    if (row.result === 'new') {
      expect(controller.result).toBeDefined();
      expect(controller.result).not.toBe(resultBefore);
    }
    expect(englishError(controller)).toBe(row.error);
    expect(englishInputErrors(controller)).toEqual(row.inputErrors);
    expect(settingsOf(controller)).toEqual(row.settings);
    expect(controller.busy).toBe(false);
    expect(notifications()).toBe(row.notifications);
  });
});

// An in-process backend that notes which tables it is told to release.
class RecordingBackend extends InProcessBackend {
  readonly released: number[] = [];

  /**
   * Notes the id, then releases the table as usual, so the backend behaves as it would without the
   * recording.
   */
  override release(tableId: number): void {
    this.released.push(tableId);
    super.release(tableId);
  }
}

describe('loading files', () => {
  it('re-proposes the columns when a file is replaced, keeping a value that names a new header', async () => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    controller.loadSample();
    // Chooses the net column as gross. The replacement file has a net header too, so this value
    // still names a column there and has to be kept.
    controller.setValue('gross', 'net');
    const replacement =
      'employee,name,gross,net,iban\nE-01,Zoriv Duve,180000,152000,PK10MEZN0000000000000001';

    await controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(replacement), 'prev-2.csv');

    expect(controller.headersOf(PAYROLL_INPUTS.previous)).toEqual([
      'employee',
      'name',
      'gross',
      'net',
      'iban',
    ]);
    expect(controller.values).toEqual({
      ...SAMPLE_VALUES,
      [PAYROLL_FIELDS.gross]: 'net',
      // The user's gross column is no longer proposed as the net one too.
      [PAYROLL_FIELDS.net]: '',
      [PAYROLL_FIELDS.bank]: 'iban',
    });
  });

  it('keeps the earlier table and values when a replacement is refused', async () => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    controller.loadSample();
    controller.setValue('bank', '');
    // Takes the objects themselves, since the checks below ask for the same objects and not for
    // equal ones.
    const { tables, values } = controller;

    // The content would pass as a small CSV; it is the name's .xls ending that gets the file
    // refused.
    const outcome = await controller.loadInput(
      PAYROLL_INPUTS.current,
      bytesOf('a,b\n1,2'),
      'old.xls',
    );

    expect(outcome).toBe('import-error');
    expect(englishInputErrors(controller)).toEqual({
      [PAYROLL_INPUTS.current]:
        'old.xls: Old .xls files are not supported. Save the file as .xlsx or .csv.',
    });
    expect(controller.error).toBeUndefined();
    expect(controller.tables).toBe(tables);
    expect(controller.values).toBe(values);
    expect(controller.canRun).toBe(true);
  });

  it('reports any other failure only through its outcome and changes nothing else', async () => {
    const backend = new InProcessBackend();
    // Replaces the method on this one instance, so the samples and the run below still work. A
    // plain Error, not an ImportError, is what leads to 'failed' instead of 'import-error'.
    backend.loadTable = () => Promise.reject(new Error('out of memory'));
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();
    await controller.runTool();
    const { tables, values, result } = controller;
    const notifications = countNotifications(controller);

    const outcome = await controller.loadInput(
      PAYROLL_INPUTS.previous,
      bytesOf(STAFF_CSV),
      'staff.csv',
    );

    expect(outcome).toBe('failed');
    expect([controller.tables, controller.values, controller.result]).toEqual([
      tables,
      values,
      result,
    ]);
    expect(controller.error).toBeUndefined();
    expect(controller.busy).toBe(false);
    // The load is announced like any other, although nothing but its outcome tells of the failure.
    expect(notifications()).toBe(2);
  });

  it('reads the samples at once, without busy, as the two named files', () => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    // Gets one entry per notification, so the expected [false] proves two things: there was a
    // single notification, and the controller was not busy at that moment.
    const busyWhenNotified: boolean[] = [];
    controller.subscribe(() => busyWhenNotified.push(controller.busy));

    controller.loadSample();

    expect(busyWhenNotified).toEqual([false]);
    expect(describeTables(controller)).toEqual(SAMPLE_TABLES);
    // Headers keep the file's spelling, here with the underscore that a header key drops.
    expect(controller.tables[PAYROLL_INPUTS.previous]?.headers).toEqual([
      'employee',
      'name',
      'gross',
      'net',
      'bank_account',
    ]);
    expect(controller.canRun).toBe(true);
  });

  it('releases the table it replaces, and only that one', async () => {
    const backend = new RecordingBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();
    // Taken before the load, because afterwards `tables` names the new handle and the old id could
    // no longer be looked up.
    const replaced = controller.tables[PAYROLL_INPUTS.previous]!;

    await controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(STAFF_CSV), 'staff.csv');

    expect(backend.released).toEqual([replaced.id]);
  });

  it('offers no headers and cannot run while an input is missing', async () => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    await controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(STAFF_CSV), 'staff.csv');

    expect(controller.headersOf(PAYROLL_INPUTS.current)).toEqual([]);
    // Plain objects inherit a toString function, so a lookup that did not keep to loaded inputs
    // would return something other than an empty list.
    expect(controller.headersOf('toString')).toEqual([]);
    expect(controller.canRun).toBe(false);
  });
});

// Holds every load and run of an in-process backend until the test lets it finish.
class GatedBackend implements TableBackend {
  readonly #inner = new InProcessBackend();
  /**
   * In the order of the calls, loads and runs mixed; open() picks the first of the kind asked for,
   * so a load can finish before a run that began earlier.
   */
  readonly #gates: { kind: 'load' | 'run'; open: () => void }[] = [];

  loadTable(bytes: Uint8Array, fileName: string, maxBytes: number): Promise<TableHandle> {
    // The inner load starts at once and only its outcome is held back. The same goes for a run,
    // which therefore takes its tables and values at the moment of the call.
    return this.#gated('load', this.#inner.loadTable(bytes, fileName, maxBytes));
  }
  adoptTable(table: InputTable): TableHandle {
    return this.#inner.adoptTable(table);
  }
  run(
    tool: ToolDefinition,
    tables: Readonly<Record<string, TableHandle>>,
    values: ToolValues,
    wording?: Wording,
  ): Promise<CheckResult> {
    return this.#gated('run', this.#inner.run(tool, tables, values, wording));
  }
  reword(tool: ToolDefinition, wording: Wording): Promise<CheckResult> {
    // Waits among the runs: after a change of language during a run, a test opens 'run' twice,
    // first for the run and then for the rewording.
    return this.#gated('run', this.#inner.reword(tool, wording));
  }
  release(tableId: number): void {
    // Not held back, so a table can be released while a run that uses it is still waiting at its
    // gate.
    this.#inner.release(tableId);
  }

  /** Lets the oldest waiting job of that kind finish. */
  open(kind: 'load' | 'run'): void {
    const index = this.#gates.findIndex((gate) => gate.kind === kind);
    const [gate] = this.#gates.splice(index, 1);
    gate?.open();
  }

  #gated<T>(kind: 'load' | 'run', work: Promise<T>): Promise<T> {
    // Settle the work at once so that an early failure is not reported as unhandled.
    const settled = work.then(
      (value) => ({ value }),
      (error: unknown) => ({ error }),
    );
    // The gate is added while the promise is being constructed, so a test can open it as soon as
    // the call has returned. Testing for the key `error`, not for its value, keeps a rejection
    // with undefined a rejection.
    return new Promise<void>((open) => this.#gates.push({ kind, open }))
      .then(() => settled)
      .then((outcome) => ('error' in outcome ? Promise.reject(outcome.error) : outcome.value));
  }
}

describe('columns chosen and remembered', () => {
  // A previous payroll whose "Account" column holds account numbers, and a current one
  // where it holds bank names.
  const PREVIOUS = 'Nr,Gross,Account\nE1,100,12345678\nE2,200,87654321';
  const CURRENT = 'Nr,Gross,Account\nE1,100,Barclays\nE2,200,HSBC';

  /** A key-value store in memory, whose writes the test can wait for. */
  function memoryStore() {
    // Several controllers given the same store share these entries, as successive visits on one
    // device would.
    const entries = new Map<string, string>();
    return {
      entries,
      read: async (key: string) => entries.get(key),
      write: async (key: string, value: string) => void entries.set(key, value),
    };
  }

  // Waits for the previous file before loading the current one, so the columns are proposed first
  // over one file and then over both.
  async function loadBoth(controller: ToolController, previous = PREVIOUS, current = CURRENT) {
    await controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(previous), 'prev.csv');
    await controller.loadInput(PAYROLL_INPUTS.current, bytesOf(current), 'cur.csv');
  }

  it('proposes again over both files, but keeps what the user chose', async () => {
    const proposing = new ToolController(payrollTool);
    await proposing.loadInput(PAYROLL_INPUTS.previous, bytesOf(PREVIOUS), 'prev.csv');
    // With one file loaded, its column of account numbers is enough for the proposal.
    expect(proposing.values.bank).toBe('account');
    await proposing.loadInput(PAYROLL_INPUTS.current, bytesOf(CURRENT), 'cur.csv');
    // The current file has bank names under the same header, so the proposal is withdrawn.
    expect(proposing.values.bank).toBe('');

    const choosing = new ToolController(payrollTool);
    await choosing.loadInput(PAYROLL_INPUTS.previous, bytesOf(PREVIOUS), 'prev.csv');
    // Sets what was already proposed: a value the user set counts as chosen even if it changes
    // nothing, and so does the empty name on the next line.
    choosing.setValue(PAYROLL_FIELDS.bank, 'account');
    choosing.setValue(PAYROLL_FIELDS.name, '');
    await choosing.loadInput(PAYROLL_INPUTS.current, bytesOf(CURRENT), 'cur.csv');
    expect([choosing.values.bank, choosing.values.name]).toEqual(['account', '']);
  });

  it("gives next period's file of a layout seen the columns its check ran with", async () => {
    const store = memoryStore();
    const thisPeriod = new ToolController(payrollTool, new InProcessBackend(), { columns: store });
    await loadBoth(thisPeriod, PREVIOUS, PREVIOUS);
    // A choice no proposal would make, as the headers include "Gross". If it turns up in the next
    // session, it can only have been remembered.
    thisPeriod.setValue(PAYROLL_FIELDS.gross, 'account');
    thisPeriod.setValue(PAYROLL_FIELDS.bank, '');
    expect(await thisPeriod.runTool()).toBe(true);
    // Gives promise callbacks still pending, such as those of the store's write, time to finish
    // before another controller reads the store.
    await new Promise((resolve) => setTimeout(resolve, 0));

    const nextPeriod = new ToolController(payrollTool, new InProcessBackend(), { columns: store });
    await loadBoth(nextPeriod, PREVIOUS, PREVIOUS);
    expect([nextPeriod.values.gross, nextPeriod.values.bank]).toEqual(['account', '']);

    // Another layout is proposed as ever.
    const otherLayout = new ToolController(payrollTool, new InProcessBackend(), { columns: store });
    // Only the first header differs, Id instead of Nr; that alone makes it another layout, for
    // which nothing is remembered.
    await loadBoth(otherLayout, `${PREVIOUS.replace('Nr', 'Id')}`, PREVIOUS);
    expect([otherLayout.values.gross, otherLayout.values.bank]).toEqual(['gross', 'account']);

    expect(await nextPeriod.forgetRemembered()).toBe(true);
    const afterForgetting = new ToolController(payrollTool, new InProcessBackend(), {
      columns: store,
    });
    await loadBoth(afterForgetting, PREVIOUS, PREVIOUS);
    // Back to the proposal, which shows that the entry is gone from the shared store and not just
    // from the controller that forgot it.
    expect(afterForgetting.values.gross).toBe('gross');
  });
});

describe('operations that overlap', () => {
  test.for([
    { outcome: 'a result', idColumn: 'employee', returns: true, error: undefined, findings: 7 },
    {
      outcome: 'a message',
      idColumn: '',
      returns: false,
      error: 'Choose the employee ID column.',
      findings: 0,
    },
  ])('start over during a run does not stop it; $outcome is applied when it ends', async (row) => {
    const backend = new GatedBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();
    // With 'employee' the run finds 7 findings; with '' it stops and asks for the ID column. Both
    // outcomes have to survive Start over.
    controller.setValue('id', row.idColumn);

    const run = controller.runTool();
    controller.startOver();
    expect(controller.busy).toBe(true);
    // Works directly after runTool() only because the controller calls the backend before it
    // returns its promise; the gate has to exist by now.
    backend.open('run');

    expect(await run).toBe(row.returns);
    expect(controller.result?.findings.length ?? 0).toBe(row.findings);
    expect(englishError(controller)).toBe(row.error);
    // The outcome of the run brings back neither tables nor values: a result or an error can stand
    // beside an empty session.
    expect(controller.tables).toEqual({});
    expect(controller.values).toEqual(DEFAULT_VALUES);
    expect(controller.busy).toBe(false);
  });

  it('runs on the tables and values of the moment it started', async () => {
    const backend = new GatedBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();

    const run = controller.runTool();
    // Changed after the start, so the held run must not see it. Its result is still applied,
    // although setValue drops a result that is already there.
    controller.setValue('bank', '');
    backend.open('run');
    await run;

    expect(controller.result?.metrics.find((m) => m.label === 'High risk')?.value).toBe('3');
  });

  it('stores a file read that ends after Start over', async () => {
    const backend = new GatedBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();

    // The table is stored into the emptied session, so only this input is filled afterwards. Its
    // columns are proposed, while the threshold is back at the default 10.
    const load = controller.loadInput(PAYROLL_INPUTS.previous, bytesOf(STAFF_CSV), 'staff.csv');
    controller.startOver();
    backend.open('load');

    expect(await load).toBe('loaded');
    expect(describeTables(controller)).toEqual({ [PAYROLL_INPUTS.previous]: 'staff.csv/1' });
    expect(controller.values).toEqual({
      [PAYROLL_FIELDS.id]: 'staffno',
      [PAYROLL_FIELDS.gross]: 'salary',
      [PAYROLL_FIELDS.bankCode]: '',
      [PAYROLL_FIELDS.net]: '',
      [PAYROLL_FIELDS.bank]: 'iban',
      [PAYROLL_FIELDS.name]: 'fullname',
      [PAYROLL_FIELDS.change]: '10',
      [PAYROLL_FIELDS.changeAmount]: '',
      [PAYROLL_FIELDS.department]: '',
      [PAYROLL_FIELDS.elements]: 'on',
    });
  });

  it('stays busy until the last of two overlapping operations has ended', async () => {
    const backend = new GatedBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();

    const run = controller.runTool();
    expect(controller.activity).toBe('running');
    const load = controller.loadInput(PAYROLL_INPUTS.current, bytesOf(STAFF_CSV), 'staff.csv');
    // The progress bar names the read while both are under way.
    expect(controller.activity).toBe('reading');
    // The load ends first although the run began first, so busy cannot depend on whichever
    // operation started last.
    backend.open('load');
    await load;
    expect(controller.busy).toBe(true);
    expect(controller.activity).toBe('running');
    backend.open('run');
    await run;
    expect(controller.busy).toBe(false);
    expect(controller.activity).toBeUndefined();
  });
});

describe('notifications', () => {
  it('calls listeners in subscription order, moves the version on and stops after unsubscribe', () => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    // Taken off the controller on purpose: both have to work when called without it, as a user
    // interface that passes them on as callbacks would do.
    const { subscribe, getVersion } = controller;
    const calls: string[] = [];
    const unsubscribeFirst = subscribe(() => calls.push(`first ${getVersion()}`));
    subscribe(() => calls.push(`second ${getVersion()}`));
    const start = getVersion();

    controller.setValue(PAYROLL_FIELDS.change, '12');
    // Reading must not notify; `void` merely evaluates the getter. The next line does the same for
    // a method that only reads.
    void controller.canRun;
    controller.headersOf(PAYROLL_INPUTS.previous);
    unsubscribeFirst();
    controller.setValue(PAYROLL_FIELDS.change, '13');

    // Both listeners see the version already moved on by the first change. The second change
    // reaches only the listener still subscribed, at start + 2.
    expect(calls).toEqual([`first ${start + 1}`, `second ${start + 1}`, `second ${start + 2}`]);
    expect(controller.version).toBe(start + 2);
  });

  it('starts with the defaults and sends nothing while it is created', () => {
    const controller = new ToolController(payrollTool, new InProcessBackend());
    expect(controller.values).toEqual(DEFAULT_VALUES);
    expect([controller.tables, controller.result, controller.error, controller.busy]).toEqual([
      {},
      undefined,
      undefined,
      false,
    ]);
    expect(settingsOf(controller)).toEqual({
      severityFilter: undefined,
      tableIndex: 0,
      searchText: '',
    });
  });
});

describe('ToolController in another language', () => {
  // Translates just the two texts the tests look at. The number formats come from the language
  // code, which is why amounts read 140.000,00.
  const german = wordingFor(
    'de',
    new Map([
      ['Gross pay up {percent}', 'Bruttolohn um {percent} gestiegen'],
      ['Changes', 'Änderungen'],
    ]),
  );

  it('shows the result in the wording set, before and after a run, and searches its texts', async () => {
    const controller = new ToolController(payrollTool);
    controller.setWording(german);
    controller.loadSample();
    expect(await controller.runTool()).toBe(true);
    // Found by the kind in its facts, which is the same in every language, while its texts are
    // not.
    const rise = controller.result?.findings.find((finding) => finding.facts?.kind === 'grossUp');
    expect(rise?.detail).toBe('140.000,00 → 168.000,00');
    expect(viewOf(controller).visibleTable?.title).toBe('Änderungen');
    // The table keeps its English name, for the exported file's name.
    expect(viewOf(controller).visibleTable?.name).toBe('Changes');
    // The word occurs only in the German text, so a match at row index 3 shows that the search
    // runs over the worded table.
    viewOf(controller).setSearchText('gestiegen');
    expect(viewOf(controller).visibleRows).toEqual([3]);

    // The result is worded again where it was made; the German one shows meanwhile.
    const shown = controller.result;
    let notified = 0;
    controller.subscribe(() => notified++);
    controller.setWording(ENGLISH_WORDING);
    expect(controller.result).toBe(shown);
    // Rewording is asynchronous; this lets it finish. Until then the controller keeps the old
    // result instead of showing none.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notified).toBe(2);
    expect(controller.wording).toBe(ENGLISH_WORDING);
    expect(viewOf(controller).visibleTable?.title).toBe('Changes');
    // The search text is still "gestiegen", which no row contains now that the table is in
    // English.
    expect(viewOf(controller).visibleRows).toEqual([]);
  });

  it('follows a language changed during the run, and counts what was accepted in the figures only', async () => {
    const backend = new GatedBackend();
    const controller = new ToolController(payrollTool, backend);
    controller.loadSample();
    const run = controller.runTool();
    // The run was started with English wording, so its result has to be worded again once it
    // arrives.
    controller.setWording(german);
    backend.open('run');
    expect(await run).toBe(true);
    // The rewording is already waiting when the run's promise resolves; this second opening lets
    // it through.
    backend.open('run');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewOf(controller).visibleTable?.title).toBe('Änderungen');

    const worded = controller.result!;
    const rise = worded.findings.find((finding) => finding.facts?.kind === 'grossUp')!;
    // Accepts one finding, ends the check and starts another under a different name, so that the
    // review counts as given in an earlier check.
    await controller.reviews.setReviewed(rise, true);
    controller.reviews.endCheck();
    controller.reviews.startCheck(() => 'next period');
    const counted = controller.result!;
    // The same list, by identity: counting the accepted finding makes new figures but leaves the
    // findings alone.
    expect(counted.findings).toBe(worded.findings);
    // One of the 7 findings of the samples is accepted, which leaves 6. The English label is found
    // because the German map has no entry for it.
    expect(counted.metrics.find((m) => m.label === 'Changes to review')?.value).toBe('6');
  });
});
