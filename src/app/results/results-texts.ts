import type { Finding, ResultTable, Severity } from '../../tool/check-result.ts';
import { SEVERITIES } from '../../tool/check-result.ts';

/** Findings listed on screen; the report has them all. */
export const FINDINGS_SHOWN = 300;

/** Table rows shown on screen; the CSV export has them all. */
export const ROWS_SHOWN = 200;

/** One severity filter chip: the severity and its label, e.g. "High 3". */
export interface SeverityChip {
  readonly severity: Severity;
  readonly label: string;
}

/**
 * The filter chips for a result's findings, most severe first, one for each severity
 * that occurs, counted over all findings whatever the filter shows.
 */
export function severityChips(findings: readonly Finding[]): SeverityChip[] {
  const counts = new Map<Severity, number>();
  for (const { severity } of findings) counts.set(severity, (counts.get(severity) ?? 0) + 1);
  return SEVERITIES.filter((severity) => counts.has(severity)).map((severity) => ({
    severity,
    label: `${severityName(severity)} ${counts.get(severity)}`,
  }));
}

/** A severity as the screen names it, untranslated: "High". */
export function severityName(severity: Severity): string {
  return severity.charAt(0).toUpperCase() + severity.slice(1);
}

/** The note under a cut findings list, or undefined when every finding is listed. */
export function findingsNote(visibleCount: number): string | undefined {
  return visibleCount > FINDINGS_SHOWN
    ? `Showing ${FINDINGS_SHOWN} of ${visibleCount}. The printable report lists them all.`
    : undefined;
}

/** The note under a cut table, or undefined when every matching row is shown. */
export function rowsNote(visibleCount: number): string | undefined {
  return visibleCount > ROWS_SHOWN
    ? `Showing ${ROWS_SHOWN} of ${visibleCount} rows. Export the CSV for all of them.`
    : undefined;
}

/** A table's entry in the table drop-down: "Changes (12)". */
export function tableEntryLabel(table: ResultTable): string {
  return `${table.title} (${table.rows.length})`;
}
