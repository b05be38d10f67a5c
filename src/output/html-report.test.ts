/*
 * Builds report pages from small made-up results and from the shared worked example, then checks
 * them in two ways. Exact string comparison pins the markup, the order of the blocks and the
 * escaping. Reading the page back into tokens and table rows shows what text arrives, whatever
 * markup carries it. The expected strings are written out here instead of being taken from the
 * report's own constants, so a change to the style sheet, a text or the layout has to be made in
 * both places. Most tests pass a fixed date, because the page prints the current one by default.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { CheckResult, ResultTable } from '../tool/check-result.ts';
import type { CheckReview } from '../core/review-book.ts';
import { htmlEscape } from './html-escape.ts';
import { buildReport, REPORT_MIME_TYPE, REPORT_ROW_LIMIT, reportFileName } from './html-report.ts';
import { tableRowsOf, tokenizeReport } from './test-helpers/html-tokens.ts';
import { workedExample } from '../payroll/test-helpers/worked-example.ts';
import { renderPayrollResult } from '../payroll/payroll-wording.ts';
import { reconciliationTables } from '../payroll/reconciliation-wording.ts';
import { wordingFor, type Wording } from '../i18n/wording.ts';

/**
 * buildReport reads only the name and reportFileName only the id. HEAD, TITLE and FOOTER below
 * repeat the name as literals, so they have to change together with it.
 */
const tool = { id: 'ledgerwatch', name: 'Ledgerwatch' };
/**
 * The month counts from zero, so 2 is March. The parts are read as local time, and the report
 * prints the local date, so the page shows 2025-03-07 in whatever zone the tests run.
 */
const march7 = new Date(2025, 2, 7, 12, 0);

/**
 * The language en and direction ltr come from the default wording, which applies whenever a test
 * passes none. The style sheet stands here as one literal, so editing a single rule in the report
 * makes every whole-page comparison fail until this copy follows.
 */
const HEAD =
  '<!DOCTYPE html><html lang="en" dir="ltr"><head><meta charset="utf-8"><title>Ledgerwatch report</title><style>body{font:13px/1.45 system-ui,Segoe UI,sans-serif;color:#101828;margin:28px}h1{font-size:22px;margin:0}h2{font-size:16px;margin:22px 0 8px}.m{display:flex;flex-wrap:wrap;gap:10px;margin:14px 0}.c{border:1px solid #d0d5dd;border-radius:10px;padding:8px 12px;min-width:120px}.c b{display:block;font-size:18px}table{border-collapse:collapse;width:100%;margin-bottom:8px}th,td{border:1px solid #eaecf0;padding:4px 6px;text-align:start;vertical-align:top}th{background:#f9fafb}.high{color:#b42318}.medium{color:#b54708}.low{color:#175cd3}.info{color:#475467}small{color:#667085}@media print{body{margin:10mm}}@media (max-width:640px){body{margin:16px}table{display:block;overflow-x:auto}}</style></head><body>';
const TITLE =
  '<h1>Ledgerwatch</h1><small>Generated 2025-03-07 \u00b7 files analysed on this device</small>';
/**
 * The slashes of the address stay plain here, although htmlEscape turns a slash into &#47;.
 * buildReport escapes the sentence first and puts the configured address in afterwards; escaping
 * after that step would change this footer.
 */
const FOOTER =
  '<p><small>Made with Ledgerwatch by tolvane \u00b7 https://tolvane.com</small></p></body></html>';

// The worked example's reconciliation: each pay's chart and its table.
const WORKED_RECONCILIATION =
  '<h2>Where the change comes from</h2>' +
  '<div style="display:flex;flex-wrap:wrap;gap:8px 32px">' +
  '<div style="flex:1 1 320px;min-width:0;max-width:640px">' +
  '<h3>Gross pay</h3>' +
  '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="230" role="img" aria-label="Gross payroll went from 745,000.00 to 907,000.00 (+21.7%)" style="display:block">' +
  '<text x="0" y="15" direction="ltr" font-size="13" fill="#101828" font-weight="600">Previous payroll</text>' +
  '<rect x="0%" y="22" width="76.489%" height="16" rx="2" fill="#0679A3" stroke="#0679A3" stroke-width="1"/>' +
  '<text x="76.489%" dx="-6" y="34" direction="ltr" text-anchor="end" font-size="12" fill="#FFFFFF" font-weight="600">745,000.00</text>' +
  '<line x1="76.489%" x2="76.489%" y1="38" y2="68" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="61" direction="ltr" font-size="13" fill="#101828">New on payroll</text>' +
  '<rect x="76.489%" y="68" width="23.511%" height="16" rx="2" fill="#0F7A4D" stroke="#0F7A4D" stroke-width="1"/>' +
  '<text x="76.489%" dx="-6" y="80" direction="ltr" text-anchor="end" font-size="12" fill="#101828">+229,000.00</text>' +
  '<line x1="100%" x2="100%" y1="84" y2="114" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="107" direction="ltr" font-size="13" fill="#101828">No longer on payroll</text>' +
  '<rect x="90.246%" y="114" width="9.754%" height="16" rx="2" fill="#B4382A" stroke="#B4382A" stroke-width="1"/>' +
  '<text x="90.246%" dx="-6" y="126" direction="ltr" text-anchor="end" font-size="12" fill="#101828">-95,000.00</text>' +
  '<line x1="90.246%" x2="90.246%" y1="130" y2="160" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="153" direction="ltr" font-size="13" fill="#101828">Pay changes over 10%</text>' +
  '<rect x="90.246%" y="160" width="2.875%" height="16" rx="2" fill="#0F7A4D" stroke="#0F7A4D" stroke-width="1"/>' +
  '<text x="90.246%" dx="-6" y="172" direction="ltr" text-anchor="end" font-size="12" fill="#101828">+28,000.00</text>' +
  '<line x1="93.121%" x2="93.121%" y1="176" y2="206" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="199" direction="ltr" font-size="13" fill="#101828" font-weight="600">Current payroll</text>' +
  '<rect x="0%" y="206" width="93.121%" height="16" rx="2" fill="#0679A3" stroke="#0679A3" stroke-width="1"/>' +
  '<text x="93.121%" dx="-6" y="218" direction="ltr" text-anchor="end" font-size="12" fill="#FFFFFF" font-weight="600">907,000.00</text>' +
  '</svg>' +
  '<table>' +
  '<tr><th>Item</th><th style="text-align:end">Employees</th><th style="text-align:end">Amount</th></tr>' +
  '<tr style="font-weight:600"><td>Previous payroll</td><td style="text-align:end">5</td><td style="text-align:end">745,000.00</td></tr>' +
  '<tr><td>New on payroll</td><td style="text-align:end">2</td><td style="text-align:end">+229,000.00</td></tr>' +
  '<tr><td>No longer on payroll</td><td style="text-align:end">1</td><td style="text-align:end">-95,000.00</td></tr>' +
  '<tr><td>Pay changes over 10%</td><td style="text-align:end">1</td><td style="text-align:end">+28,000.00</td></tr>' +
  '<tr style="font-weight:600"><td>Current payroll</td><td style="text-align:end">6</td><td style="text-align:end">907,000.00</td></tr>' +
  '</table>' +
  '</div>' +
  '<div style="flex:1 1 320px;min-width:0;max-width:640px">' +
  '<h3>Net pay</h3>' +
  '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="230" role="img" aria-label="Net payroll went from 638,000.00 to 775,000.00 (+21.5%)" style="display:block">' +
  '<text x="0" y="15" direction="ltr" font-size="13" fill="#101828" font-weight="600">Previous payroll</text>' +
  '<rect x="0%" y="22" width="75.952%" height="16" rx="2" fill="#0679A3" stroke="#0679A3" stroke-width="1"/>' +
  '<text x="75.952%" dx="-6" y="34" direction="ltr" text-anchor="end" font-size="12" fill="#FFFFFF" font-weight="600">638,000.00</text>' +
  '<line x1="75.952%" x2="75.952%" y1="38" y2="68" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="61" direction="ltr" font-size="13" fill="#101828">New on payroll</text>' +
  '<rect x="75.952%" y="68" width="24.048%" height="16" rx="2" fill="#0F7A4D" stroke="#0F7A4D" stroke-width="1"/>' +
  '<text x="75.952%" dx="-6" y="80" direction="ltr" text-anchor="end" font-size="12" fill="#101828">+202,000.00</text>' +
  '<line x1="100%" x2="100%" y1="84" y2="114" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="107" direction="ltr" font-size="13" fill="#101828">No longer on payroll</text>' +
  '<rect x="89.762%" y="114" width="10.238%" height="16" rx="2" fill="#B4382A" stroke="#B4382A" stroke-width="1"/>' +
  '<text x="89.762%" dx="-6" y="126" direction="ltr" text-anchor="end" font-size="12" fill="#101828">-86,000.00</text>' +
  '<line x1="89.762%" x2="89.762%" y1="130" y2="160" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="153" direction="ltr" font-size="13" fill="#101828">Pay changes over 10%</text>' +
  '<rect x="89.762%" y="160" width="2.5%" height="16" rx="2" fill="#0F7A4D" stroke="#0F7A4D" stroke-width="1"/>' +
  '<text x="89.762%" dx="-6" y="172" direction="ltr" text-anchor="end" font-size="12" fill="#101828">+21,000.00</text>' +
  '<line x1="92.262%" x2="92.262%" y1="176" y2="206" stroke="#98A2B3" stroke-dasharray="2 2"/>' +
  '<text x="0" y="199" direction="ltr" font-size="13" fill="#101828" font-weight="600">Current payroll</text>' +
  '<rect x="0%" y="206" width="92.262%" height="16" rx="2" fill="#0679A3" stroke="#0679A3" stroke-width="1"/>' +
  '<text x="92.262%" dx="-6" y="218" direction="ltr" text-anchor="end" font-size="12" fill="#FFFFFF" font-weight="600">775,000.00</text>' +
  '</svg>' +
  '<table>' +
  '<tr><th>Item</th><th style="text-align:end">Employees</th><th style="text-align:end">Amount</th></tr>' +
  '<tr style="font-weight:600"><td>Previous payroll</td><td style="text-align:end">5</td><td style="text-align:end">638,000.00</td></tr>' +
  '<tr><td>New on payroll</td><td style="text-align:end">2</td><td style="text-align:end">+202,000.00</td></tr>' +
  '<tr><td>No longer on payroll</td><td style="text-align:end">1</td><td style="text-align:end">-86,000.00</td></tr>' +
  '<tr><td>Pay changes over 10%</td><td style="text-align:end">1</td><td style="text-align:end">+21,000.00</td></tr>' +
  '<tr style="font-weight:600"><td>Current payroll</td><td style="text-align:end">6</td><td style="text-align:end">775,000.00</td></tr>' +
  '</table>' +
  '</div>' +
  '</div>';

/**
 * The given parts are spread last, so they replace the empty defaults. Facts and columnsUsed stay
 * absent unless a test passes them, which leaves the reconciliation and the line about the columns
 * out of the page.
 */
function result(parts: Partial<CheckResult>): CheckResult {
  return { metrics: [], summary: '', findings: [], tables: [], ...parts };
}

/**
 * The rows are numbered from E-1, so the text of the last row on the page tells where the table
 * was cut. The severities only complete the type, one for each row; the report's table block does
 * not read them.
 */
function numberedTable(rowCount: number): ResultTable {
  const rows = Array.from({ length: rowCount }, (_, i) => [`E-${i + 1}`]);
  return { title: 'Changes', columns: ['Employee'], rows, rowSeverities: rows.map(() => 'low') };
}

describe('htmlEscape', () => {
  // The middle dot and the line feed at the end of the sample pass through unchanged, which shows
  // that nothing beyond the listed characters is touched.
  it('replaces exactly the six special characters', () => {
    expect(htmlEscape(`a&b<c>d"e'f/g·h\n`)).toBe('a&amp;b&lt;c&gt;d&quot;e&#39;f&#47;g·h\n');
    // Escaping is not idempotent: an entity already in the text gets its ampersand escaped again.
    // A text must therefore pass through htmlEscape once on its way to the page, or readers see
    // the entity's code instead of its character.
    expect(htmlEscape('&amp;')).toBe('&amp;amp;');
  });

  it('writes NUL as U+FFFD, so that texts differing by it do not look the same', () => {
    expect(htmlEscape('DE00\u000012\u0000')).toBe('DE00\uFFFD12\uFFFD');
  });
});

describe('buildReport', () => {
  // Pins the order of the blocks: metrics, summary, columns used, reconciliation, findings,
  // tables, footer. Without a review the findings have four columns. The chart's figures can be
  // checked by hand: gross pay runs 745,000 + 229,000 - 95,000 + 28,000 = 907,000, and its highest
  // point, 974,000, is the full width, so the first bar is 745,000 / 974,000 = 76.489% wide.
  // Findings and changes list the same seven items in different orders, since the report keeps
  // each list in the order it is given.
  it('writes the worked example byte for byte', () => {
    expect(buildReport(workedExample, tool, march7)).toBe(
      HEAD +
        TITLE +
        '<div class="m"><div class="c">Employees now<b>6</b></div><div class="c">Gross change<b>21.7%</b></div><div class="c">Net change<b>21.5%</b></div><div class="c">Changes to review<b>7</b></div><div class="c">High risk<b>3</b></div></div>' +
        '<p>Gross payroll went from 745,000.00 to 907,000.00 (+21.7%), net payroll from 638,000.00 to 775,000.00 (+21.5%). 7 changes need a look: 2 new on payroll, 1 no longer on payroll, 1 pay change over 10%, 1 changed bank account, 2 on a shared bank account.</p>' +
        '<p>Columns used: Employee ID &quot;employee&quot;, Gross pay &quot;gross&quot;, Net pay &quot;net&quot;, Bank account &quot;bank_account&quot;, Name &quot;name&quot;.</p>' +
        WORKED_RECONCILIATION +
        '<h2>Findings (7)</h2><table><tr><th>Severity</th><th>Finding</th><th>Detail</th><th>Amount</th></tr>' +
        '<tr><td class="high">High</td><td>E-03 Vuvo Rir: Bank account changed</td><td>PK10MEZN0000000000000003 → PK99HABB0000000000000777</td><td></td></tr>' +
        '<tr><td class="high">High</td><td>E-01 Zoriv Duve: Bank account shared with E-06 Vuzir Rozir</td><td>PK10MEZN0000000000000001</td><td></td></tr>' +
        '<tr><td class="high">High</td><td>E-06 Vuzir Rozir: Bank account shared with E-01 Zoriv Duve</td><td>PK10MEZN0000000000000001</td><td></td></tr>' +
        '<tr><td class="medium">Medium</td><td>E-06 Vuzir Rozir: New on payroll</td><td>130,000.00</td><td></td></tr>' +
        '<tr><td class="medium">Medium</td><td>E-07 Ziv Davi: New on payroll</td><td>99,000.00</td><td></td></tr>' +
        '<tr><td class="medium">Medium</td><td>E-02 Zedoz Rarod: Gross pay up 20.0%</td><td>140,000.00 → 168,000.00</td><td></td></tr>' +
        '<tr><td class="low">Low</td><td>E-04 Daza Diriz: No longer on payroll</td><td>95,000.00</td><td></td></tr>' +
        '</table>' +
        '<h2>Changes (7)</h2><table><tr><th>Employee</th><th>Change</th><th>Before</th><th>After</th></tr>' +
        '<tr><td>E-06 Vuzir Rozir</td><td>New on payroll</td><td></td><td>130,000.00</td></tr>' +
        '<tr><td>E-07 Ziv Davi</td><td>New on payroll</td><td></td><td>99,000.00</td></tr>' +
        '<tr><td>E-04 Daza Diriz</td><td>No longer on payroll</td><td>95,000.00</td><td></td></tr>' +
        '<tr><td>E-02 Zedoz Rarod</td><td>Gross pay up 20.0%</td><td>140,000.00</td><td>168,000.00</td></tr>' +
        '<tr><td>E-03 Vuvo Rir</td><td>Bank account changed</td><td>PK10MEZN0000000000000003</td><td>PK99HABB0000000000000777</td></tr>' +
        '<tr><td>E-01 Zoriv Duve</td><td>Bank account shared with E-06 Vuzir Rozir</td><td></td><td>PK10MEZN0000000000000001</td></tr>' +
        '<tr><td>E-06 Vuzir Rozir</td><td>Bank account shared with E-01 Zoriv Duve</td><td></td><td>PK10MEZN0000000000000001</td></tr>' +
        '</table>' +
        FOOTER,
    );
  });

  it('has no line break and ends with </html>', () => {
    // No date is passed, so the page carries today's; the two checks below hold for any date.
    const html = buildReport(workedExample, tool);
    // htmlEscape lets line breaks through, so this holds because neither the markup nor the worked
    // example's texts contain one.
    expect(html).not.toMatch(/[\r\n]/);
    expect(html.endsWith('</html>')).toBe(true);
  });

  // An empty findings list gives no heading and no table, while the metrics container is written
  // even when it holds nothing.
  it('writes a result without findings or tables as head, metrics, summary and footer', () => {
    const html = buildReport(result({ summary: 'Nothing' }), tool, march7);
    expect(html).toBe(`${HEAD}${TITLE}<div class="m"></div><p>Nothing</p>${FOOTER}`);
  });

  // The tool name reaches the page in three places, the title, the heading and the footer, and
  // each is checked because each is escaped by its own call.
  it('escapes the tool name and writes a finding amount', () => {
    const html = buildReport(
      result({ findings: [{ severity: 'info', title: 't', detail: 'd', amount: '1,234.50 <x>' }] }),
      { name: 'A&B' },
      march7,
    );
    expect(html).toContain('<title>A&amp;B report</title>');
    expect(html).toContain('<h1>A&amp;B</h1>');
    // The severity is used twice: its raw value is the class that picks the colour, and its name
    // in the wording is the cell's text.
    expect(html).toContain(
      '<td class="info">Info</td><td>t</td><td>d</td><td>1,234.50 &lt;x&gt;</td>',
    );
    expect(html).toContain('Made with A&amp;B by tolvane');
  });

  // Each case gives the table's row count, the rows expected on the page and whether the note
  // appears. The limit itself, 2,000 rows, is still shown whole without a note; with 2,001 the
  // last row is dropped and the note appears.
  it.each([
    [REPORT_ROW_LIMIT, REPORT_ROW_LIMIT, false],
    [REPORT_ROW_LIMIT + 1, REPORT_ROW_LIMIT, true],
  ])('a table of %i rows shows %i of them, note %s', (rowCount, shown, note) => {
    const html = buildReport(result({ tables: [numberedTable(rowCount)] }), tool, march7);
    // The heading counts all rows of the table, not just those shown, so a cut table still tells
    // its true size.
    expect(html).toContain(`<h2>Changes (${rowCount})</h2>`);
    const rows = tableRowsOf(tokenizeReport(html));
    // The extra row is the header. The result has no findings and no reconciliation, so every row
    // on the page belongs to this table.
    expect(rows).toHaveLength(shown + 1);
    expect(rows.at(-1)).toEqual([`E-${shown}`]);
    // Comparing the boolean with the expected value covers both the presence and the absence of
    // the note. The 2,000 is written out, so changing REPORT_ROW_LIMIT means changing this text
    // too.
    expect(
      html.includes('<small>First 2,000 rows shown; export the CSV for all rows.</small>'),
    ).toBe(note);
  });

  // Each sample tries to leave its place in a different way: opening an element, closing a quoted
  // attribute, ending the table early or starting a comment. The already escaped sample must come
  // back with its entities still visible as text.
  it('takes no element or attribute from hostile data and keeps its text intact', () => {
    const hostile = [
      '<script>alert(1)</script>',
      '"><img src=x onerror=alert(1)>',
      "O'Brien & Sons",
      'Pay/Month',
      '</td></tr></table><h1>x',
      '&lt;already escaped&gt;',
      '<!-- comment',
    ];
    const page = buildReport(
      {
        metrics: [{ label: hostile[0]!, value: hostile[1]!, tone: 'bad' }],
        summary: hostile[2]!,
        findings: [
          { severity: 'high', title: hostile[3]!, detail: hostile[4]!, amount: hostile[5]! },
        ],
        tables: [
          { title: hostile[6]!, columns: hostile, rows: [hostile], rowSeverities: ['high'] },
        ],
      },
      { name: hostile[1]! },
      march7,
    );
    const tokens = tokenizeReport(page);
    const texts = tokens.flatMap((token) => (token.kind === 'text' ? [token.text] : []));
    // The tokens' text is compared with the original strings, so every sample has to survive
    // escaping and reading back unchanged. The last two entries are the page title, made from the
    // tool name, and the table heading with its row count. Order and further texts on the page do
    // not matter here.
    expect(texts).toEqual(
      expect.arrayContaining([...hostile, `${hostile[1]} report`, `${hostile[6]} (1)`]),
    );
    // The full list of rows is compared, so a sample that closed the table or opened a row of its
    // own would show up as a missing or additional row. The samples serve as both the column
    // headings and the only data row, hence the same row twice.
    expect(tableRowsOf(tokens)).toEqual([
      ['Severity', 'Finding', 'Detail', 'Amount'],
      ['High', hostile[3], hostile[4], hostile[5]],
      hostile,
      hostile,
    ]);
    // The comparisons above see the text after reading back, so these two look at the raw page to
    // confirm that the slash and the apostrophe are really written as entities.
    expect(page).toContain('Pay&#47;Month');
    expect(page).toContain('O&#39;Brien &amp; Sons');
  });
});

// Every place a text from the files reaches the report, each given its own text.
function resultWithTexts(text: (place: string) => string): CheckResult {
  // The callback receives the name of the place and builds its text from it. As each text is
  // different, a failing check tells which place lost or changed its text.
  return {
    metrics: [{ label: text('label'), value: text('value'), tone: 'bad' }],
    summary: text('summary'),
    findings: [
      { severity: 'high', title: text('title'), detail: text('detail'), amount: text('amount') },
    ],
    tables: [
      {
        title: text('table'),
        columns: [text('column')],
        rows: [[text('cell')]],
        rowSeverities: ['high'],
      },
    ],
  };
}
/**
 * These names must match those passed to the callback in resultWithTexts. A place added there but
 * not here would go unchecked by the loops below.
 */
const PLACES = [
  'label',
  'value',
  'summary',
  'title',
  'detail',
  'amount',
  'table',
  'column',
  'cell',
];

it('writes NUL in any text from the files as U+FFFD', () => {
  const page = buildReport(
    resultWithTexts((place) => `${place}\u0000`),
    tool,
    march7,
  );
  // Covers the whole page, while the loop after it shows that each NUL was replaced and not just
  // dropped.
  expect(page).not.toContain('\u0000');
  for (const place of PLACES) expect(page).toContain(`${place}\uFFFD`);
  expect(page).toContain('<td>cell\uFFFD</td>');
});

describe('bidirectional controls in texts from the files', () => {
  // One case for each character that BIDI_CONTROL matches, so narrowing one of its ranges fails a
  // case. The wording is the left-to-right default, where isolates count as the file's own
  // characters and not as marks set by the wording.
  it.each([
    ['\u061c'],
    ['\u200e'],
    ['\u200f'],
    ['\u202a'],
    ['\u202b'],
    ['\u202c'],
    ['\u202d'],
    ['\u202e'],
    ['\u2066'],
    ['\u2067'],
    ['\u2068'],
    ['\u2069'],
  ])('%j isolates each text that holds it, and keeps the text', (control) => {
    // The angle brackets show that the text inside the bdi element is still escaped.
    const text = (place: string) => `${place} <${control}>`;
    const page = buildReport(resultWithTexts(text), tool, march7);
    for (const place of PLACES) expect(page).toContain(`<bdi>${htmlEscape(text(place))}</bdi>`);
    // Only the table's own title is isolated. The count comes from the wording and stays outside
    // the element, where a control in the title cannot move it.
    expect(page).toContain(`<h2><bdi>${htmlEscape(text('table'))}</bdi> (1)</h2>`);
    expect(page).toContain(
      `<td class="high">High</td><td><bdi>${htmlEscape(text('title'))}</bdi></td>`,
    );
    // The bdi elements must not change what a cell says: the rows read back still hold the control
    // characters themselves.
    expect(tableRowsOf(tokenizeReport(page))).toEqual([
      ['Severity', 'Finding', 'Detail', 'Amount'],
      ['High', text('title'), text('detail'), text('amount')],
      [text('column')],
      [text('cell')],
    ]);
  });

  // The third case holds code points right beside the matched ranges, such as U+061B and U+061D
  // around U+061C, or U+2065 and U+206A around U+2066 to U+2069. Widening a range by one there
  // would wrap these texts and fail. Right-to-left letters alone need no isolation by this rule.
  it.each([
    ['right-to-left letters', '\u05e9\u05dc\u05d5\u05dd \u0645\u0631\u062d\u0628\u0627'],
    ['joiners and spaces', 'a\u200b\u200c\u200d\u202f\u2060b'],
    ['neighbours of the controls', '\u061b\u061d\u200d\u2029\u2065\u206a'],
  ])('leave a text of %s as it is', (_, characters) => {
    const text = (place: string) => `${place} ${characters}`;
    const page = buildReport(resultWithTexts(text), tool, march7);
    expect(page).not.toContain('<bdi>');
    expect(page).toContain(`<td>${text('cell')}</td>`);
    expect(page).toContain(`<div class="c">${text('label')}<b>${text('value')}</b></div>`);
  });
});

describe('report date', () => {
  const savedZone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the string "undefined", so a zone
    // that was not set before has to be deleted. Running this after each test keeps a changed zone
    // from reaching the next one.
    if (savedZone === undefined) delete process.env.TZ;
    else process.env.TZ = savedZone;
  });

  // The zones lie on opposite sides of UTC. In Kiritimati, 14 hours ahead, 00:30 on 7 March is
  // 10:30 on 6 March in UTC; in Pago Pago, 11 hours behind, 23:30 on 7 March is 10:30 on 8 March
  // in UTC.
  it.each([
    ['Pacific/Kiritimati', 0, 30],
    ['Pacific/Pago_Pago', 23, 30],
  ])('is the local date in %s even when the UTC date differs', (zone, hour, minute) => {
    // The zone has to be set before the date is built, because the constructor reads the hour and
    // minute as local time in the current zone.
    process.env.TZ = zone;
    const date = new Date(2025, 2, 7, hour, minute);
    // Guards the test itself: if the zone had not taken effect and both dates agreed, the next
    // check could pass even for a report that prints the UTC date.
    expect(date.toISOString().slice(0, 10)).not.toBe('2025-03-07');
    expect(buildReport(result({}), tool, date)).toContain('Generated 2025-03-07 ');
  });

  it('pads month and day but not the year', () => {
    const date = new Date(2025, 0, 1);
    date.setFullYear(987);
    expect(buildReport(result({}), tool, date)).toContain('Generated 987-01-01 ');
  });
});

describe('reportFileName', () => {
  it('is the tool id followed by -report.html', () => {
    expect(reportFileName({ id: 'ledgerwatch' })).toBe('ledgerwatch-report.html');
  });

  it('is saved as an HTML page, so that a browser opens it', () => {
    expect(REPORT_MIME_TYPE).toBe('text/html');
  });
});

describe('the review in the report', () => {
  // The reviews pair with the findings by index, so the list is made from the worked example's own
  // findings. It covers the three states: the first finding has a note with markup in it, the
  // second is accepted without a note, and the other five are still to review. The files have 5
  // rows and 1 row to bring out both the plural and the singular. Without an argument the sign-off
  // is undefined.
  const review = (signOff?: { name: string; date: string; notReviewed: number }): CheckReview => ({
    findings: workedExample.findings.map((_, index) =>
      index === 0
        ? { state: 'reviewed', note: 'Called the bank <ok>', date: '2025-03-07' }
        : index === 1
          ? { state: 'accepted', note: '', date: '2025-02-07' }
          : { state: 'toReview', note: '' },
    ),
    files: [
      { label: 'Previous payroll', fileName: 'feb.csv', rows: 5 },
      { label: 'Current payroll', fileName: 'mar.xlsx', rows: 1 },
    ],
    settings: [{ label: 'Flag pay changes over (%)', value: '10' }],
    signOff,
  });

  it('gives each finding its review, then the files, the threshold, the count and the sign-off', () => {
    // Passing undefined for the wording selects the default English one, which leaves the review
    // as the fifth argument.
    const page = buildReport(
      workedExample,
      tool,
      march7,
      undefined,
      review({ name: 'Ana', date: '2025-03-07', notReviewed: 0 }),
    );
    // The findings' table, after the reconciliation's.
    const tables = tableRowsOf(tokenizeReport(page));
    // The reconciliation's two tables come earlier on the page, so the findings' table is found by
    // the first cell of its header row.
    const rows = tables.slice(tables.findIndex((row) => row[0] === 'Severity'));
    expect(rows[0]).toEqual(['Severity', 'Finding', 'Detail', 'Amount', 'Review']);
    expect(rows[1]?.at(-1)).toBe('Reviewed: Called the bank <ok>');
    // With an empty note the cell holds the state alone, without the colon that joins a state to
    // its note.
    expect(rows[2]?.at(-1)).toBe('Accepted earlier');
    expect(rows[3]?.at(-1)).toBe('To review');
    // The line about the columns stands here a second time, as the block under the metrics writes
    // it too. The count is 2 because every state other than toReview counts as reviewed, so the
    // finding accepted earlier is included.
    expect(page).toContain(
      '<h2>Review and sign-off</h2><p>Previous payroll: feb.csv, 5 rows</p>' +
        '<p>Current payroll: mar.xlsx, 1 row</p>' +
        '<p>Columns used: Employee ID &quot;employee&quot;, Gross pay &quot;gross&quot;, ' +
        'Net pay &quot;net&quot;, Bank account &quot;bank_account&quot;, Name &quot;name&quot;.</p>' +
        '<p>Flag pay changes over (%): 10</p>' +
        '<p>7 findings, 2 reviewed</p><p>Signed off by Ana on 2025-03-07</p>',
    );
  });

  it('says "Not signed off" before sign-off', () => {
    const page = buildReport(workedExample, tool, march7, undefined, review());
    expect(page).toContain('<p>7 findings, 2 reviewed</p><p>Not signed off</p>');
  });
});

describe('the reconciliation in the report', () => {
  // Reads the translation table from the public assets, located relative to this module and not to
  // the working directory. The expected headings below are literals, so rewording them in those
  // tables means changing them here.
  function wordingOf(code: string): Wording {
    const url = new URL(`../../public/assets/l10n/${code}.json`, import.meta.url);
    const table = JSON.parse(readFileSync(url, 'utf8')) as Record<string, string>;
    return wordingFor(code, new Map(Object.entries(table)));
  }

  // The last value of each case is where the chart's first label starts: at the left edge for
  // German, and at the right edge with direction rtl for Arabic.
  it.each([
    ['de', 'Woher die Änderung kommt', ['Bruttolohn', 'Nettolohn'], 'x="0" y="15" direction="ltr"'],
    [
      'ar',
      'من أين يأتي التغيير',
      ['إجمالي الراتب', 'صافي الراتب'],
      'x="100%" y="15" direction="rtl"',
    ],
  ])(
    'is written in %s, its charts named and drawn in the reading direction',
    (code, heading, pays, label) => {
      const wording = wordingOf(code);
      // The same wording goes in twice: renderPayrollResult uses it for the texts stored in the
      // result, buildReport for its own headings, the chart and the page's direction.
      const page = buildReport(renderPayrollResult(workedExample, wording), tool, march7, wording);
      // These tables come from the same function the report uses, so the comparisons below show
      // that names and lines reach the page intact; the literals above are what check the
      // translation.
      const [gross, net] = reconciliationTables(workedExample.facts, wording);
      expect(page).toContain(`<h2>${heading}</h2>`);
      expect(page).toContain(`<h3>${pays[0]}</h3>`);
      expect(page).toContain(`<h3>${pays[1]}</h3>`);
      for (const table of [gross!, net!]) {
        expect(page).toContain(`role="img" aria-label="${htmlEscape(table.name)}"`);
      }
      expect(page).toContain(`<text ${label}`);
      const rows = tableRowsOf(tokenizeReport(page));
      // A right-to-left wording puts isolate characters around values, and the report turns those
      // into bdi elements, so they are missing from the text read back. Both sides are stripped of
      // them before comparing.
      const bare = (text: string) => text.replace(/[\u2066-\u2069]/g, '');
      // The gross pay table is the first on the page: row 0 is its header and rows 1 to 5 are its
      // lines, from the previous payroll through three steps to the current one.
      expect(rows.slice(1, 6).map((row) => row.map(bare))).toEqual(
        gross!.lines.map((line) => [line.label, line.employees, line.amount].map(bare)),
      );
    },
  );

  // Facts of another kind give no reconciliation tables, and the block then returns an empty
  // string, so neither its heading nor a chart is written.
  it('is left out for a result without a reconciliation', () => {
    const page = buildReport(
      result({ summary: 'Nothing', facts: { kind: 'other' } }),
      tool,
      march7,
    );
    expect(page).not.toContain('<svg');
  });
});
