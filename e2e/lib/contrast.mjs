// Contrast of a text as drawn: its colour against the lightest pixel behind it, with the text hidden.
import assert from 'node:assert/strict';

import { keepScreenshot } from './harness.mjs';
import { frames } from './layout.mjs';

export const MIN_CONTRAST = 4.5;

function channel(c) {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]) {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function ratio(a, b) {
  const [x, y] = [luminance(a), luminance(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

function parseCss(color) {
  const m = /rgba?\(([^)]+)\)/.exec(color);
  if (!m) throw new Error(`unreadable colour ${color}`);
  const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
  return { rgb: [r, g, b], a };
}

/**
 * Measures one text: `placeholder` measures a field's hint instead of its text. Returns the text's
 * colour, the lightest background pixel and the contrast between them (the worst case for a light text).
 */
export async function measureContrast(page, locator, { placeholder = false } = {}) {
  await locator.scrollIntoViewIfNeeded();
  const el = await locator.elementHandle();
  const css = await el.evaluate((node, ph) => getComputedStyle(node, ph ? '::placeholder' : null).color, placeholder);
  const box = await locator.boundingBox();
  // Hide the text (or the hint) but keep everything behind it.
  await el.evaluate((node, ph) => {
    node.dataset.measureSaved = ph ? node.getAttribute('placeholder') ?? '' : node.style.color;
    if (ph) node.setAttribute('placeholder', '');
    else node.style.color = 'transparent';
  }, placeholder);
  const png = await page.screenshot({ clip: box, animations: 'allow' });
  await el.evaluate((node, ph) => {
    if (ph) node.setAttribute('placeholder', node.dataset.measureSaved);
    else node.style.color = node.dataset.measureSaved;
  }, placeholder);
  const lightest = await page.evaluate(async (b64) => {
    const img = new Image();
    img.src = `data:image/png;base64,${b64}`;
    await img.decode();
    const canvas = document.createElement('canvas');
    canvas.width = img.width;
    canvas.height = img.height;
    const ctx = canvas.getContext('2d');
    ctx.drawImage(img, 0, 0);
    const d = ctx.getImageData(0, 0, img.width, img.height).data;
    let best = [0, 0, 0];
    let bestSum = -1;
    for (let i = 0; i < d.length; i += 4) {
      const sum = 0.2126 * d[i] + 0.7152 * d[i + 1] + 0.0722 * d[i + 2];
      if (sum > bestSum) {
        bestSum = sum;
        best = [d[i], d[i + 1], d[i + 2]];
      }
    }
    return best;
  }, png.toString('base64'));
  const { rgb, a } = parseCss(css);
  const drawn = rgb.map((c, i) => c * a + lightest[i] * (1 - a));
  return { color: css, background: `rgb(${lightest.join(', ')})`, ratio: Math.round(ratio(drawn, lightest) * 100) / 100 };
}

// The backdrop's orbs drift over a 16 s cycle; the worst of samples across half of it (t from 0 to 1),
// taken by setting the drift's clock rather than waiting for it.
const ROUNDS = 5;
const ROUND_GAP_MS = 2000;

async function driftTo(page, ms) {
  await page.evaluate((t) => {
    for (const a of document.getAnimations()) {
      if (!a.effect.getKeyframes().some((k) => k.transform?.startsWith('translate('))) continue;
      if (t == null) a.play();
      else {
        a.pause();
        a.currentTime = t;
      }
    }
  }, ms);
  await frames(page);
}

/** Measures each text across the orbs' drift, reports the worst figure of each, then fails on those below 4.5. */
export async function expectReadable(t, page, name, targets) {
  await keepScreenshot(page, name);
  const worst = new Map();
  for (let round = 0; round < ROUNDS; round++) {
    await driftTo(page, round * ROUND_GAP_MS);
    for (const [label, locator, options] of targets) {
      const m = await measureContrast(page, locator.first(), options);
      if (!worst.has(label) || m.ratio < worst.get(label).ratio) worst.set(label, m);
    }
  }
  await driftTo(page, null);
  const low = [];
  for (const [label, m] of worst) {
    t.diagnostic(`${label}: ${m.ratio}:1 (${m.color} on ${m.background})`);
    if (m.ratio < MIN_CONTRAST) low.push(`${label} ${m.ratio}`);
  }
  assert.deepEqual(low, []);
}

