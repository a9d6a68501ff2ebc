import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AMOUNT_CASES, plainOf, refusalOf } from "../src/lib/amount-cases.ts";
import { localTimestamp } from "./db.ts";
import { amount } from "./forms.ts";
import { ApiError } from "./http.ts";
import { dataUrl, SAMPLE_FILES, startTestServer, type TestServer } from "./test-support.ts";

// The stand-in reads amounts as every amount field of the app does: one table for both.

describe("amounts", () => {
  const read = (sent: unknown) => () => amount({ jumlah: sent }, "jumlah", "Jumlah sedekah");

  // What the field shows and what the donor typed for it read alike, here as in the app.
  it.each(AMOUNT_CASES)("reads $typed and $shown as the app's fields do", (c) => {
    for (const sent of [c.typed, c.shown]) {
      const plain = plainOf(c);
      if (refusalOf(c) === "too large") {
        expect(read(sent)).toThrow(new ApiError(400, "Jumlah sedekah harus kurang dari 10.000.000.000.000"));
      } else if (plain === null || Number(plain) === 0) {
        expect(read(sent)).toThrow(new ApiError(400, "Jumlah sedekah harus berupa angka lebih dari 0"));
      } else {
        // Stored as a plain number: the one the app sends, or a plain one kept as it came ("007").
        const { text, value } = read(sent)();
        expect(value).toBe(Number(plain));
        expect(text).toMatch(/^\d+(\.\d+)?$/);
        expect(Number(text)).toBe(value);
      }
    }
  });

  it.each([
    // A plain number goes in as it came; the zakat form has always sent one with a fraction.
    ["1000000.0", "1000000.0", 1000000],
    ["1.000.000", "1000000", 1000000],
    ["1000000,5", "1000000.5", 1000000.5],
    [50000, "50000", 50000],
    ["250,000", "250000", 250000],
    [9999999999999.99, "9999999999999.99", 9999999999999.99],
  ])("keeps %j as %j (%d)", (sent, text, value) => {
    expect(amount({ jumlah: sent }, "jumlah", "Nominal")).toEqual({ text, value });
  });

  it.each([
    ["0.001", "Nominal harus berupa angka lebih dari 0"],
    ["1.000.00", "Nominal harus berupa angka lebih dari 0"],
    ["1,00,000", "Nominal harus berupa angka lebih dari 0"],
    ["12.5.5", "Nominal harus berupa angka lebih dari 0"],
    ["-5", "Nominal harus berupa angka lebih dari 0"],
    [1e21, "Nominal harus berupa angka lebih dari 0"],
    [1e13, "Nominal harus kurang dari 10.000.000.000.000"],
  ])("refuses %j: %s", (sent, message) => {
    expect(() => amount({ jumlah: sent }, "jumlah", "Nominal")).toThrow(new ApiError(400, message));
  });
});

describe("a grouped amount through a route", () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.close());

  it("stores 1.000.000 as a million, never as 1, and answers the plain number", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_shodaqoh",
      headers: { cookie: t.cookie },
      payload: {
        nama: "Siti",
        jenis: "Sedekah Umum",
        jumlah: "1.000.000",
        foto: dataUrl(SAMPLE_FILES.png, "image/png"),
        deskripsi: "Gender: Ibu\nPhone: 0812\nEmail: s@example.id",
      },
    });
    expect(res.statusCode).toBe(201);
    expect(res.json().data.jumlah).toBe("1000000");
    const row = t.db.prepare("SELECT jumlah, nominal FROM sedekah_donations ORDER BY id DESC LIMIT 1").get();
    expect(row).toEqual({ jumlah: "1000000", nominal: 1000000 });
  });

  it("refuses an amount it cannot read with a 400 and a JSON message", async () => {
    const res = await t.app.inject({
      method: "POST",
      url: "/tamveraapp/api/add_zakat",
      headers: { cookie: t.cookie },
      payload: {
        nama_user: "Ahmad",
        category: "Zakat Maal",
        date: localTimestamp().slice(0, 10),
        alat: "Uang",
        jumlah: "1.000.00",
        gender: "Bapak",
        phone: "0812",
        email: "a@example.id",
      },
    });
    expect(res.statusCode).toBe(400);
    expect(res.json().message).toBe("Nominal harus berupa angka lebih dari 0");
  });
});

describe("the time records are stamped with", () => {
  it.each([
    // 06:28 UTC is 13:28 in Jakarta, whatever zone the stand-in's machine keeps.
    ["2026-03-15T06:28:05Z", "2026-03-15 13:28:05"],
    ["2026-03-15T20:00:00Z", "2026-03-16 03:00:00"],
  ])("is Jakarta's: %s reads %s", (utc, jakarta) => {
    expect(localTimestamp(new Date(utc))).toBe(jakarta);
  });
});
