// Waiting for layout rather than for time: a busy machine makes any fixed pause too short.
import { WAIT } from './harness.mjs';

/**
 * Resolves once the element is visible and two animation frames in a row give it the same box, so a
 * resize, an entrance animation or a re-render after new data has ended before anything measures it.
 */
export async function settled(locator, { timeout = WAIT.timeout } = {}) {
  await locator.first().waitFor({ state: 'visible', timeout });
  await locator.first().evaluate(
    (el, ms) =>
      new Promise((resolve, reject) => {
        const end = performance.now() + ms;
        let last = '';
        const step = () => {
          const r = el.getBoundingClientRect();
          const box = `${r.x},${r.y},${r.width},${r.height}`;
          if (box === last) return resolve();
          if (performance.now() > end) return reject(new Error(`the element's box never settled (${box})`));
          last = box;
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    timeout,
  );
}

/** Two animation frames: whatever a tap set off in the page itself has been drawn. */
export async function frames(page) {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
}

/**
 * Sets the viewport and waits until the page has its new width and, when given, the element's box has
 * settled at it.
 */
export async function resizeTo(page, size, locator) {
  await page.setViewportSize(size);
  await page.waitForFunction((w) => document.documentElement.clientWidth === w, size.width, WAIT);
  if (locator) await settled(locator);
  else await frames(page);
}

/**
 * Where each of `parts` first stands inside the element's text, measured with a Range over its text
 * nodes; invisible direction and line-break marks are skipped when matching. For each: the bounding box,
 * how many pieces the browser drew it in and on how many lines; null when the text is not there.
 */
export async function textBoxes(locator, parts) {
  return locator.evaluate((root, wanted) => {
    const nodes = [];
    let plain = '';
    const spots = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (let i = 0; i < n.data.length; i++) {
        if (/[\u2060\u2066-\u2069\u200e\u200f]/.test(n.data[i])) continue;
        plain += n.data[i];
        spots.push([n, i]);
      }
      nodes.push(n);
    }
    return wanted.map((p) => {
      const at = plain.indexOf(p);
      if (at < 0 || !p) return null;
      const range = document.createRange();
      const [startNode, startOffset] = spots[at];
      const [endNode, endOffset] = spots[at + p.length - 1];
      range.setStart(startNode, startOffset);
      range.setEnd(endNode, endOffset + 1);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0);
      const b = range.getBoundingClientRect();
      return {
        left: b.left,
        right: b.right,
        top: b.top,
        bottom: b.bottom,
        pieces: rects.length,
        lines: new Set(rects.map((r) => Math.round(r.bottom))).size,
      };
    });
  }, parts);
}
