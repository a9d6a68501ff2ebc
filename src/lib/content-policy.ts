// The Content-Security-Policy of the web build. The page loads its own scripts only and talks to
// its own origin and the service's. Pictures are another matter: the service's news, qurban and
// gallery records name their photos by any https address (a CDN, the agency's own site), so
// pictures come from any https host, from the service's origin (which may be plain http on a
// developer's machine), from data: addresses (the proof previews) and from blob: addresses.

/** Directives in the order they are written. A meta element cannot carry frame-ancestors. */
export function contentPolicyDirectives(serviceBaseUrl: string): [string, string[]][] {
  const service = serviceBaseUrl === "" ? [] : [new URL(serviceBaseUrl).origin];
  return [
    ["default-src", ["'self'"]],
    // The receipts' worker compiles HarfBuzz's font subsetter, a WebAssembly module of the app's
    // own; this allows compiling WebAssembly, not evaluating script text.
    ["script-src", ["'self'", "'wasm-unsafe-eval'"]],
    // Ionic's components put their styles in <style> elements and style attributes at run time.
    ["style-src", ["'self'", "'unsafe-inline'"]],
    ["img-src", ["'self'", ...service, "https:", "data:", "blob:"]],
    ["font-src", ["'self'"]],
    ["connect-src", ["'self'", ...service]],
    ["manifest-src", ["'self'"]],
    ["worker-src", ["'self'"]],
    ["object-src", ["'none'"]],
    ["base-uri", ["'none'"]],
    ["form-action", ["'self'"]],
  ];
}

export function contentPolicyText(directives: [string, string[]][]): string {
  return directives.map(([name, values]) => `${name} ${values.join(" ")}`).join("; ");
}
