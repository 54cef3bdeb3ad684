/**
 * Where to scroll so that a block from `top` with `height` shows in a view of `viewHeight` whose lowest
 * `hidden` points lie under the floating bar: its bottom just above the bar, but never its top out of
 * sight. Null when it already shows whole.
 */
export function scrollToShow(
  block: { top: number; height: number },
  view: { offset: number; height: number; hidden: number },
  margin = 12,
): number | null {
  const room = view.height - view.hidden;
  const bottom = block.top + block.height;
  if (block.top >= view.offset && bottom <= view.offset + room) return null;
  if (block.top < view.offset) return Math.max(0, block.top - margin);
  return Math.max(0, Math.min(bottom - room + margin, block.top - margin));
}

/** The area's place under its parent, reported once the outcome of a run has been laid out. */
export type ShownArea = { y: number; height: number };
