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
