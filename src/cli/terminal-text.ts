import { severityNames } from '../i18n/ui-text.ts';
import { ENGLISH_WORDING, type Wording } from '../i18n/wording.ts';
import type { CheckResult, Severity, Tone } from '../tool/check-result.ts';
import { RECONCILIATION_TEXTS, reconciliationTables } from '../payroll/reconciliation-wording.ts';
import { CLI_TEXTS } from './cli-texts.ts';

type Style = 'bold' | 'red' | 'yellow' | 'green' | 'blue' | 'dim';

const SGR: Readonly<Record<Style, string>> = {
  bold: '1',
  red: '31',
  green: '32',
  yellow: '33',
  blue: '34',
  dim: '2',
};

const TONE_STYLE: Readonly<Record<Tone, Style | undefined>> = {
  neutral: undefined,
  good: 'green',
  warn: 'yellow',
  bad: 'red',
};

const SEVERITY_STYLE: Readonly<Record<Severity, Style>> = {
  high: 'red',
  medium: 'yellow',
  low: 'blue',
  info: 'dim',
};

/**
 * Whether to colour the output: never with NO_COLOR set (non-empty), always with
 * FORCE_COLOR set (other than 0 or false), otherwise only on a terminal that is not dumb.
 */
export function shouldUseColor(
  env: Readonly<Record<string, string | undefined>>,
  isTTY: boolean,
): boolean {
  if (env.NO_COLOR !== undefined && env.NO_COLOR !== '') return false;
  if (env.FORCE_COLOR !== undefined) return env.FORCE_COLOR !== '0' && env.FORCE_COLOR !== 'false';
  return isTTY && env.TERM !== 'dumb';
}

// Control characters and bidirectional controls from a file could move the cursor,
// change the terminal's state or reorder what the user reads; show them as escapes.
const UNSAFE_FOR_TERMINAL =
  // eslint-disable-next-line no-control-regex -- finding control characters is the point
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
// The same, less the C0 controls: JSON.stringify escapes those inside strings itself,
// and the line breaks of its layout are ours.
const UNSAFE_IN_JSON = /[\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

const hex = (c: string, digits: number) => c.charCodeAt(0).toString(16).padStart(digits, '0');

/** Text from the files made harmless for a terminal: unsafe characters become \xNN or \uNNNN. */
export function terminalSafe(text: string): string {
  return text.replace(UNSAFE_FOR_TERMINAL, (c) =>
    c.charCodeAt(0) < 0x100 ? `\\x${hex(c, 2)}` : `\\u${hex(c, 4)}`,
  );
}

/**
 * A value as indented JSON that is harmless for a terminal: unsafe characters, which
 * can only stand inside strings, are written as \uNNNN, so it parses back the same.
 */
export function terminalSafeJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(UNSAFE_IN_JSON, (c) => `\\u${hex(c, 4)}`);
}

// English tags a finding by the severity's own name, as --fail-on takes it; other
// languages by the name the screen gives it.
function severityTag(severity: Severity, wording: Wording): string {
  if (wording.language === 'en' || !Object.hasOwn(severityNames, severity)) return severity;
  return wording.text(severityNames[severity]);
}

// Rows of cells in columns: the first column padded to the right, the others to the
// left, so that numbers line up by their last digit.
function alignedLines(rows: readonly (readonly string[])[]): string[] {
  const columns = Math.max(0, ...rows.map((row) => row.length));
  const widths = Array.from({ length: columns }, (_, column) =>
    Math.max(...rows.map((row) => (row[column] ?? '').length)),
  );
  return rows.map(
    (row) =>
      '  ' +
      widths
        .map((width, column) => {
          const cell = row[column] ?? '';
          return column === 0 ? cell.padEnd(width) : cell.padStart(width);
        })
        .join('  ')
        .trimEnd(),
  );
}

// The reconciliations under their heading: per pay a header line, then label, employees
// and amount of each item, in columns aligned across both pays.
function reconciliationLines(
  result: CheckResult,
  wording: Wording,
  bold: (text: string) => string,
) {
  const tables = reconciliationTables(result.facts, wording);
  if (tables.length === 0) return [];
  const employees = wording.text(RECONCILIATION_TEXTS.employees);
  const amount = wording.text(RECONCILIATION_TEXTS.amount);
  const rows = tables.map((table) => [
    [table.title, employees, amount],
    ...table.lines.map((line) => [line.label, line.employees, line.amount].map(terminalSafe)),
  ]);
  const lines = alignedLines(rows.flat());
  let at = 0;
  return [
    bold(wording.text(RECONCILIATION_TEXTS.title)),
    ...rows.flatMap((table, index) => {
      const part = lines.slice(at, (at += table.length));
      return index > 0 ? ['', ...part] : part;
    }),
    '',
  ];
}

// The tables after the changes table (pay elements, departments), each under its title;
// the changes themselves are the findings, and the CSV has them as a table.
function totalsLines(result: CheckResult, bold: (text: string) => string): string[] {
  return result.tables
    .slice(1)
    .flatMap((table) => [
      bold(terminalSafe(table.title)),
      ...alignedLines([table.columns, ...table.rows].map((row) => row.map(terminalSafe))),
      '',
    ]);
}

/** The figures, the summary and every finding as lines for a terminal, in the wording's language. */
export function formatResultText(
  result: CheckResult,
  color: boolean,
  wording: Wording = ENGLISH_WORDING,
): string {
  const paint = (style: Style | undefined, text: string): string =>
    color && style !== undefined ? `\u001b[${SGR[style]}m${text}\u001b[0m` : text;

  const lines: string[] = [];
  const labelWidth = Math.max(
    0,
    ...result.metrics.map((metric) => terminalSafe(metric.label).length),
  );
  for (const metric of result.metrics) {
    const label = terminalSafe(metric.label).padEnd(labelWidth);
    lines.push(`${label}  ${paint(TONE_STYLE[metric.tone], terminalSafe(metric.value))}`);
  }
  if (lines.length > 0) lines.push('');
  lines.push(terminalSafe(result.summary));
  if (result.columnsUsed !== undefined) lines.push(terminalSafe(result.columnsUsed));
  lines.push('');
  lines.push(...reconciliationLines(result, wording, (text) => paint('bold', text)));
  lines.push(...totalsLines(result, (text) => paint('bold', text)));

  if (result.findings.length === 0) {
    lines.push(wording.text(CLI_TEXTS.noFindings));
  } else {
    const heading = wording.text(CLI_TEXTS.findings, {
      count: wording.count(result.findings.length),
    });
    lines.push(paint('bold', heading));
    const tags = result.findings.map((finding) =>
      terminalSafe(severityTag(finding.severity, wording)),
    );
    const severityWidth = Math.max(...tags.map((tag) => tag.length));
    const indent = ' '.repeat(severityWidth + 4);
    for (const [index, finding] of result.findings.entries()) {
      const severity = tags[index] as string;
      const tag =
        paint(SEVERITY_STYLE[finding.severity], severity) +
        ' '.repeat(severityWidth - severity.length);
      lines.push(`  ${tag}  ${terminalSafe(finding.title)}`);
      const detail = [finding.detail, finding.amount ?? '']
        .filter((text) => text !== '')
        .join('  ');
      if (detail !== '') lines.push(`${indent}${terminalSafe(detail)}`);
    }
  }
  return lines.join('\n') + '\n';
}
