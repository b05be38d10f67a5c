import { severityNames, uiPlurals, uiText } from '../../i18n/ui-text.ts';
import type { Wording } from '../../i18n/wording.ts';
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
export function severityChips(findings: readonly Finding[], wording: Wording): SeverityChip[] {
  const counts = new Map<Severity, number>();
  for (const { severity } of findings) counts.set(severity, (counts.get(severity) ?? 0) + 1);
  return SEVERITIES.filter((severity) => counts.has(severity)).map((severity) => ({
    severity,
    label: wording.text(uiText.severityChip, {
      severity: severityName(severity, wording),
      count: wording.count(counts.get(severity) ?? 0),
    }),
  }));
}

/** A severity as the screen names it: "High". */
export function severityName(severity: Severity, wording: Wording): string {
  return wording.text(severityNames[severity]);
}

/** The note under a cut findings list, or undefined when every finding is listed. */
export function findingsNote(visibleCount: number, wording: Wording): string | undefined {
  return visibleCount > FINDINGS_SHOWN
    ? wording.plural(uiPlurals.findingsNote, visibleCount, {
        shown: wording.count(FINDINGS_SHOWN),
      })
    : undefined;
}

/** The note under a cut table, or undefined when every matching row is shown. */
export function rowsNote(visibleCount: number, wording: Wording): string | undefined {
  return visibleCount > ROWS_SHOWN
    ? wording.plural(uiPlurals.rowsNote, visibleCount, { shown: wording.count(ROWS_SHOWN) })
    : undefined;
}

/** A table's entry in the table drop-down: "Changes (12)". */
export function tableEntryLabel(table: ResultTable, wording: Wording): string {
  return wording.text(uiText.tableEntry, {
    table: table.title,
    count: wording.count(table.rows.length),
  });
}
