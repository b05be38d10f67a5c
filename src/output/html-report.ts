import type { CheckResult, Finding, Metric, ResultTable } from '../tool/check-result.ts';
import type { ToolDefinition } from '../tool/tool-definition.ts';
import { settings } from '../core/settings.ts';
import { htmlEscape } from './html-escape.ts';

export const REPORT_MIME_TYPE = 'text/html';

/** Rows written per table; bounds the page for large payrolls (the CSV has them all). */
export const REPORT_ROW_LIMIT = 2000;

const STYLE_SHEET =
  'body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}' +
  'h1{font-size:22px;margin:0}h2{font-size:16px;margin:22px 0 8px}' +
  '.m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}' +
  '.c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}' +
  '.c b{display:block;font-size:18px}' +
  'table{border-collapse:collapse;width:100%;margin-bottom:8px}' +
  'th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:left;vertical-align:top}' +
  'th{background:#f9fafb}' +
  '.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}' +
  'small{color:#667085}@media print{body{margin:10mm}}';

// Bidirectional controls in one text could reorder the text around it on the page.
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

/**
 * Text from the files, escaped; a text holding a bidirectional control is also isolated,
 * as bdi ends every embedding, override and isolate opened inside it.
 */
function fileText(text: string): string {
  const escaped = htmlEscape(text);
  return BIDI_CONTROL.test(text) ? `<bdi>${escaped}</bdi>` : escaped;
}

/** The local calendar date as YYYY-MM-DD. */
export function reportDate(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

function metricsBlock(metrics: readonly Metric[], summary: string): string {
  let html = '<div class="m">';
  for (const metric of metrics) {
    html += `<div class="c">${fileText(metric.label)}<b>${fileText(metric.value)}</b></div>`;
  }
  return `${html}</div><p>${fileText(summary)}</p>`;
}

function findingsBlock(findings: readonly Finding[]): string {
  if (findings.length === 0) return '';
  let html =
    `<h2>Findings (${findings.length})</h2><table>` +
    '<tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>';
  for (const finding of findings) {
    // Escaping leaves the member names as they are; it only matters if a foreign
    // value ever arrives here through the worker boundary.
    const severity = htmlEscape(finding.severity);
    html +=
      `<tr><td class="${severity}">${severity}</td>` +
      `<td>${fileText(finding.title)}</td><td>${fileText(finding.detail)}</td>` +
      `<td>${fileText(finding.amount ?? '')}</td></tr>`;
  }
  return `${html}</table>`;
}

function tableBlock(table: ResultTable): string {
  let html = `<h2>${fileText(table.title)} (${table.rows.length})</h2><table><tr>`;
  for (const column of table.columns) html += `<th>${fileText(column)}</th>`;
  html += '</tr>';
  const shown = Math.min(table.rows.length, REPORT_ROW_LIMIT);
  for (let r = 0; r < shown; r++) {
    html += '<tr>';
    for (const cell of table.rows[r] ?? []) html += `<td>${fileText(cell)}</td>`;
    html += '</tr>';
  }
  html += '</table>';
  if (table.rows.length > REPORT_ROW_LIMIT) {
    html += '<small>First 2,000 rows shown; export the CSV for all rows.</small>';
  }
  return html;
}

/**
 * The whole result as one self-contained HTML page, in English, without line breaks.
 * `date` (default: now) gives the local calendar date printed under the title.
 */
export function buildReport(
  result: CheckResult,
  tool: Pick<ToolDefinition, 'name'>,
  date: Date = new Date(),
): string {
  const name = htmlEscape(tool.name);
  let html =
    `<!DOCTYPE html><html><head><meta charset="utf-8"><title>${name} report</title>` +
    `<style>${STYLE_SHEET}</style></head><body>` +
    `<h1>${name}</h1><small>Generated ${reportDate(date)} · files analysed on this device</small>` +
    metricsBlock(result.metrics, result.summary) +
    findingsBlock(result.findings);
  for (const table of result.tables) html += tableBlock(table);
  // The maker's address is a build-time constant, written as configured.
  return `${html}<p><small>Made with ${name} by tolvane · ${settings.makerUrl}</small></p></body></html>`;
}

/** The report's file name, for example ledgerwatch-report.html. */
export function reportFileName(tool: Pick<ToolDefinition, 'id'>): string {
  return `${tool.id}-report.html`;
}
