/*
 * Checks how mixed right-to-left and left-to-right text is really placed on a narrow screen, and
 * what a copy of it yields. Positions come from the boxes of painted text, since the order of
 * characters in the DOM does not tell where they appear. The texts carry invisible ordering marks,
 * which are stripped before searching or comparing.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { WAIT, finish, keepScreenshot, openApp, serviceAndBrowser, sourcesDialogGone } from '../lib/harness.mjs';
import { resizeTo, settled, textBoxes } from '../lib/layout.mjs';

const PROFILE = { p_phone: '09121234567', p_first: 'علی', p_is_admin: 'false' };
/**
 * The word joiner and the directional isolates: characters without a shape that steer line breaks
 * and text direction.
 */
const MARKS = /[\u2060\u2066-\u2069]/g;

const env = serviceAndBrowser(before, after);

/** The sign's place beside the figure it follows in a line: "right" or "left" of its digits. */
async function signSide(line) {
  const text = (await line.textContent()).replace(MARKS, '');
  // Takes the first number in Persian digits, with its minus if there is one: "▼ ۰.۴۲٪" gives
  // "۰.۴۲". A line without a number throws here.
  const figure = /-?[۰-۹][۰-۹.]*/.exec(text)[0];
  const [digits, sign] = await textBoxes(line, [figure, '٪']);
  // One pixel of overlap is allowed: digits that end at 100 and a sign that starts at 99.5 still
  // count as "right".
  if (sign.left >= digits.right - 1) return 'right';
  if (sign.right <= digits.left + 1) return 'left';
  return `overlapping ${JSON.stringify({ digits, sign })}`;
}

test('at 360 wide the dollar tile places "٪" alike in both lines and each source address wraps only whole and copies as it reads', async () => {
  const app = await openApp(env.browser, env.service.url, { storage: PROFILE, deferGoto: true });
  const { page } = app;
  await resizeTo(page, { width: 360, height: 800 });
  await page.goto(env.service.url + '/');
  await page.getByTestId('dashboard-gold').waitFor(WAIT);
  await sourcesDialogGone(page);

  const tile = page.getByTestId('price-tile-USD');
  await tile.scrollIntoViewIfNeeded();
  await settled(tile);
  const change = tile.getByText(/^[▲▼] /);
  const gap = tile.getByText(/^فاصله با رسمی/);
  assert.equal(await signSide(change), 'right');
  assert.equal(await signSide(gap), 'right');
  await keepScreenshot(page, 'text-order-dollar-tile-360');

  const note = page.getByTestId('price-sources-note').last();
  await note.scrollIntoViewIfNeeded();
  await settled(note);
  let found = 0;
  for (const line of await note.locator('div[dir]').all()) {
    // A word counts as an address if it has a dot inside it; a path after it ends at a space or a
    // bracket. Lines without one give an empty list.
    const addresses = (await line.textContent()).replace(MARKS, '').match(/[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)+(?:\/[^\s()]*)?/g) ?? [];
    const boxes = await textBoxes(line, addresses);
    addresses.forEach((a, i) => assert.equal(boxes[i].lines, 1, `${a} stays on one line`));
    found += addresses.length;
  }
  assert.equal(found, 4, 'the three sources name four addresses');

  // Copied, a line reads as shown, without the marks that order it: its address works where it is pasted.
  const copied = await note.evaluate((root) => {
    // Takes the innermost line that holds an isolate mark, so that the copied text really has
    // something to strip.
    const line = [...root.querySelectorAll('div[dir]')].find((d) => /\u2066/.test(d.textContent) && !d.querySelector('div[dir]'));
    const range = document.createRange();
    range.selectNodeContents(line);
    getSelection().removeAllRanges();
    getSelection().addRange(range);
    // A made-up copy event with its own DataTransfer lets the page's handler run without the
    // system clipboard. It bubbles to reach handlers on ancestors, and dispatch is synchronous, so
    // the data can be read right afterwards.
    const e = new ClipboardEvent('copy', { clipboardData: new DataTransfer(), bubbles: true, cancelable: true });
    line.dispatchEvent(e);
    getSelection().removeAllRanges();
    return { shown: line.textContent, copied: e.clipboardData.getData('text/plain') };
  });
  assert.equal(copied.copied, copied.shown.replace(MARKS, ''));
  assert.match(copied.copied, /[A-Za-z0-9-]+\.[A-Za-z]{2,}/);
  await finish(app, 'text-order-sources-360');
});
