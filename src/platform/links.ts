import { isNativePlatform } from "./runtime";

/**
 * Opens an outside address (a click-to-chat link) away from the app: inside the phone shell
 * the system hands it to the app that claims it, in a browser it opens in a new tab that
 * cannot reach back into this page.
 */
export function openExternalLink(url: string): void {
  if (isNativePlatform()) window.open(url, "_system");
  else window.open(url, "_blank", "noopener");
}
