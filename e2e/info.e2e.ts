import { expect, test } from '@playwright/test';

// This Chromium has no program registered for mailto: links, so handing the feedback mail over
// fails the way it does on a device without a mail app: nothing takes the focus from the page.

test.describe('info tab', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('/');
    await page.getByRole('tab', { name: 'Info' }).click();
  });

  test('shows its title, both rows and the starry background', async ({ page }) => {
    const panel = page.getByRole('tabpanel', { name: 'Info' });
    await expect(panel.getByRole('heading', { name: 'Info' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Rate App' })).toBeVisible();
    await expect(panel.getByRole('button', { name: 'Feedback' })).toBeVisible();
    const background = await panel.evaluate((el) => {
      const layer = [...el.querySelectorAll<HTMLElement>('[aria-hidden="true"]')].find((node) =>
        getComputedStyle(node).backgroundImage.includes('stars_blue.webp'),
      );
      if (!layer) return null;
      const box = layer.getBoundingClientRect();
      return { url: getComputedStyle(layer).backgroundImage, width: box.width, height: box.height };
    });
    expect(background).not.toBeNull();
    expect(background!.width).toBe(412);
    expect(background!.height).toBe(915);
    const image = await page.request.get('/assets/stars_blue.webp');
    expect(image.status()).toBe(200);
    expect(image.headers()['content-type']).toBe('image/webp');
    await page.screenshot({ path: '/tmp/shots/info.png' });
  });

  test('"Rate App" opens the store listing in a new window and leaves the tab as it was', async ({
    page,
    context,
  }) => {
    // The listing is served here, so the test needs no network.
    await context.route('https://play.google.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Somnarium on the store</title>' }),
    );
    const url = page.url();
    const [listing] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: 'Rate App' }).click(),
    ]);
    await listing.waitForLoadState();
    expect(listing.url()).toBe(
      'https://play.google.com/store/apps/details?id=app.somnarium.dreams',
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);
    expect(page.url()).toBe(url);
    await expect(page.getByRole('tab', { name: 'Info' })).toHaveAttribute('aria-selected', 'true');
  });

  test('"Feedback" without a mail app shows the "Error" dialog; outside taps keep it, "Close" ends it', async ({
    page,
  }) => {
    const opened: string[] = [];
    page.on('request', (request) => {
      if (request.url().startsWith('mailto:')) opened.push(request.url());
    });
    await page.getByRole('button', { name: 'Feedback' }).click();
    const dialog = page.getByRole('dialog', { name: 'Error' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('No mail app is set up to send the feedback message.');
    await page.screenshot({ path: '/tmp/shots/info-error.png' });

    // A tap well outside the dialog's paper, near the top and near the bottom of the screen.
    await page.mouse.click(20, 40);
    await page.mouse.click(390, 880);
    await page.waitForTimeout(400);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Feedback' })).toBeVisible();
    // The link was handed to the browser, with the subject encoded and an empty body.
    expect(opened).toEqual([
      'mailto:feedback%40somnarium.app?subject=Feedback%20-%20Somnarium&body=',
    ]);
  });
});
