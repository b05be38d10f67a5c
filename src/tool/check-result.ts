/** How urgent a finding or a changes-table row is; the array order is the rank. */
export type Severity = 'high' | 'medium' | 'low' | 'info';
export const SEVERITIES: readonly Severity[] = ['high', 'medium', 'low', 'info'];

/** How a view colours a metric's value. */
export type Tone = 'neutral' | 'good' | 'warn' | 'bad';
export const TONES: readonly Tone[] = ['neutral', 'good', 'warn', 'bad'];

/**
 * What a finding, a row or a whole result was written from, for programs and for
 * rendering the texts in another language; `kind` tells the tool's shapes apart.
 */
export interface Facts {
  readonly kind: string;
}

export interface Metric {
  readonly label: string;
  readonly value: string;
  readonly tone: Tone;
}

export interface Finding {
  readonly severity: Severity;
  readonly title: string;
  readonly detail: string;
  readonly amount?: string;
  readonly facts?: Facts;
}

export interface ResultTable {
  readonly title: string;
  /** The English title, when `title` is in another language: exported files are named by it. */
  readonly name?: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** One entry per row; undefined means the row is not coloured. */
  readonly rowSeverities: readonly (Severity | undefined)[];
  /** One entry per row, when the tool keeps what each row was written from. */
  readonly rowFacts?: readonly Facts[];
  /**
   * True for a table of totals: each row names a thing in its first cell and gives a
   * figure under each other column. Otherwise a row is a change: what, how, the values
   * before and after.
   */
  readonly totals?: boolean;
}

export interface CheckResult {
  readonly metrics: readonly Metric[];
  readonly summary: string;
  /** Which columns of the files the result was made from, in a sentence. */
  readonly columnsUsed?: string;
  readonly findings: readonly Finding[];
  readonly tables: readonly ResultTable[];
  /** The figures the metrics and the summary were written from. */
  readonly facts?: Facts;
}
