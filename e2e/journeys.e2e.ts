/*
 * Drives the payroll app in a real browser through whole user journeys: loading two payrolls,
 * checking them, reading the results and saving the exports. Each test opens the page afresh and
 * loads its own input, so no test relies on another having run. Expected values come from two
 * sources: literals pin the figures and sentences a user sees, while the worked example, the
 * report builder and the translation files supply longer texts. The groups differ in window size,
 * language or colour scheme. Within a test, retrying expectations come before one-off reads of
 * texts, boxes or files, because those reads do not wait for the page to settle.
 */
import { readFileSync } from 'node:fs';
import { FINDINGS_SHOWN, ROWS_SHOWN } from '../src/app/results/results-texts.ts';
import { buildReport } from '../src/output/html-report.ts';
import { payrollTool } from '../src/payroll/payroll-tool.ts';
import { workedExample, workedExampleCsv } from '../src/payroll/test-helpers/worked-example.ts';
import {
  chooseFile,
  currentSample,
  expect,
  generatedPair,
  inputCard,
  previousSample,
  test,
} from './app-fixtures.ts';

/**
 * The path is resolved against this module, not the working directory. The keys are the English
 * texts, so a lookup such as ARABIC['Changes'] gives the wording the page should show. A missing
 * key gives undefined, which the lookups below rule out with "!" for the type checker alone.
 */
const translations = (code: string) =>
  JSON.parse(
    readFileSync(new URL(`../public/assets/l10n/${code}.json`, import.meta.url), 'utf8'),
  ) as Record<string, string>;
const ARABIC = translations('ar');
const GERMAN = translations('de');

/**
 * Keeps the order of the worked example, so the comparison below also fails when the right
 * findings are listed in the wrong order.
 */
const WORKED_EXAMPLE_FINDINGS = workedExample.findings.map((finding) => finding.title);
const SUMMARY = workedExample.summary;

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the sample shows the worked example', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveTitle('Ledgerwatch – tolvane');
    await expect(page.getByText('Your results will appear here')).toBeVisible();
    // With neither payroll loaded there is nothing to compare, so the check must not be startable
    // yet.
    await expect(page.getByRole('button', { name: 'Check payroll' })).toBeDisabled();
    await page.getByRole('button', { name: 'Sample' }).click();
    await expect(page.getByText('sample-prev.csv · 5 rows')).toBeVisible();
    await expect(page.getByText('sample-cur.csv · 6 rows')).toBeVisible();
    await page.getByRole('button', { name: 'Check payroll' }).click();

    // Accepts either a region named Results or plain section elements, so the lookups below do not
    // depend on which of the two the wide layout uses.
    const results = page.getByRole('region', { name: 'Results' }).or(page.locator('section'));
    await expect(results.getByText(SUMMARY)).toBeVisible();
    // The change is measured against the previous payroll: 907,000 - 745,000 = 162,000, and
    // 162,000 / 745,000 gives 21.7%. The 7 changes are the 3 high, 3 medium and 1 low that the
    // chips below show.
    const metrics: [string, string][] = [
      ['Employees now', '6'],
      ['Gross change', '21.7%'],
      ['Changes to review', '7'],
      ['High risk', '3'],
    ];
    for (const [label, value] of metrics) {
      await expect(results.getByText(label, { exact: true })).toBeVisible();
      // A bare figure such as 6 or 3 can stand in several places, and an expectation on more than
      // one match fails, hence first().
      await expect(results.getByText(value, { exact: true }).first()).toBeVisible();
    }
    // Reads the titles once, without retrying. The visible summary above is what shows that the
    // results have arrived.
    const titles = await results.locator('[data-finding-title]').allTextContents();
    expect(titles).toEqual(WORKED_EXAMPLE_FINDINGS);
    await expect(results.getByRole('button', { name: 'High 3' })).toBeVisible();
    await expect(results.getByRole('button', { name: 'Medium 3' })).toBeVisible();
    await expect(results.getByRole('button', { name: 'Low 1' })).toBeVisible();
  });

  // The table rows must add up as well as match. For gross pay 745,000 + 229,000 - 95,000 + 28,000
  // = 907,000, and for the employees 5 + 2 - 1 = 6. The pay change row counts one employee who is
  // on both payrolls, so it adds money but no head.
  test('the sample shows where the change comes from, as charts and their tables', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sample' }).click();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    const card = page.getByRole('region', { name: 'Where the change comes from' });
    await expect(card).toBeVisible();
    // The findings follow the card.
    const findings = page.getByRole('heading', { name: 'Findings', exact: true });
    // Both boxes are measured from the top of the window, so nothing may scroll between the two
    // reads. An element that is not visible has no box, and the test then stops at the "!"
    // accesses below.
    const [cardBox, findingsBox] = [await card.boundingBox(), await findings.boundingBox()];
    // The card's lower edge is its top plus its height. It may touch the heading but not reach
    // past it.
    expect(cardBox!.y + cardBox!.height).toBeLessThanOrEqual(findingsBox!.y);
    for (const [pay, chart, rows] of [
      [
        'Gross pay',
        'Gross payroll went from 745,000.00 to 907,000.00 (+21.7%)',
        [
          ['Previous payroll', '5', '745,000.00'],
          ['New on payroll', '2', '+229,000.00'],
          ['No longer on payroll', '1', '-95,000.00'],
          ['Pay changes over 10%', '1', '+28,000.00'],
          ['Current payroll', '6', '907,000.00'],
        ],
      ],
      [
        'Net pay',
        'Net payroll went from 638,000.00 to 775,000.00 (+21.5%)',
        [
          ['Previous payroll', '5', '638,000.00'],
          ['New on payroll', '2', '+202,000.00'],
          ['No longer on payroll', '1', '-86,000.00'],
          ['Pay changes over 10%', '1', '+21,000.00'],
          ['Current payroll', '6', '775,000.00'],
        ],
      ],
    ] as const) {
      // Both parts hold a chart and a table of the same shape, so each lookup stays inside the
      // region named after its kind of pay.
      const part = card.getByRole('region', { name: pay });
      await expect(part.getByRole('img', { name: chart })).toBeVisible();
      const table = part.getByRole('table', { name: pay });
      await expect(table.getByRole('columnheader')).toHaveText(['Item', 'Employees', 'Amount']);
      // The rows are read inside the page in one go. slice(1) drops the header row, and children
      // takes header cells as well as data cells, so the item name is compared whichever kind of
      // cell holds it.
      const cells = await table
        .getByRole('row')
        .evaluateAll((trs) =>
          trs.slice(1).map((tr) => [...tr.children].map((cell) => cell.textContent ?? '')),
        );
      expect(cells).toEqual(rows);
    }
  });

  test('the results view is styled before the first result, from a sample no one sees', async ({
    page,
  }) => {
    // Returns the rules as plain text, because rule objects cannot leave the page. Text also lets
    // two snapshots be compared. Reading cssRules throws for a style sheet from another origin, so
    // this relies on the page having none.
    const styleRules = () =>
      page.evaluate(() =>
        [...document.styleSheets].flatMap((sheet) =>
          [...sheet.cssRules].map((rule) => rule.cssText),
        ),
      );
    await page.goto('/');
    // The rules may arrive some time after the page has loaded, so they are polled for rather than
    // read once.
    await expect
      .poll(async () => {
        const rules = await styleRules();
        // The findings' and the table's, written last.
        return ['.finding-dot', '.row-dot'].every((name) =>
          rules.some((rule) => rule.includes(name)),
        );
      })
      .toBe(true);
    // A count of zero means the sample employee is not in the document at all, which is stricter
    // than being hidden.
    await expect(page.getByText('Zoriv Duve')).toHaveCount(0);

    await page.getByRole('button', { name: 'Sample' }).click();
    await expect(page.getByText('sample-cur.csv · 6 rows')).toBeVisible();
    // Taken after the sample is loaded, so that rules written for the filled input cards are not
    // counted against the first result.
    const before = new Set(await styleRules());
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByRole('searchbox', { name: 'Search rows' })).toBeVisible();
    await expect(page.locator('[data-finding-title]').first()).toBeVisible();
    // Both the table's search box and a finding are on screen by now, so what the result had to
    // write has been written. A rule whose text was there before does not count as new, even if it
    // was written again.
    const added = (await styleRules()).filter((rule) => !before.has(rule));
    // Before, the first result wrote some 150 rules; a few remain, for what a sample
    // result has no need of.
    expect(added.length, added.join('\n')).toBeLessThan(10);
  });

  test('CSV files through the chooser, then an option change clears the result', async ({
    page,
  }) => {
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', {
      name: 'march.csv',
      mimeType: 'text/csv',
      buffer: previousSample,
    });
    await expect(page.getByText('march.csv · 5 rows')).toBeVisible();
    // The column editors appear with the proposed columns once the previous payroll is in.
    await expect(page.getByLabel('Employee ID')).toContainText('employee');
    await expect(page.getByLabel('Bank account')).toContainText('bank_account');
    // One payroll is not enough: the button stays disabled until the current one is loaded too.
    await expect(page.getByRole('button', { name: 'Check payroll' })).toBeDisabled();
    await chooseFile(page, 'Current payroll', {
      name: 'april.csv',
      mimeType: 'text/csv',
      buffer: currentSample,
    });
    await expect(page.getByText('april.csv · 6 rows')).toBeVisible();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByText(SUMMARY)).toBeVisible();
    // Unavailable while the check ran, the button kept the keyboard's place.
    await expect(page.getByRole('button', { name: 'Check payroll' })).toBeFocused();

    // The result on screen was worked out with the old limit, so changing the option must bring
    // back the placeholder instead of leaving figures that no longer fit the settings.
    await page.getByLabel('Flag pay changes over (%)').fill('25');
    await expect(page.getByText('Your results will appear here')).toBeVisible();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    // E-02's pay rises from 140,000 to 168,000, which is 20%. That is over the limit of 10% but
    // not over 25%, so one of the seven changes drops out.
    await expect(page.getByText('6 changes need a look', { exact: false })).toBeVisible();
  });

  test('a workbook through the chooser reads like the CSV it was made from', async ({ page }) => {
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', 'fixtures/payroll-a.csv');
    await chooseFile(page, 'Current payroll', 'fixtures/libreoffice-calc.xlsx');
    // The middle part of the line is left open. The row count at the end shows that the workbook's
    // rows were read.
    await expect(page.getByText(/^libreoffice-calc\.xlsx · .+ · 5 rows$/)).toBeVisible();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    // Cell for cell the CSV's rows: the check takes them for the same payroll twice.
    await expect(page.getByText('The two payrolls are the same')).toBeVisible();
    await expect(page.getByText(/needs? a look: the same payroll twice/)).toBeVisible();
  });

  test('a dropped file loads like a picked one', async ({ page }) => {
    await page.goto('/');
    const card = inputCard(page, 'Previous payroll');
    // The transfer object has to be created inside the page and stay there, so a handle to it is
    // passed on. The file's content crosses over as text, since a Node Buffer is not a browser
    // type.
    const dataTransfer = await page.evaluateHandle((text) => {
      const transfer = new DataTransfer();
      transfer.items.add(new File([text], 'dropped.csv', { type: 'text/csv' }));
      return transfer;
    }, previousSample.toString('utf8'));
    // Both events go straight to the card with the same transfer object, in the order a real drag
    // would send them.
    await card.dispatchEvent('dragover', { dataTransfer });
    await card.dispatchEvent('drop', { dataTransfer });
    await expect(page.getByText('dropped.csv · 5 rows')).toBeVisible();
  });

  test('bad files show their sentence in their card and keep the earlier table', async ({
    page,
  }) => {
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', {
      name: 'good.csv',
      mimeType: 'text/csv',
      buffer: previousSample,
    });
    await expect(page.getByText('good.csv · 5 rows')).toBeVisible();
    // The cases cover no content at all, a format that is refused and a workbook that cannot be
    // opened. All three are sent with the same MIME type, so that type cannot be what tells them
    // apart.
    const cases: [string, Buffer, string][] = [
      ['empty.csv', Buffer.alloc(0), 'The file is empty.'],
      [
        'old.xls',
        Buffer.from([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]),
        'Old .xls files are not supported. Save the file as .xlsx or .csv.',
      ],
      [
        'damaged.xlsx',
        Buffer.from('PK\u0003\u0004 this is not really a workbook'),
        'This XLSX file is not a valid ZIP-based workbook.',
      ],
    ];
    for (const [name, buffer, sentence] of cases) {
      await chooseFile(page, 'Previous payroll', {
        name,
        mimeType: 'application/octet-stream',
        buffer,
      });
      // The sentence sits in the card of the file it is about, and names the file.
      const alert = inputCard(page, 'Previous payroll').getByRole('alert');
      await expect(alert).toBeVisible();
      // From the second case on an alert may already be visible from the file before. The file
      // name in the text is what makes this wait for the alert about the current file.
      await expect(alert).toHaveText(`${name}: ${sentence}`);
      // Counted over the whole page: a new failure replaces the earlier sentence instead of adding
      // another, and no other card shows one.
      await expect(page.getByRole('alert')).toHaveCount(1);
      // Checked after each failure, so a bad file can neither clear nor replace the table that was
      // loaded before it.
      await expect(page.getByText('good.csv · 5 rows')).toBeVisible();
    }
  });

  test('filter chips, search and the 200-row note on a large result', async ({ page }) => {
    const pair = generatedPair(5000);
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', pair.prev);
    await chooseFile(page, 'Current payroll', pair.cur);
    await expect(page.getByText('cur.csv · ', { exact: false })).toBeVisible();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    // The limit comes from the app's own constant, while the total is left open because it depends
    // on the generated pair. Backslashes are doubled because the pattern is built from a string.
    const noteRows = page.getByText(
      new RegExp(`^Showing ${ROWS_SHOWN} of \\d+ rows\\. Export the CSV for all of them\\.$`),
    );
    await expect(noteRows).toBeVisible();

    const high = page.getByRole('button', { name: /^High \d+$/ });
    // Takes the number out of the chip's own label, so "High 12" becomes 12. The pattern above
    // accepts nothing but digits after the word.
    const highCount = Number((await high.textContent())?.replace(/\D/g, ''));
    await high.click();
    await expect(high).toHaveAttribute('aria-pressed', 'true');
    const titles = page.locator('[data-finding-title]');
    await expect(titles.first()).toBeVisible();
    // With fewer high findings than the list's limit all of them must be shown, otherwise exactly
    // as many as the limit allows.
    const shown = Math.min(highCount, FINDINGS_SHOWN);
    await expect(titles).toHaveCount(shown);
    // A second press releases the filter, so the search below starts with no chip pressed.
    await high.click();
    await expect(high).toHaveAttribute('aria-pressed', 'false');

    const search = page
      .getByRole('searchbox', { name: 'Search rows' })
      .or(page.getByLabel('Search rows'));
    // Outer spaces and capitals are deliberate: the search has to ignore both to find the departed
    // employees.
    await search.fill('  NO LONGER  ');
    await expect(noteRows).toBeHidden();
    // The changes table's rows, not those of where the change comes from.
    const rows = page.getByRole('region', { name: 'Changes' }).locator('tbody tr');
    // The generator reports how many employees it removed, so the number of matches is known
    // without reading it from the page. The matches all fit in the table, which is why the note is
    // hidden.
    await expect(rows).toHaveCount(pair.expected.departed as number);
    await search.fill('');
    await expect(noteRows).toBeVisible();

    // The rows far below are laid out once scrolled near, down to the last one.
    await expect(rows).toHaveCount(ROWS_SHOWN);
    await expect(rows.last()).toBeHidden();
    // Expecting a row to be visible does not scroll to it, so the scrolling has to be done here.
    await noteRows.evaluate((note) => note.scrollIntoView({ block: 'end' }));
    await expect(rows.last()).toBeVisible();
  });

  test('both exports download the exact bytes', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Sample' }).click();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByText(SUMMARY)).toBeVisible();

    // The wait is set up before the click and awaited after it. Started later, it could miss a
    // download that begins at once.
    const csvDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Export CSV' }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe('ledgerwatch-changes.csv');
    const csvBytes = readFileSync(await csv.path());
    expect(csvBytes.toString('utf8')).toBe(workedExampleCsv);
    // 0xef would be the first byte of a UTF-8 byte order mark. The English file has none, unlike
    // the German one further down.
    expect(csvBytes[0]).not.toBe(0xef);
    await expect(page.getByText('Changes saved.')).toBeVisible();

    const reportDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Printable report' }).click();
    const report = await reportDownload;
    expect(report.suggestedFilename()).toBe('ledgerwatch-report.html');
    const html = readFileSync(await report.path(), 'utf8');
    // The app's report also says what was reviewed: nothing yet, and not signed off.
    const review = {
      findings: workedExample.findings.map(() => ({ state: 'toReview' as const, note: '' })),
      files: [
        { label: 'Previous payroll', fileName: 'sample-prev.csv', rows: 5 },
        { label: 'Current payroll', fileName: 'sample-cur.csv', rows: 6 },
      ],
      settings: [{ label: 'Flag pay changes over (%)', value: '10' }],
      signOff: undefined,
    };
    // The expected page comes from the same builder the app uses, so this checks what the app
    // hands over: the findings, file names, row counts and settings. A difference in one character
    // fails it.
    expect(html).toBe(buildReport(workedExample, payrollTool, new Date(), undefined, review));
    await expect(page.getByText('Report saved. Open it and print or save as PDF.')).toBeVisible();
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('the sample through the More menu, with a results page', async ({ page }) => {
    await page.goto('/');
    // At this width the sample is not offered as a button, but as an item in the More menu.
    await expect(page.getByRole('button', { name: 'Sample' })).toHaveCount(0);
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Load sample' }).click();
    await expect(page.getByText('sample-cur.csv · 6 rows')).toBeVisible();
    // Results get a page of their own here, so the input page shows no placeholder for them.
    await expect(page.getByText('Your results will appear here')).toHaveCount(0);
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByRole('heading', { name: 'Results' })).toBeVisible();
    await expect(page.getByText(SUMMARY)).toBeVisible();
    // Going back must keep the loaded files, so the user can change something and check again.
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByText('sample-cur.csv · 6 rows')).toBeVisible();
  });
});

test.describe('languages', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  // The language is picked through the menu here, so the reload shows that the choice itself was
  // stored.
  test('Arabic turns the page right to left and survives a reload', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Language' }).click();
    await page.getByRole('menuitemradio', { name: 'العربية' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    await expect(page.getByRole('button', { name: 'Check payroll' })).toHaveCount(0);
    // A check in Arabic: the right-to-left styles must handle every component on the way.
    await page.getByRole('button', { name: 'عيّنة' }).click();
    await page.getByRole('button', { name: 'تدقيق الرواتب' }).click();
    await expect(page.getByText(ARABIC['Changes']!, { exact: true })).toBeVisible();
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The menu button may be named in either language, so both names are accepted on the way back
    // to English.
    await page.getByRole('button', { name: /Language|اللغة/ }).click();
    await page.getByRole('menuitemradio', { name: 'English' }).click();
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await expect(page.getByRole('button', { name: 'Check payroll' })).toBeVisible();
  });

  test('Arabic results read from the old value to the new one, right to left', async ({ page }) => {
    // An init script runs before the page's own scripts, so the stored language is already there
    // when the app first looks for it.
    await page.addInitScript(() => window.localStorage.setItem('tv.lang.v1', 'ar'));
    await page.goto('/');
    await page.getByRole('button', { name: ARABIC['Sample']! }).click();
    await page.getByRole('button', { name: ARABIC['Check payroll']! }).click();
    // The two filters apply together: they leave the finding whose detail contains both the old
    // and the new amount.
    const detail = page
      .locator('[data-finding-detail]')
      .filter({ hasText: '168,000.00' })
      .filter({ hasText: '140,000.00' });
    // This compares the order in the document, which is the same whichever way the line is drawn.
    // The boxes measured below are what prove the order on screen.
    await expect(detail).toHaveText('140,000.00 ← 168,000.00');
    const old = await detail.locator('bdi', { hasText: '140,000.00' }).boundingBox();
    const now = await detail.locator('bdi', { hasText: '168,000.00' }).boundingBox();
    // Read from the right: the old value comes first, so it stands to the right.
    expect(old!.x).toBeGreaterThan(now!.x + now!.width - 1);
    // A departure's only value, and the IDs, keep their own order.
    const title = page.locator('[data-finding-title]').filter({ hasText: 'E-04' });
    await expect(title.locator('bdi').first()).toHaveText('E-04 Daza Diriz');
    await expect(page.getByRole('button', { name: ARABIC['Printable report']! })).toBeVisible();

    const reportDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: ARABIC['Printable report']! }).click();
    const report = await reportDownload;
    expect(report.suggestedFilename()).toBe('ledgerwatch-report.html');
    const html = readFileSync(await report.path(), 'utf8');
    // The saved report is a page of its own, so it has to carry the language and direction itself.
    // Each amount is marked left to right so that its digits and sign keep their order.
    expect(html).toContain('<html lang="ar" dir="rtl">');
    expect(html).toContain('<bdi dir="ltr">140,000.00</bdi> ← <bdi dir="ltr">168,000.00</bdi>');
  });

  test('German results, chips and exports, with German amounts', async ({ page }) => {
    // Stored before the page opens, so the whole journey runs in German, from the first button to
    // the saved files.
    await page.addInitScript(() => window.localStorage.setItem('tv.lang.v1', 'de'));
    await page.goto('/');
    await page.getByRole('button', { name: GERMAN['Sample']! }).click();
    await expect(page.getByText('sample-cur.csv · 6 Zeilen')).toBeVisible();
    await page.getByRole('button', { name: GERMAN['Check payroll']! }).click();
    await expect(page.getByText('745.000,00', { exact: false }).first()).toBeVisible();
    await expect(page.getByRole('button', { name: 'Hoch 3' })).toBeVisible();
    // German is read from the left, so the arrow points the other way than in the Arabic detail.
    await expect(page.getByText('140.000,00 → 168.000,00')).toBeVisible();

    const csvDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: GERMAN['Export CSV']! }).click();
    const csv = await csvDownload;
    expect(csv.suggestedFilename()).toBe('ledgerwatch-changes.csv');
    const text = readFileSync(await csv.path(), 'utf8');
    // As a German spreadsheet opens it: UTF-8 by its mark, split on semicolons.
    expect(text.split('\r\n')[0]).toBe('\ufeffMitarbeiter;Änderung;Vorher;Nachher');
    expect(text).toContain('"140.000,00";"168.000,00"');
    await expect(
      page.getByText(`Tabelle „${GERMAN['Changes']}“ gespeichert`, { exact: false }),
    ).toBeVisible();

    const reportDownload = page.waitForEvent('download');
    await page.getByRole('button', { name: GERMAN['Printable report']! }).click();
    const html = readFileSync(await (await reportDownload).path(), 'utf8');
    expect(html).toContain('<html lang="de" dir="ltr">');
    expect(html).toContain('745.000,00');
    // The heading counts all seven findings, not just the high ones.
    expect(html).toContain(`<h2>${GERMAN['Findings']} (7)</h2>`);
  });

  test('the first frame is already in the stored language', async ({ page }) => {
    await page.addInitScript(() => window.localStorage.setItem('tv.lang.v1', 'de'));
    // Filled from inside the page: each call of the exposed function adds an entry here. It has to
    // be exposed before the page opens, so that the observer can call it from the first change on.
    const englishSeen: string[] = [];
    await page.exposeFunction('reportEnglish', (text: string) => englishSeen.push(text));
    await page.addInitScript(() => {
      // Watching starts before the body exists, hence the "?.". innerText leaves out text that is
      // not rendered, so English wording that stays hidden does not count. Text replaced in place
      // is caught by characterData, added elements by childList.
      new MutationObserver(() => {
        if (document.body?.innerText.includes('Check payroll')) {
          (window as unknown as { reportEnglish(text: string): void }).reportEnglish(
            'Check payroll',
          );
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('button', { name: 'Beispiel' })).toBeVisible();
    // Comes after the German button has appeared, so the list covers the whole start and not just
    // its beginning.
    expect(englishSeen).toEqual([]);
  });
});

test.describe('dark mode', () => {
  // The browser reports a dark system preference, and nothing is chosen in the app itself.
  test.use({ viewport: { width: 1280, height: 800 }, colorScheme: 'dark' });

  test('follows the system setting', async ({ page }) => {
    await page.goto('/');
    // Computed colours are reported in rgb form, whatever notation the style sheet uses.
    await expect(page.locator('body')).toHaveCSS('background-color', 'rgb(11, 20, 24)');
  });
});
