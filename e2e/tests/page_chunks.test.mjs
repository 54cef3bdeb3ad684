import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const CHUNKS = '/_expo/static/js/web/';

/** The script files the page has asked for so far, in order. */
function scriptLog(page) {
  const urls = [];
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.startsWith(CHUNKS) && !urls.includes(path)) urls.push(path);
  });
  return urls;
}

/** Runs the step and returns the scripts it brought that were not loaded before. */
async function newScripts(urls, step) {
  const before = urls.length;
  await step();
  return urls.slice(before);
}

test('from a cold start the planner, a calculator and the console each come in a chunk of their own', async () => {
  const app = await openApp(env.browser, env.service.url, { deferGoto: true });
  const { page } = app;
  const urls = scriptLog(page);
  await page.goto(env.service.url);
  await loginAsOperator(page, env.service.url);
  // The page's own scripts: the start-up bundle and what index.html names.
  const first = (await page.locator('script[src]').evaluateAll((els) => els.map((e) => new URL(e.src).pathname)));

  // Planner and instalments are kept-alive tabs: their chunks load once the shell is up.
  await page.getByTestId('tab-2').click();
  await page.getByTestId('planner').waitFor(WAIT);
  const tabs = urls.filter((u) => !first.includes(u));
  assert.ok(tabs.length >= 2, `tab chunks: ${tabs.join(', ')}`);

  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);
  const calc = await newScripts(urls, async () => {
    await page.getByTestId('tile-2').click();
    await page.getByTestId('calc-form-2').waitFor(WAIT);
  });
  assert.equal(calc.length, 1, `calculator chunk: ${calc.join(', ')}`);

  const console_ = await newScripts(urls, () => openConsole(page));
  assert.equal(console_.length, 1, `console chunk: ${console_.join(', ')}`);
  await finish(app, 'page-chunks');
});

test('a chunk that fails to load shows the failure line, and its retry opens the page', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  await page.goto(env.service.url);
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);

  // Every script asked for from now on fails until the retry: the date tools' chunk among them.
  let failing = true;
  await page.route(`**${CHUNKS}**`, (route) => (failing ? route.abort() : route.continue()));
  await page.getByTestId('tool-date_tools').click();
  await page.getByTestId('screen-loading-failed').waitFor(WAIT);
  assert.ok((await page.getByTestId('screen-loading-failed').textContent()).includes('تلاش دوباره'));
  failing = false;
  await page.getByTestId('screen-loading-failed-retry').click();
  await page.getByTestId('date-tools').waitFor(WAIT);
  // The failed script is the browser's own error line, not the app's.
  app.errors.splice(0, app.errors.length, ...app.errors.filter((e) => !/Failed to load resource|Loading module/.test(e)));
  await finish(app, 'page-chunk-retry');
});
