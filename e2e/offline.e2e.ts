import { expect, test } from '@playwright/test';

// The installable app: after one visit the service worker has everything, so the next start needs
// no network at all.
test.use({ serviceWorkers: 'allow' });

test('after one visit the app starts with no network', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    // Wait until the worker has precached and taken control of this page.
    if (!navigator.serviceWorker.controller) {
      await new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), {
          once: true,
        }),
      );
    }
    return registration.active?.state;
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveAttribute('aria-selected', 'true');
  await expect(
    page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem').first(),
  ).toBeVisible();
  await page.getByRole('tab', { name: 'Moon' }).click();
  await expect(page.getByText(/lunar day/).first()).toBeVisible();
});
