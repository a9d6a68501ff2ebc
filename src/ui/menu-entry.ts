import type { ScreenTarget } from "#/ui/nav";

/** One entry of the home menu: what its tile says and shows, and the screen it opens. */
export interface MenuEntry {
  title: string;
  icon: string;
  /** Null while the entry has no screen: its tile does nothing. */
  target: ScreenTarget | null;
}
