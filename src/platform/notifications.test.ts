/*
 * Runs the reminder functions against a fake runtime check and a fake notifications plugin, both
 * driven by one shared object. A test sets what the permission check and the question answer, then
 * reads back the log of plugin calls, so the order of calls is tested along with the result. The
 * object goes back to a phone that was not asked yet before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { Reminder } from "#/lib/haul";

/**
 * Made with vi.hoisted because vitest lifts vi.mock above the imports; a plain const would not be
 * set yet if a factory ran that early.
 */
const device = vi.hoisted(() => ({
  native: true,
  display: "prompt" as string,
  answer: "granted" as string,
  calls: [] as string[],
  scheduled: [] as unknown[],
}));

vi.mock("./runtime", () => ({ isNativePlatform: () => device.native }));
vi.mock("@capacitor/local-notifications", () => ({
  LocalNotifications: {
    checkPermissions: async () => {
      device.calls.push("check");
      return { display: device.display };
    },
    requestPermissions: async () => {
      device.calls.push("request");
      return { display: device.answer };
    },
    cancel: async ({ notifications }: { notifications: { id: number }[] }) => {
      device.calls.push(`cancel ${notifications.map((n) => n.id).join(",")}`);
    },
    schedule: async ({ notifications }: { notifications: { id: number }[] }) => {
      device.calls.push(`schedule ${notifications.map((n) => n.id).join(",")}`);
      device.scheduled.push(...notifications);
    },
  },
}));

const notifications = () => import("#/platform/notifications");

const REMINDERS: Reminder[] = [
  { id: 2801, at: new Date(2026, 1, 11, 8), title: "a", body: "b" },
  { id: 2802, at: new Date(2026, 1, 18, 8), title: "c", body: "d" },
];

// Replaces the fields and keeps the object: the mocks hold that object and look up its fields at
// each call.
beforeEach(() => {
  device.native = true;
  device.display = "prompt";
  device.answer = "granted";
  device.calls = [];
  device.scheduled = [];
});

describe("the haul's reminders on a phone", () => {
  // In the last two rows the answer is the opposite of the stored state, so a needless question
  // would flip the result as well as lengthen the log.
  it.each([
    ["asks when it was never asked, and takes the yes", "prompt", "granted", true, ["check", "request"]],
    ["asks when it was never asked, and takes the no", "prompt", "denied", false, ["check", "request"]],
    ["does not ask again once given", "granted", "denied", true, ["check"]],
    [
      "does not ask again once refused: the system would not show the question",
      "denied",
      "granted",
      false,
      ["check"],
    ],
  ])("%s", async (_case, display, answer, allowed, calls) => {
    device.display = display;
    device.answer = answer;
    expect(await (await notifications()).allowReminders()).toBe(allowed);
    expect(device.calls).toEqual(calls);
  });

  it("replaces what was scheduled with at most the two given, as inexact alarms", async () => {
    const { scheduleReminders } = await notifications();
    await scheduleReminders(REMINDERS);
    // The cancel has to come first, as the same ids are used again: the other order would take off
    // what was just scheduled.
    expect(device.calls).toEqual(["cancel 2801,2802", "schedule 2801,2802"]);
    expect(device.scheduled).toEqual([
      expect.objectContaining({
        id: 2801,
        isExactNotification: false,
        schedule: { at: REMINDERS[0].at, allowWhileIdle: false },
      }),
      expect.objectContaining({ id: 2802, isExactNotification: false }),
    ]);
  });

  it("schedules nothing when no reminder is ahead, and cancels on the switch", async () => {
    const { cancelReminders, scheduleReminders } = await notifications();
    await scheduleReminders([]);
    await cancelReminders();
    expect(device.calls).toEqual(["cancel 2801,2802", "cancel 2801,2802"]);
  });
});

describe("the payday's reminders on a phone", () => {
  it("are replaced and cancelled apart from the haul's", async () => {
    const { cancelPaydayReminders, schedulePaydayReminders } = await notifications();
    const paydays = [2811, 2812].map((id, i) => ({
      id,
      at: new Date(2026, 1 + i, 25, 8),
      title: "t",
      body: "b",
    }));
    await schedulePaydayReminders(paydays);
    await cancelPaydayReminders();
    // All twelve ids are cancelled though two were scheduled, so leftovers of a longer list go
    // too; 2801 and 2802 are absent, which leaves the haul's alone.
    const all = "2811,2812,2813,2814,2815,2816,2817,2818,2819,2820,2821,2822";
    expect(device.calls).toEqual([`cancel ${all}`, "schedule 2811,2812", `cancel ${all}`]);
  });
});

describe("in a browser", () => {
  it("asks for nothing and schedules nothing: the home screen shows the card instead", async () => {
    device.native = false;
    const { allowReminders, cancelReminders, remindsByNotification, scheduleReminders } =
      await notifications();
    expect(remindsByNotification()).toBe(false);
    // True although display is still "prompt": the browser branch returns before the plugin is
    // asked.
    expect(await allowReminders()).toBe(true);
    await scheduleReminders(REMINDERS);
    await cancelReminders();
    expect(device.calls).toEqual([]);
  });
});
