/*
 * Follows a start without a stored profile from the first requests to a page at rest: the service
 * is reached, the page is Persian and right to left, the splash covers a slow start, and the idle
 * backdrop moves without scripted frames. Each test opens the app with loading put off, because
 * its listeners, routes or injected scripts must be in place before the page runs.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';

const env = serviceAndBrowser(before, after);

test('a fresh start reaches the service and shows a right-to-left page in Vazirmatn', async () => {
  const app = await openApp(env.browser, env.service.url, { deferGoto: true });
  const { page } = app;
  // Both waits begin before goto; started afterwards, they could miss an answer that had already
  // come.
  const settings = page.waitForResponse((r) => r.url().endsWith('/api/remote-config'), WAIT);
  const probe = page.waitForResponse((r) => r.url().endsWith('/api/server-config'), WAIT);
  await page.goto(env.service.url);
  assert.equal((await probe).status(), 200);
  assert.equal((await settings).status(), 200);

  const title = page.getByText('به تاروو خوش آمدید');
  await title.waitFor(WAIT);
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'fa');
  assert.match(await title.evaluate((el) => getComputedStyle(el).fontFamily), /Vazirmatn/);
  // The computed family only names the font; this asks whether it is ready to draw with.
  assert.ok(await page.evaluate(() => document.fonts.check('16px Vazirmatn')), 'Vazirmatn is loaded');
  // The device made its anonymous id once and kept it.
  assert.match(await page.evaluate(() => localStorage.getItem('zid') ?? ''), /^u[0-9a-f]{16}$/);
  await finish(app, 'first-page');
});

test('the splash shows the icon and the spinner while start-up waits, and goes with the first page', async () => {
  const app = await openApp(env.browser, env.service.url, { deferGoto: true });
  const { page } = app;
  // A slow settings answer holds start-up back.
  await page.route('**/api/remote-config', async (route) => {
    // The 2500 ms delay outlasts the 2000 ms allowed below for the splash to appear, so the splash
    // is looked for while start-up is still held.
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await page.goto(env.service.url);
  const splash = page.locator('#splash');
  await splash.waitFor({ state: 'visible', timeout: 2000 });
  const icon = splash.locator('img');
  // An image that is already complete fires no further load event, so waiting for one would hang.
  // A failed image also counts as complete, but has a naturalWidth of 0.
  await icon.evaluate((img) => (img.complete ? null : new Promise((r) => (img.onload = r))));
  assert.ok(await icon.evaluate((img) => img.naturalWidth > 0), 'the app icon is drawn');
  assert.equal(await splash.locator('.spinner').evaluate((el) => getComputedStyle(el).animationName), 'splash-turn');
  assert.equal(await splash.evaluate((el) => getComputedStyle(el).backgroundColor), 'rgb(7, 6, 13)');
  await keepScreenshot(page, 'first-page-splash');

  await page.getByText('به تاروو خوش آمدید').waitFor(WAIT);
  await splash.waitFor({ state: 'detached', timeout: 2000 });
  await finish(app, 'first-page-after-splash');
});

test('at rest the backdrop drifts by CSS animation and no script asks for frames', async () => {
  const app = await openApp(env.browser, env.service.url, { deferGoto: true });
  const { page } = app;
  await page.addInitScript(() => {
    // The init script runs before the page's own scripts, so they get the counting wrapper. The
    // bind keeps window as the receiver, which the native function needs.
    const request = window.requestAnimationFrame.bind(window);
    window.__frames = 0;
    window.requestAnimationFrame = (cb) => {
      window.__frames++;
      return request(cb);
    };
  });
  await page.goto(env.service.url);
  await page.getByText('به تاروو خوش آمدید').waitFor(WAIT);
  // Entrance animations end (no frame asked for between two polls); then nothing of the app's own runs per frame.
  await page.waitForFunction(
    () => {
      // The first poll compares with undefined and fails, so at least two polls 250 ms apart must
      // see the same count. Playwright polls by animation frame unless given an interval, which
      // would raise this very count.
      const same = window.__frames === window.__framesBefore;
      window.__framesBefore = window.__frames;
      return same;
    },
    null,
    { polling: 250, ...WAIT },
  );
  // Picks animations that have a keyframe starting with translate( and reads where their elements
  // stand now.
  const drift = () =>
    page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.effect.getKeyframes().some((k) => k.transform?.startsWith('translate(')))
        .map((a) => getComputedStyle(a.effect.target).transform),
    );
  const before = await drift();
  const frames = await page.evaluate(() => window.__frames);
  // A second of the drift's own clock, polled without asking for frames.
  await page.waitForFunction(
    () => {
      const a = document.getAnimations().find((x) => x.effect.getKeyframes().some((k) => k.transform?.startsWith('translate(')));
      // Set by the first poll only; later polls measure from it in milliseconds of animation time.
      window.__driftStart ??= a.currentTime;
      return a.currentTime - window.__driftStart >= 1000;
    },
    null,
    { polling: 100, ...WAIT },
  );
  const after = await drift();
  assert.equal(before.length, 4, 'four orbs drift');
  // Positions are compared pairwise, so a single orb standing still fails.
  assert.ok(after.every((t, i) => t !== before[i]), 'every orb moved');
  assert.equal(await page.evaluate(() => window.__frames), frames, 'no animation frames asked for at rest');
  await finish(app, 'first-page-at-rest');
});
