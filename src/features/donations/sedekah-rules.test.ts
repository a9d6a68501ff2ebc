/*
 * Pins down the sedekah form's rules as plain functions, with no screen involved. The first two
 * groups run the validation, once field by field in order and once over kinds of amount, where an
 * accepted amount is also followed into the entries built for sending. The other two feed a
 * backend answer to the dialog rows and to the receipt's file name. Dates are fixed wherever the
 * expected text depends on them, so the results don't move with the clock.
 */
import { describe, expect, it } from "vitest";
import { sedekahEntries } from "#/features/donations/donations-api";
import {
  receiptFileName,
  type SedekahInput,
  successRows,
  validateSedekah,
} from "#/features/donations/sedekah-rules";
import { CEILING_TEXT } from "#/lib/amount";

describe("sedekah checks", () => {
  const empty: SedekahInput = {
    amount: "",
    donorName: "",
    phone: "",
    email: "",
    category: null,
    hasImage: false,
  };

  // Filling the form one field at a time walks through the checks in their order.
  const steps: [Partial<SedekahInput>, string | null][] = [
    [{}, "Masukkan nominal sedekah"],
    [{ amount: "abc" }, "Masukkan nama lengkap"],
    [{ donorName: " " }, "Masukkan nomor handphone"],
    [{ phone: "0812" }, "Masukkan email"],
    [{ email: "bukan-email" }, "Pilih jenis sedekah"],
    [{ category: "Sedekah Yatim" }, "Harap upload bukti transfer terlebih dahulu"],
    [{ hasImage: true }, "Masukkan angka yang valid untuk nominal"],
    [{ amount: "0" }, "Jumlah harus lebih besar dari 0"],
    [{ amount: "-5" }, "Jumlah harus lebih besar dari 0"],
    [{ amount: "10.000.000.000.000" }, CEILING_TEXT],
    [{ amount: "50000" }, null],
  ];
  it("stops at the first failing check, in order", () => {
    // The input carries over from step to step, so each row relies on all the rows above it and
    // they can't be reordered. The "abc" typed in the second step stays in place until the image
    // is set, which shows that an unreadable amount is reported only after every field is filled.
    let input = empty;
    const seen = steps.map(([change]) => {
      input = { ...input, ...change };
      return validateSedekah(input);
    });
    expect(seen).toEqual(steps.map(([, message]) => message));
  });
});

describe("the amount field", () => {
  // Every field but the amount already passes, so the message can only come from the amount.
  const filled: SedekahInput = {
    amount: "",
    donorName: "Siti",
    phone: "0812",
    email: "s@x.id",
    category: "Sedekah Umum",
    hasImage: true,
  };

  // One row per kind of amount; every way of writing one is the amount module's table.
  it.each([
    ["1.000.00", "Masukkan angka yang valid untuk nominal", null],
    ["-1.000,5", "Jumlah harus lebih besar dari 0", null],
    ["0", "Jumlah harus lebih besar dari 0", null],
    ["10.000.000.000.000", CEILING_TEXT, null],
    ["1.000.000,50", null, "1000000.5"],
    ["Rp 250.000", null, "250000"],
  ])("holding %j is refused with %j or sent as %j", (shown, message, jumlah) => {
    expect(validateSedekah({ ...filled, amount: shown })).toBe(message);
    // A refused amount has no sent form, so its row ends here.
    if (jumlah === null) return;
    const entries = sedekahEntries({
      donorName: "Siti",
      category: "Sedekah Umum",
      amount: shown,
      imagePath: "bukti.jpg",
      image: new Uint8Array([0xff, 0xd8, 0xff]),
      description: "",
      salutation: "Ibu",
      phone: "0812",
      email: "s@x.id",
      userId: "",
    });
    // A missing "jumlah" entry gives undefined and fails, since the expected value is text here.
    // "1.000.000,50" must arrive as "1000000.5", without grouping and with a decimal point.
    expect(entries.find(([key]) => key === "jumlah")?.[1]).toBe(jumlah);
  });
});

describe("success dialog rows", () => {
  it("shows numbers in the success rows as their text, an amount in Indonesian grouping", () => {
    // Months count from zero, so 2 is March and the date row reads 2024-03-05.
    const rows = successRows(
      { id: 17, nama: "Siti", jenis: "Sedekah Yatim", jumlah: 50000 },
      "Ibu",
      new Date(2024, 2, 5),
    );
    expect(rows).toEqual([
      ["Nomor Transaksi", "#17"],
      ["Nama", "Siti"],
      ["Jenis Sedekah", "Sedekah Yatim"],
      ["Jumlah", "Rp 50.000"],
      ["Jenis Kelamin", "Ibu"],
      ["Tanggal", "2024-03-05"],
    ]);
  });

  it.each([
    ["50000", "Rp 50.000"],
    ["1000000.5", "Rp 1.000.000,50"],
    ["50.000", "Rp 50.000"],
    ["50000.00", "Rp 50.000"],
    [50000, "Rp 50.000"],
    ["lima puluh ribu", "Rp lima puluh ribu"],
    [null, "Rp -"],
  ])("shows the answer's jumlah %j as %j", (jumlah, text) => {
    // Index 3 is the "Jumlah" row, so moving rows in successRows breaks this lookup. The current
    // date is harmless because the date row isn't compared.
    expect(successRows({ id: 1, nama: "S", jenis: "J", jumlah }, "Ibu", new Date())[3]).toEqual([
      "Jumlah",
      text,
    ]);
  });
});

describe("receipt file name", () => {
  it.each([
    [{ id: 17 }, "bukti_sedekah_17.pdf"],
    [{ id: "SDK-2024-001" }, "bukti_sedekah_SDK-2024-001.pdf"],
    // The id comes from the backend and must not lead the file out of the temporary directory.
    [{ id: "../../databases/app" }, "bukti_sedekah_____databases_app.pdf"],
    [{ id: "a/b\\c" }, "bukti_sedekah_a_b_c.pdf"],
    // Without a number: the time the service recorded it, else the device's clock; never "null".
    [{ id: null, created: "2026-03-05 14:25:01" }, "bukti_sedekah_20260305-142501.pdf"],
    [{ id: null, created: "kemarin" }, "bukti_sedekah_20241231-235907.pdf"],
    [{ id: "", created: null }, "bukti_sedekah_20241231-235907.pdf"],
    [{}, "bukti_sedekah_20241231-235907.pdf"],
  ])("%j gives %s", (transaction, name) => {
    // For "../../databases/app", the slashes first become underscores, giving
    // ".._.._databases_app", then each run of dots becomes one more, giving "____databases_app".
    // Month 11 is December, hence the 20241231-235907 stamp of the fallback rows.
    expect(receiptFileName(transaction, new Date(2024, 11, 31, 23, 59, 7))).toBe(name);
  });
});
