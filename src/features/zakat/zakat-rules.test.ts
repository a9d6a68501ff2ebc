import { describe, expect, it, vi } from "vitest";
import {
  ADD_ZAKAT_URL,
  EMPTY_FORM,
  getCurrentDate,
  paymentArgs,
  sendZakat,
  submitCheck,
  successDialogText,
  type ZakatForm,
  zakatRequest,
} from "#/features/zakat/zakat-rules";
import { ClientException, type HttpRequest } from "#/platform/http";

const FILLED: ZakatForm = {
  zakatType: "Zakat Maal",
  alatBayar: "Uang",
  gender: "Ibu",
  nominal: "1.000.000",
  nama: " Siti Aminah ",
  phone: " 0812 ",
  email: " siti@contoh.id ",
};

const NOW = new Date(2025, 2, 5, 23, 59);

describe("submitCheck", () => {
  it.each<[string, Partial<ZakatForm>, string | null]>([
    ["an empty form", EMPTY_FORM, "Pilih jenis zakat terlebih dahulu"],
    ["no means of payment", { alatBayar: null, nominal: "" }, "Pilih alat bayar terlebih dahulu"],
    ["no amount", { nominal: "", nama: "" }, "Masukkan nominal zakat"],
    ["amount 0", { nominal: "0" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
    ["amount abc", { nominal: "abc", nama: "" }, "Nominal harus berupa angka yang valid dan lebih dari 0"],
    [
      "amount 1,000,000.50",
      { nominal: "1,000,000.50" },
      "Nominal harus berupa angka yang valid dan lebih dari 0",
    ],
    ["no name", { nama: "", phone: "" }, "Masukkan nama lengkap"],
    ["no phone", { phone: "", email: "" }, "Masukkan nomor handphone"],
    ["no e-mail", { email: "" }, "Masukkan email"],
    ["fields of spaces", { nama: " ", phone: " ", email: " " }, null],
    ["a full form", {}, null],
  ])("%s", (_, patch, expected) => {
    const form = patch === EMPTY_FORM ? EMPTY_FORM : { ...FILLED, ...patch };
    expect(submitCheck(form)).toBe(expected);
  });
});

describe("getCurrentDate", () => {
  it.each([
    [new Date(2025, 2, 5), "2025-03-05"],
    [new Date(2024, 11, 31, 23, 59, 59), "2024-12-31"],
    [new Date(2026, 0, 1, 0, 0, 0), "2026-01-01"],
  ])("writes %s as %s", (date, expected) => {
    expect(getCurrentDate(date)).toBe(expected);
  });
});

describe("zakatRequest", () => {
  it("sends every value as a JSON string, keys in order, trimmed", () => {
    const req = zakatRequest(FILLED, NOW);
    expect(req).toMatchObject({
      method: "POST",
      url: ADD_ZAKAT_URL,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
    expect(req.body).toBe(
      '{"nama_user":"Siti Aminah","category":"Zakat Maal","date":"2025-03-05","alat":"Uang",' +
        '"jumlah":"1000000.0","gender":"Ibu","phone":"0812","email":"siti@contoh.id"}',
    );
    expect(ADD_ZAKAT_URL).toMatch(/\/tamveraapp\/api\/add_zakat$/);
  });

  it.each([
    ["1.000.000,50", "1000000.5"],
    ["1500,5", "1500.5"],
    ["250.000", "250000.0"],
  ])("sends the amount %s as %s", (nominal, jumlah) => {
    expect(JSON.parse(zakatRequest({ ...FILLED, nominal }, NOW).body as string).jumlah).toBe(jumlah);
  });
});

describe("sendZakat", () => {
  const answer = (status: number, body: string) =>
    vi.fn(async (_: HttpRequest) => ({ status, body, headers: {} }));

  it.each([
    [500, "Internal Server Error", "Terjadi kesalahan: Exception: HTTP Error 500: Internal Server Error"],
    [404, '{"status":"error"}', 'Terjadi kesalahan: Exception: HTTP Error 404: {"status":"error"}'],
    [200, '{"status":"error"}', "Terjadi kesalahan: Exception: Terjadi kesalahan pada server"],
    [200, '{"status":"error","message":null}', "Terjadi kesalahan: Exception: Terjadi kesalahan pada server"],
    [201, '{"status":"fail","message":"Nama harus diisi"}', "Terjadi kesalahan: Exception: Nama harus diisi"],
    [200, '{"status":"fail","message":{"nama":"wajib"}}', 'Terjadi kesalahan: Exception: {"nama":"wajib"}'],
    [200, "<html>ok</html>", expect.stringMatching(/^Terjadi kesalahan: FormatException: /)],
    [200, '["success"]', "Terjadi kesalahan: TypeError: the answer is not a JSON object"],
  ])("status %d with %s gives the warning %s", async (status, body, expected) => {
    expect(await sendZakat(answer(status, body), FILLED, NOW)).toEqual({ kind: "error", message: expected });
  });

  it.each([200, 201])("accepts status %d with status success", async (status) => {
    const send = answer(status, '{"status":"success","message":"Tersimpan"}');
    expect(await sendZakat(send, FILLED, NOW)).toEqual({
      kind: "success",
      response: { status: "success", message: "Tersimpan" },
    });
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("reports a failed connection and a refused amount without sending", async () => {
    const down = vi.fn(async () => {
      throw new ClientException("Failed to fetch");
    });
    expect(await sendZakat(down, FILLED, NOW)).toEqual({
      kind: "error",
      message: "Terjadi kesalahan: ClientException: Failed to fetch",
    });
    const send = answer(201, '{"status":"success"}');
    expect(await sendZakat(send, { ...FILLED, nominal: "" }, NOW)).toEqual({
      kind: "error",
      message: "Terjadi kesalahan: Exception: Nominal tidak boleh kosong",
    });
    expect(await sendZakat(send, { ...FILLED, nominal: "0" }, NOW)).toEqual({
      kind: "error",
      message: "Terjadi kesalahan: Exception: Nominal harus berupa angka yang valid",
    });
    expect(send).not.toHaveBeenCalled();
  });
});

describe("success dialog and payment arguments", () => {
  it("shows the amount grouped and the name as typed", () => {
    const args = paymentArgs({ ...FILLED, nominal: "1000000" });
    expect(args).toEqual({
      zakatType: "Zakat Maal",
      alatBayar: "Uang",
      amount: "1.000.000",
      donorName: " Siti Aminah ",
    });
    expect(successDialogText(args, { status: "success", message: "Data tersimpan" })).toBe(
      "Data zakat berhasil dikirim ke server!\n\nJenis Zakat: Zakat Maal\nAlat Bayar: Uang\n" +
        "Nominal: Rp 1.000.000\nNama:  Siti Aminah \nStatus: Data tersimpan",
    );
  });

  it.each([
    [{ status: "success" }, "Status: Berhasil"],
    [{ status: "success", message: null }, "Status: Berhasil"],
    [{ status: "success", message: 42 }, "Status: 42"],
  ])("writes the status line of %j as %s", (response, line) => {
    expect(successDialogText(paymentArgs(FILLED), response).endsWith(`\n${line}`)).toBe(true);
  });
});
