import type { Page } from "@playwright/test";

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
