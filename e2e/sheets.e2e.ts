/*
 * Uploads a three-sheet payroll workbook to the served app and follows one input card as its sheet
 * changes. The workbook is built once, when this module loads, from the two CSV samples, and
 * reaches the file chooser as an in-memory buffer. The card must first settle on March, the second
 * sheet, and then show February once that is picked from its menu.
 */
import {
  buildSheetsWorkbook,
  COVER_ROWS,
  rowsOfCsv,
} from '../src/import/test-helpers/sheets-workbook.ts';
import {
  chooseFile,
  currentSample,
  expect,
  inputCard,
  previousSample,
  test,
} from './app-fixtures.ts';

// Both periods in one workbook, after a cover page: this period's payroll comes first.
const workbook = Buffer.from(
  buildSheetsWorkbook([
    ['Cover', COVER_ROWS],
    ['March', rowsOfCsv(currentSample.toString('utf8'))],
    ['February', rowsOfCsv(previousSample.toString('utf8'))],
  ]),
);

test.describe('a workbook of several sheets', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('is read past its cover page, and its card reads another sheet', async ({ page }) => {
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', 'fixtures/payroll-a.csv');
    await chooseFile(page, 'Current payroll', {
      name: 'pay.xlsx',
      mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      buffer: workbook,
    });
    const card = inputCard(page, 'Current payroll');
    await expect(card.getByText('pay.xlsx · March · 6 rows')).toBeVisible();
    // A file of one sheet offers none.
    await expect(inputCard(page, 'Previous payroll').getByRole('button')).toHaveCount(1);

    await card.getByRole('button', { name: 'Current payroll: choose a sheet' }).click();
    const sheets = page.getByRole('menuitemradio');
    await expect(sheets).toHaveText(['Cover', 'March', 'February']);
    await expect(page.getByRole('menuitemradio', { name: 'March' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await page.getByRole('menuitemradio', { name: 'February' }).click();

    // The count drops from 6 rows to 5, so a card that changed only the sheet's name would fail
    // here.
    await expect(card.getByText('pay.xlsx · February · 5 rows')).toBeVisible();
    await expect(page.getByRole('menu')).toBeHidden();
  });
});
