import { ImportError } from '../import/import-error.ts';
import { isWorkbookFile, PICKED_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { trimText } from '../import/whitespace.ts';
import { proposeColumns } from '../tool/column-chooser.ts';
import { defaultValues, startingValues } from '../tool/starting-values.ts';
import { CheckError } from '../tool/check-error.ts';
import {
  type CheckResult,
  type Facts,
  type Finding,
  type ResultTable,
  type Severity,
} from '../tool/check-result.ts';
import { InProcessBackend } from './in-process-backend.ts';
import type { FileContent, TableBackend } from './table-backend.ts';
import type { TableHandle } from './table-handle.ts';
import { RowSearch } from './row-search.ts';
import { ReviewBook, type CheckReview } from './review-book.ts';
import type { ReviewStore } from './review-store.ts';
import { ColumnMemory } from './column-memory.ts';
import type { KeyValueStore } from '../i18n/language-storage.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { ENGLISH_WORDING, type Wording } from '../i18n/wording.ts';
import { fillPlaceholders } from '../i18n/translate.ts';
import { uiText } from '../i18n/ui-text.ts';

/** How a file load ended: read, refused with a sentence for the user, or failed otherwise. */
export type LoadOutcome = 'loaded' | 'import-error' | 'failed';

/** What the findings list shows: one severity, or the findings still to review. */
export type FindingFilter = Severity | 'toReview';

/** What the controller is busy with; reading a file is named first while both run. */
export type Activity = 'reading' | 'running';

const sampleEncoder = new TextEncoder();

/**
 * The one state holder of a tool: the loaded tables (as handles), the option values,
 * the work under way, the last error sentence and result, and the results view's
 * settings. Screens read it and call its operations; every change ends in a
 * notification, after which `version` has moved on.
 */
export class ToolController {
  readonly tool: ToolDefinition;
  readonly #backend: TableBackend;
  readonly #search = new RowSearch();

  #tables: Readonly<Record<string, TableHandle>> = {};
  // The file of each workbook table with more than one sheet, by table id, so that it
  // can be read again from another sheet; it goes with the table.
  readonly #workbookFiles = new Map<number, { content: FileContent; fileName: string }>();
  #values: Readonly<Record<string, string>> = {};
  // The column fields whose value the user chose, or a check of the same layout before:
  // proposals made from a newly loaded file leave them alone.
  #chosen: ReadonlySet<string> = new Set();
  readonly #columnMemory: ColumnMemory;
  #result: CheckResult | undefined;
  #wording: Wording = ENGLISH_WORDING;
  // The result in the current wording, made on first need after a change of either.
  #shown:
    { result: CheckResult; wording: Wording; accepted: number; rendered: CheckResult } | undefined;
  #error: string | undefined;
  #inputErrors: Readonly<Record<string, string>> = {};
  // Operations may overlap (a file read during a run); busy holds while any is under way.
  #readsUnderWay = 0;
  #runsUnderWay = 0;
  #findingFilter: FindingFilter | undefined;
  #tableIndex = 0;
  #searchText = '';

  #version = 0;
  #listeners: { readonly listener: () => void }[] = [];
  #findingsMemo:
    | {
        result: CheckResult;
        filter: FindingFilter | undefined;
        reviews: number;
        findings: readonly Finding[];
      }
    | undefined;
  #reviewsVersion = 0;
  #progressMemo:
    | {
        result: CheckResult | undefined;
        reviews: number;
        progress: { readonly reviewed: number; readonly total: number };
      }
    | undefined;
  #rowsMemo: { table: ResultTable; query: string; rows: readonly number[] } | undefined;

  /** The reviews of the findings and the sign-off of the check. */
  readonly reviews: ReviewBook;

  /**
   * Without a backend, tables are kept and the tool is run in the calling thread;
   * without a review store, reviews last as long as the controller, and without a
   * column store, so do the columns chosen for each file layout.
   */
  constructor(
    tool: ToolDefinition,
    backend: TableBackend = new InProcessBackend(),
    {
      reviews,
      columns,
      today,
    }: {
      readonly reviews?: ReviewStore;
      readonly columns?: KeyValueStore;
      readonly today?: () => Date;
    } = {},
  ) {
    this.tool = tool;
    this.#backend = backend;
    this.#columnMemory = new ColumnMemory(columns);
    this.reviews = new ReviewBook(
      tool.fingerprint,
      reviews,
      () => {
        this.#reviewsVersion++;
        this.#notify();
      },
      today,
    );
    this.resetValues();
  }

  /** The loaded table of each input, by input id. */
  get tables(): Readonly<Record<string, TableHandle>> {
    return this.#tables;
  }
  /** The value text of each option field, by field id. */
  get values(): Readonly<Record<string, string>> {
    return this.#values;
  }
  /** The last run's result, its texts in the current wording. */
  get result(): CheckResult | undefined {
    const result = this.#result;
    if (result === undefined) return undefined;
    const shown = this.#shown;
    const accepted = this.reviews.acceptedVersion;
    if (
      shown !== undefined &&
      shown.result === result &&
      shown.wording === this.#wording &&
      shown.accepted === accepted
    ) {
      return shown.rendered;
    }
    const acceptedFacts = this.#acceptedFacts(result);
    // The run writes English; so the English result is shown as it came while nothing
    // in it was accepted earlier.
    const rendered =
      this.#wording === ENGLISH_WORDING && acceptedFacts.size === 0
        ? result
        : this.tool.renderResult(result, this.#wording, acceptedFacts);
    this.#shown = { result, wording: this.#wording, accepted, rendered };
    return rendered;
  }
  /** The last run's result as the run wrote it, in English. */
  get runResult(): CheckResult | undefined {
    return this.#result;
  }
  /** The wording of the shown result: the screen's language. */
  get wording(): Wording {
    return this.#wording;
  }
  /** The sentence of the last run's failure, shown under the options as stored. */
  get error(): string | undefined {
    return this.#error;
  }
  /** The sentence of a refused file, by input id: "pay-march.csv: The file is empty." */
  get inputErrors(): Readonly<Record<string, string>> {
    return this.#inputErrors;
  }
  get busy(): boolean {
    return this.activity !== undefined;
  }
  get activity(): Activity | undefined {
    if (this.#readsUnderWay > 0) return 'reading';
    return this.#runsUnderWay > 0 ? 'running' : undefined;
  }
  get findingFilter(): FindingFilter | undefined {
    return this.#findingFilter;
  }
  get tableIndex(): number {
    return this.#tableIndex;
  }
  get searchText(): string {
    return this.#searchText;
  }
  /** Changes with every notification. */
  get version(): number {
    return this.#version;
  }

  /**
   * Calls the listener after every change, synchronously, after the listeners that
   * subscribed before it. Returns the function that unsubscribes it. Bound, so that it
   * can be handed to `useSyncExternalStore` as it is.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    const entry = { listener };
    this.#listeners = [...this.#listeners, entry];
    return () => {
      this.#listeners = this.#listeners.filter((other) => other !== entry);
    };
  };

  /** The current `version`; bound, for `useSyncExternalStore`. */
  readonly getVersion = (): number => this.#version;

  /** True when every input of the tool has a loaded table. */
  get canRun(): boolean {
    return this.tool.inputs.every((input) => Object.hasOwn(this.#tables, input.id));
  }

  /** The header keys of the table loaded for an input, or none. */
  headersOf(inputId: string): readonly string[] {
    return Object.hasOwn(this.#tables, inputId)
      ? (this.#tables[inputId] as TableHandle).headerKeys
      : [];
  }

  /**
   * The findings of the result, only those of `findingFilter` when it is set; those
   * accepted in an earlier check come after the others.
   */
  get visibleFindings(): readonly Finding[] {
    const result = this.result;
    if (result === undefined) return [];
    const filter = this.#findingFilter;
    const memo = this.#findingsMemo;
    const reviews = this.#reviewsVersion;
    if (
      memo !== undefined &&
      memo.result === result &&
      memo.filter === filter &&
      memo.reviews === reviews
    ) {
      return memo.findings;
    }
    // One pass: the findings to show in their order, those accepted earlier set apart.
    const shown: Finding[] = [];
    const accepted: Finding[] = [];
    for (const finding of result.findings) {
      const state = this.reviews.reviewOf(finding).state;
      const wanted =
        filter === undefined ||
        (filter === 'toReview' ? state === 'toReview' : finding.severity === filter);
      if (wanted) (state === 'accepted' ? accepted : shown).push(finding);
    }
    const findings = accepted.length === 0 ? shown : [...shown, ...accepted];
    this.#findingsMemo = { result, filter, reviews, findings };
    return findings;
  }

  /** Changes with every review, note and sign-off. */
  get reviewsVersion(): number {
    return this.#reviewsVersion;
  }

  /** How many findings are reviewed (now or accepted earlier), and how many there are. */
  get reviewProgress(): { readonly reviewed: number; readonly total: number } {
    const result = this.result;
    const memo = this.#progressMemo;
    if (memo !== undefined && memo.result === result && memo.reviews === this.#reviewsVersion) {
      return memo.progress;
    }
    const findings = result?.findings ?? [];
    let reviewed = 0;
    for (const finding of findings) {
      if (this.reviews.reviewOf(finding).state !== 'toReview') reviewed++;
    }
    const progress = { reviewed, total: findings.length };
    this.#progressMemo = { result, reviews: this.#reviewsVersion, progress };
    return progress;
  }

  /** The review of the shown result: each finding's, the files, the settings, the sign-off. */
  get checkReview(): CheckReview | undefined {
    const result = this.result;
    if (result === undefined) return undefined;
    // A load or an option change drops the result, so these are what it was made from.
    const files = this.tool.inputs.flatMap((input) => {
      const table = Object.hasOwn(this.#tables, input.id) ? this.#tables[input.id] : undefined;
      return table === undefined
        ? []
        : [{ label: input.label, fileName: table.fileName, rows: table.rowCount }];
    });
    const settings = this.tool.fields
      .filter((field) => field.kind === 'number')
      .map((field) => ({ label: field.label, value: trimText(this.#values[field.id] ?? '') }))
      .filter((setting) => setting.value !== '');
    return {
      findings: result.findings.map((finding) => this.reviews.reviewOf(finding)),
      files,
      settings,
      signOff: this.reviews.signOff,
    };
  }

  // The facts of the findings accepted in an earlier check.
  #acceptedFacts(result: CheckResult): ReadonlySet<Facts> {
    const accepted = new Set<Facts>();
    for (const finding of result.findings) {
      if (finding.facts !== undefined && this.reviews.reviewOf(finding).state === 'accepted') {
        accepted.add(finding.facts);
      }
    }
    return accepted;
  }

  /** The detail table the results view shows: `tableIndex` clamped to the result's tables. */
  get visibleTable(): ResultTable | undefined {
    const tables = this.result?.tables ?? [];
    if (tables.length === 0) return undefined;
    const index = Number.isNaN(this.#tableIndex) ? 0 : Math.trunc(this.#tableIndex);
    return tables[Math.min(Math.max(index, 0), tables.length - 1)];
  }

  /**
   * The indexes of the rows of `visibleTable` that the search text selects: every row
   * when the trimmed text is empty, otherwise the rows with a cell containing it,
   * ignoring case.
   */
  get visibleRows(): readonly number[] {
    const table = this.visibleTable;
    if (table === undefined) return [];
    const query = trimText(this.#searchText).toLowerCase();
    const memo = this.#rowsMemo;
    if (memo !== undefined && memo.table === table && memo.query === query) return memo.rows;
    // A query that contains the last one can match only rows that one matched.
    const among =
      memo !== undefined && memo.table === table && memo.query !== '' && query.includes(memo.query)
        ? memo.rows
        : undefined;
    const rows =
      query === '' ? this.#search.allRows(table) : this.#search.matchingRows(table, query, among);
    this.#rowsMemo = { table, query, rows };
    return rows;
  }

  /**
   * Gets the search of `visibleTable` ready, `rowCount` rows at a time, for moments when
   * nothing else is to be done: its first keystroke then costs no more than the next
   * ones. True once it is ready (or there is no table).
   */
  prepareSearch(rowCount: number): boolean {
    const table = this.visibleTable;
    return table === undefined || this.#search.prepare(table, rowCount);
  }

  /** Sets one option value; the result no longer fits the options, so it is dropped. */
  setValue(fieldId: string, text: string): void {
    this.#values = { ...this.#values, [fieldId]: text };
    if (this.tool.fields.some((field) => field.id === fieldId && field.kind === 'column')) {
      this.#chosen = new Set([...this.#chosen, fieldId]);
    }
    this.#dropResult();
    this.#notify();
  }

  /** Puts every option field back to its default value, without a notification. */
  resetValues(): void {
    this.#values = defaultValues(this.tool);
    this.#chosen = new Set();
  }

  /**
   * Reads a picked file into one input in the background; a workbook from the sheet
   * named `sheetName`, or without one from the first sheet that holds a table. A refused
   * file leaves its sentence, naming the file, in `inputErrors` and everything else as it
   * was; any other failure changes nothing, and only the outcome tells the screen about it.
   */
  async loadInput(
    inputId: string,
    content: FileContent,
    fileName: string,
    sheetName?: string,
  ): Promise<LoadOutcome> {
    this.#readsUnderWay++;
    this.#notify();
    const rereadable = rereadableCopy(content, fileName);
    try {
      const handle = await this.#backend.loadTable(
        content,
        fileName,
        PICKED_FILE_MAX_BYTES,
        sheetName,
      );
      if (rereadable !== undefined && (handle.sheetNames?.length ?? 0) > 1) {
        this.#workbookFiles.set(handle.id, { content: rereadable, fileName });
      }
      const remembered = await this.#columnMemory.recall(handle.headerKeys);
      const tables = { ...this.#tables, [inputId]: handle };
      this.#takeColumns(inputId, handle, remembered);
      this.#values = proposeColumns(this.tool, tables, this.#values, this.#chosen);
      this.#replaceTables(tables);
      this.#error = undefined;
      this.#inputErrors = withoutKey(this.#inputErrors, inputId);
      this.#dropResult();
      return 'loaded';
    } catch (error) {
      if (!(error instanceof ImportError)) return 'failed';
      this.#inputErrors = { ...this.#inputErrors, [inputId]: `${fileName}: ${error.message}` };
      return 'import-error';
    } finally {
      this.#readsUnderWay--;
      this.#notify();
    }
  }

  /**
   * Reads the workbook of an input again, from another of its sheets, as `loadInput`
   * reads a picked file. Fails when the input holds no workbook of several sheets.
   */
  chooseSheet(inputId: string, sheetName: string): Promise<LoadOutcome> {
    const table = Object.hasOwn(this.#tables, inputId) ? this.#tables[inputId] : undefined;
    const file = table === undefined ? undefined : this.#workbookFiles.get(table.id);
    if (file === undefined) return Promise.resolve('failed');
    return this.loadInput(inputId, file.content, file.fileName, sheetName);
  }

  /** Loads the built-in sample of every input, here and at once, and proposes the columns. */
  loadSample(): void {
    const samples = this.tool.inputs.map((input) => ({
      inputId: input.id,
      table: readInputTable(sampleEncoder.encode(input.sampleCsv), `sample-${input.id}.csv`),
    }));
    this.#replaceTables(
      Object.fromEntries(
        samples.map(({ inputId, table }) => [inputId, this.#backend.adoptTable(table)]),
      ),
    );
    this.#values = startingValues(this.tool, this.#tables);
    this.#dropResult();
    this.#error = undefined;
    this.#inputErrors = {};
    this.#notify();
  }

  /** Forgets the loaded files, the option values, the result and the errors. */
  startOver(): void {
    this.#replaceTables({});
    this.resetValues();
    this.#dropResult();
    this.#error = undefined;
    this.#inputErrors = {};
    this.#notify();
  }

  /**
   * Runs the tool in the background over the tables and values of this moment; later
   * changes do not reach the run. Completes with true when it produced a result.
   */
  async runTool(): Promise<boolean> {
    const tables = { ...this.#tables };
    const values = { ...this.#values };
    this.#runsUnderWay++;
    this.#notify();
    try {
      const result = await this.#backend.run(this.tool, tables, values);
      this.#result = result;
      this.#rememberColumns(tables, values);
      this.reviews.startCheck(() => checkOf(this.tool, tables, result));
      this.#findingFilter = undefined;
      this.#tableIndex = 0;
      this.#searchText = '';
      this.#error = undefined;
      // The result names the files it was made from; a refusal before it is history.
      this.#inputErrors = {};
      return true;
    } catch (error) {
      this.#error =
        error instanceof CheckError
          ? error.message
          : fillPlaceholders(uiText.runFailed, { reason: textOf(error) });
      this.#dropResult();
      return false;
    } finally {
      this.#runsUnderWay--;
      this.#notify();
    }
  }

  /** Shows only the findings of one severity (or to review), or all again when it was chosen. */
  toggleFindingFilter(filter: FindingFilter): void {
    this.#findingFilter = this.#findingFilter === filter ? undefined : filter;
    this.#notify();
  }

  /** Chooses the detail table to show (the first when none is given) and clears the search. */
  selectTable(index?: number): void {
    this.#tableIndex = index ?? 0;
    this.#searchText = '';
    this.#notify();
  }

  setSearchText(text: string): void {
    this.#searchText = text;
    this.#notify();
  }

  /**
   * Shows the result, and every later one, in this wording: the screen's language.
   * The search goes on over the texts as now shown.
   */
  setWording(wording: Wording): void {
    if (wording === this.#wording) return;
    this.#wording = wording;
    this.#notify();
  }

  /**
   * Forgets what this device remembers: the reviews and the columns chosen for each
   * layout. False when either could not be forgotten in the store.
   */
  async forgetRemembered(): Promise<boolean> {
    const [reviews, columns] = await Promise.all([
      this.reviews.forget(),
      this.#columnMemory.forget(),
    ]);
    return reviews && columns;
  }

  // A new file for an input keeps the user's choices of its columns that it still has,
  // and takes those remembered for its layout where the user chose nothing.
  #takeColumns(
    inputId: string,
    handle: TableHandle,
    remembered: Readonly<Record<string, string>> | undefined,
  ): void {
    const chosen = new Set(this.#chosen);
    const values = { ...this.#values };
    for (const field of this.tool.fields) {
      if (field.kind !== 'column' || field.sourceInput !== inputId) continue;
      const value = values[field.id] ?? '';
      const fits = (column: string) =>
        handle.headerKeys.includes(column) || (column === '' && field.optional);
      if (chosen.has(field.id) && !fits(value)) chosen.delete(field.id);
      const kept = remembered !== undefined && Object.hasOwn(remembered, field.id);
      const recalled = kept ? (remembered[field.id] as string) : undefined;
      if (!chosen.has(field.id) && recalled !== undefined && fits(recalled)) {
        values[field.id] = recalled;
        chosen.add(field.id);
      }
    }
    this.#chosen = chosen;
    this.#values = values;
  }

  // The columns a check ran with are remembered for the layout of the file they were
  // chosen from.
  #rememberColumns(
    tables: Readonly<Record<string, TableHandle>>,
    values: Readonly<Record<string, string>>,
  ): void {
    const bySource = new Map<string, Record<string, string>>();
    for (const field of this.tool.fields) {
      if (field.kind !== 'column') continue;
      const columns = bySource.get(field.sourceInput) ?? {};
      columns[field.id] = values[field.id] ?? '';
      bySource.set(field.sourceInput, columns);
    }
    for (const [inputId, columns] of bySource) {
      const table = Object.hasOwn(tables, inputId) ? tables[inputId] : undefined;
      if (table !== undefined) void this.#columnMemory.remember(table.headerKeys, columns);
    }
  }

  // Lets the backend drop every table that the new map no longer refers to.
  #replaceTables(tables: Readonly<Record<string, TableHandle>>): void {
    const kept = new Set(Object.values(tables).map((handle) => handle.id));
    for (const handle of Object.values(this.#tables)) {
      if (kept.has(handle.id)) continue;
      this.#backend.release(handle.id);
      this.#workbookFiles.delete(handle.id);
    }
    this.#tables = tables;
  }

  #dropResult(): void {
    this.#result = undefined;
    this.reviews.endCheck();
  }

  #notify(): void {
    this.#version++;
    for (const { listener } of this.#listeners) {
      try {
        listener();
      } catch (error) {
        // A failing listener must not stop the others or leave an operation half done;
        // its error is reported on its own.
        queueMicrotask(() => {
          throw error;
        });
      }
    }
  }
}

// A check is known by the files it compared and by what it found, so that a review given
// in it is this check's again after a reload, and an earlier one's in next period's
// check, even when next period's files have this period's names.
function checkOf(
  tool: ToolDefinition,
  tables: Readonly<Record<string, TableHandle>>,
  result: CheckResult,
): string {
  const files = tool.inputs.map((input) => {
    const table = tables[input.id];
    return table === undefined ? null : [table.fileName, table.sheetName ?? '', table.rowCount];
  });
  const found = result.findings
    .flatMap((finding) => (finding.facts === undefined ? [] : [tool.fingerprint(finding.facts)]))
    .sort();
  return JSON.stringify([files, textHash(found.join('\n'))]);
}

// A 53-bit hash of a text (cyrb53): enough to tell two checks apart, short to store.
function textHash(text: string): number {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return 4294967296 * (2097151 & h2) + (h1 >>> 0);
}

// What a load keeps to read a workbook again: a blob can be read again as it is, but
// bytes go to the backend, which may move them away, so a workbook's are copied first.
function rereadableCopy(content: FileContent, fileName: string): FileContent | undefined {
  if (!(content instanceof Uint8Array)) return content;
  return isWorkbookFile(content, fileName) ? content.slice() : undefined;
}

function textOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function withoutKey(record: Readonly<Record<string, string>>, key: string): Record<string, string> {
  const rest = { ...record };
  delete rest[key];
  return rest;
}
