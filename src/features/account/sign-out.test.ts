/*
 * Pins down what the end of a session removes, in which order, and what survives it, using an
 * in-memory store. `deps` swaps the device's actions for ones that add a line to `done`, so a test
 * compares that list with the expected steps and then reads the store for what was erased. The
 * first group goes through `signOut`, the second through `endSession` with different kinds of
 * ending, on a phone and in a browser. Single actions are overridden to make a step fail.
 */
import { describe, expect, it, vi } from "vitest";
import { endSession, type SessionEndKind, type SignOutDeps, signOut } from "#/features/account/sign-out";
import { KEY } from "#/lib/session";
import type { HttpResponse } from "#/platform/http";
import { MemoryStore } from "#/test/memory-store";

/**
 * The id 42 is the owner the tests look for later, in "drafts of 42" as well as in store keys such
 * as "summary_donor.42", so it has to change everywhere at once.
 */
function signedIn() {
  return new MemoryStore({
    [KEY.userData]: JSON.stringify({ id: 42, username: "aisyah" }),
    [KEY.userId]: 42,
    [KEY.username]: "aisyah",
    [KEY.isLoggedIn]: true,
    [KEY.sessionId]: "s-42",
  });
}

/**
 * The caller passes the store in, so it can inspect it after the call. `overrides` is spread last:
 * an action given there replaces the recording one and leaves no line in `done`. Without an
 * override the tests run as on a phone.
 */
function deps(store: MemoryStore, overrides: Partial<SignOutDeps> = {}) {
  const done: string[] = [];
  const all: SignOutDeps = {
    openStore: async () => store,
    send: async (): Promise<HttpResponse> => ({ status: 200, body: "{}", headers: {} }),
    native: true,
    // `push` returns the new length; `void` drops it, so the action resolves with nothing.
    forgetBiometric: async () => void done.push("biometric"),
    forgetDrafts: async (owner) => void done.push(`drafts of ${owner}`),
    clearTemporaryFiles: async () => void done.push("temporary files"),
    forgetThumbnails: async (owner) => void done.push(`thumbnails of ${owner}`),
    cancelReminders: async () => void done.push("reminders"),
    cancelPaydayReminders: async () => void done.push("payday reminders"),
    forgetHistory: async (owner) => void done.push(`history of ${owner}`),
    ...overrides,
  };
  return { all, done };
}

describe("signing out", () => {
  it("forgets the session, the kept biometric credentials and the donor's drafts", async () => {
    const store = signedIn();
    const { all, done } = deps(store);
    await signOut(all);
    // Compares the whole list, order included. The history is absent because a phone keeps it, and
    // no reminders appear because this store holds no schedule.
    expect(done).toEqual(["biometric", "drafts of 42", "temporary files", "thumbnails of 42"]);
    expect(store.getString(KEY.sessionId)).toBeNull();
    expect(store.getString(KEY.userData)).toBeNull();
  });

  // Both failures must reach the caller: swallowed, they would let the screen report a finished
  // sign-out while credentials or drafts are still on the device.
  it.each([
    ["the biometric credentials", { forgetBiometric: () => Promise.reject(new Error("keychain locked")) }],
    ["the drafts", { forgetDrafts: () => Promise.reject(new Error("storage full")) }],
  ])("fails, for the screen to say so, when %s cannot be erased", async (_what, failing) => {
    const { all } = deps(signedIn(), failing);
    await expect(signOut(all)).rejects.toThrow();
  });

  // A failure to drop thumbnails is tolerated, unlike the two above: `signOut` still resolves and
  // the session value is still erased.
  it("goes on when only the thumbnails cannot be dropped", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    const store = signedIn();
    const { all } = deps(store, { forgetThumbnails: () => Promise.reject(new Error("busy")) });
    await expect(signOut(all)).resolves.toBeUndefined();
    expect(store.getString(KEY.sessionId)).toBeNull();
    error.mockRestore();
  });

  // With no stored owner there is no id to look up drafts or thumbnails by, so those steps are
  // left out. The biometric credentials and temporary files need no owner.
  it("with nobody signed in still erases the biometric credentials, and no one's drafts", async () => {
    const { all, done } = deps(new MemoryStore());
    await signOut(all);
    expect(done).toEqual(["biometric", "temporary files"]);
  });

  it.each([
    ["a browser drops it: the next person there must not read it", false, null],
    ["a phone, the donor's own, keeps it for the next sign-in", true, "kept"],
  ])("the NIK/NPWP for the yearly summary: %s", async (_case, native, left) => {
    const store = signedIn();
    store.values.set("summary_donor.42", "kept");
    // Must survive in both cases: the removal goes by the owner's own key, not by everything that
    // starts with "summary_donor.".
    store.values.set("summary_donor.7", "another donor's");
    await signOut(deps(store, { native }).all);
    // A missing key reads as undefined; `?? null` turns it into the null the table uses for
    // "gone", since `toBe` tells the two apart.
    expect(store.values.get("summary_donor.42") ?? null).toBe(left);
    expect(store.values.get("summary_donor.7")).toBe("another donor's");
  });

  it("takes the donor's haul reminders off the phone and has their next sign-in schedule them again", async () => {
    const store = signedIn();
    store.values.set(
      "zakat_haul.42",
      JSON.stringify({ lastMaal: "2025-03-01", reminder: true, scheduledFor: "2026-02-18" }),
    );
    const { all, done } = deps(store);
    await signOut(all);
    expect(done).toContain("reminders");
    // `scheduledFor` is cleared while `reminder` stays true, which is what lets the next sign-in
    // schedule again. `nisabReached` was not in the stored entry and is written back as null.
    expect(JSON.parse(String(store.values.get("zakat_haul.42")))).toEqual({
      lastMaal: "2025-03-01",
      nisabReached: null,
      reminder: true,
      scheduledFor: null,
    });
    expect(done).not.toContain("payday reminders");
  });

  it("takes the donor's payday reminders off the phone, the reminder kept on for their next sign-in", async () => {
    const store = signedIn();
    store.values.set(
      "zakat_payday.42",
      JSON.stringify({ day: 25, reminder: true, scheduledFor: "2026-03-25" }),
    );
    const { all, done } = deps(store);
    await signOut(all);
    expect(done).toContain("payday reminders");
    // On an array `toContain` compares whole elements, so "payday reminders" does not count as
    // "reminders".
    expect(done).not.toContain("reminders");
    expect(JSON.parse(String(store.values.get("zakat_payday.42")))).toEqual({
      day: 25,
      reminder: true,
      scheduledFor: null,
    });
  });

  it("leaves the reminders alone when none are scheduled", async () => {
    const { all, done } = deps(signedIn());
    await signOut(all);
    expect(done).not.toContain("reminders");
    expect(done).not.toContain("payday reminders");
  });
});

describe("every end of a session", () => {
  /** A donor with all a session leaves: the account, a summary entry, a scheduled reminder. */
  function withEverything() {
    const store = signedIn();
    store.values.set(
      "summary_donor.42",
      JSON.stringify({ fullName: "Aisyah Rahma", taxId: "3171234567890123" }),
    );
    store.values.set(
      "zakat_haul.42",
      JSON.stringify({ lastMaal: "2025-03-01", reminder: true, scheduledFor: "2026-02-18" }),
    );
    return store;
  }

  // The steps shared by every row below, in the order they run; biometric goes before them and
  // history after. Payday reminders are absent because `withEverything` schedules just a haul
  // reminder.
  const common = ["drafts of 42", "reminders", "temporary files", "thumbnails of 42"];
  // Only the first row ends with the history: a phone keeps it, `keepHistory` keeps it, and so do
  // the endings other than a logout.
  it.each<[SessionEndKind, boolean, { keepHistory?: boolean }, string[]]>([
    ["logout", false, {}, ["biometric", ...common, "history of 42"]],
    ["logout", false, { keepHistory: true }, ["biometric", ...common]],
    ["logout", true, {}, ["biometric", ...common]],
    ["rejected", false, {}, ["biometric", ...common]],
    ["rejected", true, {}, ["biometric", ...common]],
    // The fingerprint is how a donor signs in again after a session ran out.
    ["expired", false, {}, common],
    ["expired", true, {}, common],
    ["another-donor", false, {}, common],
  ])("%s (phone: %s, %j) removes what belongs to it", async (kind, native, options, steps) => {
    const store = withEverything();
    const { all, done } = deps(store, { native });
    await endSession(kind, all, options);
    expect(done).toEqual(steps);
    expect(store.getString(KEY.userData)).toBeNull();
    // Null rather than false: the flag is removed, not switched off.
    expect(store.getBool(KEY.isLoggedIn)).toBeNull();
    // The summary's name and NIK/NPWP: gone from a browser, kept (in secure storage) on a phone.
    expect(store.values.has("summary_donor.42")).toBe(native);
  });

  it("stops at a step that fails, so no screen says the data are gone", async () => {
    const store = withEverything();
    const { all, done } = deps(store, {
      native: false,
      // Drafts come early in the order above, so this failure strikes with the reminders,
      // temporary files and thumbnails still to come.
      forgetDrafts: () => Promise.reject(new Error("full")),
    });
    await expect(endSession("rejected", all)).rejects.toThrow("full");
    expect(done).not.toContain("history of 42");
  });
});
