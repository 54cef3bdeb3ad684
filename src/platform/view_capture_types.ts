import type { View } from 'react-native';

/** The pixel ratio the inheritance report's chart is captured at. */
export const CAPTURE_PIXEL_RATIO = 2.5;

export interface ViewCapture {
  /** False where no capture can be made (the web): callers draw their own picture instead. */
  readonly available: boolean;
  /** The view as PNG in base64, `size` in layout points, at `pixelRatio` pixels a point. */
  capturePng(view: View, size: { width: number; height: number }, pixelRatio: number): Promise<string>;
}
