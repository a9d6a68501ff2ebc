import { E2E_ORIGIN, E2E_PORT } from "./env";
import { DEMO, expect, loginAs, test, topScreen } from "./fixtures";

// The built app as a browser gets it from the stand-in: its own origin, the session cookie,
// installability and the start without a connection.

test("served on its own port and opened at 127.0.0.1, the app signs in and shows the profile", async ({
  page,
  context,
}) => {
  expect(E2E_PORT).not.toBe(8080);
  expect(new URL(E2E_ORIGIN).hostname).toBe("127.0.0.1");
  const calls: string[] = [];
  page.on("request", (r) => {
    if (r.url().includes("/tamveraapp/")) calls.push(new URL(r.url()).origin);
  });
  await loginAs(page);
  const home = topScreen(page);
  await home.getByRole("button", { name: "Lebih Banyak" }).click();
  await home.getByRole("button", { name: "Profile" }).click();
  const profile = topScreen(page);
  await expect(profile.getByTestId("profile-name")).toHaveText(DEMO.username);
  await expect(profile.getByRole("status")).toHaveCount(0);
  await expect(profile.getByText("Cached Data", { exact: true })).toHaveCount(0);
  // Every call went to the origin the app came from.
  expect(new Set(calls)).toEqual(new Set([E2E_ORIGIN]));
  // The session is the HttpOnly cookie; no script-readable copy of it is kept.
  const [cookie] = (await context.cookies()).filter((c) => c.name === "session");
  expect(cookie).toMatchObject({ httpOnly: true, sameSite: "Lax" });
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage, ...sessionStorage }));
  expect(storage).not.toContain(cookie.value);
  expect(await page.evaluate(() => document.cookie)).not.toContain(cookie.value);
});

test("without a connection a login says so, in the login's own wording", async ({ page, context }) => {
  await page.goto("/");
  // Offline only once the start has fetched what it loads after the page (Ionic's own late
  // pieces among them): a start cut off half-way is another case.
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  const screen = topScreen(page);
  await screen.getByRole("textbox", { name: "Username" }).fill(DEMO.username);
  await screen.getByRole("textbox", { name: "Password" }).fill(DEMO.password);
  await screen.getByRole("button", { name: "MASUK" }).click();
  await expect(
    screen.getByText("Connection error: ClientException: Tidak ada koneksi internet"),
  ).toBeVisible();
  await expect(screen.getByRole("textbox", { name: "Username" })).toHaveValue(DEMO.username);
});

test("the page names its manifest, icons and description", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? "", page.url()).href;
  const res = await request.get(manifestUrl);
  expect(res.ok()).toBe(true);
  const manifest = await res.json();
  expect(manifest).toMatchObject({ name: "TAMVERA", lang: "id", display: "standalone" });
  expect(manifest.short_name).toBeTruthy();
  expect(manifest.theme_color).toBe("#01572c");
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[];
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? "any"}`).sort()).toEqual([
    "192x192 any",
    "512x512 any",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const picture = await request.get(new URL(icon.src, manifestUrl).href);
    expect(picture.headers()["content-type"]).toBe("image/png");
  }
  await expect(page.locator('meta[name="description"]')).toHaveAttribute("content", /LORVAS JDR/);
  await expect(page.locator('link[rel="apple-touch-icon"]')).toHaveCount(1);
  const robots = await request.get("/robots.txt");
  expect(await robots.text()).toMatch(/^User-agent: \*$/m);
});
