/*
 * Fills a browser with the data of two donors, ends or replaces the session of donor 7, and reads
 * back what is left, with donor 8's data showing that the removal is selective. Part of the
 * seeding is an init script, which takes effect when a page loads, so it has to be registered
 * before the first navigation or login. The sessions end by logout, by a refused profile request,
 * by age at a start or by another donor's login. Counter-cases show a recent session and a
 * repeated login by the same donor keeping their data, and a last test covers the age of drafts
 * without any session.
 */
import type { Page } from "@playwright/test";
import { localIsoDateTime } from "../src/lib/dates";
import { LOGIN, NEWS, PROFILE } from "./api";
import type { FakeBackend } from "./fake-backend";
import { expect, loginAnswer, loginAs, readStore, seedStore, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";

// Nothing of a donor outlives the session on a shared browser: after each way a session ends,
// what the browser keeps (localStorage and the IndexedDB history) is read back.

const AISYAH = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };
/**
 * The ids 7 and 8 are repeated as literals in the seeded storage keys, the history records and the
 * expected results, so they have to change together.
 */
const BUDI = { id: 8, username: "budi", email: "b@x.id", role: "user" };
/**
 * expectAisyahGone searches for this name and number as literals; if the values here changed
 * alone, its search would pass without proving anything.
 */
const SUMMARY = JSON.stringify({ fullName: "Aisyah Rahma", taxId: "3171234567890123" });

/**
 * The age is set through savedAt: 25 hours is 90,000,000 ms, past the 86,400,000 ms of a day,
 * while 23 hours is 82,800,000 ms and still within it.
 */
const draft = (hoursAgo: number, nama = "Aisyah Rahma") =>
  JSON.stringify({
    version: 1,
    savedAt: Date.now() - hoursAgo * 3600_000,
    context: "",
    fields: { nama, phone: "081234567890" },
    thumbnail: null,
  });

const record = (id: string, userId: string) => ({
  id,
  userId,
  kind: "Infaq",
  createdAt: new Date(Date.now() - 86_400_000).toISOString(),
  jumlah: "25000",
  category: "Infaq Umum",
  means: "QRIS",
  name: userId === "7" ? "Aisyah Rahma" : "Budi",
  status: "Terkirim",
  serviceId: null,
});

/** What a donor leaves in the browser: drafts, the summary's name and NIK, history records. */
async function seedDonorLeftovers(page: Page, signedIn: Record<string, string> = {}) {
  await seedStore(page, { "summary_donor.7": SUMMARY, ...signedIn });
  await page.addInitScript(
    ([mine, theirs]) => {
      // Once: a reload must not bring back what the app removed.
      if (sessionStorage.getItem("seeded")) return;
      // sessionStorage survives a reload of the tab and is not among the stores the tests check,
      // so the marker does not disturb their results.
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("tamvera.draft.infaq.7", mine);
      localStorage.setItem("tamvera.draft.sedekah.8", theirs);
    },
    [draft(1), draft(1, "Budi")],
  );
  await seedHistoryV1(page, [record("infaq-7", "7"), record("infaq-8", "8")]);
}

/** A signed-in donor as a login left the store, `hoursAgo` hours ago. */
function signedInAs(user: typeof AISYAH, hoursAgo: number): Record<string, string> {
  // hoursAgo affects login_time alone. The tests use 25 for a session that must end and 1 for one
  // that must stay.
  return {
    user_data: JSON.stringify(user),
    user_id: String(user.id),
    username: user.username,
    email: user.email,
    role: user.role,
    profile_picture: "",
    is_logged_in: "true",
    login_time: localIsoDateTime(new Date(Date.now() - hoursAgo * 3600_000)),
    session_id: "browser-cookie",
  };
}

/**
 * Sorted because localStorage promises no key order, while the tests compare whole arrays.
 */
async function draftKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("tamvera.draft."))
      .sort(),
  );
}

/** The owners of the records the browser's donation history holds, one entry per record. */
async function historyOwners(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so whatever version exists is used. If there were no database,
      // this would create an empty one and the transaction on "records" below would throw.
      const open = indexedDB.open("tamvera-history");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const rows = await new Promise<{ userId: string }[]>((resolve, reject) => {
      const request = db.transaction("records").objectStore("records").getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    // A connection left open could block a later upgrade or deletion of the database by the app.
    db.close();
    return rows.map((r) => r.userId).sort();
  });
}

/** Nothing of Aisyah in localStorage: no account, no summary details, no drafts. */
async function expectAisyahGone(page: Page) {
  // Polled, as the removal may still be running when the login button appears. pending_logout is
  // the one key allowed to remain in what readStore returns.
  await expect
    .poll(async () => Object.keys(await readStore(page)).filter((k) => k !== "pending_logout"))
    .toEqual([]);
  // Budi's draft must survive, so wiping the whole of localStorage would fail here.
  await expect.poll(() => draftKeys(page)).toEqual(["tamvera.draft.sedekah.8"]);
  // Searches the raw storage, keys and values alike, so that a copy under an unexpected key is
  // found too.
  const text = await page.evaluate(() => JSON.stringify(localStorage));
  expect(text).not.toContain("3171234567890123");
  expect(text).not.toContain("Aisyah Rahma");
}

async function openProfile(page: Page, backend: FakeBackend) {
  // The answers are registered before the login that may ask for them. The one for PROFILE is left
  // to the caller, who must set it before calling, because it decides whether the session lives
  // on.
  backend.on("POST", LOGIN, loginAnswer(AISYAH));
  backend.on("GET", NEWS, { body: { status: "success", data: [] } });
  await loginAs(page);
  const home = topScreen(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  return topScreen(page);
}

test.describe("the end of a session in a browser", () => {
  // Makes two tests from one body. The tick decides about the history records alone; account,
  // summary and drafts must be gone in both.
  for (const [answer, keep, left] of [
    ["without ticking the box (the default) removes the donor's history too", false, ["8"]],
    ["with the box ticked keeps this browser's history", true, ["7", "8"]],
  ] as const) {
    test(`logout ${answer}`, async ({ page, backend }) => {
      await seedDonorLeftovers(page);
      backend.on("GET", PROFILE, { status: 200, body: { success: true, user: AISYAH } });
      const screen = await openProfile(page, backend);
      await expect(screen.getByTestId("profile-name")).toHaveText("aisyah");
      // Shows that both records were there before the logout, so a missing one afterwards was
      // really removed.
      expect(await historyOwners(page)).toEqual(["7", "8"]);
      await screen.locator(".profile-logout").click();
      const dialog = page.getByRole("dialog", { name: "Logout" });
      const box = dialog.getByRole("checkbox", { name: "Simpan riwayat donasi di browser ini?" });
      await expect(box).not.toBeChecked();
      if (keep) await box.check();
      await dialog.getByRole("button", { name: "Logout" }).click();
      await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
      await expectAisyahGone(page);
      await expect.poll(() => historyOwners(page)).toEqual([...left]);
    });
  }

  test("a session the service refuses (401) leaves nothing of the donor in localStorage", async ({
    page,
    backend,
  }) => {
    await seedDonorLeftovers(page);
    // The login itself succeeds; it is the profile request made afterwards that is refused.
    backend.on("GET", PROFILE, { status: 401, body: { message: "Sesi berakhir" } });
    await openProfile(page, backend);
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expectAisyahGone(page);
    // The records are the donor's to remove, at a logout; no one else's screen lists them.
    expect(await historyOwners(page)).toEqual(["7", "8"]);
  });

  test("a session past its lifetime ends at the next start; a fresh one stays", async ({ page }) => {
    await seedDonorLeftovers(page, signedInAs(AISYAH, 25));
    await page.goto("/");
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    await expectAisyahGone(page);
    expect(await historyOwners(page)).toEqual(["7", "8"]);
  });

  test("a session of an hour ago is kept at a start, drafts and all", async ({ page }) => {
    await seedDonorLeftovers(page, signedInAs(AISYAH, 1));
    await page.goto("/");
    // This button also appears after an expired session, so it marks a finished start and says
    // nothing about the session. The storage checks below do that.
    await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
    // The start's cleanup has run once the drafts' sweep is done; nothing of this session went.
    await expect.poll(() => draftKeys(page)).toEqual(["tamvera.draft.infaq.7", "tamvera.draft.sedekah.8"]);
    const store = await readStore(page);
    expect(store.user_data).toBe(JSON.stringify(AISYAH));
    expect(store["summary_donor.7"]).toBe(SUMMARY);
  });

  test("a sign-in as another donor removes the first donor's data before the new account is written", async ({
    page,
    backend,
  }) => {
    // The stored session is one hour old, an age the test above shows being kept, so what
    // disappears here goes because of the new login and not because of expiry.
    await seedDonorLeftovers(page, signedInAs(AISYAH, 1));
    backend.on("POST", LOGIN, loginAnswer(BUDI));
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    await loginAs(page, "budi", "rahasia-budi");
    const store = await readStore(page);
    // The fallback turns a missing account into a failed comparison instead of a parse error.
    expect(JSON.parse(store.user_data ?? "{}")).toEqual(BUDI);
    expect(store["summary_donor.7"]).toBeUndefined();
    expect(JSON.stringify(store)).not.toContain("aisyah");
    expect(await draftKeys(page)).toEqual(["tamvera.draft.sedekah.8"]);
    // Unlike a logout with the box unticked, a change of donor leaves the first donor's history
    // records in place.
    expect(await historyOwners(page)).toEqual(["7", "8"]);
  });

  test("the same donor signing in again keeps their drafts and details", async ({ page, backend }) => {
    await seedDonorLeftovers(page, signedInAs(AISYAH, 1));
    backend.on("POST", LOGIN, loginAnswer(AISYAH));
    backend.on("GET", NEWS, { body: { status: "success", data: [] } });
    await loginAs(page, "aisyah", "rahasia-aisyah");
    // The counterpart to the test above: the stored and the new account share id 7, so nothing is
    // cleared.
    expect((await readStore(page))["summary_donor.7"]).toBe(SUMMARY);
    expect(await draftKeys(page)).toEqual(["tamvera.draft.infaq.7", "tamvera.draft.sedekah.8"]);
  });
});

test("drafts past their 24 hours are removed at start, whoever's; younger ones stay", async ({ page }) => {
  await page.addInitScript(
    ([old, young]) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("tamvera.draft.infaq.7", old);
      // This key ends in no donor id, so its removal shows that age decides, not ownership.
      localStorage.setItem("tamvera.draft.registrasi.device", old);
      localStorage.setItem("tamvera.draft.zakat.9", young);
    },
    [draft(25), draft(23)],
  );
  await page.goto("/");
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
  await expect.poll(() => draftKeys(page)).toEqual(["tamvera.draft.zakat.9"]);
});
