/*
 * Pins down how a status string picks its label and colour, which events each tab keeps, and how
 * the header counts are reached. One small list with a status outside the known three goes through
 * both the filter and the counts, so the two can be compared on the same input. The shipped events
 * are then counted as a check on their data.
 */
import { describe, expect, it } from "vitest";
import {
  type EventItem,
  eventCounts,
  filteredEvents,
  statusPresentation,
} from "#/features/programme/event-rules";
import { SAMPLE_EVENTS } from "#/features/programme/event-samples";

describe("statusPresentation", () => {
  it.each([
    ["selesai", "Selesai", "#4CAF50"],
    ["akan_datang", "Akan Datang", "#FF9800"],
    ["dibatalkan", "Dibatalkan", "#F44336"],
    ["ditunda", "Tidak Diketahui", "#9E9E9E"],
    ["Selesai", "Tidak Diketahui", "#9E9E9E"], // statuses are keys: case matters
  ])("%j is labelled %j in %s", (status, label, color) => {
    expect(statusPresentation(status)).toEqual({ label, color });
  });
});

describe("tabs and counts", () => {
  const event = (id: number, status: string): EventItem => ({
    id,
    nama: `Event ${id}`,
    photo: "",
    tanggal: "2024-03-01",
    status,
    lokasi: "Aula",
    deskripsi: "",
    waktu: "08:00 - 09:00 WIB",
  });
  // The two "akan_datang" events are not neighbours, so a filter that reordered them would show.
  // Ids 2 and 4 fall into neither counted group, which is why 2 + 1 stays below the total of 5.
  const mixed = [
    event(1, "selesai"),
    event(2, "dibatalkan"),
    event(3, "akan_datang"),
    event(4, "ditunda"),
    event(5, "akan_datang"),
  ];

  it.each([
    ["all", [1, 2, 3, 4, 5]],
    ["akan_datang", [3, 5]],
    ["selesai", [1]],
    ["dibatalkan", [1, 2, 3, 4, 5]], // only the two status keys filter
  ])("tab %j lists events %j in list order", (key, ids) => {
    expect(filteredEvents(mixed, key).map((e) => e.id)).toEqual(ids);
  });

  it("counts cancelled and unknown events only in the total", () => {
    expect(eventCounts(mixed)).toEqual({ total: 5, akanDatang: 2, selesai: 1 });
  });

  it("the built-in events give 5, 3 and 2", () => {
    // 3 + 2 makes up the whole 5, so a built-in event with a cancelled or misspelt status would
    // break this.
    expect(eventCounts(SAMPLE_EVENTS)).toEqual({ total: 5, akanDatang: 3, selesai: 2 });
  });
});
