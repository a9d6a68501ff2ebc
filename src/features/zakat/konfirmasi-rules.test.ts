import { describe, expect, it, vi } from "vitest";
import { RECEIVING_ACCOUNT_NUMBERS } from "#/config";
import {
  ADD_KONFIRMASI_URL,
  DESTINATION_BANKS,
  fieldErrors,
  type KonfirmasiForm,
  konfirmasiFields,
  konfirmasiRequest,
  missingChoice,
  sendKonfirmasi,
} from "#/features/zakat/konfirmasi-rules";
import { ClientException, type HttpRequest } from "#/platform/http";

const FORM: KonfirmasiForm = {
  nama: " Budi ",
  asalBank: " BCA ",
  bankTujuan: DESTINATION_BANKS[2],
  nominal: "1.000.000",
  tanggal: "kemarin sore",
  status: "belum bayar",
};

const PROOF = { name: "bukti.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) };

describe("destination banks", () => {
  it("are the five receiving accounts with their numbers, in order", () => {
    expect(DESTINATION_BANKS).toEqual([
      `Bank Muamalat - ${RECEIVING_ACCOUNT_NUMBERS.bankMuamalat}`,
      `CIMB NIAGA Syariah - ${RECEIVING_ACCOUNT_NUMBERS.cimbNiagaSyariah}`,
      `BTN Syariah - ${RECEIVING_ACCOUNT_NUMBERS.btnSyariah}`,
      `BankJDR Syariah - ${RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah1}`,
      `BankJDR Syariah - ${RECEIVING_ACCOUNT_NUMBERS.bankJdrSyariah2}`,
    ]);
  });
});

describe("fieldErrors", () => {
  it("shows every failing field at once", () => {
    expect(fieldErrors({ ...FORM, nama: "", asalBank: "", nominal: "", tanggal: "" })).toEqual({
      nama: "Nama harus diisi",
      asalBank: "Asal bank harus diisi",
      nominal: "Nominal harus diisi",
      tanggal: "Tanggal transfer harus diisi",
    });
  });

  it.each([
    ["1.000.000", null],
    ["1000000.5", null],
    [" 250000 ", null],
    ["1e6", null],
    ["1.000.000,5", "Nominal harus berupa angka"],
    ["Rp 5000", "Nominal harus berupa angka"],
    [" ", "Nominal harus berupa angka"],
  ])("judges the amount %j", (nominal, expected) => {
    expect(fieldErrors({ ...FORM, nominal }).nominal).toBe(expected);
  });

  it("asks for the proof before the destination bank", () => {
    expect(missingChoice(false, null)).toBe("Harap upload bukti pembayaran");
    expect(missingChoice(true, null)).toBe("Pilih bank tujuan terlebih dahulu");
    expect(missingChoice(true, DESTINATION_BANKS[0])).toBeNull();
  });
});

describe("konfirmasiRequest", () => {
  it("sends the text parts in order, then the proof as bytes", () => {
    expect(konfirmasiFields({ ...FORM, nominal: "1.000.000,5 " })).toEqual([
      { name: "nama_user", value: "Budi" },
      { name: "asal_bank", value: "BCA" },
      { name: "bank_tujuan", value: DESTINATION_BANKS[2] },
      { name: "jumlah", value: "1000000,5 " },
      { name: "tanggal", value: "kemarin sore" },
      { name: "status", value: "belum bayar" },
    ]);
    const req = konfirmasiRequest(FORM, PROOF, "XyZ");
    expect(req.method).toBe("POST");
    expect(req.url).toBe(ADD_KONFIRMASI_URL);
    expect(req.headers).toEqual({ "Content-Type": "multipart/form-data; boundary=XyZ" });
    const bytes = req.body as Uint8Array;
    const text = new TextDecoder("latin1").decode(bytes);
    const names = [...text.matchAll(/; name="([^"]+)"/g)].map((m) => m[1]);
    expect(names).toEqual(["nama_user", "asal_bank", "bank_tujuan", "jumlah", "tanggal", "status", "bukti"]);
    expect(text).toContain(
      'content-disposition: form-data; name="bukti"; filename="bukti.jpg"\r\n' +
        "content-type: application/octet-stream\r\n\r\n\xff\xd8\xff\xe0\r\n--XyZ--\r\n",
    );
  });
});

describe("sendKonfirmasi", () => {
  const deps = (status: number, body: string) => ({
    send: vi.fn(async (_: HttpRequest) => ({ status, body, headers: {} })),
    readProof: async () => PROOF,
    boundary: () => "b",
  });

  it.each([
    [201, '{"status":"success","message":"ok"}', { kind: "success" }],
    [200, '{"status":"success"}', { kind: "success" }],
    [
      500,
      '{"status":"error","message":"rusak"}',
      { kind: "error", message: "Terjadi kesalahan: Exception: HTTP Error 500" },
    ],
    [
      413,
      '{"message":"terlalu besar"}',
      { kind: "error", message: "Terjadi kesalahan: Exception: HTTP Error 413" },
    ],
    [
      200,
      '{"status":"error","message":"Bukti tidak valid"}',
      { kind: "error", message: "Terjadi kesalahan: Exception: Bukti tidak valid" },
    ],
    [
      201,
      '{"status":"error"}',
      { kind: "error", message: "Terjadi kesalahan: Exception: Terjadi kesalahan" },
    ],
    [
      201,
      "Created",
      { kind: "error", message: expect.stringMatching(/^Terjadi kesalahan: FormatException: /) },
    ],
    [
      502,
      "<h1>Bad Gateway</h1>",
      { kind: "error", message: expect.stringMatching(/^Terjadi kesalahan: FormatException: /) },
    ],
  ])("status %d with %s", async (status, body, expected) => {
    expect(await sendKonfirmasi(deps(status, body), FORM)).toEqual(expected);
  });

  it("reports an unreadable proof and a failed connection", async () => {
    const unreadable = {
      ...deps(201, '{"status":"success"}'),
      readProof: () => Promise.reject(new Error("gone")),
    };
    expect(await sendKonfirmasi(unreadable, FORM)).toEqual({
      kind: "error",
      message: "Terjadi kesalahan: Error: gone",
    });
    expect(unreadable.send).not.toHaveBeenCalled();
    const down = {
      ...deps(0, ""),
      send: async () => {
        throw new ClientException("Failed to fetch");
      },
    };
    expect(await sendKonfirmasi(down, FORM)).toEqual({
      kind: "error",
      message: "Terjadi kesalahan: ClientException: Failed to fetch",
    });
  });
});
