/*
 * Tests how the next haul is worked out and when the phone's reminders are set again. The
 * notifications module is replaced by a recorder and the store by one in memory, while planOf runs
 * for real, both in its own test and to build the state given to syncReminders. The dates expected
 * here need an Intl that knows the Umm al-Qura calendar.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type HaulSettings, NO_HAUL } from "#/lib/haul";
import { type CivilDate, parseIsoDay } from "#/lib/hijri";
import { MemoryStore } from "#/test/memory-store";

/**
 * `scheduled` gets one list per call: [] means the device was not asked, [[]] that it was asked
 * for no reminders.
 */
const device = vi.hoisted(() => ({ phone: true, scheduled: [] as string[][] }));
const store = vi.hoisted(() => ({ current: null as unknown }));

vi.mock("./notifications", () => ({
  remindsByNotification: () => device.phone,
  scheduleReminders: async (reminders: { at: Date }[]) => {
    device.scheduled.push(reminders.map((r) => r.at.toISOString()));
  },
}));
vi.mock("./preferences", () => ({ openStore: async () => store.current }));
vi.mock("./history", () => ({ donationHistory: () => ({ list: async () => [] }) }));

const { planOf, syncReminders } = await import("#/platform/haul");

// 1 Ramadan 1446; the next haul is 1 Ramadan 1447, 18 February 2026.
const NOW = new Date(2026, 0, 20, 9);
/**
 * The plan is worked out from the merged settings, so a test that changes lastMaal gets the
 * matching haul.
 */
const state = (settings: Partial<HaulSettings>) => {
  const full = { ...NO_HAUL, lastMaal: "2025-03-01", ...settings };
  return { owner: "7", settings: full, fromHistory: [], ...planOf(full, [], NOW) };
};

beforeEach(() => {
  device.phone = true;
  device.scheduled = [];
  store.current = new MemoryStore();
});

describe("the phone's reminders kept in step with the haul", () => {
  it("schedules the next two when the reminder is turned on, and keeps for which haul", async () => {
    const kept = await syncReminders(state({ reminder: true }), NOW);
    // One call with two reminders, at 8 in the morning seven days before the haul and on the day
    // itself.
    expect(device.scheduled).toEqual([
      [new Date(2026, 1, 11, 8).toISOString(), new Date(2026, 1, 18, 8).toISOString()],
    ]);
    expect(kept.scheduledFor).toBe("2026-02-18");
    expect(JSON.parse((store.current as MemoryStore).getString("zakat_haul.7") ?? "{}").scheduledFor).toBe(
      "2026-02-18",
    );
  });

  it("asks nothing of the device when they are already set for this haul", async () => {
    await syncReminders(state({ reminder: true, scheduledFor: "2026-02-18" }), NOW);
    expect(device.scheduled).toEqual([]);
  });

  // The last column is 0 for no reminders; any other number expects two. Moving the last zakat
  // maal to 1 April 2025 moves the haul to 22 March 2026.
  it.each([
    [
      "a later zakat maal moved the haul",
      { reminder: true, lastMaal: "2025-04-01", scheduledFor: "2026-02-18" },
      1,
    ],
    ["the reminder was turned off", { reminder: false, scheduledFor: "2026-02-18" }, 0],
  ])("replaces them when %s", async (_case, settings, count) => {
    const kept = await syncReminders(state(settings), NOW);
    // Turning the reminder off still makes a call, with an empty list.
    expect(device.scheduled.map((r) => r.length)).toEqual([count === 0 ? 0 : 2]);
    expect(kept.scheduledFor).toBe(count === 0 ? null : "2026-03-22");
  });

  it("in a browser schedules nothing: the home screen shows the card", async () => {
    device.phone = false;
    const kept = await syncReminders(state({ reminder: true }), NOW);
    expect(device.scheduled).toEqual([]);
    expect(kept.scheduledFor).toBeNull();
  });

  it("works out no haul without a last zakat maal", () => {
    expect(planOf(NO_HAUL, [], NOW)).toEqual({ last: null, plan: null });
    expect(planOf(NO_HAUL, [parseIsoDay("2025-03-01") as CivilDate], NOW).last?.source).toBe("history");
  });
});
