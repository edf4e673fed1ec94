// Waiting for the screen to hold still, for screenshots and for colours read at their final values.
import type { Page } from '@playwright/test';

/** Waits until every animation that ends has ended, then `pauseMs` more. */
export async function settled(page: Page, pauseMs: number): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  await page.waitForTimeout(pauseMs);
}

/** Waits until no animation is running. */
export async function animationsStopped(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}
