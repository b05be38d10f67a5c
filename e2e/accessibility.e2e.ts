import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './app-fixtures.ts';

async function seriousViolations(page: Page) {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) =>
        `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} theme`, () => {
    test.use({ viewport: { width: 1280, height: 800 }, colorScheme });

    test('start screen and results have no serious accessibility violations', async ({ page }) => {
      await page.goto('/');
      await expect(page.getByText('Your results will appear here')).toBeVisible();
      expect(await seriousViolations(page)).toEqual([]);

      await page.getByRole('button', { name: 'Sample' }).click();
      await page.getByRole('button', { name: 'Check payroll' }).click();
      // The heading: the figures also name their findings card "Findings".
      await expect(page.getByRole('heading', { name: 'Findings' })).toBeVisible();
      // Colours are measured once every transition has ended: the theme's, and the run
      // button's from disabled to enabled, which a loaded machine may still be in.
      await page.waitForFunction(() =>
        document
          .getAnimations()
          .every(
            (animation) =>
              animation.playState !== 'running' ||
              animation.effect?.getTiming().iterations === Infinity,
          ),
      );
      expect(await seriousViolations(page)).toEqual([]);
    });
  });
}
