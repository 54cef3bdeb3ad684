/*
 * Runs one long operator session in a real browser: sign in, open the console's third tab, then
 * work the tunnel card, the test post and the Bale settings in turn. Each step leans on the state
 * left by the one before, so the order matters: the tunnel is refused while no link is stored,
 * then starts once one is saved. Outcomes are read from the snack bar's text and colour, and
 * afterwards from the service's own endpoints. The last part checks reading direction and clipping
 * at two phone widths and keeps screenshots.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

/**
 * The runner's before and after are handed over here, so env.service and env.browser are read
 * inside the test body, once those hooks have run, and not while the module loads.
 */
const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });
/**
 * Written the way getComputedStyle reports an opaque colour, spaces included, because the checks
 * compare whole strings.
 */
const GREEN = 'rgb(62, 207, 142)';
const RED = 'rgb(255, 107, 107)';

/**
 * Waits for the snack bar holding the text, reads its colour and waits until it has gone, so the next
 * one in the queue can show.
 */
async function snack(page, text) {
  const bar = page.getByTestId('snack').filter({ hasText: text }).first();
  await bar.waitFor(WAIT);
  const color = await bar.evaluate((el) => {
    // The element found by test id may have no background of its own, so the loop climbs its
    // parents to the first one that paints. A transparent background reads as rgba(0, 0, 0, 0) and
    // is passed over; if nothing paints up to the root, the empty string comes back and matches
    // neither colour.
    for (let n = el; n; n = n.parentElement) {
      const bg = getComputedStyle(n).backgroundColor;
      if (bg && bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') return bg;
    }
    return '';
  });
  // Text and colour are both taken before the wait below, since the element has left the page once
  // that wait ends.
  const message = await bar.textContent();
  await bar.waitFor({ state: 'detached', timeout: 15_000 });
  return { color, message };
}

async function save(page, key, value) {
  // Fills one setting and presses its own save button. Several saves follow one another with the
  // same message, so snack waiting for the bar to go is what stops a later call from accepting an
  // earlier call's confirmation.
  await page.getByTestId(`cfg-field-${key}`).fill(value);
  await page.getByTestId(`cfg-save-${key}`).click();
  await snack(page, 'ذخیره شد ✓');
}

/** Every text of the element lies inside its own box and inside the page's width. */
async function nothingClipped(page, testId) {
  return page.getByTestId(testId).evaluate((root) => {
    // The offending texts are collected instead of a yes or no, so a failed comparison with the
    // empty list prints what was cut off.
    const bad = [];
    const width = document.documentElement.clientWidth;
    for (const el of root.querySelectorAll('div[dir], div')) {
      // Elements with child elements are skipped, as are blank ones, so a text is measured at the
      // innermost div that holds it.
      if (el.children.length > 0 || !el.textContent.trim()) continue;
      const r = el.getBoundingClientRect();
      // Zero width means the element is not laid out visibly, and its edges would say nothing
      // about clipping.
      if (r.width === 0) continue;
      // One pixel of slack absorbs rounding. At a page width of 360, a right edge of 361 passes
      // and 361.5 is reported; a box 100 wide passes with 101 of content and fails with 102.
      if (r.left < -1 || r.right > width + 1 || el.scrollWidth > el.clientWidth + 1) bad.push(el.textContent.trim());
    }
    return bad;
  });
}

test('an operator drives the simulated tunnel and asks for test posts', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-2').click();
  const section = page.getByTestId('cfg-section-poster');
  await section.waitFor(WAIT);
  await page.getByTestId('channels-tunnel').scrollIntoViewIfNeeded();
  // The first status read at open shows the chip.
  await page.getByTestId('xray-chip').getByText('قطع', { exact: true }).waitFor(WAIT);

  // No link stored: the start is refused in red and the tunnel stays down.
  await page.getByTestId('xray-start').click();
  let s = await snack(page, 'لینک کانکشن تونل ذخیره نشده است.');
  assert.equal(s.color, RED);
  assert.equal(await page.getByTestId('xray-chip').textContent(), 'قطع');

  await save(page, 'telegram.xray.link', 'vless://0f1e2d3c@tunnel.example:443?security=tls#dev');
  assert.equal(await page.getByTestId('cfg-field-telegram.xray.link').evaluate((el) => getComputedStyle(el).direction), 'ltr');
  await page.getByTestId('xray-start').click();
  s = await snack(page, /تونل شبیه‌سازی شد/);
  assert.equal(s.color, GREEN);
  await page.getByTestId('xray-chip').getByText('متصل', { exact: true }).waitFor(WAIT);
  assert.equal(
    await page.getByTestId('xray-chip').getByText('متصل').evaluate((el) => getComputedStyle(el).color),
    GREEN,
  );

  await page.getByTestId('xray-stop').click();
  s = await snack(page, /متوقف شد/);
  assert.equal(s.color, GREEN);
  await page.getByTestId('xray-chip').getByText('قطع', { exact: true }).waitFor(WAIT);

  // A test post with every messenger off: red, with each one's reason.
  await page.getByTestId('telegram-test').scrollIntoViewIfNeeded();
  await page.getByTestId('telegram-test').click();
  s = await snack(page, /هیچ کانالی آماده/);
  assert.equal(s.color, RED);
  // The one message has to carry a reason for all three messengers, so each name is matched
  // together with its own reason.
  for (const name of ['تلگرام', 'بله', 'ایتا']) assert.match(s.message, new RegExp(`${name}: خاموش است`));

  // Bale on with a token and a channel: green, naming that channel.
  await page.getByTestId('channels-bale').scrollIntoViewIfNeeded();
  // The switch stores its value on the click itself, without a save button, so the confirmation is
  // awaited directly and not through save.
  await page.getByTestId('cfg-switch-bale.enabled').getByRole('switch').click();
  await snack(page, 'ذخیره شد ✓');
  await save(page, 'bale.botToken', '123456:bale-dev-token');
  await save(page, 'bale.channelId', '@tarvo_bale');
  await page.getByTestId('telegram-test').click();
  s = await snack(page, /ارسال آزمایشی ثبت شد/);
  assert.equal(s.color, GREEN);
  assert.match(s.message, /بله \(@tarvo_bale\)/);
  // The other two messengers are still off, so a success message naming either would claim a post
  // that was not queued for it.
  assert.doesNotMatch(s.message, /تلگرام|ایتا/);

  // The stored settings are the service's; nothing of them reaches the apps' public settings.
  const stored = await page.evaluate(
    async ([url, id]) => (await fetch(url + '/api/admin/config', { headers: { 'X-Anonymous-Id': id } })).json(),
    [env.service.url, zid],
  );
  // The configuration arrives as a list of key and value rows with values as text, hence 'true'
  // below. A key that is absent gives undefined and fails the comparison.
  const value = (k) => stored.find((r) => r.key === k)?.value;
  assert.deepEqual([value('bale.enabled'), value('bale.botToken'), value('bale.channelId')], ['true', '123456:bale-dev-token', '@tarvo_bale']);
  const served = await page.evaluate(async (url) => (await fetch(url + '/api/remote-config')).json(), env.service.url);
  // Searching the whole serialised answer finds the token under whatever key it might appear.
  assert.equal(JSON.stringify(served).includes('bale-dev-token'), false);

  // The section as a whole: right to left, tokens left to right, nothing cut off.
  assert.equal(await page.getByTestId('cfg-field-bale.botToken').evaluate((el) => getComputedStyle(el).direction), 'ltr');
  assert.equal(await page.getByTestId('cfg-field-telegram.header').evaluate((el) => getComputedStyle(el).direction), 'rtl');
  await settled(page.getByTestId('channels-poster'));
  const card = await page.getByTestId('channels-poster').boundingBox();
  const label = await page.getByTestId('channels-poster').getByText('ارسال خودکار قیمت‌ها به کانال').boundingBox();
  // Compares right edges, allowing 40 pixels of padding. For a card at x 16 and 380 wide the edge
  // is 396, so the label has to end beyond 356; a label laid out from the left would stop well
  // short.
  assert.ok(label.x + label.width > card.x + card.width - 40, 'labels start at the right edge');
  for (const width of [412, 360]) {
    await resizeTo(page, { width, height: 892 }, page.getByTestId('cfg-section-poster'));
    assert.deepEqual(await nothingClipped(page, 'cfg-section-poster'), [], `nothing clipped at ${width}`);
    for (const part of ['poster', 'tunnel', 'bale', 'eitaa']) {
      // The section is taller than one picture needs, so each card is brought to the top and left
      // to settle before its screenshot.
      await page.getByTestId(`channels-${part}`).evaluate((el) => el.scrollIntoView({ block: 'start' }));
      await settled(page.getByTestId(`channels-${part}`));
      await keepScreenshot(page, `admin-channels-${part}-${width}`);
    }
  }
  await finish(app, 'admin-channels');
});
