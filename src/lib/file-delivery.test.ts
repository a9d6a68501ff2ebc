import { describe, expect, it } from "vitest";
import {
  type DeliveryIntent,
  type DeliveryOutcome,
  type DeliveryPlan,
  type DeliverySurface,
  deliveryMessage,
  planDelivery,
} from "#/lib/file-delivery";

describe("what becomes of a file", () => {
  const cases: [DeliveryIntent, DeliverySurface, boolean, DeliveryPlan][] = [
    // A browser never keeps a copy of its own: the download is the donor's file.
    ["keep", "web", false, { kind: "download" }],
    // A download is asked for, so it is not turned into a share where the browser could share.
    ["keep", "web", true, { kind: "download" }],
    ["share", "web", true, { kind: "web-share" }],
    ["share", "web", false, { kind: "download" }],
    [
      "keep",
      "android",
      false,
      { kind: "keep", path: "TAMVERA/bukti_zakat_z1.pdf", place: "Documents/TAMVERA" },
    ],
    ["keep", "ios", false, { kind: "keep", path: "bukti_zakat_z1.pdf", place: "File › TAMVERA" }],
    // Handing on never keeps: the copy for the sheet lives in the cache only.
    ["share", "android", false, { kind: "share-sheet", path: "bukti_zakat_z1.pdf" }],
    ["share", "ios", true, { kind: "share-sheet", path: "bukti_zakat_z1.pdf" }],
  ];
  it.each(cases)("%s on %s (files shareable: %s)", (intent, surface, canShare, plan) => {
    expect(planDelivery(intent, surface, "bukti_zakat_z1.pdf", canShare)).toEqual(plan);
  });
});

describe("what the donor is told", () => {
  const cases: [Parameters<typeof deliveryMessage>[0], string, DeliveryOutcome, string][] = [
    ["PDF", "bukti_sedekah_2.pdf", { kind: "downloaded" }, "PDF berhasil diunduh: bukti_sedekah_2.pdf"],
    [
      "CSV",
      "ringkasan_donasi_2026.csv",
      { kind: "downloaded" },
      "CSV berhasil diunduh: ringkasan_donasi_2026.csv",
    ],
    [
      "PDF",
      "bukti_zakat_z1.pdf",
      { kind: "kept", place: "Documents/TAMVERA" },
      "PDF berhasil disimpan di Documents/TAMVERA: bukti_zakat_z1.pdf",
    ],
    ["Gambar", "kartu_zakat.png", { kind: "shared" }, "Gambar berhasil dibagikan: kartu_zakat.png"],
    ["Gambar", "kartu_zakat.png", { kind: "cancelled" }, "Berbagi dibatalkan: kartu_zakat.png"],
  ];
  it.each(cases)("%s %s %j", (word, name, outcome, text) => {
    expect(deliveryMessage(word, name, outcome)).toBe(text);
  });
});
