import { trimText } from '../import/whitespace.ts';
import type { Finding, ResultTable, Severity } from '../tool/check-result.ts';
import { RowSearch } from './row-search.ts';
import { ChangeNotifier } from './change-notifier.ts';
import type { ToolController } from './tool-controller.ts';

/** What the findings list shows: one severity, or the findings still to review. */
export type FindingFilter = Severity | 'toReview';

/**
 * What the results view shows of the session's result: the findings of one filter, the
 * detail table chosen and the rows its search selects. Each new check starts it again;
 * a result worded anew in another language keeps it. Every change ends in a
 * notification of its own, after which `version` has moved on.
 */
export class ResultsViewState {
  readonly #session: ToolController;
  readonly #search = new RowSearch();
  #run: number;
  #findingFilter: FindingFilter | undefined;
  #tableIndex = 0;
  #searchText = '';
  readonly #changes = new ChangeNotifier();
  #findingsMemo:
    | {
        result: object;
        filter: FindingFilter | undefined;
        reviews: number;
        findings: readonly Finding[];
      }
    | undefined;
  #rowsMemo: { table: ResultTable; query: string; rows: readonly number[] } | undefined;

  constructor(session: ToolController) {
    this.#session = session;
    this.#run = session.runNumber;
  }

  /** Calls the listener after every change; returns the function that unsubscribes it. */
  readonly subscribe = this.#changes.subscribe;

  /** The current `version`; bound, for `useSyncExternalStore`. */
  readonly getVersion = this.#changes.getVersion;

  get findingFilter(): FindingFilter | undefined {
    this.#followRun();
    return this.#findingFilter;
  }
  get tableIndex(): number {
    this.#followRun();
    return this.#tableIndex;
  }
  get searchText(): string {
    this.#followRun();
    return this.#searchText;
  }

  /**
   * The findings of the result, only those of `findingFilter` when it is set (for
   * "to review", the changes the figures count that are still to review); those
   * accepted in an earlier check come after the others.
   */
  get visibleFindings(): readonly Finding[] {
    const result = this.#session.result;
    if (result === undefined) return [];
    const filter = this.findingFilter;
    const memo = this.#findingsMemo;
    const reviews = this.#session.reviewsVersion;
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
      const state = this.#session.reviews.reviewOf(finding).state;
      const wanted =
        filter === undefined ||
        (filter === 'toReview'
          ? this.#session.isChangeToReview(finding)
          : finding.severity === filter);
      if (wanted) (state === 'accepted' ? accepted : shown).push(finding);
    }
    const findings = accepted.length === 0 ? shown : [...shown, ...accepted];
    this.#findingsMemo = { result, filter, reviews, findings };
    return findings;
  }

  /** The detail table the results view shows: `tableIndex` clamped to the result's tables. */
  get visibleTable(): ResultTable | undefined {
    const tables = this.#session.result?.tables ?? [];
    if (tables.length === 0) return undefined;
    const chosen = this.tableIndex;
    const index = Number.isNaN(chosen) ? 0 : Math.trunc(chosen);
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
    const query = trimText(this.searchText).toLowerCase();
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

  /** Shows only the findings of one severity (or to review), or all again when it was chosen. */
  toggleFindingFilter(filter: FindingFilter): void {
    this.#followRun();
    this.#findingFilter = this.#findingFilter === filter ? undefined : filter;
    this.#notify();
  }

  /** Chooses the detail table to show (the first when none is given) and clears the search. */
  selectTable(index?: number): void {
    this.#followRun();
    this.#tableIndex = index ?? 0;
    this.#searchText = '';
    this.#notify();
  }

  setSearchText(text: string): void {
    this.#followRun();
    this.#searchText = text;
    this.#notify();
  }

  // A new check starts the view again: all findings, the first table, no search.
  #followRun(): void {
    const run = this.#session.runNumber;
    if (run === this.#run) return;
    this.#run = run;
    this.#findingFilter = undefined;
    this.#tableIndex = 0;
    this.#searchText = '';
  }

  #notify(): void {
    this.#changes.notify();
  }
}
