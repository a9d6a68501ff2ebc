// Where keyboard focus goes when a screen comes to the top: its title, which a screen reader
// then reads first, rather than the page background, from which Tab starts over at the top of
// the whole document.

const TITLE = ".tv-title-bar ion-title, [data-screen-title], h1";

/**
 * The screen's title: its title bar's, else what the screen marks as its title, else its top
 * heading; null before it is drawn.
 */
export function screenTitle(screen: HTMLElement): HTMLElement | null {
  return screen.querySelector<HTMLElement>(TITLE);
}

/**
 * Moves focus to the screen's title; false while it cannot take it (not drawn yet, or an Ionic
 * element still hidden until its component has started).
 */
export function focusScreenTitle(screen: HTMLElement): boolean {
  const title = screenTitle(screen);
  if (title === null) return false;
  // Focusable by script only: Tab keeps going through the controls as before.
  if (!title.hasAttribute("tabindex")) title.tabIndex = -1;
  title.focus({ preventScroll: true });
  return document.activeElement === title;
}

/**
 * Focuses the screen's title once it is there: a screen loaded on first use draws its loading
 * view first. Gives up when the donor has put the focus somewhere in the screen meanwhile, or
 * after a while. Returns a function that stops waiting.
 */
export function focusScreenTitleWhenDrawn(screen: HTMLElement, waitMs = 5000): () => void {
  if (focusScreenTitle(screen)) return () => {};
  const observer = new MutationObserver(() => {
    const active = document.activeElement;
    if (active !== null && active !== document.body && screen.contains(active)) stop();
    else if (focusScreenTitle(screen)) stop();
  });
  const timer = setTimeout(() => stop(), waitMs);
  function stop() {
    observer.disconnect();
    clearTimeout(timer);
  }
  // Ionic marks its elements "hydrated" (a class) when they may be shown, and so focused.
  observer.observe(screen, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
  return stop;
}
