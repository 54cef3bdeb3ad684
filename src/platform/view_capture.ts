/*
 * Turns a drawn view into a base64 PNG through react-native-view-shot, unless a test has installed
 * another implementation.
 */
import { captureRef } from 'react-native-view-shot';

import type { ViewCapture } from './view_capture_types';

export * from './view_capture_types';

const nativeCapture: ViewCapture = {
  available: true,
  // The requested size is in output pixels, rounded to whole ones: 101 points at ratio 2.5 gives
  // 252.5, so 253.
  capturePng: (view, size, pixelRatio) =>
    captureRef(view, {
      format: 'png',
      result: 'base64',
      width: Math.round(size.width * pixelRatio),
      height: Math.round(size.height * pixelRatio),
    }),
};

let current: ViewCapture | null = null;

export function viewCapture(): ViewCapture {
  return current ?? nativeCapture;
}

/** Tests install a fake; null goes back to the device's own. */
export function setViewCapture(impl: ViewCapture | null): void {
  current = impl;
}
