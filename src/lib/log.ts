// Development diagnostics and failure reports. Every `vite build` replaces import.meta.env.DEV
// with false, so the development branches below are dropped from release bundles: a phone or
// browser running a release writes no diagnostic line and no error text, whatever they hold.

/** Writes a diagnostic line to the console in development (`npm run dev`, tests) only. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.log(...parts);
}

/**
 * Reports a failure of the app or the device (a picker, the store, a screen that broke). A
 * release writes what failed and the kind of error only: an error's message can quote the data
 * it choked on (a stored account, an answer's body). Development writes the whole error.
 */
export function reportFailure(what: string, error: unknown): void {
  if (import.meta.env.DEV) {
    console.error(`${what}:`, error);
    return;
  }
  console.error(`${what} (${error instanceof Error ? error.name : typeof error})`);
}
