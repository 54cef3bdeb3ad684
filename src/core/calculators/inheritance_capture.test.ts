/*
 * Checks that captureChartPng hands the size and fixed pixel ratio to the installed capture, and
 * gives null instead of throwing in each failing case of the table. Every test installs its own
 * FakeViewCapture before the call.
 */
import type { View } from 'react-native';

import { setViewCapture } from '../../platform/view_capture';
import { FakeViewCapture } from '../../platform/view_capture_fake';
import { captureChartPng } from './inheritance_export';

const view = {} as View;
const size = { width: 220, height: 220 };

// The installed capture is shared module state, so it is reset to keep one test's fake out of the
// next.
afterEach(() => setViewCapture(null));

describe('captureChartPng', () => {
  it('captures the ring at 2.5 pixels a point', async () => {
    const fake = new FakeViewCapture(true, 'iVBORw0KGgo=');
    setViewCapture(fake);
    expect(await captureChartPng(view, size)).toBe('iVBORw0KGgo=');
    expect(fake.calls).toEqual([{ width: 220, height: 220, pixelRatio: 2.5 }]);
  });

  it.each([
    ['no capture on this build', new FakeViewCapture(false), view, size],
    ['the capture fails', new FakeViewCapture(true, new Error('no window')), view, size],
    ['the capture answers nothing', new FakeViewCapture(true, ''), view, size],
    ['the ring is not on screen', new FakeViewCapture(true), null, size],
    ['the ring was never laid out', new FakeViewCapture(true), view, null],
    ['the ring has no size', new FakeViewCapture(true), view, { width: 0, height: 220 }],
  ])('gives null, so the report draws its own pie, when %s', async (_name, fake, v, s) => {
    setViewCapture(fake);
    expect(await captureChartPng(v, s)).toBeNull();
  });
});
