import { Capacitor } from "@capacitor/core";
import { androidVersionOf } from "#/lib/file-delivery";

/** True inside the Android or iOS shell, false in a browser (what the tests run). */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}

/** "android", "ios" or "web". */
export function platformName(): string {
  return Capacitor.getPlatform();
}

/** The Android major version the web view names, or null elsewhere (or where it names none). */
export function androidVersion(): number | null {
  return platformName() === "android" && typeof navigator !== "undefined"
    ? androidVersionOf(navigator.userAgent)
    : null;
}
