import type { CheckResult, Finding, ResultTable } from '../tool/check-result.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { localDate } from '../core/local-date.ts';
import { settings } from '../core/settings.ts';
import { textRuns, type TextRun } from '../i18n/text-runs.ts';
import { severityNames, uiPlurals } from '../i18n/ui-text.ts';
import type { CheckReview, FindingReview } from '../core/review-book.ts';
import { signOffLine } from '../core/sign-off-line.ts';
import { ENGLISH_WORDING, type Wording } from '../i18n/wording.ts';
import { htmlEscape } from './html-escape.ts';
import { EXPORT_TEXTS, REVIEW_STATE_TEXTS } from './export-texts.ts';
import {
  RECONCILIATION_TEXTS,
  reconciliationTables,
  type ReconciliationTable,
} from '../payroll/reconciliation-wording.ts';
import { waterfallSvg, type WaterfallColors } from './waterfall-svg.ts';

export const REPORT_MIME_TYPE = 'text/html';

/** Rows written per table; bounds the page for large payrolls (the CSV has them all). */
export const REPORT_ROW_LIMIT = 2000;

/** The report's own texts, in English; the page is written in the wording's language. */
export const REPORT_TEXTS = {
  title: '{name} report',
  generated: 'Generated {date} · files analysed on this device',
  findings: 'Findings ({count})',
  amount: 'Amount',
  table: '{table} ({count})',
  rowsCut: `First ${REPORT_ROW_LIMIT.toLocaleString('en')} rows shown; export the CSV for all rows.`,
  madeWith: 'Made with {name} by tolvane · {url}',
  reviewWithNote: '{state}: {note}',
  closing: 'Review and sign-off',
  file: '{input}: {file}, {rows}',
  fileSheet: '{input}: {file}, sheet {sheet}, {rows}',
  setting: '{field}: {value}',
  findingsReviewed: {
    one: '{count} finding, {reviewed} reviewed',
    other: '{count} findings, {reviewed} reviewed',
  },
} as const;

const STYLE_SHEET =
  'body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}' +
  'h1{font-size:22px;margin:0}h2{font-size:16px;margin:22px 0 8px}' +
  '.m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}' +
  '.c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}' +
  '.c b{display:block;font-size:18px}' +
  'table{border-collapse:collapse;width:100%;margin-bottom:8px}' +
  'th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:start;vertical-align:top}' +
  'th{background:#f9fafb}' +
  '.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}' +
  'small{color:#667085}@media print{body{margin:10mm}}' +
  // On a phone a table wider than the page scrolls inside its own box, not the page.
  '@media (max-width:640px){body{margin:16px}table{display:block;overflow-x:auto}}';

// Bidirectional controls in one text could reorder the text around it on the page.
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

function runsHtml(runs: readonly TextRun[]): string {
  let html = '';
  for (const run of runs) {
    html +=
      typeof run === 'string'
        ? htmlEscape(run)
        : `<bdi dir="ltr">${htmlEscape(run.isolated)}</bdi>`;
  }
  return html;
}

/**
 * A text of the result, escaped, its isolated values each in a bdi element; a text
 * holding a bidirectional control of its own is also isolated as a whole, as bdi ends
 * every embedding, override and isolate opened inside it.
 */
function fileText(text: string, wording: Wording): string {
  // Only a right-to-left wording isolates values; elsewhere an isolate is the file's own.
  const runs = wording.rightToLeft ? textRuns(text) : [text];
  const html = runsHtml(runs);
  const own = runs.some((run) => typeof run === 'string' && BIDI_CONTROL.test(run));
  return own ? `<bdi>${html}</bdi>` : html;
}

function metricsBlock(result: CheckResult, wording: Wording): string {
  let html = '<div class="m">';
  for (const metric of result.metrics) {
    html += `<div class="c">${fileText(metric.label, wording)}<b>${fileText(metric.value, wording)}</b></div>`;
  }
  html += `</div><p>${fileText(result.summary, wording)}</p>`;
  if (result.columnsUsed !== undefined) html += `<p>${fileText(result.columnsUsed, wording)}</p>`;
  return html;
}

function reviewCell(review: FindingReview, wording: Wording): string {
  const state = wording.text(REVIEW_STATE_TEXTS[review.state]);
  const text =
    review.note === ''
      ? state
      : wording.text(REPORT_TEXTS.reviewWithNote, { state, note: review.note });
  return `<td>${fileText(text, wording)}</td>`;
}

function findingsBlock(
  findings: readonly Finding[],
  wording: Wording,
  reviews: readonly FindingReview[] | undefined,
): string {
  if (findings.length === 0) return '';
  const heading = (text: string) => `<th>${htmlEscape(wording.text(text))}</th>`;
  let html =
    `<h2>${htmlEscape(wording.text(REPORT_TEXTS.findings, { count: wording.count(findings.length) }))}</h2><table>` +
    `<tr>${heading(EXPORT_TEXTS.severity)}${heading(EXPORT_TEXTS.finding)}` +
    `${heading(EXPORT_TEXTS.detail)}${heading(REPORT_TEXTS.amount)}` +
    `${reviews === undefined ? '' : heading(EXPORT_TEXTS.review)}</tr>`;
  for (const [index, finding] of findings.entries()) {
    // Escaping leaves the member names as they are; it only matters if a foreign
    // value ever arrives here through the worker boundary.
    const severity = htmlEscape(finding.severity);
    const name = Object.hasOwn(severityNames, finding.severity)
      ? wording.text(severityNames[finding.severity])
      : finding.severity;
    html +=
      `<tr><td class="${severity}">${htmlEscape(name)}</td>` +
      `<td>${fileText(finding.title, wording)}</td><td>${fileText(finding.detail, wording)}</td>` +
      `<td>${fileText(finding.amount ?? '', wording)}</td>` +
      `${reviews === undefined ? '' : reviewCell(reviews[index] ?? UNREVIEWED, wording)}</tr>`;
  }
  return `${html}</table>`;
}

// The chart's colours on the printed page, which is always light.
const REPORT_CHART_COLORS: WaterfallColors = {
  total: '#0679A3',
  up: '#0F7A4D',
  down: '#B4382A',
  onBar: '#FFFFFF',
  text: '#101828',
  line: '#98A2B3',
};

// One pay's chart and its table, the table being the chart's text.
function reconciliationPart(table: ReconciliationTable, wording: Wording): string {
  const heading = (text: string) =>
    `<th style="text-align:end">${htmlEscape(wording.text(text))}</th>`;
  let html =
    '<div style="flex:1 1 320px;min-width:0;max-width:640px">' +
    `<h3>${htmlEscape(table.title)}</h3>` +
    waterfallSvg(table.lines, {
      name: table.name,
      rightToLeft: wording.rightToLeft,
      colors: REPORT_CHART_COLORS,
    }) +
    `<table><tr><th>${htmlEscape(wording.text(RECONCILIATION_TEXTS.item))}</th>` +
    `${heading(RECONCILIATION_TEXTS.employees)}${heading(RECONCILIATION_TEXTS.amount)}</tr>`;
  for (const line of table.lines) {
    const cell = (text: string) => `<td style="text-align:end">${fileText(text, wording)}</td>`;
    const row = `<td>${fileText(line.label, wording)}</td>${cell(line.employees)}${cell(line.amount)}`;
    html += line.step ? `<tr>${row}</tr>` : `<tr style="font-weight:600">${row}</tr>`;
  }
  return `${html}</table></div>`;
}

function reconciliationBlock(result: CheckResult, wording: Wording): string {
  const tables = reconciliationTables(result.facts, wording);
  if (tables.length === 0) return '';
  return (
    `<h2>${htmlEscape(wording.text(RECONCILIATION_TEXTS.title))}</h2>` +
    `<div style="display:flex;flex-wrap:wrap;gap:8px 32px">` +
    tables.map((table) => reconciliationPart(table, wording)).join('') +
    '</div>'
  );
}

const UNREVIEWED: FindingReview = { state: 'toReview', note: '' };

// The files, the columns and settings, how many findings were reviewed, and who signed
// off.
function closingBlock(result: CheckResult, review: CheckReview, wording: Wording): string {
  const line = (text: string) => `<p>${fileText(text, wording)}</p>`;
  let html = `<h2>${htmlEscape(wording.text(REPORT_TEXTS.closing))}</h2>`;
  for (const file of review.files) {
    const values = {
      input: wording.text(file.label),
      file: wording.isolate(file.fileName),
      rows: wording.plural(uiPlurals.rows, file.rows),
    };
    html += line(
      file.sheetName === undefined
        ? wording.text(REPORT_TEXTS.file, values)
        : wording.text(REPORT_TEXTS.fileSheet, {
            ...values,
            sheet: wording.isolate(file.sheetName),
          }),
    );
  }
  if (result.columnsUsed !== undefined) html += line(result.columnsUsed);
  for (const setting of review.settings) {
    html += line(
      wording.text(REPORT_TEXTS.setting, {
        field: wording.text(setting.label),
        value: wording.isolate(setting.value),
      }),
    );
  }
  const reviewed = review.findings.filter((finding) => finding.state !== 'toReview').length;
  html += line(
    wording.plural(REPORT_TEXTS.findingsReviewed, review.findings.length, {
      reviewed: wording.count(reviewed),
    }),
  );
  const signOff = review.signOff;
  html += line(
    signOff === undefined ? wording.text(EXPORT_TEXTS.notSignedOff) : signOffLine(signOff, wording),
  );
  return html;
}

function tableBlock(table: ResultTable, wording: Wording): string {
  // The title is the one part that may hold a file's own text.
  const [before = '', after = ''] = wording
    .text(REPORT_TEXTS.table, { count: wording.count(table.rows.length) })
    .split('{table}');
  const title = htmlEscape(before) + fileText(table.title, wording) + htmlEscape(after);
  let html = `<h2>${title}</h2><table><tr>`;
  for (const column of table.columns) html += `<th>${fileText(column, wording)}</th>`;
  html += '</tr>';
  const shown = Math.min(table.rows.length, REPORT_ROW_LIMIT);
  for (let r = 0; r < shown; r++) {
    html += '<tr>';
    for (const cell of table.rows[r] ?? []) html += `<td>${fileText(cell, wording)}</td>`;
    html += '</tr>';
  }
  html += '</table>';
  if (table.rows.length > REPORT_ROW_LIMIT) {
    html += `<small>${htmlEscape(wording.text(REPORT_TEXTS.rowsCut))}</small>`;
  }
  return html;
}

/**
 * The whole result as one self-contained HTML page without line breaks, in the
 * wording's language (default English), which also sets the page's language and
 * direction. `date` (default: now) gives the local calendar date printed under the title.
 * With `review`, the findings gain a review column and the page a closing block.
 */
export function buildReport(
  result: CheckResult,
  tool: Pick<ToolDefinition, 'name'>,
  date: Date = new Date(),
  wording: Wording = ENGLISH_WORDING,
  review?: CheckReview,
): string {
  const name = tool.name;
  const text = (english: string, values: Record<string, string>) =>
    htmlEscape(wording.text(english, values));
  const dir = wording.rightToLeft ? 'rtl' : 'ltr';
  let html =
    `<!DOCTYPE html><html lang="${htmlEscape(wording.language)}" dir="${dir}"><head>` +
    `<meta charset="utf-8"><title>${text(REPORT_TEXTS.title, { name })}</title>` +
    `<style>${STYLE_SHEET}</style></head><body>` +
    `<h1>${htmlEscape(name)}</h1><small>${text(REPORT_TEXTS.generated, { date: wording.date(localDate(date)) })}</small>` +
    metricsBlock(result, wording) +
    reconciliationBlock(result, wording) +
    findingsBlock(result.findings, wording, review?.findings);
  for (const table of result.tables) html += tableBlock(table, wording);
  if (review !== undefined) html += closingBlock(result, review, wording);
  // The maker's address is a build-time constant, written as configured.
  const madeWith = text(REPORT_TEXTS.madeWith, { name }).split('{url}').join(settings.makerUrl);
  return `${html}<p><small>${madeWith}</small></p></body></html>`;
}

/** The report's file name, for example ledgerwatch-report.html. */
export function reportFileName(tool: Pick<ToolDefinition, 'id'>): string {
  return `${tool.id}-report.html`;
}
