import { ImportError } from '../import/import-error.ts';
import { isWorkbookFile, INPUT_FILE_MAX_BYTES, readInputTable } from '../import/intake.ts';
import { proposeColumns } from '../tool/column-chooser.ts';
import { defaultValues, startingValues } from '../tool/starting-values.ts';
import { CheckError } from '../tool/check-error.ts';
import type { CheckResult, Facts, Finding } from '../tool/check-result.ts';
import { InProcessBackend } from './in-process-backend.ts';
import type { FileContent, TableBackend } from './table-backend.ts';
import type { TableHandle } from './table-handle.ts';
import { checkSettings, ReviewBook, type CheckedFile, type CheckReview } from './review-book.ts';
import type { ReviewStore } from './review-store.ts';
import { ColumnMemory } from './column-memory.ts';
import { ChangeNotifier } from './change-notifier.ts';
import type { KeyValueStore } from '../i18n/language-storage.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { ENGLISH_WORDING, type Wording } from '../i18n/wording.ts';
import { uiText } from '../i18n/ui-text.ts';
import {
  checkErrorSentence,
  importErrorSentence,
  type ErrorSentence,
  type FileRefusal,
} from './error-sentences.ts';

/** How a file load ended: read, refused with a sentence for the user, or failed otherwise. */
export type LoadOutcome = 'loaded' | 'import-error' | 'failed';

/** Where the review of a result stands. */
export interface ReviewProgress {
  /** Findings reviewed now or accepted earlier. */
  readonly reviewed: number;
  readonly total: number;
  /** The changes the figures count that are still to review. */
  readonly changesToReview: number;
}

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

  #tables: Readonly<Record<string, TableHandle>> = {};
  // The file of each workbook table with more than one sheet, by table id, so that it
  // can be read again from another sheet; it goes with the table.
  readonly #workbookFiles = new Map<number, { content: FileContent; fileName: string }>();
  #values: Readonly<Record<string, string>> = {};
  // The column fields whose value the user chose, or a check of the same layout before:
  // proposals made from a newly loaded file leave them alone.
  #chosen: ReadonlySet<string> = new Set();
  readonly #columnMemory: ColumnMemory;
  // The last result, worded in `#resultWording` where the tables are.
  #result: CheckResult | undefined;
  #resultWording: Wording = ENGLISH_WORDING;
  #wording: Wording = ENGLISH_WORDING;
  // Counts each wording of the result asked for, so that only the latest is shown.
  #wordings = 0;
  // The result with its figures for the reviews accepted earlier, made on first need.
  #shown: { result: CheckResult; accepted: number; counted: CheckResult } | undefined;
  #error: ErrorSentence | undefined;
  #inputErrors: Readonly<Record<string, FileRefusal>> = {};
  // Operations may overlap (a file read during a run); busy holds while any is under way.
  #readsUnderWay = 0;
  #runsUnderWay = 0;
  #runNumber = 0;

  readonly #changes = new ChangeNotifier();
  #reviewsVersion = 0;
  #progressMemo:
    | {
        result: CheckResult | undefined;
        reviews: number;
        progress: ReviewProgress;
      }
    | undefined;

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
  /**
   * The last run's result, its texts in the wording of the screen once its worker has
   * worded it, and its figures counting what was accepted in an earlier check.
   */
  get result(): CheckResult | undefined {
    const result = this.#result;
    if (result === undefined) return undefined;
    const shown = this.#shown;
    const accepted = this.reviews.acceptedVersion;
    if (shown !== undefined && shown.result === result && shown.accepted === accepted) {
      return shown.counted;
    }
    const acceptedFacts = this.#acceptedFacts(result);
    // Only the figures and the summary depend on what was accepted; the other texts stay
    // as they were worded.
    const counted =
      acceptedFacts.size === 0
        ? result
        : { ...result, ...this.tool.acceptedFigures(result, this.#resultWording, acceptedFacts) };
    this.#shown = { result, accepted, counted };
    return counted;
  }
  /** The wording of the shown result: the screen's language, once the result is worded in it. */
  get wording(): Wording {
    return this.#result === undefined ? this.#wording : this.#resultWording;
  }
  /** The sentence of the last run's failure, which the screen puts into its language. */
  get error(): ErrorSentence | undefined {
    return this.#error;
  }
  /** The sentence of a refused file and the file's name, by input id. */
  get inputErrors(): Readonly<Record<string, FileRefusal>> {
    return this.#inputErrors;
  }
  get busy(): boolean {
    return this.activity !== undefined;
  }
  get activity(): Activity | undefined {
    if (this.#readsUnderWay > 0) return 'reading';
    return this.#runsUnderWay > 0 ? 'running' : undefined;
  }
  /** Counts the checks that gave a result: the results view starts again with each. */
  get runNumber(): number {
    return this.#runNumber;
  }
  /** Changes with every notification. */
  get version(): number {
    return this.#changes.version;
  }

  /**
   * Calls the listener after every change, synchronously, after the listeners that
   * subscribed before it. Returns the function that unsubscribes it. Bound, so that it
   * can be handed to `useSyncExternalStore` as it is.
   */
  readonly subscribe = this.#changes.subscribe;

  /** The current `version`; bound, for `useSyncExternalStore`. */
  readonly getVersion = this.#changes.getVersion;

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

  /** Changes with every review, note and sign-off. */
  get reviewsVersion(): number {
    return this.#reviewsVersion;
  }

  /**
   * How many findings are reviewed (now or accepted earlier), how many there are, and
   * how many of the changes the figures count are still to review.
   */
  get reviewProgress(): ReviewProgress {
    const result = this.result;
    const memo = this.#progressMemo;
    if (memo !== undefined && memo.result === result && memo.reviews === this.#reviewsVersion) {
      return memo.progress;
    }
    const findings = result?.findings ?? [];
    let reviewed = 0;
    let changesToReview = 0;
    for (const finding of findings) {
      if (this.reviews.reviewOf(finding).state !== 'toReview') reviewed++;
      else if (this.isChangeToReview(finding)) changesToReview++;
    }
    const progress = { reviewed, total: findings.length, changesToReview };
    this.#progressMemo = { result, reviews: this.#reviewsVersion, progress };
    return progress;
  }

  /** Whether a finding is one of the changes the figures count, and still to review. */
  isChangeToReview(finding: Finding): boolean {
    return (
      finding.facts !== undefined &&
      this.tool.isChange(finding.facts) &&
      this.reviews.reviewOf(finding).state === 'toReview'
    );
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
        : [
            {
              label: input.label,
              fileName: table.fileName,
              ...(table.sheetName === undefined ? {} : { sheetName: table.sheetName }),
              rows: table.rowCount,
            },
          ];
    });
    return {
      findings: result.findings.map((finding) => this.reviews.reviewOf(finding)),
      files,
      settings: checkSettings(this.tool, this.#values),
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
        INPUT_FILE_MAX_BYTES,
        sheetName,
      );
      if (rereadable !== undefined && (handle.sheetNames?.length ?? 0) > 1) {
        this.#workbookFiles.set(handle.id, { content: rereadable, fileName });
      }
      // Columns are remembered by the layout of the file they are chosen from.
      const chosenFrom = this.tool.fields.some(
        (field) => field.kind === 'column' && field.sourceInput === inputId,
      );
      const remembered = chosenFrom
        ? await this.#columnMemory.recall(handle.headerKeys)
        : undefined;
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
      const refusal = { file: fileName, ...importErrorSentence(error) };
      this.#inputErrors = { ...this.#inputErrors, [inputId]: refusal };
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
    const wording = this.#wording;
    const wordingAsked = ++this.#wordings;
    this.#runsUnderWay++;
    this.#notify();
    try {
      const result = await this.#backend.run(this.tool, tables, values, wording);
      this.#result = result;
      this.#resultWording = wording;
      // The language changed while the check ran: the result follows it.
      if (wordingAsked !== this.#wordings) void this.#reword();
      this.#rememberColumns(tables, values);
      this.reviews.startCheckOf(filesOf(this.tool, tables), result.findings);
      this.#runNumber++;
      this.#error = undefined;
      // The result names the files it was made from; a refusal before it is history.
      this.#inputErrors = {};
      return true;
    } catch (error) {
      this.#error =
        error instanceof CheckError
          ? checkErrorSentence(this.tool.checkSentences, error)
          : { sentence: uiText.runFailed, values: { reason: textOf(error) } };
      this.#dropResult();
      return false;
    } finally {
      this.#runsUnderWay--;
      this.#notify();
    }
  }

  /**
   * Shows the result, and every later one, in this wording: the screen's language.
   * The search goes on over the texts as now shown.
   */
  setWording(wording: Wording): void {
    if (wording === this.#wording) return;
    this.#wording = wording;
    this.#wordings++;
    if (this.#result !== undefined && this.#runsUnderWay === 0) void this.#reword();
    this.#notify();
  }

  // Has the result worded again where it was made, in the screen's wording; the one
  // shown stays until the new one is there. Without its result there (a new worker
  // took over), the check runs again over the same tables and values.
  async #reword(): Promise<void> {
    const result = this.#result;
    const wording = this.#wording;
    const asked = this.#wordings;
    if (result === undefined || wording === this.#resultWording) return;
    let worded: CheckResult;
    try {
      worded = await this.#backend.reword(this.tool, wording);
    } catch {
      try {
        worded = await this.#backend.run(this.tool, this.#tables, this.#values, wording);
      } catch {
        return;
      }
    }
    if (this.#result !== result || asked !== this.#wordings) return;
    this.#result = worded;
    this.#resultWording = wording;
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
    this.#changes.notify();
  }
}

// The files a check compared, in input order, as the review book tells checks apart.
function filesOf(
  tool: ToolDefinition,
  tables: Readonly<Record<string, TableHandle>>,
): (CheckedFile | null)[] {
  return tool.inputs.map((input) => {
    const table = tables[input.id];
    return table === undefined
      ? null
      : { fileName: table.fileName, sheetName: table.sheetName ?? '', rows: table.rowCount };
  });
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

function withoutKey<T>(record: Readonly<Record<string, T>>, key: string): Record<string, T> {
  const rest = { ...record };
  delete rest[key];
  return rest;
}
