import type { Page } from "@playwright/test";

/** Donor 7's zakat maal of 1 March 2026 and its confirmed transfer, as layout 1 kept them. */
export const PAID_ZAKAT_V1 = [
  {
    id: "zakat-1",
    userId: "7",
    kind: "Zakat",
    createdAt: "2026-03-01T02:00:00.000Z",
    jumlah: "1.250.000",
    category: "Zakat Maal",
    means: "Uang",
    name: "Aisyah",
    status: "Terkirim",
    serviceId: null,
  },
  {
    id: "konf-1",
    userId: "7",
    kind: "Konfirmasi Transfer",
    createdAt: "2026-03-01T03:00:00.000Z",
    jumlah: "1250000",
    account: "Bank Muamalat - 1234567890",
    transferDate: "2026-03-01",
    name: "Aisyah",
    status: "Terkirim",
    serviceId: "31",
    zakatId: "zakat-1",
  },
];

/** The donation history as an earlier version of the app left it (layout 1), before the app starts. */
export async function seedHistoryV1(page: Page, records: Record<string, unknown>[]): Promise<void> {
  await page.addInitScript((rows) => {
    const open = indexedDB.open("tamvera-history", 1);
    open.onupgradeneeded = () => {
      const store = open.result.createObjectStore("records", { keyPath: "id" });
      for (const row of rows) store.put(row);
    };
    open.onsuccess = () => open.result.close();
    // A later layout already there (a reload): leave it.
    open.onerror = (e) => e.preventDefault();
  }, records);
}
