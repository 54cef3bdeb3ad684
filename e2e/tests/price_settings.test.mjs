/*
 * Drives the price widget settings page and the poster settings page in a real browser against a
 * running service. Each test opens its own app from the shared env, changes or blocks something on
 * a page, and then checks the result where it is kept: localStorage for the widget, the service's
 * record for the poster. Reloading comes after the stored values are checked, so that a failure
 * tells saving and reading back apart. The last test answers the record's address itself and
 * counts the POST requests that leave the page.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

/**
 * These entries let the app start past the login screen, which openWidgetSettings relies on to
 * find the tab bar. The values are all text, the flag included.
 */
const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_last: 'رضایی', p_is_admin: 'false' };

const env = serviceAndBrowser(before, after);

/**
 * Needs the tab bar on screen or about to appear. The final wait makes sure the settings are
 * rendered before a caller reads them with calls that do not retry.
 */
async function openWidgetSettings(page) {
  await page.getByTestId('tab-4').click(WAIT);
  await page.getByTestId('profile-notif-open').click(WAIT);
  await page.getByTestId('notif-settings').waitFor(WAIT);
}

/**
 * Gives the attribute's text or null, so callers compare with the string 'true' or 'false', not
 * with a boolean.
 */
const checked = (locator) => locator.getAttribute('aria-checked');

/** Nothing reaches past the right or left edge of the window. */
async function insideWidth(page, locator) {
  // A box is a single snapshot, so one taken while the element still moves would give a passing
  // position.
  await settled(locator);
  const box = await locator.boundingBox();
  // The half pixel allows for fractional layout: in a window 360 wide, a right edge at 360.4
  // passes and one at 360.6 fails.
  return box.x >= -0.5 && box.x + box.width <= page.viewportSize().width + 0.5;
}

test('the widget settings page saves every change at once and shows it again after a reload', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  await openWidgetSettings(page);

  // Nothing stored: the three default codes, in order, with live prices in the preview.
  const preview = page.getByTestId('notif-preview');
  // The hyphen that ends the prefix keeps the container, notif-preview, out of the match, so just
  // its rows are listed.
  const rows = preview.locator('[data-testid^="notif-preview-"]');
  await rows.first().waitFor(WAIT);
  // evaluateAll reads what is there at that moment without waiting, which is why the first row is
  // awaited beforehand. deepEqual checks the order as well as the codes.
  assert.deepEqual(await rows.evaluateAll((els) => els.map((e) => e.dataset.testid)), [
    'notif-preview-USD', 'notif-preview-EUR', 'notif-preview-gold_18',
  ]);
  await page.getByTestId('notif-preview-USD').getByText('۸۱،۲۵۰').waitFor(WAIT);
  await page.getByTestId('notif-preview-USD').getByText('▼ ۰.۴۲%').waitFor(WAIT);
  await page.getByTestId('notif-preview-gold_18').getByText('▲ ۱.۲۵%').waitFor(WAIT);
  // The first figure follows the chosen codes: ۳ for the defaults, ۴ once BTC is added below.
  assert.equal(await page.getByTestId('notif-count').textContent(), '۳/۵');
  assert.ok(await insideWidth(page, preview), 'the preview is not clipped');
  await keepScreenshot(page, 'price-settings-widget-360');

  // The switch, a chip and the interval, each saved as it changes.
  await page.getByTestId('notif-enabled').click();
  await page.getByText('اعلان فعال شد — نوار اعلان را بکشید پایین').waitFor(WAIT);
  await page.getByTestId('notif-chip-BTC').click();
  // Waiting for the new count shows that the page has taken the chip in before the next control is
  // used.
  await page.getByTestId('notif-count').getByText('۴/۵').waitFor(WAIT);
  await page.getByTestId('notif-interval').scrollIntoViewIfNeeded();
  await page.getByTestId('notif-interval').click();
  await page.getByRole('menuitem', { name: 'هر ۱ ساعت' }).click();
  await page.getByTestId('notif-interval').getByText('هر ۱ ساعت').waitFor(WAIT);

  // This build has no native widget: pinning says what to do by hand.
  await page.getByTestId('notif-pin').scrollIntoViewIfNeeded();
  await page.getByTestId('notif-pin').click();
  await page.getByText(/لانچر گوشی‌ات این قابلیت را ندارد/).waitFor(WAIT);
  await keepScreenshot(page, 'price-settings-widget-changed-360');

  // Reads the storage directly, with no save button pressed before it. A key that was never
  // written comes back as null and fails the comparison below.
  const stored = await page.evaluate(() =>
    ['tarvo_notif_enabled', 'tarvo_notif_codes', 'tarvo_notif_interval', 'tarvo_notif_persian_digits', 'tarvo_api_base'].map((k) =>
      localStorage.getItem(k),
    ),
  );
  // The codes are one comma-separated text with the newly chosen BTC at the end, and the choice of
  // one hour is kept as '60'.
  assert.deepEqual(stored.slice(0, 4), ['true', 'USD,EUR,gold_18,BTC', '60', 'true']);
  // Matched by pattern because the test does not fix the port on which the service listens.
  assert.match(stored[4], /^http:\/\/127\.0\.0\.1:\d+$/);

  await page.reload();
  // The reload leaves the settings page, so the way through the profile tab is taken again once
  // the bar is back.
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await openWidgetSettings(page);
  await page.getByTestId('notif-preview-BTC').waitFor(WAIT);
  assert.equal(await page.getByTestId('notif-count').textContent(), '۴/۵');
  assert.equal(await checked(page.getByTestId('notif-chip-BTC')), 'true');
  // The switch keeps its state in an inner input, unlike the chips, which are read through
  // aria-checked.
  assert.equal(await page.getByTestId('notif-enabled').locator('input').isChecked(), true);
  await page.getByTestId('notif-interval').getByText('هر ۱ ساعت').waitFor(WAIT);
  await finish(app, 'price-settings-widget-reloaded-360');
});

test('the poster page saves its settings on the service, tests them, and reads them back after a reload', async () => {
  // Opened at its development address; the dashboard's banner pushes the same page.
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, path: '/__page/UserPosterScreen' });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  await page.getByTestId('poster-form').waitFor(WAIT);
  await page.getByTestId('poster-preview').getByText(/قیمت‌های لحظه‌ای طلا & ارز/).waitFor(WAIT);
  // The preview must not show its bold tags as plain text. count does not wait, so this check
  // means something only after the wait above has seen the text.
  assert.equal(await page.getByTestId('poster-preview').getByText('<b>').count(), 0);
  await keepScreenshot(page, 'price-settings-poster-top-360');

  await page.getByTestId('poster-telegram-switch').click();
  // The spaces at both ends are deliberate: the record compared further down must hold the token
  // without them.
  await page.getByTestId('poster-telegram-token').fill('  123456:ABC-token  ');
  await page.getByTestId('poster-telegram-channel').fill('@my_prices');
  await page.getByTestId('poster-schedule-daily').click();
  await page.getByTestId('poster-field-dailyTimes').fill('09:30,21:00');
  await page.getByTestId('poster-enabled').click();

  // Unselecting a chip leaves that asset out of the preview.
  await page.getByTestId('poster-chip-USD').scrollIntoViewIfNeeded();
  await page.getByTestId('poster-chip-USD').click();
  // Detached is reached when no element matches any more, so this waits for the asset's line to
  // leave the preview.
  await page.getByTestId('poster-preview').getByText(/دلار آمریکا/).waitFor({ state: 'detached', ...WAIT });
  assert.equal(await checked(page.getByTestId('poster-chip-USD')), 'false');

  await page.getByTestId('poster-save').scrollIntoViewIfNeeded();
  // Exact matching keeps out other buttons whose names merely contain this word.
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click();
  // Saving and the test message both report in poster-message, so the first result is awaited
  // before the next click can replace it.
  await page.getByTestId('poster-message').getByText('ذخیره شد ✓').waitFor(WAIT);
  await page.getByRole('button', { name: 'ارسال آزمایشی' }).click();
  await page.getByTestId('poster-message').getByText(/تلگرام/).waitFor(WAIT);
  await keepScreenshot(page, 'price-settings-poster-saved-360');

  // The page keeps its id under zid, and the service files the poster record by that id. The fetch
  // runs in Node, so it sees what the service holds and not the page's own state.
  const zid = await page.evaluate(() => localStorage.getItem('zid'));
  const record = await (await fetch(`${env.service.url}/api/user-poster/${zid}`)).json();
  // The chips are stored by what is left out: unselecting USD gives excludedAssets 'USD'.
  assert.deepEqual(
    [record.telegramEnabled, record.telegramToken, record.telegramChannel, record.scheduleType, record.dailyTimes, record.excludedAssets, record.enabled],
    [true, '123456:ABC-token', '@my_prices', 'daily', '09:30,21:00', 'USD', true],
  );
  // Checked after both the save and the test message, so the output of either would reveal a
  // printed token.
  assert.doesNotMatch(env.service.output(), /123456:ABC-token/);

  // A reload starts the app at the gate again; the page opens from its address once more.
  await page.goto(`${env.service.url}/__page/UserPosterScreen`);
  await page.getByTestId('poster-form').waitFor(WAIT);
  assert.equal(await page.getByTestId('poster-telegram-token').inputValue(), '123456:ABC-token');
  assert.equal(await page.getByTestId('poster-field-dailyTimes').inputValue(), '09:30,21:00');
  assert.equal(await checked(page.getByTestId('poster-chip-USD')), 'false');
  await finish(app, 'price-settings-poster-reloaded-360');
});

test('the poster page does not save over settings it could not read', async () => {
  // Opening is put off so that the route and the request listener below are in place before the
  // page asks for its record.
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 780 });
  let posts = 0;
  // The pattern ends right after the id, so it catches the record's own address and no longer path
  // beneath it.
  await page.route(/\/api\/user-poster\/u[0-9a-f]{16}$/, (route) =>
    // A record that cannot be read whole: the token is not text, so the filling stops at it.
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"telegramEnabled":true,"telegramToken":5,"enabled":true}' }),
  );
  // Requests answered by a route raise this event too. The looser includes test also counts POSTs
  // to addresses below the record's.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().includes('/api/user-poster')) posts++;
  });
  await page.goto(`${env.service.url}/__page/UserPosterScreen`);
  await page.getByTestId('poster-load-failed').getByText('خطا در بارگذاری تنظیمات').waitFor(WAIT);
  // What was read before the bad member is shown.
  assert.equal(await page.getByTestId('poster-telegram-switch').locator('input').isChecked(), true);
  await page.getByTestId('poster-save').scrollIntoViewIfNeeded();
  assert.equal(await page.getByRole('button', { name: 'ذخیره', exact: true }).isDisabled(), true);
  assert.equal(await page.getByRole('button', { name: 'ارسال آزمایشی' }).isDisabled(), true);
  // force skips the wait for an enabled button; a plain click would hang on the disabled one until
  // it timed out. Neither click may lead to a POST.
  await page.getByRole('button', { name: 'ذخیره', exact: true }).click({ force: true });
  await page.getByRole('button', { name: 'ارسال آزمایشی' }).click({ force: true });
  await keepScreenshot(page, 'price-settings-poster-guard-360');

  // The pattern has to equal the one given to route for the handler to come off. The retry then
  // reaches the real service.
  await page.unroute(/\/api\/user-poster\/u[0-9a-f]{16}$/);
  await page.getByTestId('poster-retry').click();
  await page.getByTestId('poster-load-failed').waitFor({ state: 'detached', ...WAIT });
  // Counted at the very end, so it covers the failed load, both forced clicks and the retry.
  assert.equal(posts, 0);
  await finish(app, 'price-settings-poster-after-retry-360');
});
