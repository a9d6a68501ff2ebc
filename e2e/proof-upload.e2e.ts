import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import type { Locator, Page } from "@playwright/test";
import Database from "better-sqlite3";
import sharp from "sharp";
import { INFAK, SHODAQOH } from "./api";
import { E2E_DATA_DIR } from "./env";
import { choose, expect, openFromMenu, test } from "./fixtures";
import { cameraPhoto, manyPixelPhoto } from "./photo";

// Proof photos as a phone's camera makes them, sent over a weak link: they leave the device
// scaled to at most 1600 px and re-encoded, and the form says how much has gone meanwhile.

const LIMIT = 5 * 1024 * 1024;
/** 750 kbit/s, a weak mobile upload. */
const UPLOAD_BYTES_PER_SECOND = 93_750;
/** The app's own limit for a submission with a photo (SUBMIT_WITH_PHOTO_TIMEOUT_MS). */
const PHOTO_SUBMIT_LIMIT_MS = 120_000;

async function pickPhoto(
  page: Page,
  open: () => Promise<void>,
  name: string,
  buffer: Buffer,
  mimeType = "image/jpeg",
) {
  const chooser = page.waitForEvent("filechooser");
  await open();
  await (await chooser).setFiles({ name, mimeType, buffer });
}

/** Opens the sedekah form's gallery pick. */
function sedekahGallery(page: Page, screen: Locator) {
  return async () => {
    await screen.getByRole("button", { name: /Upload Bukti Transfer|Ganti Bukti/ }).click();
    await page
      .getByRole("dialog", { name: "Pilih Sumber Bukti" })
      .getByRole("button", { name: "Galeri" })
      .click();
  };
}

async function fillSedekah(screen: Locator, amount: string) {
  await screen.getByRole("textbox", { name: "Nominal" }).fill(amount);
  await screen.getByRole("textbox", { name: "Nomor Handphone *" }).fill("081200002222");
  await screen.getByRole("textbox", { name: "Email *" }).fill("donatur@contoh.id");
}

async function fillInfaq(page: Page, screen: Locator, amount: string) {
  await choose(page, screen.locator("ion-select", { hasText: "Kategori Infaq" }), "Infaq Umum");
  await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "Bank Transfer");
  await screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" }).fill(amount);
}

/** Starts noting every text the progress line takes, in order; the returned call reads them. */
async function recordProgress(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { progressSeen: string[] }).progressSeen = seen;
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="sending-progress"]')?.textContent;
      if (text && seen.at(-1) !== text) seen.push(text);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { progressSeen: string[] }).progressSeen);
}

/** A different amount per run, so the stand-in's row of this very submission can be found. */
function uniqueAmount(from: number): string {
  return String(from + Math.floor(Math.random() * 800_000));
}

/** The stand-in's stored row and the size of the proof picture it kept on disk. */
async function storedProof(table: string, fileColumn: string, amount: string) {
  const db = new Database(join(E2E_DATA_DIR, "tamvera.sqlite"), { readonly: true, fileMustExist: true });
  let row: Record<string, unknown> | undefined;
  try {
    row = db.prepare(`SELECT * FROM ${table} WHERE jumlah = ? ORDER BY id DESC`).get(amount) as
      | Record<string, unknown>
      | undefined;
  } finally {
    db.close();
  }
  expect(row, `a ${table} row of ${amount}`).toBeDefined();
  const { width, height, format } = await sharp(
    readFileSync(resolve(E2E_DATA_DIR, String(row?.[fileColumn]))),
  ).metadata();
  return { row, width, height, format };
}

test.describe("proof photos against the stand-in", () => {
  let photo: Buffer;
  test.beforeAll(async () => {
    photo = await cameraPhoto();
    expect(photo.length).toBeGreaterThan(4.5 * 1024 * 1024);
    expect(photo.length).toBeLessThanOrEqual(LIMIT);
  });

  test("a 4.9 MB camera photo on infaq goes scaled over a 750 kbit/s upload, counting what has gone", async ({
    page,
  }) => {
    // The upload below takes real seconds by design.
    test.setTimeout(100_000);
    const screen = await openFromMenu(page, "Infaq", { title: "Infaq" });
    const amount = uniqueAmount(100_000);
    await fillInfaq(page, screen, amount);
    await pickPhoto(
      page,
      () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(),
      "IMG_20260315_101500.jpg",
      photo,
    );
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 100,
      downloadThroughput: -1,
      uploadThroughput: UPLOAD_BYTES_PER_SECOND,
    });
    const sent = page.waitForRequest((req) => new URL(req.url()).pathname === INFAK);
    const progress = await recordProgress(page);
    const started = Date.now();
    await screen.getByRole("button", { name: /Kirim Infaq/ }).click();

    await expect(screen.getByTestId("sending-progress")).toHaveText(/^Mengirim bukti… \d{1,3}%$/, {
      timeout: 15_000,
    });
    await expect(page.getByRole("dialog", { name: "Berhasil" })).toBeVisible({ timeout: 60_000 });
    const elapsed = Date.now() - started;
    const bodyBytes = (await sent).postDataBuffer()?.length ?? 0;
    // A few hundred KB of photo in its Base64 body, not the 6.5 MB the whole photo made.
    expect(bodyBytes).toBeGreaterThan(100_000);
    expect(bodyBytes).toBeLessThan(1024 * 1024);
    // The link really was that slow (so this proves the photo fits it), and the app's own limit
    // never came near.
    expect(elapsed).toBeGreaterThan((bodyBytes / UPLOAD_BYTES_PER_SECOND) * 1000 * 0.8);
    expect(elapsed).toBeLessThan(PHOTO_SUBMIT_LIMIT_MS / 2);
    await expect(screen.getByTestId("sending-progress")).toHaveCount(0);
    // The share climbed step by step: the size-and-seconds form only until the browser's first
    // word, then percentages that never go back.
    const seen = await progress();
    const shares = seen.filter((t) => t.endsWith("%")).map((t) => Number(/(\d+)%$/.exec(t)?.[1]));
    for (const text of seen) expect(text).toMatch(/^Mengirim bukti(… \d{1,3}%| \d+ KB… \d+ dtk)$/);
    expect(shares.filter((share) => share > 0 && share < 100).length).toBeGreaterThanOrEqual(3);
    expect(shares).toEqual([...shares].sort((a, b) => a - b));

    const stored = await storedProof("infaq_donations", "bukti_path", amount);
    expect(stored.row).toMatchObject({ category: "Infaq Umum", bukti_type: "image/jpeg" });
    expect([stored.format, stored.width, stored.height]).toEqual(["jpeg", 1600, 1200]);
  });

  test("a 48-megapixel photo under 5 MB is brought under the stand-in's pixel limit on sedekah", async ({
    page,
  }) => {
    const large = await manyPixelPhoto();
    expect(large.length).toBeLessThan(LIMIT);
    const screen = await openFromMenu(page, "Sedekah", { title: "Sedekah" });
    const amount = uniqueAmount(10_000);
    await fillSedekah(screen, amount);
    await pickPhoto(page, sedekahGallery(page, screen), "IMG_48MP.jpg", large);
    await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible({ timeout: 15_000 });
    await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
    await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible({ timeout: 15_000 });
    const stored = await storedProof("sedekah_donations", "foto_path", amount);
    expect(stored.row).toMatchObject({ foto_type: "image/jpeg" });
    expect([stored.format, stored.width, stored.height]).toEqual(["jpeg", 1600, 1200]);
  });
});

test("an answer past 2 MB to a request that follows its upload fails like a broken connection", async ({
  page,
  backend,
}) => {
  backend.on("POST", INFAK, { status: 201, body: { message: "x".repeat(2 * 1024 * 1024) } });
  const screen = await openFromMenu(page, "Infaq", { backend, title: "Infaq" });
  await fillInfaq(page, screen, "50000");
  await pickPhoto(
    page,
    () => screen.getByRole("button", { name: "Upload Bukti Transfer" }).click(),
    "bukti.jpg",
    readFileSync("public/assets/images/news.jpg"),
  );
  await expect(screen.getByRole("img", { name: "Bukti transfer" })).toBeVisible();
  await screen.getByRole("button", { name: /Kirim Infaq/ }).click();
  await expect(screen.getByRole("alert")).toHaveText(
    "Gagal menghubungi server: ClientException: Jawaban layanan melebihi 2 MB",
  );
  await expect(page.getByRole("dialog")).toHaveCount(0);
});

test("a picture the browser cannot decode goes as picked within the limit and is refused past it", async ({
  page,
  backend,
}) => {
  // HEIC as an iPhone saves it: Chromium decodes none, the service keeps it as it is.
  const heic = (size: number) => {
    const bytes = Buffer.alloc(size, 7);
    bytes.set([0, 0, 0, 24]);
    bytes.write("ftypheic", 4, "latin1");
    return bytes;
  };
  backend.on("POST", SHODAQOH, {
    status: 201,
    body: { data: { id: 3, nama: "aisyah", jenis: "Sedekah Umum", jumlah: "10000" } },
  });
  const screen = await openFromMenu(page, "Sedekah", { backend, title: "Sedekah" });
  await fillSedekah(screen, "10000");

  await pickPhoto(page, sedekahGallery(page, screen), "IMG_0002.HEIC", heic(LIMIT + 1), "image/heic");
  await expect(page.getByRole("status").filter({ hasText: "Ukuran foto melebihi 5 MB" })).toBeVisible();
  await expect(screen.getByText("* Wajib upload bukti transfer")).toBeVisible();

  const fits = heic(200_000);
  await pickPhoto(page, sedekahGallery(page, screen), "IMG_0001.HEIC", fits, "image/heic");
  await expect(screen.getByRole("button", { name: "Ganti Bukti" })).toBeVisible();
  await screen.getByRole("button", { name: "KIRIM SEDEKAH" }).click();
  await expect(page.getByRole("dialog", { name: "Sedekah Berhasil" })).toBeVisible();
  const [req] = backend.requestsTo(SHODAQOH);
  // The very bytes picked, under the type the sedekah names after a ".heic" file.
  expect(JSON.parse(req.body ?? "").foto).toBe(`data:image/jpeg;base64,${fits.toString("base64")}`);
});
