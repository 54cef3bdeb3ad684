/*
 * Drives the calculators on a 360 by 780 screen and measures what is drawn: figures against their
 * cells, ring labels against each other, outcomes against the floating bar, and switch colours.
 * The tests share one service and browser through env, but each opens its own app and reaches its
 * module through openModule. The loan runs against the service, while the inheritance replies are
 * supplied by the test so that the number of heirs is known. Geometry is read after settled,
 * because a box taken in mid-animation would give passing or failing numbers by chance.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
const NARROW = { width: 360, height: 780 };
/**
 * Written exactly as getComputedStyle reports a colour, because it is compared as a string; the
 * same gold as a hex value would never match.
 */
const GOLD = 'rgb(242, 193, 78)';

const env = serviceAndBrowser(before, after);

/**
 * Expects a freshly opened app. The tile index is also the number inside the module's own test
 * ids, such as field-2-amount. On return the run button is attached and visible, but not
 * necessarily above the floating bar.
 */
async function openModule(page, index) {
  await page.getByTestId('glass-nav').waitFor(WAIT);
  await sourcesDialogGone(page);
  await page.getByTestId('tab-1').click();
  await page.getByTestId('calc-browser').waitFor(WAIT);
  await page.getByTestId(`tile-${index}`).click();
  await page.getByTestId('calc-run').waitFor(WAIT);
}

/**
 * Whether the element comes to lie above the floating bar and inside the screen: the page scrolls it
 * up smoothly once its run's outcome has been laid out, so this waits for that scroll to end.
 */
async function inSight(page, testId) {
  // A timeout becomes false instead of an exception, so the caller's assert fails with its own
  // message.
  return page
    .waitForFunction(
      (id) => {
        const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
        const bar = document.querySelector('[data-testid="glass-nav"]')?.getBoundingClientRect();
        // Both boxes are in viewport coordinates, so they compare directly. A missing element
        // gives undefined, which keeps the polling going. The whole element must fit between the
        // top of the screen and the bar, so one taller than that space never passes.
        return box && bar && box.top >= 0 && box.bottom <= bar.top;
      },
      testId,
      { timeout: 5000 },
    )
    .then(() => true, () => false);
}

/**
 * Taps the run button as a phone user does at the foot of a long form: with the button just above the
 * floating bar, so that what the run shows comes below it unless the page brings it up.
 */
async function runFromAboveBar(page) {
  const button = page.getByTestId('calc-run');
  await button.evaluate((el) => {
    const bar = document.querySelector('[data-testid="glass-nav"]').getBoundingClientRect();
    document.querySelector('[data-testid="calc-module"]').scrollTop += el.getBoundingClientRect().bottom - (bar.top - 8);
  });
  await settled(button);
  await button.click();
}

test('a 15-digit loan keeps every schedule figure inside its own cell, brought into view above the bar', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, NARROW);
  await openModule(page, 2);
  // Fifteen nines is still below Number.MAX_SAFE_INTEGER, so the amount itself is held exactly
  // while its figures are about as wide as they get.
  await page.getByTestId('field-2-amount').fill('999999999999999');
  await page.getByTestId('calc-run').click();
  const row = page.getByTestId('schedule-row').first();
  await row.waitFor(WAIT);
  await settled(row);
  // Each figure stays in its cell and breaks only after a group separator, never inside a group.
  const cells = await row.evaluate((el) =>
    [...el.children].map((c) => {
      const r = c.getBoundingClientRect();
      // The measuring relies on each cell holding its figure as a direct text node; wrapping the
      // figure in another element would leave node.data undefined and make the loop throw.
      const node = c.firstChild;
      const breaks = [];
      let lastTop = null;
      let textLeft = Infinity;
      let textRight = -Infinity;
      // A range around one character at a time gives that character's own box, which shows where
      // the browser really wrapped the text.
      for (let i = 0; i < node.data.length; i++) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const box = range.getBoundingClientRect();
        // Characters with no width have no visible place, so they count neither towards the text's
        // edges nor as the last character before a break.
        if (box.width === 0) continue;
        textLeft = Math.min(textLeft, box.left);
        textRight = Math.max(textRight, box.right);
        // A top that moves by more than 2 pixels means a new line, and the character before it is
        // recorded. If "۱۲،۳۴۵" wraps after its separator, breaks holds "،"; if it wraps inside
        // the last group, breaks holds a digit and the check below fails.
        if (lastTop != null && Math.abs(box.top - lastTop.top) > 2) breaks.push(lastTop.ch);
        lastTop = { top: box.top, ch: node.data[i] };
      }
      return { left: r.left, right: r.right, textLeft, textRight, breaks, text: c.textContent };
    }),
  );
  assert.equal(cells.length, 4);
  for (const c of cells) {
    // Half a pixel of slack absorbs fractional layout positions.
    assert.ok(c.textLeft >= c.left - 0.5 && c.textRight <= c.right + 0.5, `${c.text} stays in its cell`);
    // A figure on one line has no breaks, and every() is true for an empty list, so it passes.
    assert.ok(c.breaks.every((ch) => ch === '،'), `${c.text} breaks after ${JSON.stringify(c.breaks)}`);
  }
  // The run's outcome is scrolled up to show its top above the floating bar.
  assert.ok(await inSight(page, 'calc-result'), 'the result is in sight');
  await page.getByTestId('calc-schedule').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await settled(row);
  await keepScreenshot(page, 'calculators-fit-loan-360');
  await finish(app, 'calculators-fit-loan');
});

test('the inheritance refusal and then the shares are brought into view, and thirteen heirs get labels that do not overlap', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, NARROW);
  // The route handler reads this variable when a request arrives, so assigning a new value later
  // changes the answer to the next run without registering another route.
  let reply = { error: 'مبلغ ترکه باید بیشتر از صفر باشد.' };
  await page.route('**/api/calculators/inheritance', (route) => route.fulfill({ json: reply }));
  await openModule(page, 0);
  await runFromAboveBar(page);
  const refusal = page.getByTestId('calc-error');
  await refusal.waitFor(WAIT);
  assert.ok(await inSight(page, 'calc-error'), 'the refusal is in sight above the bar');
  await keepScreenshot(page, 'calculators-fit-refusal-360');

  // One wife, four sons and eight daughters make thirteen entries. The daughters' 3.65 percent is
  // about 13 degrees of a circle each, so neighbouring labels have little room.
  const heirs = [
    { name: 'زوجه', fraction: '۱/۸', amount: 125, percent: 12.5 },
    ...Array.from({ length: 4 }, () => ({ name: 'پسر', fraction: '۱/۶', amount: 146, percent: 14.58 })),
    ...Array.from({ length: 8 }, () => ({ name: 'دختر', fraction: '۱/۲۴', amount: 36, percent: 3.65 })),
  ];
  reply = { netEstate: 1000, heirs, notes: [] };
  await runFromAboveBar(page);
  await page.getByTestId('calc-result').waitFor(WAIT);
  assert.ok(await inSight(page, 'calc-result'), 'the heirs\' shares are in sight above the bar');
  const ring = page.getByTestId('inheritance-ring');
  await ring.waitFor(WAIT);
  await ring.scrollIntoViewIfNeeded();
  await settled(ring);
  const labels = await ring.locator('text').evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom };
    }),
  );
  // Some labels must be drawn but not all thirteen: the ring drops those it has no room for, and
  // the legend, counted below, still names every heir.
  assert.ok(labels.length > 0 && labels.length < 13, `${labels.length} labels drawn`);
  // Slicing from i + 1 compares each pair once and never a label with itself.
  labels.forEach((a, i) =>
    labels.slice(i + 1).forEach((b) => {
      // Two boxes are apart when they are separated on at least one axis; edges that merely touch
      // count as apart.
      const apart = a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      assert.ok(apart, `labels ${JSON.stringify(a)} and ${JSON.stringify(b)} overlap`);
    }),
  );
  assert.equal(await page.getByTestId('legend-entry').count(), 13);
  await keepScreenshot(page, 'calculators-fit-ring-360');
  await finish(app, 'calculators-fit-ring');
});

test('on the web the on switch is gold, and Escape closes the tools drawer and a sheet', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE });
  const { page } = app;
  await resizeTo(page, NARROW);
  await openModule(page, 11);
  const form = page.getByTestId('calc-form-11');
  await form.getByRole('switch').first().click();
  // The switch's own frame: its track and thumb, read once the tap has been drawn.
  const colours = () =>
    form.evaluate((el) =>
      [...el.querySelectorAll('[role="switch"]')].map((input) => ({
        on: input.checked,
        colours: [...input.parentElement.querySelectorAll('div')].map((d) => getComputedStyle(d).backgroundColor),
      })),
    );
  // A thumb's colour eases over a tenth of a second: wait until every on thumb has arrived at gold.
  await page
    .waitForFunction(
      (gold) =>
        [...document.querySelectorAll('[data-testid="calc-form-11"] [role="switch"]')]
          .filter((input) => input.checked)
          .every((input) => [...input.parentElement.querySelectorAll('div')].some((d) => getComputedStyle(d).backgroundColor === gold)),
      GOLD,
      { timeout: 5000 },
    )
    .catch(() => null);
  // Reached even when the wait above timed out, since that error is swallowed; the asserts below
  // then report the colours actually found.
  const thumbs = await colours();
  const on = thumbs.filter((t) => t.on);
  // Needed because the wait and the loop below would both pass with no switch on at all.
  assert.ok(on.length > 0, 'a switch is on');
  for (const t of on) assert.ok(t.colours.includes(GOLD), `the on thumb is gold: ${t.colours}`);
  // Looks at every switch in the form, including those that are off.
  assert.ok(!thumbs.some((t) => t.colours.includes('rgb(0, 150, 136)')), 'no teal thumb');

  await page.getByTestId('calc-open-drawer').click();
  await settled(page.getByTestId('calc-drawer-panel'));
  await page.keyboard.press('Escape');
  // Waits for the drawer to leave the document, so that it cannot cover the tab tapped next.
  await page.getByTestId('calc-drawer').waitFor({ state: 'detached', ...WAIT });

  await page.getByTestId('tab-0').click();
  await page.getByTestId('price-tile-USD').click();
  const sheet = page.getByTestId('history-sheet');
  await settled(sheet);
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached', ...WAIT });
  await finish(app, 'calculators-fit-escape');
});
