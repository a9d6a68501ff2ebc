/*
 * Pins the exact bytes and strings the two submissions put on the wire, and the Indonesian text
 * each kind of answer turns into. The request builders are run on shared fixtures and compared
 * with literals, so a changed key order, trim or number format fails here. The send functions get
 * fake senders as arguments, so nothing reaches the network. Their failures are expected as
 * returned failed values, not as rejected promises.
 */
import { describe, expect, it, vi } from "vitest";
import {
  ADD_KONFIRMASI_URL,
  ADD_ZAKAT_URL,
  type KonfirmasiSubmission,
  konfirmasiFields,
  konfirmasiRequest,
  sendKonfirmasi,
  sendZakat,
  type ZakatSubmission,
  zakatRequest,
} from "#/features/zakat/zakat-api";
import { failed, loaded } from "#/lib/result";
import { ClientException, type HttpRequest } from "#/platform/http";

/**
 * The spaces around name, phone and email are deliberate: the expected body has none, which proves
 * the trimming.
 */
const FILLED: ZakatSubmission = {
  zakatType: "Zakat Maal",
  method: "Uang",
  salutation: "Ibu",
  amount: "1.000.000",
  donorName: " Siti Aminah ",
  phone: " 0812 ",
  email: " siti@contoh.id ",
};

/**
 * Months count from zero, so this is 5 March. One minute before local midnight, a date taken in
 * UTC would already read 2025-03-06 in a zone west of it.
 */
const NOW = new Date(2025, 2, 5, 23, 59);

/**
 * Date and status are free text here, and the request must carry them as they are, without
 * parsing.
 */
const FORM: KonfirmasiSubmission = {
  donorName: " Budi ",
  senderBank: " BCA ",
  account: "BTN Syariah - 7001234567",
  amount: "1.000.000",
  transferDate: "kemarin sore",
  status: "belum bayar",
};

/**
 * All four bytes lie above 0x7f, so a body built by way of UTF-8 text would not keep them intact.
 */
const PROOF = { name: "bukti.jpg", bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) };

describe("zakatRequest", () => {
  it("sends every value as a JSON string, keys in order, trimmed", () => {
    const req = zakatRequest(FILLED, NOW);
    expect(req).toMatchObject({
      method: "POST",
      url: ADD_ZAKAT_URL,
      headers: { "Content-Type": "application/json; charset=utf-8" },
    });
    // Compared as text because parsing would hide the key order and whether the amount is a
    // string.
    expect(req.body).toBe(
      '{"nama_user":"Siti Aminah","category":"Zakat Maal","date":"2025-03-05","alat":"Uang",' +
        '"jumlah":"1000000.0","gender":"Ibu","phone":"0812","email":"siti@contoh.id"}',
    );
    expect(ADD_ZAKAT_URL).toMatch(/\/tamveraapp\/api\/add_zakat$/);
  });

  // Dots group thousands and the comma marks decimals: "1.000.000,50" loses its dots and last zero
  // to give 1000000.5, while a whole amount gains ".0".
  it.each([
    ["1.000.000,50", "1000000.5"],
    ["1500,5", "1500.5"],
    ["250.000", "250000.0"],
  ])("sends the amount %s as %s", (amount, jumlah) => {
    expect(JSON.parse(zakatRequest({ ...FILLED, amount }, NOW).body as string).jumlah).toBe(jumlah);
  });
});

describe("sendZakat", () => {
  const answer = (status: number, body: string) =>
    vi.fn(async (_: HttpRequest) => ({ status, body, headers: {} }));

  // Outside 200 and 201 the text quotes the body's message, or else the raw body cut at 200
  // characters: "<html>" is 6, leaving 194 of the x's. With 200 or 201, anything but status
  // success still fails; a missing or null message falls back to a fixed text, and an object is
  // written as JSON.
  it.each([
    [500, "Internal Server Error", "Terjadi kesalahan: Exception: HTTP Error 500: Internal Server Error"],
    [
      400,
      '{"status":"error","message":"Bukti transfer harus berupa gambar"}',
      "Terjadi kesalahan: Exception: HTTP Error 400: Bukti transfer harus berupa gambar",
    ],
    [
      502,
      `<html>${"x".repeat(400)}</html>`,
      `Terjadi kesalahan: Exception: HTTP Error 502: <html>${"x".repeat(194)}`,
    ],
    [404, '{"status":"error"}', 'Terjadi kesalahan: Exception: HTTP Error 404: {"status":"error"}'],
    [200, '{"status":"error"}', "Terjadi kesalahan: Exception: Terjadi kesalahan pada server"],
    [200, '{"status":"error","message":null}', "Terjadi kesalahan: Exception: Terjadi kesalahan pada server"],
    [201, '{"status":"fail","message":"Nama harus diisi"}', "Terjadi kesalahan: Exception: Nama harus diisi"],
    [200, '{"status":"fail","message":{"nama":"wajib"}}', 'Terjadi kesalahan: Exception: {"nama":"wajib"}'],
    [200, "<html>ok</html>", expect.stringMatching(/^Terjadi kesalahan: FormatException: /)],
    [200, '["success"]', "Terjadi kesalahan: TypeError: the answer is not a JSON object"],
  ])("status %d with %s gives the warning %s", async (status, body, expected) => {
    expect(await sendZakat(answer(status, body), FILLED, NOW)).toEqual(failed(expected));
  });

  it.each([200, 201])("accepts status %d with status success", async (status) => {
    const send = answer(status, '{"status":"success","message":"Tersimpan"}');
    expect(await sendZakat(send, FILLED, NOW)).toEqual(loaded({ status: "success", message: "Tersimpan" }));
    expect(send).toHaveBeenCalledTimes(1);
  });

  it("reports a failed connection and a refused amount without sending", async () => {
    const down = vi.fn(async () => {
      throw new ClientException("Failed to fetch");
    });
    expect(await sendZakat(down, FILLED, NOW)).toEqual(
      failed("Terjadi kesalahan: ClientException: Failed to fetch"),
    );
    // One mock serves both refused amounts, so the last assertion covers the two together.
    const send = answer(201, '{"status":"success"}');
    expect(await sendZakat(send, { ...FILLED, amount: "" }, NOW)).toEqual(
      failed("Terjadi kesalahan: Exception: Nominal tidak boleh kosong"),
    );
    expect(await sendZakat(send, { ...FILLED, amount: "0" }, NOW)).toEqual(
      failed("Terjadi kesalahan: Exception: Nominal harus berupa angka yang valid"),
    );
    expect(send).not.toHaveBeenCalled();
  });
});

describe("konfirmasiRequest", () => {
  it("sends the text parts in order, then the proof as bytes", () => {
    expect(konfirmasiFields({ ...FORM, amount: "1.000.000,5 " })).toEqual([
      { name: "nama_user", value: "Budi" },
      { name: "asal_bank", value: "BCA" },
      { name: "bank_tujuan", value: "BTN Syariah - 7001234567" },
      { name: "jumlah", value: "1000000.5" },
      { name: "tanggal", value: "kemarin sore" },
      { name: "status", value: "belum bayar" },
    ]);
    const req = konfirmasiRequest(FORM, PROOF, "XyZ");
    expect(req.method).toBe("POST");
    expect(req.url).toBe(ADD_KONFIRMASI_URL);
    expect(req.headers).toEqual({ "Content-Type": "multipart/form-data; boundary=XyZ" });
    const bytes = req.body as Uint8Array;
    // This decoder gives one character per byte, so the proof's bytes can be matched as
    // \xff\xd8\xff\xe0 within the text.
    const text = new TextDecoder("latin1").decode(bytes);
    // The "; " before name keeps filename="bukti.jpg" from matching as a part of its own.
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

  // Unlike sendZakat, an error answer whose body is not JSON ends as a FormatException: the 502
  // page is not quoted and its status is not shown.
  it.each([
    [
      201,
      '{"status":"success","message":"ok","data":{"id":8}}',
      loaded({ status: "success", message: "ok", data: { id: 8 } }),
    ],
    [200, '{"status":"success"}', loaded({ status: "success" })],
    [
      500,
      '{"status":"error","message":"rusak"}',
      failed("Terjadi kesalahan: Exception: HTTP Error 500: rusak"),
    ],
    [
      413,
      '{"message":"terlalu besar"}',
      failed("Terjadi kesalahan: Exception: HTTP Error 413: terlalu besar"),
    ],
    [
      200,
      '{"status":"error","message":"Bukti tidak valid"}',
      failed("Terjadi kesalahan: Exception: Bukti tidak valid"),
    ],
    [201, '{"status":"error"}', failed("Terjadi kesalahan: Exception: Terjadi kesalahan")],
    [201, "Created", failed(expect.stringMatching(/^Terjadi kesalahan: FormatException: /))],
    [502, "<h1>Bad Gateway</h1>", failed(expect.stringMatching(/^Terjadi kesalahan: FormatException: /))],
  ])("status %d with %s", async (status, body, expected) => {
    expect(await sendKonfirmasi(deps(status, body), FORM)).toEqual(expected);
  });

  it("never sends an amount it cannot read, nor reads the proof for it", async () => {
    const readProof = vi.fn(async () => PROOF);
    const sending = { ...deps(201, '{"status":"success"}'), readProof };
    // The last group has two digits instead of three, so the amount is refused, not read as
    // 100000.
    expect(await sendKonfirmasi(sending, { ...FORM, amount: "1.000.00" })).toEqual(
      failed("Terjadi kesalahan: Exception: Nominal harus berupa angka yang valid"),
    );
    expect(readProof).not.toHaveBeenCalled();
    expect(sending.send).not.toHaveBeenCalled();
  });

  it("reports an unreadable proof and a failed connection", async () => {
    const unreadable = {
      ...deps(201, '{"status":"success"}'),
      // Must follow the spread to replace the working readProof. A rejected read has to end the
      // submission before send is called.
      readProof: () => Promise.reject(new Error("gone")),
    };
    expect(await sendKonfirmasi(unreadable, FORM)).toEqual(failed("Terjadi kesalahan: Error: gone"));
    expect(unreadable.send).not.toHaveBeenCalled();
    const down = {
      ...deps(0, ""),
      send: async () => {
        throw new ClientException("Failed to fetch");
      },
    };
    expect(await sendKonfirmasi(down, FORM)).toEqual(
      failed("Terjadi kesalahan: ClientException: Failed to fetch"),
    );
  });
});
