/*
 * Drives the zakat planner in a browser page against a scripted backend: the maal verdict, the
 * fitrah total of a household, the next haul, and the home card its reminder brings. Tests reach
 * the planner through the calculator, and the two payment tests leave it through a dialog that
 * ends on the zakat form, where the prefilled type and amount are compared with the planner's
 * figures. The haul tests fix the page's clock first, because the countdown and the card depend on
 * today. Stored reminders and history rows are tied to the donor by the id 7, so the account and
 * the seeded data must change together.
 */
import type { Locator, Page } from "@playwright/test";
import type { FakeBackend } from "./fake-backend";
import { expect, openFromMenu, test, topScreen } from "./fixtures";
import { seedHistoryV1 } from "./history-seed";

/** The account the scripted sign-in answers with. */
const DONOR = { id: 7, username: "aisyah", role: "user" };

/** The planner, reached as a donor reaches it: the calculator, then "Hitung zakat lain". */
async function openPlanner(page: Page, backend: FakeBackend): Promise<Locator> {
  const calculator = await openFromMenu(page, "Kalkulator", {
    backend,
    user: DONOR,
    title: "Kalkulator Zakat",
  });
  // The title is awaited before the screen is handed back, so a caller does not start typing while
  // the calculator is still in front.
  await calculator.getByRole("button", { name: "Hitung zakat lain" }).click();
  const screen = topScreen(page);
  await expect(screen.locator(".tv-title-bar ion-title")).toHaveText("Perencana Zakat");
  return screen;
}

/**
 * Takes a planner's pay button through its dialog and returns the zakat form, not the planner. The
 * dialog text is matched as a substring, so a caller may pass just its opening words or the whole
 * message with the amount.
 */
async function payInto(page: Page, screen: Locator, button: string, dialogText: string): Promise<Locator> {
  await screen.getByRole("button", { name: button }).click();
  const dialog = page.getByRole("dialog", { name: "Bayar Zakat" });
  await expect(dialog).toContainText(dialogText);
  // Role names match by substring unless exact is set, and the bare word would then match a longer
  // label holding it too.
  await dialog.getByRole("button", { name: "Bayar", exact: true }).click();
  const form = topScreen(page);
  await expect(form.getByText("Pilih Jenis Dana")).toBeVisible();
  return form;
}

test.describe("zakat planner", () => {
  test("zakat maal: below and above the nisab, debts due, a haul not yet passed, then Bayar", async ({
    page,
    backend,
  }) => {
    const screen = await openPlanner(page, backend);
    const verdict = screen.getByTestId("planner-maal-verdict");
    const result = screen.getByTestId("planner-maal-result");
    // The nisab at the price of the settings, shown as an estimate with its date.
    await expect(screen.getByLabel("Harga emas per gram")).toHaveValue("1.600.000");
    // The \s also accepts a non-breaking space between the parts of the date. The first match is
    // taken because a visibility check fails on a locator that finds several elements.
    await expect(screen.getByText(/perkiraan per 1\sDesember\s2026/).first()).toBeVisible();

    // 100.000.000 + 20 g × 1.600.000 = 132.000.000, which is 4.000.000 short of the nisab of 85 ×
    // 1.600.000 = 136.000.000.
    await screen.getByLabel("Tabungan, giro dan deposito").fill("100000000");
    await screen.getByLabel("Emas (gram)").fill("20");
    // Label and value run together in the expected text because the text of neighbouring elements
    // is joined without a space.
    await expect(result).toContainText("Nisab (85 gram emas)Rp 136.000.000");
    await expect(result).toContainText("Emas 20 g senilai Rp 32.000.000.");
    await expect(verdict).toContainText("BELUM WAJIB ZAKAT MAAL");

    // The net is now 142.000.000, above the nisab, but the haul box is not ticked. The planner
    // then shows 2,5 % of it, 3.550.000, as an estimate and offers no payment.
    await screen.getByLabel("Barang dagangan dan piutang").fill("10000000");
    await expect(verdict).toContainText("BELUM SAMPAI HAUL");
    await expect(verdict).toContainText("Perkiraan zakat saat haul: Rp 3.550.000");
    await expect(screen.getByRole("button", { name: "Bayar Zakat Maal" })).toHaveCount(0);

    await screen.getByLabel("Harta ini sudah saya miliki satu tahun Hijriah (haul)").check();
    await expect(verdict).toContainText("WAJIB ZAKAT MAAL");
    await expect(screen.getByTestId("planner-maal-zakat")).toHaveText("Rp 3.550.000");

    // Debts due bring the net below the nisab again.
    await screen.getByLabel("Utang jatuh tempo").fill("10000000");
    // 142.000.000 − 10.000.000 = 132.000.000, the net from before the trade goods were added. The
    // verdict goes back although the haul box is still ticked.
    await expect(result).toContainText("Harta bersihRp 132.000.000");
    await expect(verdict).toContainText("BELUM WAJIB ZAKAT MAAL");

    // A decimal point where a comma belongs is refused with its message and stays as typed.
    const gold = screen.getByLabel("Emas (gram)");
    await gold.fill("20.5");
    await expect(
      screen.getByText("Tulis berat dalam gram dengan koma untuk desimal, misalnya 12,5"),
    ).toBeVisible();
    await expect(gold).toHaveValue("20.5");
    // While a field cannot be read the whole result is withdrawn, so no figure from the last valid
    // weight stays on screen.
    await expect(result).toHaveCount(0);
    await gold.fill("20,5");
    // An emptied debt field counts as zero, not as an error: the sum below takes nothing off.
    await screen.getByLabel("Utang jatuh tempo").fill("");
    // 100.000.000 + 20,5 g × 1.600.000 + 10.000.000 = 142.800.000; 2,5 % of it.
    await expect(screen.getByTestId("planner-maal-zakat")).toHaveText("Rp 3.570.000");

    const form = await payInto(page, screen, "Bayar Zakat Maal", "Anda akan membayar zakat maal sebesar:");
    // The form gets the amount of the corrected weight, not the 3.550.000 shown earlier.
    await expect(form.getByLabel("Jenis Zakat")).toHaveValue("Zakat Maal");
    await expect(form.getByLabel("Nominal")).toHaveValue("3.570.000");
  });

  test("zakat fitrah for a household: rows of people at a rate, Bayar fills the zakat form", async ({
    page,
    backend,
  }) => {
    const screen = await openPlanner(page, backend);
    await expect(screen.getByText(/beras \(makanan pokok\) 2,5 kg per orang, atau uang/)).toBeVisible();
    const total = screen.getByTestId("planner-fitrah-total");
    await expect(screen.getByLabel("Tarif fitrah per orang")).toHaveValue("47.000");
    await expect(total).toHaveText("Rp 47.000");

    await screen.getByLabel("Jumlah orang 1").fill("4");
    // A new row counts one person from the start, so the total becomes (4 + 1) × 47.000 = 235.000
    // before its count is touched.
    await screen.getByRole("button", { name: "+ Tambah orang" }).click();
    await screen.getByLabel("Nama 2 (opsional)").fill("Nenek");
    await expect(total).toHaveText("Rp 235.000");

    // A row without its count: its message, and no total until it has one.
    await screen.getByLabel("Jumlah orang 2").fill("");
    await expect(screen.getByText("Isi jumlah orang")).toBeVisible();
    await expect(total).toHaveCount(0);
    await expect(screen.getByLabel("Nama 2 (opsional)")).toHaveValue("Nenek");
    await screen.getByLabel("Jumlah orang 2").fill("2");
    // The rate may have decimals: (4 + 2) × 45.500,50 = 273.003, and after the second row is
    // removed 4 × 45.500,50 = 182.002.
    await screen.getByLabel("Tarif fitrah per orang").fill("45.500,50");
    await expect(total).toHaveText("Rp 273.003");
    await screen.getByRole("button", { name: "Hapus baris 2" }).click();
    await expect(screen.getByTestId("planner-person")).toHaveCount(1);
    await expect(total).toHaveText("Rp 182.002");

    // Whitespace is normalised on both sides of the comparison, so the line breaks here need not
    // match the page's markup.
    const form = await payInto(
      page,
      screen,
      "Bayar Zakat Fitrah",
      "Anda akan membayar zakat fitrah sebesar:\n\nRp 182.002\n\nLanjutkan ke pembayaran?",
    );
    await expect(form.getByLabel("Jenis Zakat")).toHaveValue("Zakat Fitrah");
    await expect(form.getByLabel("Nominal")).toHaveValue("182.002");
    await expect(form.getByTestId("zakat-info")).toHaveText(/^Tentang Zakat Fitrah/);
  });

  test("the haul in both calendars; the reminder shows the home card in the week before it", async ({
    page,
    backend,
  }) => {
    // Six days before 1 Ramadan 1447 (18 February 2026).
    await page.clock.setFixedTime(new Date("2026-02-12T09:00:00+07:00"));
    // Opened after the clock is fixed, so the planner works out its days from 12 February 2026.
    const screen = await openPlanner(page, backend);
    const reminder = screen.getByRole("switch", { name: /Ingatkan saya/ });
    await expect(
      screen.getByText("Isi tanggal zakat maal terakhir Anda untuk mengetahui haul berikutnya."),
    ).toBeVisible();
    // Without a date there is no haul to be reminded of, so the switch cannot be turned on yet.
    await expect(reminder).toBeDisabled();

    const date = screen.getByLabel("Tanggal zakat maal terakhir");
    // This day lies after the fixed today, so it is refused but left in the field for the donor to
    // correct.
    await date.fill("2026-03-01");
    await expect(screen.getByText("Tanggal tidak boleh setelah hari ini")).toBeVisible();
    await expect(date).toHaveValue("2026-03-01");
    // 1 Ramadan 1446.
    await date.fill("2025-03-01");
    // A Hijri year after 1 Ramadan 1446 is 354 days here, so the haul falls 11 days earlier in the
    // civil calendar than the payment did.
    await expect(screen.getByTestId("planner-haul-next")).toHaveText("18 Februari 2026 · 1 Ramadan 1447 H");
    await expect(screen.getByTestId("planner-haul")).toContainText("1 Maret 2025 · 1 Ramadan 1446 H");
    await expect(screen.getByTestId("planner-haul")).toContainText("perkiraan, ±1 hari · 6 hari lagi");
    // The maal section reads the same date: its haul line follows what was filled in for the haul.
    await expect(screen.getByTestId("planner-maal-haul")).toHaveText(
      "Haul: belum; haul berikutnya 18 Februari 2026 (6 hari lagi).",
    );

    await reminder.check();
    await expect(reminder).toBeChecked();
    // Two steps back: off the planner, then off the calculator it was opened from.
    await screen.getByRole("button", { name: "Kembali" }).click();
    await topScreen(page).getByRole("button", { name: "Kembali" }).click();
    const home = topScreen(page);
    // The home screen below was put up before the reminder: a new one reads it.
    await home
      .getByRole("navigation", { name: "Menu" })
      .getByRole("button", { name: "Beranda", exact: true })
      .click();
    const card = topScreen(page).getByTestId("home-haul-card");
    await expect(card).toContainText("🔔 Haul zakat maal Anda 6 hari lagi");
    await expect(card).toContainText("18 Februari 2026 · 1 Ramadan 1447 H (perkiraan, ±1 hari)");

    // Kept for the donor: the planner opens with it, and the switch turns the card off.
    await card.getByRole("button", { name: "Buka Perencana Zakat" }).click();
    const again = topScreen(page);
    await expect(again.getByLabel("Tanggal zakat maal terakhir")).toHaveValue("2025-03-01");
    await expect(again.getByRole("switch", { name: /Ingatkan saya/ })).toBeChecked();
    await again.getByRole("switch", { name: /Ingatkan saya/ }).uncheck();
    await expect(again.getByRole("switch", { name: /Ingatkan saya/ })).not.toBeChecked();
    // One step back is enough this time, since the planner was opened from the home card.
    await again.getByRole("button", { name: "Kembali" }).click();
    await topScreen(page)
      .getByRole("navigation", { name: "Menu" })
      .getByRole("button", { name: "Beranda", exact: true })
      .click();
    // The home screen's own content is awaited first, because a count of zero would pass at once
    // on a screen not yet drawn.
    await expect(topScreen(page).getByText("Akses Cepat ⚡")).toBeVisible();
    await expect(topScreen(page).getByTestId("home-haul-card")).toHaveCount(0);
  });

  test("the home card shows only in the week before the haul", async ({ page, backend }) => {
    // Seeded before the app's scripts run, under the prefix Capacitor's Preferences plugin uses on
    // the web. The 7 at the end of the key is the donor's id.
    await page.addInitScript(() =>
      localStorage.setItem(
        "CapacitorStorage.zakat_haul.7",
        JSON.stringify({ lastMaal: "2025-03-01", reminder: true, scheduledFor: null }),
      ),
    );
    // Eight days before the haul: no card yet.
    await page.clock.setFixedTime(new Date("2026-02-10T09:00:00+07:00"));
    const home = await openFromMenu(page, "Beranda", { backend, user: DONOR });
    await expect(home.getByText("Akses Cepat ⚡")).toBeVisible();
    // Either outcome of the news ends the wait, so the missing card is checked on a screen that
    // has settled.
    await expect(
      home.getByTestId("home-news-row").or(home.getByText("Tidak ada berita tersedia")),
    ).toBeVisible();
    await expect(topScreen(page).getByTestId("home-haul-card")).toHaveCount(0);
    // On the day itself.
    await page.clock.setFixedTime(new Date("2026-02-18T07:00:00+07:00"));
    // The clock moved while the app was open. Pressing the menu entry puts up a new home screen,
    // which works out the day again.
    await topScreen(page)
      .getByRole("navigation", { name: "Menu" })
      .getByRole("button", { name: "Beranda", exact: true })
      .click();
    await expect(topScreen(page).getByTestId("home-haul-card")).toContainText(
      "Hari ini haul zakat maal Anda",
    );
  });

  test("takes the last zakat maal from the history's confirmed payment", async ({ page, backend }) => {
    await page.clock.setFixedTime(new Date("2026-01-20T09:00:00+07:00"));
    // The second row points to the first through zakatId, which makes the zakat a confirmed one.
    // Both times are in the morning of 1 March in Indonesia's time zones too, so the day does not
    // shift.
    await seedHistoryV1(page, [
      {
        id: "zakat-1",
        userId: "7",
        kind: "Zakat",
        createdAt: "2025-03-01T02:00:00.000Z",
        jumlah: "2500000",
        category: "Zakat Maal",
        means: "Uang",
        status: "Terkirim",
      },
      {
        id: "konf-1",
        userId: "7",
        kind: "Konfirmasi Transfer",
        createdAt: "2025-03-01T03:00:00.000Z",
        jumlah: "2500000",
        status: "Terkirim",
        serviceId: "31",
        zakatId: "zakat-1",
      },
    ]);
    const screen = await openPlanner(page, backend);
    await expect(screen.getByTestId("planner-haul-source")).toHaveText(
      "Diambil dari riwayat: Zakat Maal terkonfirmasi pada 1 Maret 2025.",
    );
    await expect(screen.getByTestId("planner-haul-next")).toHaveText("18 Februari 2026 · 1 Ramadan 1447 H");
    // The date from the history is used without being written into the field, which stays free for
    // the donor's own entry.
    await expect(screen.getByLabel("Tanggal zakat maal terakhir")).toHaveValue("");
  });
});
