import type { ViewCapture } from './view_capture_types';

/** Answers a fixed PNG, or fails, and keeps the sizes it was asked for. */
export class FakeViewCapture implements ViewCapture {
  readonly calls: { width: number; height: number; pixelRatio: number }[] = [];
  constructor(
    readonly available = true,
    private readonly answer: string | Error = 'iVBORw0KGgo=',
  ) {}
  async capturePng(_view: unknown, size: { width: number; height: number }, pixelRatio: number): Promise<string> {
    this.calls.push({ ...size, pixelRatio });
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}
