/** How urgent a finding or a changes-table row is; the array order is the rank. */
export type Severity = 'high' | 'medium' | 'low' | 'info';
export const SEVERITIES: readonly Severity[] = ['high', 'medium', 'low', 'info'];

/** How a view colours a metric's value. */
export type Tone = 'neutral' | 'good' | 'warn' | 'bad';
export const TONES: readonly Tone[] = ['neutral', 'good', 'warn', 'bad'];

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
}

export interface ResultTable {
  readonly title: string;
  readonly columns: readonly string[];
  readonly rows: readonly (readonly string[])[];
  /** One entry per row; undefined means the row is not coloured. */
  readonly rowSeverities: readonly (Severity | undefined)[];
}

export interface CheckResult {
  readonly metrics: readonly Metric[];
  readonly summary: string;
  readonly findings: readonly Finding[];
  readonly tables: readonly ResultTable[];
}
