import { describe, expect, it } from "vitest";
import {
  androidVersionOf,
  type DeliveryIntent,
  type DeliveryOutcome,
  type DeliveryPlan,
  type DeliverySurface,
  deliveryMessage,
  planDelivery,
} from "#/lib/file-delivery";

describe("what becomes of a file", () => {
  const cases: [DeliveryIntent, DeliverySurface, boolean, DeliveryPlan, (number | null)?][] = [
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
    // Kept and handed on at once (the sedekah receipt): the kept file goes to the sheet too.
    ["keep-share", "web", true, { kind: "download" }],
    ["keep-share", "web", false, { kind: "download" }],
    [
      "keep-share",
      "ios",
      true,
      {
        kind: "keep-and-share",
        path: "bukti_zakat_z1.pdf",
        place: "File › TAMVERA",
        sharePath: "bukti_zakat_z1.pdf",
      },
    ],
    ...[11, 14, null].map(
      (version): [DeliveryIntent, DeliverySurface, boolean, DeliveryPlan, number | null] => [
        "keep-share",
        "android",
        false,
        {
          kind: "keep-and-share",
          path: "TAMVERA/bukti_zakat_z1.pdf",
          place: "Documents/TAMVERA",
          sharePath: "bukti_zakat_z1.pdf",
        },
        version,
      ],
    ),
    // Android 7 to 10 lets the app write no shared folder: to the sheet from the cache, kept or not.
    ...[7, 10].flatMap((version) =>
      (["keep-share", "keep"] as const).map(
        (intent): [DeliveryIntent, DeliverySurface, boolean, DeliveryPlan, number | null] => [
          intent,
          "android",
          false,
          { kind: "share-sheet", path: "bukti_zakat_z1.pdf", unkept: true },
          version,
        ],
      ),
    ),
    [
      "keep",
      "android",
      false,
      { kind: "keep", path: "TAMVERA/bukti_zakat_z1.pdf", place: "Documents/TAMVERA" },
      11,
    ],
    ["share", "android", false, { kind: "share-sheet", path: "bukti_zakat_z1.pdf" }, 9],
    // The version is Android's alone: an iPhone is never taken for an old Android.
    ["keep", "ios", false, { kind: "keep", path: "bukti_zakat_z1.pdf", place: "File › TAMVERA" }, 9],
  ];
  it.each(cases)("%s on %s (files shareable: %s, Android %s)", (intent, surface, canShare, plan, version) => {
    expect(planDelivery(intent, surface, "bukti_zakat_z1.pdf", canShare, version ?? null)).toEqual(plan);
  });

  it.each([
    ["Mozilla/5.0 (Linux; Android 10; SM-A105F Build/QP1A; wv) AppleWebKit/537.36 Chrome/120.0 Mobile", 10],
    ["Mozilla/5.0 (Linux; Android 7.1.2; Redmi 4X) AppleWebKit/537.36 Chrome/96.0 Mobile", 7],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UD1A; wv) AppleWebKit/537.36", 14],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15", null],
  ])("reads the Android version of %s", (userAgent, version) => {
    expect(androidVersionOf(userAgent)).toBe(version);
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
    // Kept, whatever the share sheet did after: the donor finds it where it was kept.
    [
      "PDF",
      "bukti_sedekah_2.pdf",
      { kind: "kept", place: "File › TAMVERA", shareError: new Error("x") },
      "PDF berhasil disimpan di File › TAMVERA: bukti_sedekah_2.pdf",
    ],
    [
      "PDF",
      "bukti_sedekah_2.pdf",
      { kind: "cancelled", unkept: true },
      "Berbagi dibatalkan: bukti_sedekah_2.pdf. Android 10 ke bawah tidak mengizinkan aplikasi menyimpan ke Documents, jadi file dibagikan dari penyimpanan sementara aplikasi.",
    ],
  ];
  it.each(cases)("%s %s %j", (word, name, outcome, text) => {
    expect(deliveryMessage(word, name, outcome)).toBe(text);
  });
});
