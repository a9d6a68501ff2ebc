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

/**
 * The tab a key leads to from a focused tab, as tab bars do: the arrows move one tab and wrap
 * around at the ends, Home and End go to the first and the last. null for any other key.
 */
export function keyedTab(current: number, count: number, key: string): number | null {
  if (count <= 0) return null;
  switch (key) {
    case "ArrowRight":
      return (current + 1) % count;
    case "ArrowLeft":
      return (current - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}
