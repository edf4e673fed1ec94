import { expect, test, type Page } from '@playwright/test';

// The served app under its Content-Security-Policy: the headers and the <meta> copy are there,
// and using the app trips none of it.

/** Collects every policy violation the document reports, from before its first script. */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy|Refused to/i.test(message.text())) console.push(message.text());
  });
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.effectiveDirective} blocked ${event.blockedURI}`),
    );
  });
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)),
  ];
}

test.describe('content security policy', () => {
  test('the server sends the policy and the other headers; the page carries the meta copy', async ({
    page,
    request,
  }) => {
    const response = await request.get('/');
    const headers = response.headers();
    const policy = headers['content-security-policy'];
    expect(policy).toContain("default-src 'self'");
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval'");
    expect(policy).toContain("frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
    expect(headers['permissions-policy']).toContain('geolocation=(self)');
    expect(headers['cache-control']).toBe('no-cache');

    await page.goto('/');
    const meta = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(meta).toBe(policy.replace("; frame-ancestors 'none'", ''));
    // No inline script: every script element loads a file, but for the first rows' JSON data
    // block, which the browser never runs.
    expect(await page.locator('script:not([src]):not([type="application/json"])').count()).toBe(0);
    await expect(page.locator('script[type="application/json"]:not([src])')).toHaveCount(1);
    await expect(page.locator('link[rel="manifest"]')).toHaveCount(1);
  });

  test('hashed assets are cached for good and sent compressed', async ({ page, request }) => {
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Somnarium' })).toBeVisible();
    // The scripts the start loaded: the small entry and the app's chunks it fetched.
    const scripts = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => /^\/assets\/.+\.js$/.test(path)),
    );
    expect(scripts.length).toBeGreaterThan(1);
    for (const script of scripts) {
      const response = await request.get(script, { headers: { 'Accept-Encoding': 'br, gzip' } });
      expect(response.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
      const size = Number((await response.body()).length);
      // Files under a kilobyte are sent as they are: compressing them saves nothing.
      if (response.headers()['content-encoding'] === undefined) expect(size).toBeLessThan(1024);
      else {
        expect(response.headers()['content-encoding']).toBe('br');
        expect(response.headers()['vary']).toBe('Accept-Encoding');
      }
    }
    const sizes = await Promise.all(
      scripts.map(async (script) => {
        const response = await request.get(script, { headers: { 'Accept-Encoding': 'br' } });
        return {
          encoding: response.headers()['content-encoding'],
          size: (await response.body()).length,
        };
      }),
    );
    expect(sizes.some((entry) => entry.encoding === 'br' && entry.size > 10_000)).toBe(true);
  });

  test('every screen runs without a violation, and the recorder does see one', async ({ page }) => {
    const violations = await recordViolations(page);
    await page.goto('/');
    await expect(page.getByRole('list', { name: 'Dream symbols' })).toBeVisible();
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByRole('textbox', { name: 'Search' }).fill('dog');
    await page.getByRole('listitem').filter({ hasText: /^Dog$/ }).click();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    await page.goBack();
    await page.getByRole('textbox', { name: 'Search' }).press('Escape');
    for (const tab of ['Journal', 'Moon', 'Info']) {
      await page.getByRole('tab', { name: tab }).click();
      const panel = page.getByRole('tabpanel', { name: tab });
      await expect(panel).toBeVisible();
      // The lunar texts come out of the lunar engine and the topic store: wait for them.
      if (tab === 'Moon') await expect(panel.locator('[data-topic]').first()).toBeVisible();
    }
    await page.getByRole('button', { name: 'New dream' }).click();
    await page
      .getByRole('textbox', { name: 'Your dream' })
      .fill('I was flying over the sea at night and a dog ran after me.');
    await page.getByRole('button', { name: 'Next' }).click();
    await page.getByRole('button', { name: 'Sad' }).click();
    await page.getByRole('textbox', { name: 'Title' }).fill('Night flight');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByText('Dream added to your journal!')).toBeVisible();
    expect(await violations()).toEqual([]);

    // An inline script is exactly what the policy forbids: it must be refused and reported.
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.ranInline = true';
      document.body.append(script);
    });
    await expect.poll(violations).toContainEqual(expect.stringContaining('script-src'));
    expect(await page.evaluate(() => 'ranInline' in window)).toBe(false);
  });
});
