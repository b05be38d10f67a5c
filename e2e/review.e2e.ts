/*
 * Follows a reviewer over two pay periods: findings are ticked and annotated, remembered across
 * reloads, partly accepted in the next period, signed off, exported and finally forgotten. The
 * long test is one chain in which each step relies on what the browser stored in the steps before,
 * so its order cannot be changed. A reload drops the loaded files but not the reviews, which is
 * why the same two payrolls are checked again after each one. A second test makes storing fail and
 * looks at what stays on the screen.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { localDate } from '../src/core/local-date.ts';
import { INPUT_FILE_MAX_BYTES, readInputTable } from '../src/import/intake.ts';
import { chooseFile, currentSample, expect, previousSample, test } from './app-fixtures.ts';
import { tableRows } from '../src/import/input-table.ts';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Titles are matched as part of the text, so the second one can leave out how far the pay went up.
 */
const SHARED = 'E-01 Zoriv Duve: Bank account shared with E-06 Vuzir Rozir';
const RISE = 'E-02 Zedoz Rarod: Gross pay up';
const csv = (name: string, buffer: Buffer) => ({ name, mimeType: 'text/csv', buffer });
// Next period: the shared account recurs as it was; E-02's rise is to another amount.
const nextCurrent = Buffer.from(
  currentSample.toString('utf8').replace('E-02,Zedoz Rarod,168000', 'E-02,Zedoz Rarod,170000'),
);

/**
 * Finds the list item around a title, so that its checkbox and note can be reached. The locator is
 * looked up anew at each use and stays valid when the list is drawn again or reordered.
 */
const findingItem = (page: Page, title: string) =>
  page.locator('li').filter({ has: page.locator('[data-finding-title]', { hasText: title }) });

/**
 * Loads both payrolls and waits for the summary, so the caller finds finished results. The
 * previous payroll has the same content in each call; just its file name changes.
 */
async function check(
  page: Page,
  previous: string,
  current: string,
  currentBytes = currentSample,
  toReview = '7 changes need a look',
) {
  await chooseFile(page, 'Previous payroll', csv(previous, previousSample));
  await chooseFile(page, 'Current payroll', csv(current, currentBytes));
  await page.getByRole('button', { name: 'Check payroll' }).click();
  await expect(page.getByText(toReview, { exact: false })).toBeVisible();
}

test('reviews are remembered, accepted next period when the facts recur, and signed off in the report and the workbook', async ({
  page,
}) => {
  await page.goto('/');
  await check(page, 'october.csv', 'november.csv');
  for (const [title, note] of [
    [SHARED, 'Married couple'],
    [RISE, 'Promotion'],
  ] as const) {
    const item = findingItem(page, title);
    await item.getByRole('checkbox', { name: 'Reviewed' }).check();
    await item.getByRole('textbox', { name: 'Note' }).fill(note);
  }
  // Two of the seven are ticked, which leaves 7 - 2 = 5 on the chip.
  await expect(page.getByText('Reviewed 2 of 7')).toBeVisible();
  await expect(page.getByRole('button', { name: 'To review 5' })).toBeVisible();

  await page.reload();
  await check(page, 'october.csv', 'november.csv');
  await expect(findingItem(page, SHARED).getByRole('checkbox', { name: 'Reviewed' })).toBeChecked();
  await expect(findingItem(page, RISE).getByRole('textbox', { name: 'Note' })).toHaveValue(
    'Promotion',
  );

  // Spread into check as the two file names and the changed current payroll. The shared account is
  // accepted from the earlier review, so 7 - 1 = 6 changes remain. E-02 now goes to 170,000
  // instead of 168,000, so the earlier tick must not carry over.
  const nextPeriod = ['november-rerun.csv', 'december.csv', nextCurrent] as const;
  await check(page, ...nextPeriod, '6 changes need a look');
  // Uses the app's own date function, so the expected wording matches the local date that the page
  // prints.
  const today = localDate(new Date());
  // The figure, the chip and the summary count alike what was not accepted earlier.
  await expect(page.getByText('1 change was accepted earlier.', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: 'To review 6' })).toBeVisible();
  await expect(page.getByText('Changes to review', { exact: true }).locator('..')).toHaveText(
    'Changes to review6',
  );
  await expect(findingItem(page, SHARED)).toContainText(`Accepted on ${today}: Married couple`);
  await expect(
    findingItem(page, RISE).getByRole('checkbox', { name: 'Reviewed' }),
  ).not.toBeChecked();
  // The accepted finding is listed last and no longer counts as a change to review.
  await expect(page.locator('[data-finding-title]').last()).toContainText(SHARED);
  // The accepted finding counts as reviewed here, although nobody has ticked it in this period.
  await expect(page.getByText('Reviewed 1 of 7')).toBeVisible();

  // Signing off with findings open asks first, and the line says how many were open.
  const signOff = async () => {
    await page.getByRole('button', { name: 'Sign off' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('6 findings are not reviewed yet. Sign off anyway?');
    await dialog.getByRole('textbox', { name: 'Your name' }).fill('Ana Silva');
    await dialog.getByRole('button', { name: 'Sign off anyway' }).click();
  };
  // The six open findings are the seven less the accepted one. The same sentence is expected on
  // the page, in the report and in the workbook.
  const signedOff = `Signed off by Ana Silva on ${today}, with 6 findings not reviewed`;
  await signOff();
  await expect(page.getByText(signedOff)).toBeVisible();

  // A changed review withdraws it; signed again, it stays through a reload.
  await findingItem(page, RISE).getByRole('textbox', { name: 'Note' }).fill('Asked HR');
  await expect(
    page.getByText('The sign-off was withdrawn because the review changed.'),
  ).toBeVisible();
  await expect(page.getByText(signedOff)).toHaveCount(0);
  // Emptying the note again leaves six findings open, so the second sign-off gives the same
  // sentence as the first.
  await findingItem(page, RISE).getByRole('textbox', { name: 'Note' }).fill('');
  await signOff();
  await expect(page.getByText(signedOff)).toBeVisible();
  await page.reload();
  // The sign-off has to come back for the same two payrolls, without being asked for again.
  await check(page, ...nextPeriod, '6 changes need a look');
  await expect(page.getByText(signedOff)).toBeVisible();

  const reportDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Printable report' }).click();
  const html = readFileSync(await (await reportDownload).path(), 'utf8');
  expect(html).toContain('<th>Review</th>');
  expect(html).toContain('<td>Accepted earlier: Married couple</td>');
  expect(html).toContain('<p>Previous payroll: november-rerun.csv, 5 rows</p>');
  // The report counts like the page: all seven findings are listed, and the accepted one is the
  // one reviewed.
  expect(html).toContain('<p>7 findings, 1 reviewed</p>');
  expect(html).toContain(`<p>${signedOff}</p>`);

  const workbookDownload = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Export XLSX' }).click();
  const workbook = await workbookDownload;
  expect(workbook.suggestedFilename()).toBe('ledgerwatch-review.xlsx');
  // The saved workbook is read back with the app's own import. No sheet is asked for here, and the
  // one returned has to be Changes.
  const changes = readInputTable(readFileSync(await workbook.path()), 'review.xlsx');
  expect(changes.sheetName).toBe('Changes');
  // One row for each finding, including the one accepted earlier.
  expect(tableRows(changes)).toHaveLength(7);
  const book = readFileSync(await workbook.path());
  // The sheet's name is the fourth argument, so the size limit has to be passed along before it.
  const sheet = readInputTable(book, 'review.xlsx', INPUT_FILE_MAX_BYTES, 'Sign-off');
  // The sign-off is expected in the last row of its sheet, with the cells keyed by column.
  expect(tableRows(sheet).at(-1)?.cells).toEqual({ item: 'Sign-off', value: signedOff });
  await expect(page.getByText('Workbook saved.')).toBeVisible();

  // Forgetting asks first, then every finding is to review again.
  await page.getByRole('button', { name: 'More' }).click();
  await page.getByRole('menuitem', { name: 'Forget what this device remembers' }).click();
  // The menu item and the confirming button have the same name, so the button is looked up inside
  // the dialog.
  await page
    .getByRole('dialog')
    .getByRole('button', { name: 'Forget what this device remembers' })
    .click();
  // Zero rather than one: the acceptance from the earlier period is gone too, not just the reviews
  // of this one.
  await expect(page.getByText('Reviewed 0 of 7')).toBeVisible();
});

test('a store that refuses the review keeps it on screen and says so', async ({ page }) => {
  // Replaces put before the app's scripts run, so each attempt to store something through it
  // throws at once, as if the device had no room left. Reading is untouched.
  await page.addInitScript(() => {
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Sample' }).click();
  await page.getByRole('button', { name: 'Check payroll' }).click();
  const item = findingItem(page, SHARED);
  await item.getByRole('checkbox', { name: 'Reviewed' }).check();
  await expect(
    page.getByText('This review could not be remembered on this device. It stays on the screen.'),
  ).toBeVisible();
  // Typed after the first failure, to show that the review can still be edited. The tick and the
  // note both have to stay, and the counter has to include them.
  await item.getByRole('textbox', { name: 'Note' }).fill('Married couple');
  await expect(item.getByRole('checkbox', { name: 'Reviewed' })).toBeChecked();
  await expect(item.getByRole('textbox', { name: 'Note' })).toHaveValue('Married couple');
  await expect(page.getByText('Reviewed 1 of 7')).toBeVisible();
});
