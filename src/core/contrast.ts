/** Colour contrast as the accessibility guidelines measure it (WCAG 2): 1 to 21, 4.5 for body text. */

export type Rgba = { r: number; g: number; b: number; a: number };

export const MIN_TEXT_CONTRAST = 4.5;

/** "#RGB", "#RRGGBB" or "rgba(r,g,b,a)" / "rgb(r,g,b)"; null for anything else. */
export function parseColor(text: string): Rgba | null {
  const t = text.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(t);
  if (hex) {
    const h = hex[1].length === 3 ? [...hex[1]].map((c) => c + c).join('') : hex[1];
    const n = parseInt(h, 16);
    return { r: (n >> 16) & 255, g: (n >> 8) & 255, b: n & 255, a: 1 };
  }
  const fn = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(t);
  if (!fn) return null;
  const [r, g, b] = [fn[1], fn[2], fn[3]].map(Number);
  const a = fn[4] === undefined ? 1 : Number(fn[4]);
  if (![r, g, b, a].every(Number.isFinite)) return null;
  return { r, g, b, a: Math.min(1, Math.max(0, a)) };
}

/** `top` painted over the opaque `bottom`. */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number) => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(c: Rgba): number {
  return 0.2126 * channel(c.r) + 0.7152 * channel(c.g) + 0.0722 * channel(c.b);
}

/**
 * Contrast of a text colour on a background; translucent colours are first laid, in order, over the
 * layers given after them (the last one must be opaque). Unreadable colours give 1.
 */
export function contrastRatio(text: string, ...background: string[]): number {
  const layers = background.map(parseColor);
  const fg = parseColor(text);
  if (!fg || layers.length === 0 || layers.some((l) => l === null)) return 1;
  const bg = (layers as Rgba[]).reduceRight((below, layer) => over(layer, below));
  const a = luminance(over(fg, bg));
  const b = luminance(bg);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** Of the given inks, the one that reads best on the background. */
export function readableInk(background: string, inks: readonly string[]): string {
  let best = inks[0];
  for (const ink of inks) if (contrastRatio(ink, background) > contrastRatio(best, background)) best = ink;
  return best;
}
