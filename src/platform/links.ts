import { isNativePlatform } from "#/platform/runtime";

/**
 * Opens an outside address (a click-to-chat link) away from the app. Inside the phone shell a
 * navigation to another host is handed by Capacitor to the system, which gives it to the app
 * that claims the link (the chat app) or the browser; the web view itself never leaves the app.
 * In a browser it opens in a new tab that cannot reach back into this page.
 */
export function openExternalLink(url: string): void {
  if (isNativePlatform()) window.location.href = url;
  else window.open(url, "_blank", "noopener");
}
