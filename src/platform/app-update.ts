import { registerSW } from "virtual:pwa-register";
import { isNativePlatform } from "./runtime";

// The web build's service worker: it keeps the app's shell and built-in pictures, so the app
// starts without a connection, and it notices a new deployment on the next start. The phone
// shell carries its files itself and has none.

/**
 * Registers the worker once the page has loaded. `onNewVersion` is called when a new
 * deployment has been fetched and waits; the reload it is handed switches to it.
 */
export function startOfflineSupport(onNewVersion: (reload: () => void) => void): void {
  if (isNativePlatform() || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const update = registerSW({
    onNeedRefresh: () => onNewVersion(() => void update(true)),
    onRegisterError: (e: unknown) => console.log("Service worker not registered:", e),
  });
}
