import { App } from "@capacitor/app";
import { isNativePlatform } from "#/platform/runtime";

/**
 * Calls the handler on the system back action (the Android back button). The handler
 * returns false when there is nothing left to close, and the app then leaves.
 * Returns a function that stops listening.
 */
export function onSystemBack(handler: () => boolean): () => void {
  if (!isNativePlatform()) return () => {};
  const listener = App.addListener("backButton", () => {
    if (!handler()) void App.exitApp();
  });
  return () => {
    void listener.then((l) => l.remove());
  };
}
