import type { Page } from "@playwright/test";
import {
  BIOMETRIC_LOGIN_LABEL,
  BIOMETRIC_OFF_TEXT,
  BIOMETRIC_QUESTION,
  BIOMETRIC_REASON,
} from "../src/lib/biometric";
import { localIsoDateTime } from "../src/lib/dates";
import { KEY } from "../src/lib/session";
import { LOGIN } from "./api";
import { DEMO, expect, loginAs, openFromMenu, settle, test, topScreen } from "./fixtures";
import type { Phone, PhonePlatform } from "./phone";
import type { PromptOutcome } from "./phone-biometric";

// Signing in with the fingerprint on a phone, over the biometric plugin's model: the one-time
// offer after a password login, the credentials kept behind the system's prompt and bound to the
// enrolled set, and every way the feature ends.

const PLATFORMS: PhonePlatform[] = ["android", "ios"];

/** Where the app keeps the credentials in the plugin. */
const SERVER = "id.lorvasjdr.tamvera.login";
/** AccessControl.BIOMETRY_CURRENT_SET: readable only through a prompt, bound to today's set. */
const BIOMETRY_CURRENT_SET = 1;

/** A phone with a fingerprint enrolled and a screen lock. */
async function fingerprintPhone(asPhone: (p: PhonePlatform) => Promise<Phone>, platform: PhonePlatform) {
  const phone = await asPhone(platform);
  phone.state.biometry.enrolled = true;
  return phone;
}

const offer = (page: Page) => page.getByRole("dialog", { name: BIOMETRIC_QUESTION });
const fingerprintButton = (page: Page) =>
  topScreen(page).getByRole("button", { name: BIOMETRIC_LOGIN_LABEL });
const readPrompts = (phone: Phone) => phone.state.biometry.prompts.filter((p) => p.purpose === "read");

/** A password login, and "Ya" to the offer that follows it. */
async function turnOn(page: Page, phone: Phone): Promise<void> {
  await loginAs(page);
  await offer(page).getByRole("button", { name: "Ya" }).click();
  await expect(offer(page)).toHaveCount(0);
  await expect.poll(() => phone.state.biometry.kept.get(SERVER)?.username).toBe(DEMO.username);
}

/** A day later the session has run out: the app starts on the login screen. */
async function sessionRunsOut(page: Page, phone: Phone): Promise<void> {
  phone.state.preferences.set(KEY.loginTime, localIsoDateTime(new Date(Date.now() - 25 * 3600_000)));
  await phone.restart();
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
}

async function logOut(page: Page): Promise<void> {
  const profile = await openFromMenu(page, "Profile", { signedIn: true });
  await profile.getByRole("button", { name: "Logout", exact: true }).first().click();
  await page.getByRole("dialog", { name: "Logout" }).getByRole("button", { name: "Logout" }).click();
  await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();
}

/**
 * A password login after which the app has settled whether to ask: the offer, if any, shows by
 * the time the question's record was read and the page has rendered after it.
 */
async function loginAndSettle(page: Page, phone: Phone): Promise<void> {
  const asked = () =>
    phone.calls.filter(
      (c) =>
        c.pluginId === "Preferences" &&
        c.methodName === "get" &&
        String(c.options.key).startsWith("biometric_login_asked."),
    ).length;
  const before = asked();
  await loginAs(page);
  await expect.poll(asked).toBeGreaterThan(before);
  await settle(page);
  await settle(page);
}

/** The feature is off and nothing of it is kept: no credentials, no marker, no button. */
async function expectOff(page: Page, phone: Phone): Promise<void> {
  await expect.poll(() => phone.state.biometry.kept.size).toBe(0);
  expect(phone.state.preferences.has("biometric_login_on")).toBe(false);
  await expect(fingerprintButton(page)).toHaveCount(0);
}

for (const platform of PLATFORMS) {
  test.describe(`fingerprint sign-in on ${platform}`, () => {
    test("offered after a password login, kept behind the prompt, then signs in with nothing read before it", async ({
      page,
      asPhone,
    }) => {
      const phone = await fingerprintPhone(asPhone, platform);
      const { biometry } = phone.state;
      await loginAs(page);
      await expect(offer(page)).toBeVisible();
      await offer(page).getByRole("button", { name: "Ya" }).click();
      await expect
        .poll(() => biometry.kept.get(SERVER))
        .toEqual({
          username: DEMO.username,
          password: DEMO.password,
          accessControl: BIOMETRY_CURRENT_SET,
          enrolment: 1,
        });
      // Android makes the Keystore key inside a prompt of its own; the iPhone keeps the item at once.
      expect(biometry.prompts.map((p) => [p.purpose, p.title])).toEqual(
        platform === "android" ? [["store", BIOMETRIC_LOGIN_LABEL]] : [],
      );
      // The password lives behind the prompt only, never in plain preferences or secure storage.
      expect(JSON.stringify(phone.state.preferenceValues())).not.toContain(DEMO.password);
      expect(JSON.stringify(phone.state.secureValues())).not.toContain(DEMO.password);
      const profile = await openFromMenu(page, "Profile", { signedIn: true });
      await expect(profile.getByRole("switch", { name: BIOMETRIC_LOGIN_LABEL })).toBeChecked();

      await sessionRunsOut(page, phone);
      // The login screen offers it from what is kept, without reading it.
      await expect(fingerprintButton(page)).toBeVisible();
      expect(biometry.reads).toBe(0);
      expect(readPrompts(phone)).toEqual([]);
      const logins = phone.state.http.requests.filter((r) => r.url.endsWith(LOGIN)).length;

      await fingerprintButton(page).click();
      await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible();
      await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
      expect(biometry.reads).toBe(1);
      expect(readPrompts(phone)).toMatchObject([{ reason: BIOMETRIC_REASON, outcome: "pass" }]);
      // The kept credentials went through the ordinary login request.
      const sent = phone.state.http.requests.filter((r) => r.url.endsWith(LOGIN)).slice(logins);
      expect(sent).toHaveLength(1);
      expect(JSON.parse(sent[0]?.body?.toString("utf8") ?? "{}")).toMatchObject({
        username: DEMO.username,
        password: DEMO.password,
      });
    });

    test("the prompt closed: nothing read, the password field takes over, the next prompt signs in", async ({
      page,
      asPhone,
    }) => {
      const phone = await fingerprintPhone(asPhone, platform);
      const { biometry } = phone.state;
      await turnOn(page, phone);
      await sessionRunsOut(page, phone);
      biometry.next = "cancel";
      await fingerprintButton(page).click();
      await expect(topScreen(page).getByRole("textbox", { name: "Password" })).toBeFocused();
      expect(readPrompts(phone)).toMatchObject([{ outcome: "cancel" }]);
      expect(biometry.reads).toBe(0);
      // Still on: the button stays and the credentials are kept.
      await expect(fingerprintButton(page)).toBeVisible();
      expect(biometry.kept.has(SERVER)).toBe(true);

      await fingerprintButton(page).click();
      await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
      expect(biometry.reads).toBe(1);
    });

    test("turned off in the profile: erased at once, and not asked again after the next password login", async ({
      page,
      asPhone,
    }) => {
      const phone = await fingerprintPhone(asPhone, platform);
      await turnOn(page, phone);
      const profile = await openFromMenu(page, "Profile", { signedIn: true });
      const toggle = profile.getByRole("switch", { name: BIOMETRIC_LOGIN_LABEL });
      await toggle.click();
      await expect(page.getByText("Masuk dengan sidik jari dimatikan.", { exact: true })).toBeVisible();
      await expect(toggle).not.toBeChecked();
      await expect.poll(() => phone.state.biometry.kept.size).toBe(0);
      expect(phone.state.preferences.has("biometric_login_on")).toBe(false);

      await topScreen(page).getByRole("button", { name: "Kembali" }).click();
      await logOut(page);
      await expect(fingerprintButton(page)).toHaveCount(0);
      // The donor's own choice stands: no question after the next password login.
      await loginAndSettle(page, phone);
      await expect(offer(page)).toHaveCount(0);
      expect(phone.state.biometry.reads).toBe(0);
    });

    const ENDINGS: { name: string; outcome?: PromptOutcome; enrolAnother?: boolean; prompted: boolean }[] = [
      { name: "a finger the phone does not know", outcome: "fail", prompted: true },
      { name: "a lock-out after too many tries", outcome: "lockout", prompted: true },
      // The Keystore key or the Keychain item died with the old set: there is nothing to prompt for.
      { name: "a new fingerprint enrolled since", enrolAnother: true, prompted: false },
    ];
    for (const ending of ENDINGS) {
      test(`${ending.name} ends it, and the offer comes again after the next password login`, async ({
        page,
        asPhone,
      }) => {
        const phone = await fingerprintPhone(asPhone, platform);
        const { biometry } = phone.state;
        await turnOn(page, phone);
        if (ending.enrolAnother) biometry.enrolAnother();
        await sessionRunsOut(page, phone);
        if (ending.outcome) biometry.next = ending.outcome;
        await fingerprintButton(page).click();
        await expect(page.getByText(BIOMETRIC_OFF_TEXT)).toBeVisible();
        await expect(topScreen(page).getByRole("textbox", { name: "Password" })).toBeFocused();
        await expectOff(page, phone);
        expect(readPrompts(phone).map((p) => p.outcome)).toEqual(ending.outcome ? [ending.outcome] : []);
        expect(readPrompts(phone).length > 0).toBe(ending.prompted);
        expect(biometry.reads).toBe(0);
        // Nobody was signed in with what was kept.
        await expect(topScreen(page).getByRole("button", { name: "MASUK" })).toBeVisible();

        biometry.lockedOut = false;
        await loginAs(page);
        await expect(offer(page)).toBeVisible();
        await offer(page).getByRole("button", { name: "Ya" }).click();
        // Kept anew, bound to the set enrolled now.
        await expect.poll(() => biometry.kept.get(SERVER)?.enrolment).toBe(biometry.enrolment);
      });
    }

    test("logout ends it: nothing kept, no button, and the offer again after the next password login", async ({
      page,
      asPhone,
    }) => {
      const phone = await fingerprintPhone(asPhone, platform);
      await turnOn(page, phone);
      await logOut(page);
      await expectOff(page, phone);
      expect(phone.state.biometry.reads).toBe(0);
      await loginAs(page);
      await expect(offer(page)).toBeVisible();
    });

    test("a phone without a fingerprint enrolled is never asked", async ({ page, asPhone }) => {
      const phone = await asPhone(platform);
      await loginAndSettle(page, phone);
      await expect(offer(page)).toHaveCount(0);
      expect(phone.state.biometry.prompts).toEqual([]);
    });
  });
}
