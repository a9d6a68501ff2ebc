// The agency's latest report as the app ships it, and which one the donor has already opened:
// the home screen's notices tell of a report the donor has not seen yet.

import type { KeyValueStore } from "#/lib/session";

/** The period of the report the reports screen shows. */
export const LATEST_REPORT_PERIOD = "Periode Maret 2024";

const seenKey = (owner: string) => `laporan_seen.${owner}`;

/** The period of the report the donor last opened, or null. */
export function readReportSeen(store: KeyValueStore, owner: string): string | null {
  return store.getString(seenKey(owner));
}

export function markReportSeen(store: KeyValueStore, owner: string, period: string): Promise<void> {
  return store.setString(seenKey(owner), period);
}
