import { StatusBar, Style } from "@capacitor/status-bar";
import { reportFailure } from "#/lib/log";
import { palette } from "#/lib/palette";
import { isNativePlatform } from "#/platform/runtime";

/** The green of the title bars. */
export const STATUS_BAR_COLOR = palette.brand;

/**
 * Gives the status bar the title bars' green with light text and icons. On a phone the plugin
 * paints the bar (Android 15 and later always draw the app under it, where the title bar's own
 * green then shows); in a browser the page's theme colour tints the browser's bar.
 */
export async function paintStatusBar(color: string = STATUS_BAR_COLOR): Promise<void> {
  if (!isNativePlatform()) {
    let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!meta) {
      meta = document.createElement("meta");
      meta.name = "theme-color";
      document.head.appendChild(meta);
    }
    meta.content = color;
    return;
  }
  try {
    // "Dark" is the style for a dark background: light text.
    await StatusBar.setStyle({ style: Style.Dark });
    await StatusBar.setBackgroundColor({ color });
  } catch (e) {
    // The app is usable with the system's own status bar.
    reportFailure("The status bar could not be painted", e);
  }
}
