// How a finger movement over a tab's content turns into a change of tab.

/** Shortest horizontal travel, in CSS pixels, that counts as a swipe rather than a tap. */
export const SWIPE_MIN_DISTANCE = 50;

/**
 * The tab a swipe leads to: a swipe to the left shows the next tab, one to the right the
 * previous one, and there is no wrapping at either end. A movement that is short, or more
 * vertical than horizontal (the user was scrolling the list), keeps the current tab.
 */
export function swipedTab(current: number, count: number, dx: number, dy: number): number {
  if (Math.abs(dx) < SWIPE_MIN_DISTANCE || Math.abs(dx) <= Math.abs(dy) * 1.5) return current;
  const next = dx < 0 ? current + 1 : current - 1;
  return Math.min(Math.max(next, 0), count - 1);
}
