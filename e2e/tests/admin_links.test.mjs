/*
 * Takes one link through its whole life in the operator's console: refused while empty, created
 * with an uploaded logo, moved to the end and deleted. After each step the page is compared with
 * what the service returns, from the operator's list, the public list or the served logo. The
 * seeded links read at the start are the yardstick: the card order, the public order and the final
 * state are all measured against them, so the test has to remove what it adds. The two helpers
 * read the page itself, one to wait for the sheet's animation, the other for the order of the
 * cards.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import { ROOT, WAIT, finish, keepScreenshot, openApp, serviceAndBrowser } from '../lib/harness.mjs';
import { OPERATOR_ENV, loginAsOperator, openConsole } from '../lib/operator.mjs';

const env = serviceAndBrowser(before, after, { env: OPERATOR_ENV });
// 600 px wide, with a transparent corner: the upload must come back 512 wide and still a PNG.
const LOGO = path.join(ROOT, 'e2e', 'fixtures', 'logo.png');
/**
 * Detached means removed from the document, which is stricter than being hidden.
 */
const GONE = { state: 'detached', timeout: 10_000 };

/** The sheet has finished rising: its top stays put across two frames. */
async function sheetSettled(page) {
  await page.getByTestId('link-sheet').waitFor(WAIT);
  // The page function returns a promise, and a false result makes Playwright run it again, so a
  // sheet that is still moving is measured anew until two reads agree or the time runs out.
  await page.waitForFunction(
    () =>
      new Promise((resolve) => {
        const top = () => document.querySelector('[data-testid="sheet"]')?.getBoundingClientRect().top;
        const first = top();
        // With no sheet both reads are undefined and therefore equal; the null check keeps that
        // from counting as settled.
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(first != null && top() === first)));
      }),
    null,
    WAIT,
  );
}

/** The ids of the listed cards, top to bottom. */
function cardOrder(page) {
  // The prefix also matches parts inside a card, such as link-card-12-press. The pattern drops
  // those, so each card counts once and link-card-12 gives the number 12.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-testid^="link-card-"]')]
      .map((el) => el.getAttribute('data-testid'))
      .filter((id) => /^link-card-\d+$/.test(id))
      .map((id) => Number(id.slice('link-card-'.length))),
  );
}

test('an operator adds a link with an uploaded logo, reorders it and deletes it', async () => {
  const app = await openApp(env.browser, env.service.url);
  const { page } = app;
  const zid = await loginAsOperator(page, env.service.url);
  // The fetch runs inside the page, where this test's variables don't exist, so the address and
  // the id are handed over as arguments.
  const adminLinks = () =>
    page.evaluate(
      async ([url, id]) => (await fetch(url + '/api/admin/links', { headers: { 'X-Anonymous-Id': id } })).json(),
      [env.service.url, zid],
    );
  await openConsole(page);
  await page.getByTestId('admin-tabs-tab-4').click();
  await page.getByTestId('links-list').waitFor(WAIT);
  // The seeded links, the inactive one among them.
  const seeded = await adminLinks();
  assert.equal(seeded.length, 4);
  // The cards must follow the service's order, inactive link included, not merely hold the same
  // ids.
  assert.deepEqual(await cardOrder(page), seeded.map((l) => l.id));
  await page.getByTestId(`link-inactive-${seeded[3].id}`).waitFor(WAIT);
  await keepScreenshot(page, 'admin-links');

  // A new Telegram link with a logo picked through the browser's file chooser.
  await page.getByTestId('link-add-press').click();
  await sheetSettled(page);
  await page.getByTestId('link-preview-icon-link').waitFor(WAIT);
  await keepScreenshot(page, 'admin-link-sheet');
  // Saving with nothing typed: the refusal is drawn above the sheet, not under its window.
  await page.getByTestId('link-save-press').click();
  const refusal = page.getByTestId('snack').filter({ hasText: 'عنوان و آدرس را وارد کنید' });
  await refusal.waitFor(WAIT);
  // Being visible to Playwright doesn't mean being on top. The element found at the centre of the
  // message must be the message or something inside it; a sheet lying over it would be found
  // instead.
  const onTop = await refusal.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return hit != null && (hit === el || el.contains(hit));
  });
  assert.ok(onTop, 'the refusal is drawn above the sheet');
  await page.getByTestId('link-sheet').waitFor(WAIT);
  await keepScreenshot(page, 'admin-link-sheet-refusal');
  await refusal.waitFor(GONE);
  await page.getByTestId('link-title').fill('گروه پرسش و پاسخ');
  await page.getByTestId('link-url').fill('https://t.me/tarvo_group');
  await page.getByTestId('link-kind').click();
  await page.getByTestId('link-kind-item-0').click();
  await page.getByTestId('link-preview-icon-telegram').waitFor(WAIT);
  // The wait for the chooser starts before the click. Clicking first could let the event fire with
  // nobody listening, and the wait would then run out.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByTestId('link-logo-button').click()]);
  await chooser.setFiles(LOGO);
  await page.getByRole('button', { name: 'تغییر لوگو' }).waitFor(WAIT);
  await page.getByTestId('link-preview-image').waitFor(WAIT);
  await keepScreenshot(page, 'admin-link-sheet-logo');
  await page.getByTestId('link-save-press').click();
  await page.getByTestId('link-sheet').waitFor(GONE);

  const added = (await adminLinks()).find((l) => l.title === 'گروه پرسش و پاسخ');
  assert.ok(added, 'the new link is stored');
  // Neither the order nor the active switch was touched in the sheet, so 0 and true are the values
  // a new link gets by default.
  assert.deepEqual(
    { url: added.url, kind: added.kind, sortOrder: added.sortOrder, isActive: added.isActive },
    { url: 'https://t.me/tarvo_group', kind: 'telegram', sortOrder: 0, isActive: true },
  );
  assert.match(added.iconUrl, /^\/uploads\/links\/[0-9a-f]{32}\.png$/);
  // The stored logo is the picture scaled to 512 wide, still a PNG, served as one.
  const served = await page.evaluate(async (url) => {
    const res = await fetch(url);
    const bytes = new Uint8Array(await res.arrayBuffer());
    // 24 bytes are enough for the PNG checks: signature in 0 to 7, length and type of the first
    // chunk in 8 to 15, width in 16 to 19 and height in 20 to 23.
    return { type: res.headers.get('content-type'), sniff: res.headers.get('x-content-type-options'), head: [...bytes.slice(0, 24)] };
  }, env.service.url + added.iconUrl);
  assert.equal(served.type, 'image/png');
  assert.equal(served.sniff, 'nosniff');
  assert.deepEqual(served.head.slice(0, 8), [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // The width is stored with its highest byte first: 512 is 0, 0, 2, 0, and 2 shifted left by 8
  // gives 512. The final shift by zero keeps the result unsigned.
  const width = ((served.head[16] << 24) | (served.head[17] << 16) | (served.head[18] << 8) | served.head[19]) >>> 0;
  assert.equal(width, 512);

  // Its card comes first (order 0) and shows the uploaded logo, loaded.
  await page.getByTestId(`link-card-${added.id}`).waitFor(WAIT);
  assert.equal((await cardOrder(page))[0], added.id);
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="link-logo-${id}"]`);
      // The test id may sit on the image itself or on an element around it, so both are tried. A
      // picture that failed to load is also complete, but its natural width is 0, so the width
      // check is what proves it was decoded.
      const img = el?.tagName === 'IMG' ? el : el?.querySelector('img');
      return img != null && img.complete && img.naturalWidth === 512;
    },
    added.id,
    WAIT,
  );
  await keepScreenshot(page, 'admin-links-added');

  // A new order moves it last, for the users too.
  await page.getByTestId(`link-card-${added.id}-press`).click();
  await page.getByTestId('link-sheet').waitFor(WAIT);
  await page.getByText('ویرایش لینک').waitFor(WAIT);
  // Typed as a Persian digit; the stored order must come back as the number 9.
  await page.getByTestId('link-order').fill('۹');
  await page.getByTestId('link-save-press').click();
  await page.getByTestId('link-sheet').waitFor(GONE);
  // The sheet closing doesn't prove the list has been redrawn, so the order is polled until the
  // card is last.
  await page.waitForFunction(
    (id) => {
      const ids = [...document.querySelectorAll('[data-testid^="link-card-"]')]
        .map((el) => el.getAttribute('data-testid'))
        .filter((t) => /^link-card-\d+$/.test(t));
      return ids[ids.length - 1] === `link-card-${id}`;
    },
    added.id,
    WAIT,
  );
  assert.equal((await adminLinks()).find((l) => l.id === added.id).sortOrder, 9);
  const pub = await page.evaluate(async (url) => (await fetch(url + '/api/links')).json(), env.service.url);
  // The public list leaves out the inactive seeded link and keeps the others in their order, with
  // order 9 placing the new link after them.
  assert.deepEqual(
    pub.map((l) => l.title),
    [...seeded.filter((l) => l.isActive).map((l) => l.title), 'گروه پرسش و پاسخ'],
  );

  // The sheet's delete closes it and the card goes.
  await page.getByTestId(`link-card-${added.id}-press`).click();
  await page.getByTestId('link-delete').click();
  await page.getByTestId(`link-card-${added.id}`).waitFor(GONE);
  // Comparing the ids in order shows that the delete removed this link alone and left the seeded
  // ones where they were.
  assert.deepEqual((await adminLinks()).map((l) => l.id), seeded.map((l) => l.id));
  await finish(app, 'admin-links');
});
