import type { Locator, Page } from "@playwright/test";
import { BROWSER_HELD_SESSION, KEY, STORED_SECRET_KEYS } from "../src/lib/session";
import { LOGIN, LOGOUT, NEWS, PROFILE } from "./api";
import type { FakeAnswer, FakeBackend } from "./fake-backend";
import { expect, loginAnswer, loginAs, openFromMenu, test, topScreen } from "./fixtures";
import type { Phone, PhonePlatform } from "./phone";

// The session and what else a donor leaves on a phone, and the haul's and the payday's reminders
// the phone shows.

const PLATFORMS: PhonePlatform[] = ["android", "ios"];

/** The keys that describe the signed-in donor: none may outlive the session. */
const ACCOUNT_KEYS = [
  KEY.userData,
  KEY.userId,
  KEY.username,
  KEY.email,
  KEY.role,
  KEY.isLoggedIn,
  KEY.loginTime,
  KEY.nama,
  KEY.namaUser,
  KEY.id,
  ...STORED_SECRET_KEYS,
];

/** The Keychain item may be read only while the phone is unlocked, and never leaves it. */
const WHEN_UNLOCKED_THIS_DEVICE_ONLY = 1;

async function logOut(page: Page): Promise<void> {
  const profile = await openFromMenu(page, "Profile", { signedIn: true });
  await profile.getByRole("button", { name: "Logout", exact: true }).first().click();
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
}

/** A draft as the forms keep it, saved a minute ago (older than a day, the start removes it). */
const savedAt = Date.now() - 60_000;
function draftText(amount: string): string {
  return JSON.stringify({ version: 1, savedAt, context: "", fields: { jumlah: amount }, thumbnail: null });
}

async function openPlanner(page: Page): Promise<Locator> {
  const calculator = await openFromMenu(page, "Kalkulator", {
    signedIn: true,
    title: "Kalkulator Zakat",
  });
  await calculator.getByRole("button", { name: "Hitung zakat lain" }).click();
  const screen = topScreen(page);
  await expect(screen.locator(".tv-title-bar ion-title")).toHaveText("Perencana Zakat");
  return screen;
}

/** The haul's two reminders: a week ahead and on the day. */
const HAUL_IDS = [2801, 2802];
/** The payday's: one for each of the coming twelve months. */
const PAYDAY_IDS = Array.from({ length: 12 }, (_, i) => 2811 + i);

/** The pending reminders of these ids as id, time (UTC) and body. */
function pending(phone: Phone, ids: readonly number[] = HAUL_IDS) {
  return [...phone.state.notifications.pending.values()]
    .filter((n) => ids.includes(n.id))
    .map((n) => ({ id: n.id, at: new Date(n.schedule?.at as string).toISOString(), body: n.body }))
    .sort((a, b) => a.id - b.id);
}

/** Every pending reminder's id. */
const pendingIds = (phone: Phone) => [...phone.state.notifications.pending.keys()].sort((a, b) => a - b);

/** Everything the phone holds in plain view: the preferences' keys and values. */
function plainText(phone: Phone): string {
  return JSON.stringify(phone.state.preferenceValues());
}

for (const platform of PLATFORMS) {
  test.describe(`session on ${platform}`, () => {
    test("a login keeps the session in secure storage and sends it by the native client", async ({
      page,
      asPhone,
    }) => {
      const phone = await asPhone(platform);
      await loginAs(page);
      const token = phone.state.secureValues()[KEY.sessionId] ?? "";
      expect(token).toMatch(/^[\w-]{20,}$/);
      expect(token).not.toBe(BROWSER_HELD_SESSION);
      if (platform === "ios")
        expect(phone.state.secure.get(`capacitor-storage_${KEY.sessionId}`)?.access).toBe(
          WHEN_UNLOCKED_THIS_DEVICE_ONLY,
        );
      // The preferences file is plain text on the phone: the session is nowhere in it.
      const prefs = phone.state.preferenceValues();
      for (const key of STORED_SECRET_KEYS) expect(prefs).not.toHaveProperty(key);
      expect(plainText(phone)).not.toContain(token);
      expect(JSON.parse(prefs[KEY.userData] ?? "{}")).toMatchObject({ username: "donatur" });

      // Requests go by the native client, the session as the cookie the phone sends itself.
      await openFromMenu(page, "Profile", { signedIn: true });
      await expect(topScreen(page).getByTestId("profile-name")).toHaveText("donatur");
      const profile = phone.state.http.requests.find((r) => r.url.endsWith(PROFILE));
      expect(profile?.headers.Cookie).toBe(`session=${token}`);
      expect(phone.state.http.requests.map((r) => new URL(r.url).pathname)).toContain(LOGIN);
    });

    /** Signs in over the scripted service with what earlier visits left on the phone. */
    async function signInWithLeftovers(page: Page, phone: Phone, backend: FakeBackend, profile: FakeAnswer) {
      backend.on("POST", LOGIN, loginAnswer({ id: 7, username: "aisyah", email: "a@x.id", role: "user" }));
      backend.on("GET", NEWS, { body: { status: "success", data: [] } });
      backend.on("GET", PROFILE, profile);
      backend.on("POST", LOGOUT, { body: { success: true } });
      // A half-filled form of this donor and of another one, and a receipt copy of a share
      // sheet the app was closed under.
      phone.state.preferences.set("draft.zakat.7", draftText("1000000"));
      phone.state.preferences.set("draft.infaq.8", draftText("5000"));
      phone.state.files.write("CACHE", "shared/bukti_sedekah_3.pdf", Buffer.from("%PDF-1.7"));
      await loginAs(page);
      expect(phone.state.secureValues()[KEY.sessionId]).toBe("s-e2e");
    }

    async function expectDonorGone(phone: Phone) {
      await expect.poll(() => phone.state.secureValues()).toEqual({});
      // The keys go one after another, the login screen already showing.
      await expect.poll(() => ACCOUNT_KEYS.filter((key) => phone.state.preferences.has(key))).toEqual([]);
      const prefs = phone.state.preferenceValues();
      expect(prefs).not.toHaveProperty("draft.zakat.7");
      // Another donor's draft is theirs.
      expect(prefs["draft.infaq.8"]).toBe(draftText("5000"));
      expect(plainText(phone)).not.toContain("s-e2e");
    }

    const signedIn = { body: { success: true, user: { id: 7, username: "aisyah", role: "user" } } };

    test("logout erases the session, every other key of the donor and the share sheet's copies", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      await signInWithLeftovers(page, phone, backend, signedIn);
      await logOut(page);
      await expectDonorGone(phone);
      expect(phone.state.files.list("CACHE")).toEqual([]);
      // The service heard of it, with the ended session's cookie.
      expect(backend.requestsTo(LOGOUT)[0]?.headers.cookie).toBe("session=s-e2e");
    });

    test("a session the service refuses erases the session and every other key of the donor", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      await signInWithLeftovers(page, phone, backend, { status: 401, body: { message: "Sesi berakhir" } });
      await openFromMenu(page, "Profile", { signedIn: true });
      await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
      await expectDonorGone(phone);
    });

    test("a session the service refuses also takes the share sheet's copies", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      await signInWithLeftovers(page, phone, backend, { status: 401, body: { message: "Sesi berakhir" } });
      // Signed in, the copy is still where the sheet was given it.
      expect(phone.state.files.list("CACHE")).toEqual(["shared/bukti_sedekah_3.pdf"]);
      await openFromMenu(page, "Profile", { signedIn: true });
      await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
      await expect.poll(() => phone.state.files.list("CACHE")).toEqual([]);
    });
  });

  test.describe(`reminders on ${platform}`, () => {
    const DONOR = { id: 7, username: "aisyah", email: "a@x.id", role: "user" };

    test.beforeEach(async ({ page, backend }) => {
      await page.clock.setFixedTime(new Date("2026-01-20T09:00:00+07:00"));
      backend.on("POST", LOGIN, loginAnswer(DONOR));
      backend.on("GET", NEWS, { body: { status: "success", data: [] } });
      backend.on("POST", LOGOUT, { body: { success: true } });
    });

    test("the haul's: scheduled when turned on, moved with the date, cancelled when turned off and at logout", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      await loginAs(page);
      const screen = await openPlanner(page);
      // 1 Ramadan 1446: the next haul is 1 Ramadan 1447, 18 February 2026.
      await screen.getByLabel("Tanggal zakat maal terakhir").fill("2025-03-01");
      await expect(screen.getByTestId("planner-haul-next")).toContainText("18 Februari 2026");
      expect(pending(phone)).toEqual([]);

      const reminder = screen.getByRole("switch", { name: /Ingatkan saya/ });
      // The switch turns on once the permission question is answered.
      await reminder.click();
      await expect(reminder).toBeChecked();
      await expect
        .poll(() => pending(phone))
        .toEqual([
          {
            id: 2801,
            at: "2026-02-11T01:00:00.000Z",
            body: "Haul zakat maal Anda jatuh pada 18 Feb 2026 (perkiraan, ±1 hari).",
          },
          {
            id: 2802,
            at: "2026-02-18T01:00:00.000Z",
            body: "Hitung dan tunaikan zakat maal Anda di Perencana Zakat.",
          },
        ]);
      expect(phone.state.notifications.asked).toBe(1);

      // 11 Ramadan 1446: the haul moves to 28 February, and the reminders with it.
      await screen.getByLabel("Tanggal zakat maal terakhir").fill("2025-03-11");
      await expect(screen.getByTestId("planner-haul-next")).toContainText("28 Februari 2026");
      await expect
        .poll(() => pending(phone).map((n) => n.at))
        .toEqual(["2026-02-21T01:00:00.000Z", "2026-02-28T01:00:00.000Z"]);

      await reminder.click();
      await expect(reminder).not.toBeChecked();
      await expect.poll(() => pending(phone)).toEqual([]);
      await reminder.click();
      await expect(reminder).toBeChecked();
      await expect.poll(() => pending(phone).length).toBe(2);
      // Granted once, the question is not asked again.
      expect(phone.state.notifications.asked).toBe(1);

      // The next person on the phone is not reminded of this donor's haul.
      await topScreen(page).getByRole("button", { name: "Kembali" }).click();
      await topScreen(page).getByRole("button", { name: "Kembali" }).click();
      await logOut(page);
      await expect.poll(() => pending(phone)).toEqual([]);
    });

    /** The payday's reminders, 08:00 in Jakarta on each of these days (one list, by spaces). */
    const paydays = (days: string) =>
      days.split(/\s+/).map((day, i) => ({
        id: 2811 + i,
        at: new Date(`${day}T08:00:00+07:00`).toISOString(),
        body: "Hari ini hari gajian Anda. Hitung dan tunaikan zakat penghasilan di Kalkulator Zakat.",
      }));

    test("the payday's: twelve months scheduled when turned on, moved with the day, cancelled when turned off and at logout, and again at the next visit", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      await loginAs(page);
      const screen = await openPlanner(page);
      const reminder = screen.getByRole("switch", { name: /Ingatkan setiap tanggal gajian/ });
      // On a phone the reminder is the system's notification, and the switch says so.
      await expect(reminder).toHaveAccessibleName(
        /Notifikasi “Zakat penghasilan bulan ini” pada tanggal gajian/,
      );
      await expect(reminder).toBeDisabled();
      const day = screen.getByLabel("Tanggal gajian setiap bulan");
      await day.fill("25");
      await reminder.click();
      await expect(reminder).toBeChecked();
      const on25 = paydays(
        "2026-01-25 2026-02-25 2026-03-25 2026-04-25 2026-05-25 2026-06-25 " +
          "2026-07-25 2026-08-25 2026-09-25 2026-10-25 2026-11-25 2026-12-25",
      );
      await expect.poll(() => pending(phone, PAYDAY_IDS)).toEqual(on25);
      expect(pendingIds(phone)).toEqual(PAYDAY_IDS);
      for (const n of phone.state.notifications.pending.values())
        expect(n.title).toBe("Zakat penghasilan bulan ini");
      expect(phone.state.notifications.asked).toBe(1);

      // The 31st falls on each shorter month's last day.
      await day.fill("31");
      await expect
        .poll(() => pending(phone, PAYDAY_IDS))
        .toEqual(
          paydays(
            "2026-01-31 2026-02-28 2026-03-31 2026-04-30 2026-05-31 2026-06-30 " +
              "2026-07-31 2026-08-31 2026-09-30 2026-10-31 2026-11-30 2026-12-31",
          ),
        );
      // Today's 08:00 has gone: the first reminder is next month's.
      await day.fill("20");
      await expect
        .poll(() => pending(phone, PAYDAY_IDS))
        .toEqual(
          paydays(
            "2026-02-20 2026-03-20 2026-04-20 2026-05-20 2026-06-20 2026-07-20 " +
              "2026-08-20 2026-09-20 2026-10-20 2026-11-20 2026-12-20 2027-01-20",
          ),
        );

      await reminder.click();
      await expect(reminder).not.toBeChecked();
      await expect.poll(() => pendingIds(phone)).toEqual([]);
      await day.fill("25");
      await reminder.click();
      await expect(reminder).toBeChecked();
      await expect.poll(() => pending(phone, PAYDAY_IDS)).toEqual(on25);
      expect(phone.state.notifications.asked).toBe(1);

      // The next person on the phone is not reminded of this donor's payday…
      await topScreen(page).getByRole("button", { name: "Kembali" }).click();
      await topScreen(page).getByRole("button", { name: "Kembali" }).click();
      await logOut(page);
      await expect.poll(() => pendingIds(phone)).toEqual([]);
      // …and the donor, signed in again, is.
      await loginAs(page);
      await expect.poll(() => pending(phone, PAYDAY_IDS)).toEqual(on25);
    });

    test("the haul's and the payday's reminders leave each other alone", async ({
      page,
      backend,
      asPhone,
    }) => {
      const phone = await asPhone(platform, { backend });
      await loginAs(page);
      const screen = await openPlanner(page);
      const haul = screen.getByRole("switch", { name: /Ingatkan saya/ });
      const payday = screen.getByRole("switch", { name: /Ingatkan setiap tanggal gajian/ });
      await screen.getByLabel("Tanggal zakat maal terakhir").fill("2025-03-01");
      await haul.click();
      await expect.poll(() => pendingIds(phone)).toEqual(HAUL_IDS);
      const haulReminders = pending(phone, HAUL_IDS);

      await screen.getByLabel("Tanggal gajian setiap bulan").fill("25");
      await payday.click();
      await expect.poll(() => pendingIds(phone)).toEqual([...HAUL_IDS, ...PAYDAY_IDS]);
      expect(pending(phone, HAUL_IDS)).toEqual(haulReminders);
      const paydayReminders = pending(phone, PAYDAY_IDS);

      // A new payday moves only the payday's.
      await screen.getByLabel("Tanggal gajian setiap bulan").fill("27");
      await expect.poll(() => pending(phone, PAYDAY_IDS)[0]?.at).toBe("2026-01-27T01:00:00.000Z");
      expect(pending(phone, HAUL_IDS)).toEqual(haulReminders);
      await screen.getByLabel("Tanggal gajian setiap bulan").fill("25");
      await expect.poll(() => pending(phone, PAYDAY_IDS)).toEqual(paydayReminders);

      await payday.click();
      await expect(payday).not.toBeChecked();
      await expect.poll(() => pendingIds(phone)).toEqual(HAUL_IDS);
      expect(pending(phone, HAUL_IDS)).toEqual(haulReminders);

      await payday.click();
      await expect.poll(() => pendingIds(phone)).toEqual([...HAUL_IDS, ...PAYDAY_IDS]);
      await haul.click();
      await expect(haul).not.toBeChecked();
      await expect.poll(() => pendingIds(phone)).toEqual(PAYDAY_IDS);
      expect(pending(phone, PAYDAY_IDS)).toEqual(paydayReminders);

      // A new haul date with the haul's reminder off schedules nothing, and moves no payday.
      await screen.getByLabel("Tanggal zakat maal terakhir").fill("2025-03-11");
      await expect(screen.getByTestId("planner-haul-next")).toContainText("28 Februari 2026");
      expect(pendingIds(phone)).toEqual(PAYDAY_IDS);
    });

    const REFUSED = [
      {
        reminder: "haul",
        fill: (screen: Locator) => screen.getByLabel("Tanggal zakat maal terakhir").fill("2025-03-01"),
        name: /Ingatkan saya/,
      },
      {
        reminder: "payday",
        fill: (screen: Locator) => screen.getByLabel("Tanggal gajian setiap bulan").fill("25"),
        name: /Ingatkan setiap tanggal gajian/,
      },
    ];
    for (const { reminder: which, fill, name } of REFUSED)
      test(`the permission refused for the ${which}'s: the switch stays off, the donor is told, nothing is scheduled`, async ({
        page,
        backend,
        asPhone,
      }) => {
        const phone = await asPhone(platform, { backend });
        phone.state.notifications.answer = "denied";
        await loginAs(page);
        const screen = await openPlanner(page);
        await fill(screen);
        const reminder = screen.getByRole("switch", { name });
        const told = screen.getByText(
          "Izin notifikasi tidak diberikan, jadi pengingat belum terpasang. Izinkan notifikasi TAMVERA di pengaturan ponsel, lalu coba lagi.",
        );
        await reminder.click();
        await expect(told).toBeVisible();
        await expect(reminder).not.toBeChecked();
        expect(phone.state.notifications.permission).toBe("denied");
        expect(pendingIds(phone)).toEqual([]);
        // Asked once and refused, the phone asks no more, and the switch stays off.
        await reminder.click();
        await expect(reminder).not.toBeChecked();
        await expect(told).toBeVisible();
        expect(phone.state.notifications.asked).toBe(1);
        expect(pendingIds(phone)).toEqual([]);
      });
  });
}
