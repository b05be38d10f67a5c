import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test as base, expect, type Page } from '@playwright/test';
import { payrollTool } from '../src/payroll/payroll-tool.ts';

export { expect };

/** The samples as files a user would pick. */
export const previousSample = Buffer.from(payrollTool.inputs[0]!.sampleCsv, 'utf8');
export const currentSample = Buffer.from(payrollTool.inputs[1]!.sampleCsv, 'utf8');

let generated: { dir: string; expected: Record<string, number> } | undefined;

/** A generated payroll pair of the given size, made once per worker. */
export function generatedPair(rows: number): {
  prev: string;
  cur: string;
  expected: Record<string, number>;
} {
  if (generated === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'ledgerwatch-e2e-'));
    execFileSync(process.execPath, ['tools/gen-payroll.mjs', '--rows', String(rows), '--out', dir]);
    generated = { dir, expected: JSON.parse(readFileSync(join(dir, 'expected.json'), 'utf8')) };
  }
  return {
    prev: join(generated.dir, 'prev.csv'),
    cur: join(generated.dir, 'cur.csv'),
    expected: generated.expected,
  };
}

/** Picks a file for the input card with the given title, through the file chooser. */
export async function chooseFile(
  page: Page,
  cardTitle: string,
  file: { name: string; mimeType: string; buffer: Buffer } | string,
): Promise<void> {
  const card = inputCard(page, cardTitle);
  const chooser = page.waitForEvent('filechooser');
  await card.getByRole('button').click();
  await (await chooser).setFiles(file);
}

export function inputCard(page: Page, cardTitle: string) {
  return page
    .locator('.MuiCard-root')
    .filter({ has: page.getByRole('heading', { name: cardTitle, exact: true }) });
}

export const test = base.extend({
  page: async ({ page }, use) => {
    // Every page records policy violations and page errors; a test fails on any.
    const problems: string[] = [];
    page.on('console', (message) => {
      if (
        message.type() === 'error' &&
        /Content Security Policy|Refused to/i.test(message.text())
      ) {
        problems.push(message.text());
      }
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    // The save dialog of showSaveFilePicker cannot be answered in a test; without it the
    // app falls back to a download, which the test can read.
    await page.addInitScript(() => {
      delete (window as unknown as { showSaveFilePicker?: unknown }).showSaveFilePicker;
    });
    await use(page);
    expect(problems).toEqual([]);
  },
});
