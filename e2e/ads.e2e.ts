/*
 * Checks when an advertisement may hold up an action and when it must not. The first group uses
 * the default build and expects openings to go on at once however many there are. The second
 * builds or is given the demonstration build, serves it from a child process on a free port, and
 * expects the fifth opening to wait until the interstitial is closed. Both rely on an observer
 * installed before navigation, whose record tells how many advertisements have appeared on the
 * page so far.
 */
import { expect, test, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// The gate is driven through the lunar tab: tapping a topic awaits the advertisement step and
// then opens or closes the topic, so a topic that changes at once is an opening that went on at
// once. The default build has no advertising SDK in the browser; the demonstration SDK is a build
// setting (VITE_ADS=demo), so its tests build the app that way into a folder of their own.

const DEFAULT_THRESHOLD = 5;

/** Records every interstitial overlay that ever appears, even briefly. */
async function watchForAdvertisements(page: Page) {
  // An init script runs in every new document before the page's own scripts, so this must be
  // called before `goto`. The record starts empty again with each full page load.
  await page.addInitScript(() => {
    const seen: number[] = [];
    (window as unknown as { adsSeen: number[] }).adsSeen = seen;
    // The record alternates: 1 when the overlay appears, 0 when it goes. Looking at the last value
    // first stops further changes in the document from counting one overlay twice, so two showings
    // leave 1, 0, 1, 0 and count as two.
    new MutationObserver(() => {
      if (document.querySelector('[role="dialog"][aria-label="Advertisement"]')) {
        if (seen.length === 0 || seen[seen.length - 1] !== 1) seen.push(1);
      } else if (seen[seen.length - 1] === 1) seen.push(0);
    }).observe(document, { subtree: true, childList: true });
  });
}

async function advertisementsSeen(page: Page): Promise<number> {
  return page.evaluate(
    () => (window as unknown as { adsSeen: number[] }).adsSeen.filter((v) => v === 1).length,
  );
}

async function openMoonTab(page: Page, url: string) {
  await page.goto(url);
  await page.getByRole('tab', { name: 'Moon' }).click();
  const topic = page.getByRole('tabpanel', { name: 'Moon' }).locator('[data-topic]').first();
  await expect(topic).toBeVisible();
  return topic;
}

/** Taps the topic and expects it to toggle without any advertisement in between. */
async function tapGoesOnAtOnce(page: Page, topic: ReturnType<Page['locator']>) {
  // The state is read first because the same topic is tapped repeatedly: it opens on one tap and
  // closes on the next.
  const before = await topic.getAttribute('aria-expanded');
  const shown = await advertisementsSeen(page);
  await topic.click();
  await expect(topic).toHaveAttribute('aria-expanded', before === 'true' ? 'false' : 'true');
  // Compared with the count before the tap rather than with zero, so the helper also works after
  // an advertisement has been shown.
  expect(await advertisementsSeen(page)).toBe(shown);
}

test.describe('advertising gate, default browser build', () => {
  test('has no advertising SDK: every opening goes on at once', async ({ page }) => {
    await watchForAdvertisements(page);
    const topic = await openMoonTab(page, '/');
    expect(await page.evaluate(() => 'somnariumDemoAds' in window)).toBe(false);
    // Eight taps, three past the threshold, so a gate that did count here would have shown itself.
    for (let i = 0; i < DEFAULT_THRESHOLD + 3; i++) await tapGoesOnAtOnce(page, topic);
    // Opening symbols counts too, and goes on at once as well.
    for (let i = 0; i < 2; i++) {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem').first().click();
      await expect(page).toHaveURL(/\/dreamDetail$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
    }
    expect(await advertisementsSeen(page)).toBe(0);
  });
});

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    // Port 0 asks the system to pick any unused port on the loopback address.
    server.listen(0, '127.0.0.1', () => {
      // The address must be read before closing, since a closed server no longer has one. The port
      // is handed on only after the close, so that the real server can bind it.
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

function startServer(dir: string, port: number): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    // `process.execPath` runs the script with the same Node binary as the tests.
    const child = spawn(
      process.execPath,
      ['scripts/serve.mjs', '--dir', dir, '--port', String(port), '--strict'],
      { stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    const onData = (chunk: Buffer) => {
      // Output is collected rather than checked chunk by chunk, because the ready message may
      // arrive split in two. It also supplies the text of the error if the server exits early.
      output += chunk.toString();
      if (output.includes('is running at')) resolve(child);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // Matters only before the ready message. Once the promise has resolved, the exit caused by
    // stopping the server changes nothing.
    child.once('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

test.describe('advertising gate, demonstration SDK build', () => {
  // Serial mode keeps these tests in one worker and in order, so they share a single build and
  // server.
  test.describe.configure({ mode: 'serial' });

  let server: ChildProcess | undefined;
  // Set only when this run makes its own build, so that the cleanup does not delete a folder given
  // through the environment.
  let buildDir: string | undefined;
  let origin = '';

  test.beforeAll(async () => {
    // Inside a hook this sets the time limit of the hook itself, which has to cover a complete
    // build.
    test.setTimeout(240_000);
    // A prebuilt demonstration build may be given; otherwise build one for this run.
    let dir = process.env.E2E_ADS_DEMO_DIST;
    if (!dir) {
      buildDir = mkdtempSync(join(tmpdir(), 'somnarium-ads-demo-'));
      dir = buildDir;
      // Our own output folder, so a build someone else runs at the same time does not matter.
      const build = spawnSync(
        'npx',
        ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--bypass-lock'],
        {
          env: { ...process.env, VITE_ADS: 'demo' },
          encoding: 'utf8',
        },
      );
      // `spawnSync` does not throw when the command fails. A command that could not be started has
      // a null status, which is caught here too.
      if (build.status !== 0) {
        throw new Error(`demonstration build failed:\n${build.stdout}\n${build.stderr}`);
      }
    }
    const port = await freePort();
    server = await startServer(dir, port);
    origin = `http://127.0.0.1:${port}`;
  });

  test.afterAll(() => {
    // Either value may be unset if the setup failed part of the way, so both are checked.
    server?.kill();
    if (buildDir) rmSync(buildDir, { recursive: true, force: true });
  });

  async function openWithLoadedAd(page: Page) {
    // The observer comes before the navigation, and the wait for a loaded advertisement comes
    // before any counted opening. `?? false` covers the time before the SDK object exists on the
    // window.
    await watchForAdvertisements(page);
    const topic = await openMoonTab(page, `${origin}/`);
    // The demonstration SDK takes a moment to load its advertisement.
    await expect
      .poll(() => page.evaluate(() => window.somnariumDemoAds?.hasLoadedAd ?? false))
      .toBe(true);
    return topic;
  }

  test('the fifth opening shows the interstitial and goes on after it is closed', async ({
    page,
  }) => {
    const topic = await openWithLoadedAd(page);
    // Runs from 1 to 4, leaving the fifth opening to the plain click below. That one cannot use
    // the helper, which expects the topic to toggle at once.
    for (let i = 1; i < DEFAULT_THRESHOLD; i++) await tapGoesOnAtOnce(page, topic);
    expect(await advertisementsSeen(page)).toBe(0);

    const before = await topic.getAttribute('aria-expanded');
    await topic.click();
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(advertisement).toBeVisible();
    await expect(advertisement.getByText('Advertisement', { exact: true })).toBeVisible();
    const box = await advertisement.boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 412, height: 915 });
    await page.screenshot({ path: '/tmp/shots/ads-demo-interstitial.png' });
    // The action waits while the advertisement is up.
    await page.waitForTimeout(300);
    await expect(topic).toHaveAttribute('aria-expanded', String(before));

    await advertisement.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(advertisement).toHaveCount(0);
    await expect(topic).toHaveAttribute('aria-expanded', before === 'true' ? 'false' : 'true');

    // One advertisement per stay in the foreground: later openings go on at once.
    for (let i = 0; i < DEFAULT_THRESHOLD + 1; i++) await tapGoesOnAtOnce(page, topic);
    expect(await advertisementsSeen(page)).toBe(1);
  });

  test('the count runs over the actions together: a symbol opened fifth waits for the close', async ({
    page,
  }) => {
    const topic = await openWithLoadedAd(page);
    const symbols = page.getByRole('list', { name: 'Dream symbols' }).getByRole('listitem');
    // Does not wait for the detail page, because the fifth opening is meant to stay on the home
    // tabs until the advertisement is closed.
    const openSymbol = async () => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await symbols.first().click();
    };

    // Two symbols here and two topic taps below make four openings, so the next symbol is the
    // fifth.
    for (let i = 0; i < 2; i++) {
      await openSymbol();
      await expect(page).toHaveURL(/\/dreamDetail$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/$/);
    }
    await page.getByRole('tab', { name: 'Moon' }).click();
    await tapGoesOnAtOnce(page, topic);
    await tapGoesOnAtOnce(page, topic);
    expect(await advertisementsSeen(page)).toBe(0);

    await openSymbol();
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(advertisement).toBeVisible();
    await page.waitForTimeout(300);
    await expect(page).toHaveURL(/\/$/);
    await advertisement.getByRole('button', { name: 'Close advertisement' }).click();
    await expect(page).toHaveURL(/\/dreamDetail$/);
    expect(await advertisementsSeen(page)).toBe(1);
  });

  test('several openings waiting on the advertisement all go on when it closes', async ({
    page,
  }) => {
    await openWithLoadedAd(page);
    // Calls the SDK directly: four awaited calls use up the count, then three are started without
    // awaiting. Awaiting those would hang, since they finish only when the dialog is closed. The
    // array is kept on the window so that later evaluations can read the flags as they change.
    const waiting = await page.evaluate(async (threshold) => {
      const gate = window.somnariumDemoAds!;
      for (let i = 1; i < threshold; i++) await gate.showInterstitialAd();
      const done: boolean[] = [false, false, false];
      const state = window as unknown as { waitingDone: boolean[] };
      state.waitingDone = done;
      done.forEach((_, i) => void gate.showInterstitialAd().then(() => (done[i] = true)));
      return done.slice();
    }, DEFAULT_THRESHOLD);
    expect(waiting).toEqual([false, false, false]);
    const advertisement = page.getByRole('dialog', { name: 'Advertisement' });
    await expect(advertisement).toBeVisible();
    await page.waitForTimeout(300);
    expect(
      await page.evaluate(() => (window as unknown as { waitingDone: boolean[] }).waitingDone),
    ).toEqual([false, false, false]);
    await page.keyboard.press('Escape');
    await expect(advertisement).toHaveCount(0);
    // Polled, because the promises settle shortly after the dialog goes, not necessarily by the
    // time it has left the document.
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { waitingDone: boolean[] }).waitingDone),
      )
      .toEqual([true, true, true]);
  });
});
