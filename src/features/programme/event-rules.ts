// The rules that decide how the events screen lists and shows its events.

import { palette } from "#/lib/palette";

export interface EventItem {
  id: number;
  nama: string;
  /** Address of the event's picture (the built-in ones ship with the app). */
  photo: string;
  /** ISO calendar date, shown through formatTanggal. */
  tanggal: string;
  /** "akan_datang", "selesai" or "dibatalkan"; anything else is shown as unknown. */
  status: string;
  lokasi: string;
  deskripsi: string;
  /** Time range with the time zone, shown as it is. */
  waktu: string;
}

/** The three tabs with their filter keys, in display order. */
export const EVENT_TABS = [
  { key: "all", label: "Semua Event" },
  { key: "akan_datang", label: "Akan Datang" },
  { key: "selesai", label: "Selesai" },
] as const;

/** The events of a tab, in list order: its own status for the two status keys, all for any other key. */
export function filteredEvents(events: readonly EventItem[], filterKey: string): EventItem[] {
  if (filterKey === "akan_datang" || filterKey === "selesai")
    return events.filter((e) => e.status === filterKey);
  return [...events];
}

/** The header's counts; cancelled and unknown events count only in the total. */
export function eventCounts(events: readonly EventItem[]): {
  total: number;
  akanDatang: number;
  selesai: number;
} {
  return {
    total: events.length,
    akanDatang: events.filter((e) => e.status === "akan_datang").length,
    selesai: events.filter((e) => e.status === "selesai").length,
  };
}

/** Label and badge colour of a status. */
export function statusPresentation(status: string): { label: string; color: string } {
  switch (status) {
    case "selesai":
      return { label: "Selesai", color: palette.eventDone };
    case "akan_datang":
      return { label: "Akan Datang", color: palette.eventComing };
    case "dibatalkan":
      return { label: "Dibatalkan", color: palette.eventCancelled };
    default:
      return { label: "Tidak Diketahui", color: palette.eventUnknown };
  }
}
