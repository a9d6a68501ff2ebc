import type { Locator, Page } from "@playwright/test";
import { KETENTUAN_ZAKAT } from "./api";
import { expect, openFromMenu, test, topScreen } from "./fixtures";

const DONOR = { id: 7, username: "aisyah", role: "user" };

/** The calculator's yearly nisab line and the basis it names, after "Hitung Zakat". */
async function calculatorNisab(screen: Locator): Promise<string> {
  await screen.getByRole("button", { name: "Hitung Zakat", exact: true }).click();
  const row = screen
    .getByTestId("kalkulator-result")
    .locator(".kalkulator-row", { hasText: "Nisab per tahun" });
  // A missing text becomes an empty string, so the caller's comparison fails with a readable
  // difference.
  return (await row.locator("strong").textContent()) ?? "";
}

/**
 * Goes on from an open calculator and returns the planner with one field filled. One rupiah of
 * savings is far below the nisab, so what the callers read is the threshold and not a sum due.
 */
async function plannerFrom(page: Page, calculator: Locator): Promise<Locator> {
  await calculator.getByRole("button", { name: "Hitung zakat lain" }).click();
  const screen = topScreen(page);
  await expect(screen.locator(".tv-title-bar ion-title")).toHaveText("Perencana Zakat");
  await screen.getByLabel("Tabungan, giro dan deposito").fill("1");
  return screen;
}

test.describe("one source of zakat figures", () => {
  test("the calculator's yearly nisab is the planner's, from the stand-in's figures", async ({ page }) => {
    await page.clock.setFixedTime(new Date("2026-12-20T09:00:00+07:00"));
    const calculator = await openFromMenu(page, "Kalkulator", { title: "Kalkulator Zakat" });
    await expect(calculator.getByTestId("kalkulator-figure")).toHaveText(
      "Nisab dihitung dari Harga emas Rp 1.200.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026.",
    );
    // 85 g at Rp 1.200.000 is 102.000.000. The calculator writes "Rp." with a dot and the planner
    // "Rp" without, so the two expected texts differ though the amount is the same.
    expect(await calculatorNisab(calculator)).toBe("Rp. 102.000.000");
    const planner = await plannerFrom(page, calculator);
    await expect(planner.getByTestId("planner-maal-result")).toContainText(
      "Nisab (85 gram emas)Rp 102.000.000",
    );
  });

  test("the service's answer changes both screens and the basis they name; an old figure is flagged", async ({
    page,
    backend,
  }) => {
    // More than 60 days after the fitrah rate took effect, less after the gold price did.
    await page.clock.setFixedTime(new Date("2027-05-20T09:00:00+07:00"));
    // Scripted before any screen opens, so that the first request for the figures already gets
    // this answer. On 20 May the gold price is 18 days old and the fitrah rate 108.
    backend.on("GET", KETENTUAN_ZAKAT, {
      body: {
        status: "success",
        data: {
          harga_emas: { nilai: 1_650_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2027-05-02" },
          harga_perak: { nilai: 27_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2027-05-02" },
          fitrah: { nilai: 55_000, dasar: "Keputusan Ketua BAZNAS No. 9 Tahun 2027", berlaku: "2027-02-01" },
        },
      },
    });
    const calculator = await openFromMenu(page, "Kalkulator", {
      backend,
      user: DONOR,
      title: "Kalkulator Zakat",
    });
    const figure = calculator.getByTestId("kalkulator-figure");
    // A string given to toHaveText must match the whole text, so this also shows that the recent
    // gold price carries no warning of age.
    await expect(figure).toHaveText(
      "Nisab dihitung dari Harga emas Rp 1.650.000/gram · ditetapkan LORVAS JDR · berlaku 2 Mei 2027.",
    );
    // 85 g at Rp 1.650.000.
    expect(await calculatorNisab(calculator)).toBe("Rp. 140.250.000");
    // A twelfth of the yearly figure: 140.250.000 / 12 = 11.687.500.
    await expect(calculator.getByTestId("kalkulator-result")).toContainText("Nisab per bulanRp. 11.687.500");

    const planner = await plannerFrom(page, calculator);
    await expect(planner.getByTestId("planner-maal-result")).toContainText(
      "Nisab (85 gram emas)Rp 140.250.000",
    );
    await expect(planner.getByTestId("planner-maal-basis")).toHaveText(
      "Nisab dihitung dari Harga emas Rp 1.650.000/gram · ditetapkan LORVAS JDR · berlaku 2 Mei 2027.",
    );
    await expect(planner.getByLabel("Tarif fitrah per orang")).toHaveValue("55.000");
    await expect(planner.getByTestId("planner-fitrah-basis")).toContainText(
      "Zakat fitrah Rp 55.000/orang (2,5 kg beras) · Keputusan Ketua BAZNAS No. 9 Tahun 2027 · berlaku 1 Februari 2027 · mungkin sudah berubah",
    );
    // Silver is priced from the same answer.
    await planner.getByLabel("Perak (gram)").fill("600");
    await expect(planner.getByLabel("Harga perak hari ini per gram")).toHaveValue("27.000");
    // Asked once for both screens: the answer is kept for the day.
    expect(backend.requestsTo(KETENTUAN_ZAKAT)).toHaveLength(1);
  });
});
