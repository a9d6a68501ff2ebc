/*
 * Drives the infaq form's QRIS block in a browser and judges the drawn code by what can be decoded
 * from its pixels. The first test turns a screenshot into payload text, splits it into tags and
 * compares them with the sample payload's, then changes the amount. The payload decoded after that
 * change becomes the reference for both the saved and the shared picture. The second test walks
 * through an empty, a zero, a payable and an emptied amount.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import sharp from "sharp";
import { SAMPLE_QRIS_PAYLOAD } from "../src/lib/qris-sample";
import { choose, expect, openFromMenu, test } from "./fixtures";
import { crcHolds, qrisTags, qrText, shownQris } from "./qris-read";

const DONOR = { id: 42, username: "aisyah" };
const SAMPLE = qrisTags(SAMPLE_QRIS_PAYLOAD);

function qrisBlock(page: Page) {
  return page.getByTestId("qris-pay");
}

test.describe("infaq by QRIS", () => {
  test("shows the agency's code for the typed amount, redraws it, and saves it as a PNG", async ({
    page,
    backend,
  }) => {
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    const amountField = screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" });
    await amountField.fill("150000");
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "Bank Transfer");
    // The amount is already filled in here, so this shows that an amount alone does not bring up
    // the block.
    await expect(qrisBlock(page)).toHaveCount(0);

    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    const block = qrisBlock(page);
    const code = block.getByRole("img", { name: "Kode QRIS Rp 150.000" });
    await expect(code).toBeVisible();
    await expect(block).toContainText("Rp 150.000");
    await expect(block).toContainText("a.n. LORVAS JDR, KOTA JDR");
    // The block stands under the amount.
    const fieldBox = await amountField.boundingBox();
    const blockBox = await block.boundingBox();
    // boundingBox gives null for an element that is not visible. A missing block then counts as y
    // 0, which is not below the field.
    expect(blockBox?.y ?? 0).toBeGreaterThan((fieldBox?.y ?? 0) + (fieldBox?.height ?? 0));

    const shown = await shownQris(code);
    const tags = qrisTags(shown);
    expect(tags["54"]).toBe("150000");
    expect(tags["01"]).toBe("12");
    // The merchant accounts travel as the acquirer issued them; the sample's tip prompt does not.
    expect(tags["26"]).toBe(SAMPLE["26"]);
    expect(tags["51"]).toBe(SAMPLE["51"]);
    // Guards the next expectation: had the sample no tag 55, its absence from the drawn code would
    // prove nothing.
    expect(SAMPLE["55"]).toBe("01");
    expect(tags["55"]).toBeUndefined();
    expect(crcHolds(shown)).toBe(true);

    // The comma is the decimal sign: 275000,50 is shown as Rp 275.000,50, travels in tag 54 as
    // 275000.50 and becomes 275000_50 in the file name.
    await amountField.fill("275000,50");
    const redrawn = block.getByRole("img", { name: "Kode QRIS Rp 275.000,50" });
    await expect(redrawn).toBeVisible();
    const again = await shownQris(redrawn);
    expect(qrisTags(again)).toMatchObject({ "01": "12", "54": "275000.50", "26": SAMPLE["26"] });
    expect(crcHolds(again)).toBe(true);

    // The wait is set up before the click, since a download that starts earlier would be missed.
    const download = page.waitForEvent("download");
    await block.getByRole("button", { name: "Simpan QRIS" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("QRIS-275000_50.png");
    const saved = await readFile(await file.path());
    expect(await sharp(saved).metadata()).toMatchObject({ format: "png", width: 480, height: 480 });
    // Screenshot and file are separate renderings, so their decoded texts are compared, not their
    // bytes.
    expect(await qrText(saved)).toBe(again);
    await expect(page.getByRole("status").filter({ hasText: "Gambar berhasil" })).toHaveText(
      "Gambar berhasil diunduh: QRIS-275000_50.png",
    );

    // A browser that cannot share files downloads the picture instead.
    const shared = page.waitForEvent("download");
    await block.getByRole("button", { name: "Bagikan" }).click();
    expect(await qrText(await readFile(await (await shared).path()))).toBe(again);
  });

  test("shows no code while the amount cannot be paid, and says why", async ({ page, backend }) => {
    const screen = await openFromMenu(page, "Infaq", { backend, user: DONOR, title: "Infaq" });
    await choose(page, screen.locator("ion-select", { hasText: "Metode Pembayaran" }), "QRIS");
    const block = qrisBlock(page);
    await expect(block).toContainText("Isi jumlah untuk menampilkan kode QRIS.");
    const amountField = screen.getByRole("textbox", { name: "Jumlah Infaq (Rp)" });
    await amountField.fill("0");
    await expect(block).toContainText("Kode QRIS tampil setelah jumlah lebih dari 0.");
    await expect(block.getByRole("img")).toHaveCount(0);
    await expect(block.getByRole("button", { name: "Simpan QRIS" })).toHaveCount(0);
    // A payable amount puts a real code on the screen, so that emptying the field tests its
    // removal.
    await amountField.fill("50000");
    await expect(block.getByRole("img", { name: "Kode QRIS Rp 50.000" })).toBeVisible();
    // Emptied again, the code for the amount that was there goes with it.
    await amountField.fill("");
    await expect(block).toContainText("Isi jumlah untuk menampilkan kode QRIS.");
    await expect(block.getByRole("img")).toHaveCount(0);
  });
});
