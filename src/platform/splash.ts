import { SplashScreen } from "@capacitor/splash-screen";
import { reportFailure } from "#/lib/log";
import { isNativePlatform } from "#/platform/runtime";

// The phone shell keeps its launch splash up (launchAutoHide false in capacitor.config.json)
// until the app says its first screen can be used, so nobody sees a blank page or a half-built
// form. A browser has no launch splash.

let hiding: Promise<void> | null = null;

/**
 * Takes the launch splash away. Only the first call does anything; a failure is reported and
 * then forgotten, because the app behind the splash works either way.
 */
export function hideSplash(): Promise<void> {
  if (!isNativePlatform()) return Promise.resolve();
  if (!hiding) {
    hiding = SplashScreen.hide().catch((e: unknown) => {
      reportFailure("The launch splash could not be hidden", e);
    });
  }
  return hiding;
}
