/*
 * Checks what the app needs in order to be installed and used without a network, and under which
 * content security policy it is served. The offline test depends on its order: the service worker
 * has to be active and in control of the page before the network is cut. The other two read the
 * manifest and the policy as the server delivers them, then follow them up by fetching the icons
 * and by using the app.
 */
import { expect, test } from './app-fixtures.ts';
import { LOGO_COLOR } from '../src/app/brand-colors.ts';

test.use({ viewport: { width: 1280, height: 800 } });

test('after one visit the app loads and checks the sample offline', async ({ page, context }) => {
  await page.goto('/');
  // ready resolves once a worker is active. The callback returns nothing, because the registration
  // it resolves to could not be passed out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The first visit is not yet controlled by the worker; a reload is.
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
    .toBe(true);

  await context.setOffline(true);
  // With the network gone, this reload can succeed only from what the worker has kept.
  await page.reload();
  await page.getByRole('button', { name: 'Language' }).click();
  await page.getByRole('menuitemradio', { name: 'Deutsch' }).click();
  await expect(page.getByRole('button', { name: 'Beispiel' })).toBeVisible();
  await page.getByRole('button', { name: 'Beispiel' }).click();
  await page.getByRole('button', { name: 'Abrechnung prüfen' }).click();
  // The results in German too, from the translation file the worker cached.
  await expect(
    page.getByText('Die Bruttolohnsumme beträgt 907.000,00 (+21,7\u00a0%), zuvor 745.000,00', {
      exact: false,
    }),
  ).toBeVisible();
  await context.setOffline(false);
});

test('the manifest names the app, its icons and how it opens', async ({ page, request }) => {
  await page.goto('/');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  // The link may be relative, so it is resolved against the page's address.
  const manifest = await (await request.get(new URL(href ?? '', page.url()).href)).json();
  expect(manifest).toMatchObject({
    name: 'Ledgerwatch',
    display: 'standalone',
    start_url: './',
    theme_color: LOGO_COLOR,
  });
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  // Further sizes are allowed, but these two must be among them.
  expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
  expect(icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
  for (const icon of icons) {
    const response = await request.get(new URL(icon.src, page.url()).href);
    // Fetching each icon shows that its path leads somewhere. Checking the type catches an HTML
    // page answered in place of an image.
    expect(response.headers()['content-type']).toBe('image/png');
  }
});

test('the page carries its security policy as a header and in the page', async ({ page }) => {
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute('content');
  // A missing header or meta element becomes an empty string, which fails the first expectation
  // instead of being skipped.
  for (const policy of [header, meta ?? '']) {
    expect(policy).toContain("script-src 'self'");
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    // The pattern stops at the next semicolon, so it looks at script-src alone: "script-src
    // 'self'; style-src 'unsafe-inline'" would pass.
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);
    expect(policy).not.toContain('unsafe-eval');
  }
  // Checked on the header alone, because browsers ignore frame-ancestors in a meta element.
  expect(header).toContain("frame-ancestors 'none'");
  // The page must not need anything the policy forbids; the fixture fails the test on any
  // report, so use the app a little under the policy.
  await page.getByRole('button', { name: 'Sample' }).click();
  await page.getByRole('button', { name: 'Check payroll' }).click();
  await expect(page.getByRole('heading', { name: 'Findings' })).toBeVisible();
});
