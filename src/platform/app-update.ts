import { debugLog } from "#/lib/log";
import { isNativePlatform } from "#/platform/runtime";

// The web build's service worker: it keeps the app's shell and built-in pictures, so the app
// starts without a connection, and it notices a new deployment on the next start. The phone
// shell carries its files itself and has none.

/**
 * Registers the worker once the page has loaded. `onNewVersion` is called when a new
 * deployment has been fetched and waits; the reload it is handed switches to it. The
 * registration code is loaded only then, so it adds nothing to what the login waits for.
 */
export function startOfflineSupport(onNewVersion: (reload: () => void) => void): void {
  if (isNativePlatform() || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  // Without the worker the app still works, only not offline: nothing for the donor to see.
  const notRegistered = (e: unknown) => debugLog("Service worker not registered:", e);
  const register = () =>
    void import("virtual:pwa-register").then(({ registerSW }) => {
      const update = registerSW({
        immediate: true,
        onNeedRefresh: () => onNewVersion(() => void update(true)),
        onRegisterError: notRegistered,
      });
      // The connection can drop before the registration code has arrived; the next start tries again.
    }, notRegistered);
  // The worker's first download of the shell waits until the page itself has loaded.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
