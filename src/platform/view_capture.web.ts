import type { ViewCapture } from './view_capture_types';

export * from './view_capture_types';

// No capture of a drawn view in the browser build.
const unavailable: ViewCapture = {
  available: false,
  capturePng: () => Promise.reject(new Error('view capture is not available on the web')),
};

let current: ViewCapture | null = null;

export function viewCapture(): ViewCapture {
  return current ?? unavailable;
}

export function setViewCapture(impl: ViewCapture | null): void {
  current = impl;
}
