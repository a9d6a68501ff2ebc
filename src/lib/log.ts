// Development diagnostics. Every `vite build` replaces import.meta.env.DEV with false, so the
// body below is dropped from release bundles and a phone or browser running a release writes
// none of these lines, whatever they hold. Failures that a release must still report go to
// console.error, without donor data.

/** Writes a diagnostic line to the console in development (`npm run dev`, tests) only. */
export function debugLog(...parts: unknown[]): void {
  if (import.meta.env.DEV) console.log(...parts);
}
