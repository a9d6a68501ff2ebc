// The build-time check of the service address (used by vite.config.ts). Donor data and payment
// proofs never travel in clear text: a built app talks to https:// or to its own origin, and a
// cleartext address to this machine is accepted only when the caller says it is a local build.

const LOOPBACK_HOSTS = new Set(["localhost", "127.0.0.1", "[::1]"]);

export interface ServiceAddressInput {
  /** VITE_SERVICE_BASE_URL as given (undefined or blank when not set). */
  address: string | undefined;
  /** A build for the phone shell, where the page has no origin of the service to fall back on. */
  native: boolean;
  /** Development and tests: an http:// address of this machine is accepted. */
  allowLoopback: boolean;
}

/**
 * The service base address the build bakes in: "" for a web build without one (the app then
 * calls its own origin with relative addresses), otherwise scheme and host without a trailing
 * slash. Throws with a message that says what to set when the address cannot be used.
 */
export function checkServiceAddress({ address, native, allowLoopback }: ServiceAddressInput): string {
  const given = address?.trim() ?? "";
  if (given === "") {
    if (native) {
      throw new Error(
        "A native build needs VITE_SERVICE_BASE_URL, the https:// address of the service (a phone app has no origin of its own to call)",
      );
    }
    return "";
  }
  let url: URL;
  try {
    url = new URL(given);
  } catch {
    throw new Error(`VITE_SERVICE_BASE_URL is not an address: "${given}"`);
  }
  if (url.username !== "" || url.password !== "") {
    throw new Error("VITE_SERVICE_BASE_URL must not carry a user name or password");
  }
  if (url.search !== "" || url.hash !== "") {
    throw new Error(
      `VITE_SERVICE_BASE_URL must be a scheme and host without query or fragment; got "${given}"`,
    );
  }
  const base = `${url.origin}${url.pathname}`.replace(/\/+$/, "");
  if (url.protocol === "https:") return base;
  if (url.protocol === "http:" && LOOPBACK_HOSTS.has(url.hostname)) {
    if (allowLoopback) return base;
    throw new Error(
      `VITE_SERVICE_BASE_URL "${given}" is a cleartext address; a local build says so with TAMVERA_ALLOW_LOOPBACK=1, a web build can leave the address out to call its own origin`,
    );
  }
  throw new Error(`VITE_SERVICE_BASE_URL must be an https:// address; got "${given}"`);
}
