/*
 * Plays a payroll clerk's session in the browser: picking files, matching columns, running the
 * check, reading the results, and switching language. The tests fall into two groups by window
 * size, because the wide layout shows controls and results that the narrow one puts behind a menu
 * or on a page of their own. Each test loads the app afresh in its own browser context, so a
 * stored column choice or language does not reach the next one. The test fixture also fails a test
 * whose page threw an error or broke the content security policy, even when its own expectations
 * hold.
 */
import { chooseFile, expect, inputCard, previousSample, test } from './app-fixtures.ts';

// Headers that no column field recognises, as a German payroll export writes them.
const UNKNOWN_HEADERS = {
  name: 'personal.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from('Kennung;Name;Abteilung;Betrag;Konto\n7;Ann;Sales;1000;DE11\n'),
};

/**
 * The caller says which layout it is in, since the narrow one keeps the sample behind the More
 * menu. Waiting for the current file's row count means the sample is loaded when this returns, so
 * callers can go straight on to the check.
 */
async function loadSample(page: import('@playwright/test').Page, narrow: boolean) {
  if (narrow) {
    await page.getByRole('button', { name: 'More' }).click();
    await page.getByRole('menuitem', { name: 'Load sample' }).click();
  } else {
    await page.getByRole('button', { name: 'Sample' }).click();
  }
  await expect(page.getByText('sample-cur.csv · 6 rows')).toBeVisible();
}

test.describe('wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('an unrecognised first column is asked for, and choosing it stores it', async ({ page }) => {
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', UNKNOWN_HEADERS);
    const idField = page.getByRole('combobox', { name: 'Employee ID' });
    const grossField = page.getByRole('combobox', { name: 'Gross pay' });
    await expect(idField).toHaveText('Choose a column');
    await expect(grossField).toHaveText('Choose a column');
    await idField.click();
    await page.getByRole('option', { name: 'Kennung' }).click();
    await expect(idField).toHaveText('Kennung');
    await grossField.click();
    await page.getByRole('option', { name: 'Betrag' }).click();
    await expect(grossField).toHaveText('Betrag');
    // No column is chosen for this second file. It has the same headers as the first, so the check
    // can run only if the stored choices are applied to it as well.
    await chooseFile(page, 'Current payroll', { ...UNKNOWN_HEADERS, name: 'personal-2.csv' });
    await page.getByRole('button', { name: 'Check payroll' }).click();
    // The same rows under another name, read with the columns chosen: the same payroll twice.
    await expect(page.getByText('The two payrolls are the same')).toBeVisible();
    await expect(page.getByText(/needs? a look: the same payroll twice/)).toBeVisible();
  });

  // One employee moves from Sales to Ops while overtime goes from 100 to 600, which is (600 - 100)
  // / 100 = 500% up. The move empties one department and fills another, so a single row covers
  // both ends of the departments table.
  test('pay elements and departments are tables of their own, and the switch turns elements off', async ({
    page,
  }) => {
    const payroll = (name: string, rows: string[]) => ({
      name,
      mimeType: 'text/csv',
      buffer: Buffer.from(['ID,Department,Gross,Overtime', ...rows].join('\n')),
    });
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', payroll('prev.csv', ['E1,Sales,1000,100']));
    await chooseFile(page, 'Current payroll', payroll('cur.csv', ['E1,Ops,1500,600']));
    await expect(page.getByRole('combobox', { name: 'Department' })).toHaveText('Department');
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByText('Overtime total up 500.0%')).toBeVisible();
    await expect(page.getByText('100.00 → 600.00', { exact: true })).toBeVisible();
    const tables = page.getByRole('combobox', { name: /^Changes/ });
    await tables.click();
    await page.getByRole('option', { name: /^Departments/ }).click();
    const departments = page.getByRole('region', { name: /^Departments/ });
    // An array makes toHaveText demand exactly these rows in this order. The cells' texts run
    // together without separators, hence the \s* between them. Ops had 0.00 before, so it has no
    // percentage and shows a dash; Sales falls from 1,000.00 to 0.00, which is -100.0%.
    await expect(departments.locator('tbody tr')).toHaveText([
      /^Ops\s*0\s*1\s*0\.00\s*1,500\.00\s*-$/,
      /^Sales\s*1\s*0\s*1,000\.00\s*0\.00\s*-100\.0%$/,
    ]);

    await page.getByRole('switch', { name: 'Compare pay elements' }).click();
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByText('Department Sales no longer on payroll')).toBeVisible();
    await expect(page.getByText('Overtime total up 500.0%')).toHaveCount(0);
    await page.getByRole('combobox', { name: /^Changes/ }).click();
    // Exactly two options may remain, so a table of pay elements left in the list would fail here.
    await expect(page.getByRole('option')).toHaveText([/^Changes/, /^Departments/]);
  });

  test('a column label sits above the text it labels, "(none)" included', async ({ page }) => {
    await page.goto('/');
    await chooseFile(page, 'Previous payroll', UNKNOWN_HEADERS);
    const nameField = page.getByRole('combobox', { name: 'Name' });
    await nameField.click();
    await page.getByRole('option', { name: '(none)' }).click();
    await expect(nameField).toHaveText('(none)');
    // Covers a required field still showing its prompt as well as Name, just set to "(none)": a
    // select that counts as empty may let its label drop onto the shown text.
    for (const label of ['Employee ID', 'Bank account', 'Name']) {
      const field = page.getByRole('combobox', { name: label });
      // The pattern is anchored because a plain string would also match longer labels that contain
      // it.
      const labelBox = await page
        .locator('label')
        .filter({ hasText: new RegExp(`^${label}$`) })
        .boundingBox();
      const textBox = await field.locator('span').first().boundingBox();
      expect(labelBox!.y + labelBox!.height).toBeLessThanOrEqual(textBox!.y);
    }
  });

  test('names for screen readers, and the focus after a language change', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Choose the previous payroll' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Choose the current payroll' })).toBeVisible();
    await loadSample(page, false);
    await expect(page.getByRole('button', { name: 'Replace the previous payroll' })).toBeVisible();
    await expect(page.getByText('Press Check payroll to see the results.')).toBeVisible();

    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByRole('region', { name: 'Changes' })).toBeVisible();

    await page.getByRole('button', { name: 'Language' }).click();
    await expect(page.getByRole('menuitemradio', { name: 'English' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    const deutsch = page.getByRole('menuitemradio', { name: 'Deutsch' });
    await expect(deutsch).toHaveAttribute('aria-checked', 'false');
    // The layout height: the menu's opening animation scales what boundingBox measures.
    expect(
      await deutsch.evaluate((item) => (item as HTMLElement).offsetHeight),
    ).toBeGreaterThanOrEqual(48);
    await deutsch.click();
    // The menu's button is looked up by its German name next, so that step proves both the
    // translation and the return of focus.
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page.getByRole('button', { name: 'Sprache' })).toBeFocused();
  });

  test('a refused file is named in its own card; the sample is kept', async ({ page }) => {
    await page.goto('/');
    await loadSample(page, false);
    await chooseFile(page, 'Current payroll', {
      name: 'pay-march.csv',
      mimeType: 'text/csv',
      buffer: Buffer.alloc(0),
    });
    const card = inputCard(page, 'Current payroll');
    await expect(card.getByRole('alert')).toHaveText('pay-march.csv: The file is empty.');
    // Checked after the alert has appeared in the other card; earlier, a count of zero would pass
    // before the file had been refused.
    await expect(inputCard(page, 'Previous payroll').getByRole('alert')).toHaveCount(0);
    await expect(card.getByText('sample-cur.csv · 6 rows')).toBeVisible();
  });

  test('a table of one row says "1 row"', async ({ page }) => {
    await page.goto('/');
    // The header line and the first employee.
    const oneRow = previousSample.toString('utf8').split('\n').slice(0, 2).join('\n');
    await chooseFile(page, 'Previous payroll', {
      name: 'one.csv',
      mimeType: 'text/csv',
      buffer: Buffer.from(oneRow),
    });
    // Without exact, "1 rows" would match too.
    await expect(page.getByText('one.csv · 1 row', { exact: true })).toBeVisible();
  });
});

test.describe('narrow window', () => {
  test.use({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });

  test('the bar stays, the table fits, and the focus follows the results page', async ({
    page,
  }) => {
    await page.goto('/');
    await page.mouse.wheel(0, 600);
    await page.evaluate(() => window.scrollTo(0, 400));
    await expect(page.getByRole('button', { name: 'More' })).toBeInViewport();

    await loadSample(page, true);
    await page.getByRole('button', { name: 'Check payroll' }).click();
    await expect(page.getByRole('heading', { name: 'Results' })).toBeFocused();

    await page.evaluate(() => window.scrollTo(0, document.body.scrollHeight));
    await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
    const list = page.getByRole('list', { name: 'Changes' });
    await expect(list.getByRole('listitem')).toHaveCount(7);
    // A positive difference means the page is wider than the window and scrolls sideways.
    const overflow = await page.evaluate(
      () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
    );
    expect(overflow).toBeLessThanOrEqual(0);
    await expect(list.getByRole('listitem').first()).toContainText('130,000.00');

    await page.getByRole('button', { name: 'Back' }).click();
    // Going back must return the focus to the button that opened the results, not leave it at the
    // top of the page.
    await expect(page.getByRole('button', { name: 'Check payroll' })).toBeFocused();
  });
});
