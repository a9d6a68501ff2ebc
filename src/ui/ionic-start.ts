// The login screen is drawn with plain elements, so Ionic's code (its components, the ripple,
// its tap and focus handling) stays out of what has to arrive before the login works. It is
// loaded here once the login is up: when the browser is idle, or at the donor's first touch or
// key, whichever comes first. Every other screen waits for it before it is drawn.

let loading: Promise<void> | null = null;
let ready = false;

/** Loads and sets up Ionic, once; a load that failed (no connection) is tried again next time. */
export function loadIonic(): Promise<void> {
  loading ??= import("#/ui/ionic-setup").then(
    ({ setUpIonic }) => {
      setUpIonic();
      ready = true;
    },
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** Whether Ionic is set up, so that a screen can be drawn at once. */
export function ionicReady(): boolean {
  return ready;
}

const FIRST_USE = ["pointerdown", "keydown", "focusin"] as const;

/**
 * Starts loading Ionic once the page has loaded and the browser is idle, or at the donor's
 * first touch or key if that comes sooner. Returns a function that stops waiting.
 */
export function loadIonicSoon(idleTimeoutMs = 2000): () => void {
  let done = false;
  let idle: ReturnType<typeof setTimeout> | number | undefined;
  const start = () => {
    if (done) return;
    stop();
    loadIonic().catch(() => {
      // Tried again by the first screen that needs it, which shows its failure if it fails.
    });
  };
  const whenIdle = () => {
    if (done) return;
    idle =
      typeof requestIdleCallback === "function"
        ? requestIdleCallback(start, { timeout: idleTimeoutMs })
        : setTimeout(start, 1);
  };
  if (document.readyState === "complete") whenIdle();
  else window.addEventListener("load", whenIdle, { once: true });
  for (const type of FIRST_USE) window.addEventListener(type, start, { capture: true, passive: true });
  function stop() {
    done = true;
    window.removeEventListener("load", whenIdle);
    if (idle !== undefined) {
      if (typeof requestIdleCallback === "function" && typeof idle === "number") cancelIdleCallback(idle);
      else clearTimeout(idle);
    }
    for (const type of FIRST_USE) window.removeEventListener(type, start, { capture: true });
  }
  return stop;
}
