import { describe, expect, it } from "vitest";
import {
  generateAndDownloadPDF,
  type ReceiptDeps,
  SUCCESS_GREEN,
} from "#/features/donations/use-sedekah-receipt";
import type { DeliveryOutcome } from "#/lib/file-delivery";
import type { JsonObject } from "#/lib/json";
import { FAILURE_COLOUR } from "#/ui/messages";

describe("taking the receipt", () => {
  const transaction: JsonObject = { id: 17, nama: "Siti", jenis: "Sedekah Umum", jumlah: 50000 };
  const form = { salutation: "Ibu", phone: "0812", email: "s@x.id" };

  // Cases that fail early pass undefined as the outcome, which selects the default here; it is
  // never returned, because building or keeping throws first.
  function deps(
    fail: { build?: boolean; keep?: boolean } = {},
    outcome: DeliveryOutcome = { kind: "downloaded" },
  ) {
    const events: string[] = [];
    const d: ReceiptDeps = {
      buildPdf: async () => {
        // Throwing before the push means a failed step leaves no event, so the list shows how far
        // the run got.
        if (fail.build) throw new TypeError('the transaction has no "nama"');
        events.push("build");
        return new Uint8Array([37, 80, 68, 70]);
      },
      keep: async (name, bytes) => {
        if (fail.keep) throw new Error("disk full");
        // The byte count proves that the built document is what gets kept: the four bytes above
        // appear as "4".
        events.push(`keep ${name} ${bytes.length}`);
        return outcome;
      },
      // An unexpected colour is written out raw, so a failing comparison shows which one was used.
      message: (text, color) =>
        events.push(
          `${color === SUCCESS_GREEN ? "green" : color === FAILURE_COLOUR ? "red" : color}: ${text}`,
        ),
      log: () => {},
      now: () => new Date(2024, 2, 5),
    };
    return { d, events };
  }

  it.each([
    [
      "downloaded in a browser",
      {},
      { kind: "downloaded" },
      ["build", "keep bukti_sedekah_17.pdf 4", "green: PDF berhasil diunduh: bukti_sedekah_17.pdf"],
    ],
    [
      "kept on a phone",
      {},
      { kind: "kept", place: "Documents/TAMVERA" },
      [
        "build",
        "keep bukti_sedekah_17.pdf 4",
        "green: PDF berhasil disimpan di Documents/TAMVERA: bukti_sedekah_17.pdf",
      ],
    ],
    [
      "kept on a phone whose share sheet then failed",
      {},
      { kind: "kept", place: "Documents/TAMVERA", shareError: new Error("No Activity found") },
      [
        "build",
        "keep bukti_sedekah_17.pdf 4",
        "green: PDF berhasil disimpan di Documents/TAMVERA: bukti_sedekah_17.pdf",
        "red: Gagal membuat PDF: Error: No Activity found",
      ],
    ],
    [
      "shared from the cache on Android 7 to 10",
      {},
      { kind: "shared", unkept: true },
      [
        "build",
        "keep bukti_sedekah_17.pdf 4",
        "green: PDF berhasil dibagikan: bukti_sedekah_17.pdf. Android 10 ke bawah tidak mengizinkan aplikasi menyimpan ke Documents, jadi file dibagikan dari penyimpanan sementara aplikasi.",
      ],
    ],
    // Nothing was kept, so nothing green comes first.
    [
      "the file cannot be kept",
      { keep: true },
      undefined,
      ["build", "red: Gagal membuat PDF: Error: disk full"],
    ],
    [
      "the document cannot be built",
      { build: true },
      undefined,
      ['red: Gagal membuat PDF: TypeError: the transaction has no "nama"'],
    ],
  ] as const)("names what became of the receipt: %s", async (_case, fail, outcome, expected) => {
    const { d, events } = deps(fail, outcome);
    // Failures must end as a message, so the promise has to resolve even when building or keeping
    // throws.
    await expect(generateAndDownloadPDF(transaction, form, d)).resolves.toBeUndefined();
    // Order and number both count: when sharing fails after the file was kept, the green message
    // must come before the red one.
    expect(events).toEqual(expected);
  });
});
