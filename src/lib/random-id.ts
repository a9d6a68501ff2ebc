/**
 * A random id: a UUID where the browser offers one, else 32 hex digits of the same randomness
 * (`randomUUID` exists only on secure pages, `getRandomValues` everywhere).
 */
export function randomId(): string {
  const c = globalThis.crypto;
  if (typeof c.randomUUID === "function") return c.randomUUID();
  const bytes = c.getRandomValues(new Uint8Array(16));
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
}
