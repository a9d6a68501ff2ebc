import { describe, expect, it } from "vitest";
import {
  FAILURE_RED,
  generateAndDownloadPDF,
  mediaTypeForPath,
  type ReceiptDeps,
  receiptFileName,
  type SedekahInput,
  type SedekahSubmission,
  SUCCESS_GREEN,
  sedekahOutcome,
  sedekahRequest,
  successRows,
  validateSedekah,
} from "#/features/donations/sedekah-rules";
import { FormatException, type JsonObject } from "#/lib/json";

describe("sedekah checks", () => {
  const empty: SedekahInput = { amount: "", name: "", phone: "", email: "", kind: null, hasImage: false };

  // Filling the form one field at a time walks through the checks in their order.
  const steps: [Partial<SedekahInput>, string | null][] = [
    [{}, "Masukkan nominal sedekah"],
    [{ amount: "abc" }, "Masukkan nama lengkap"],
    [{ name: " " }, "Masukkan nomor handphone"],
    [{ phone: "0812" }, "Masukkan email"],
    [{ email: "bukan-email" }, "Pilih jenis sedekah"],
    [{ kind: "Sedekah Yatim" }, "Harap upload bukti transfer terlebih dahulu"],
    [{ hasImage: true }, "Masukkan angka yang valid untuk nominal"],
    [{ amount: "0" }, "Jumlah harus lebih besar dari 0"],
    [{ amount: "-5" }, "Jumlah harus lebih besar dari 0"],
    [{ amount: "50000" }, null],
  ];
  it("stops at the first failing check, in order", () => {
    let input = empty;
    const seen = steps.map(([change]) => {
      input = { ...input, ...change };
      return validateSedekah(input);
    });
    expect(seen).toEqual(steps.map(([, message]) => message));
  });
});

describe("sedekah media type", () => {
  it.each([
    ["/storage/DCIM/bukti.PNG", "image/png"],
    ["bukti.png", "image/png"],
    ["foto.jpg", "image/jpeg"],
    ["foto.heic", "image/jpeg"],
    ["png", "image/jpeg"],
    ["content://media/external/images/1234", "image/jpeg"],
  ])("%s goes as %s", (path, type) => {
    expect(mediaTypeForPath(path)).toBe(type);
  });
});

describe("sedekah request", () => {
  const image = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9, 8, 7, 6]);
  const base: SedekahSubmission = {
    name: "Siti Aminah",
    kind: "Sedekah Umum",
    amount: "50000",
    imagePath: "bukti.jpg",
    image,
    description: "",
    address: "Bapak",
    phone: "08123",
    email: "siti@contoh.id",
    userId: "",
  };

  const cases: [string, Partial<SedekahSubmission>, Record<string, string>][] = [
    [
      "PNG, description, user id",
      { kind: "Sedekah Pendidikan", imagePath: "IMG_1.PNG", description: "Untuk anak yatim", userId: "42" },
      {
        jenis: "Sedekah Pendidikan",
        foto: "image/png",
        deskripsi: "Untuk anak yatim\nGender: Bapak\nPhone: 08123\nEmail: siti@contoh.id",
        user_id: "42",
      },
    ],
    [
      "JPEG, no description, Ibu, no user id",
      { kind: "Sedekah Kesehatan", address: "Ibu" },
      {
        jenis: "Sedekah Kesehatan",
        foto: "image/jpeg",
        deskripsi: "Gender: Ibu\nPhone: 08123\nEmail: siti@contoh.id",
      },
    ],
    [
      "a description of several lines",
      { kind: "Sedekah Jumat", description: "Baris satu\nBaris dua", imagePath: "a.heic", userId: "7" },
      {
        jenis: "Sedekah Jumat",
        foto: "image/jpeg",
        deskripsi: "Baris satu\nBaris dua\nGender: Bapak\nPhone: 08123\nEmail: siti@contoh.id",
        user_id: "7",
      },
    ],
  ];
  it.each(cases)("%s", async (_case, overrides, expected) => {
    const req = await sedekahRequest("http://svc/tamveraapp/api", { ...base, ...overrides });
    expect(req.url).toBe("http://svc/tamveraapp/api/add_shodaqoh");
    expect(req.headers).toEqual({ "Content-Type": "application/json" });
    const body = JSON.parse(new TextDecoder().decode(req.body as Uint8Array));
    const keys = ["nama", "jenis", "jumlah", "foto", "deskripsi"];
    expect(Object.keys(body)).toEqual(expected.user_id ? [...keys, "user_id"] : keys);
    expect(body).toEqual({
      nama: "Siti Aminah",
      jumlah: "50000",
      ...expected,
      foto: `data:${expected.foto};base64,${Buffer.from(image).toString("base64")}`,
    });
    expect(body.deskripsi.endsWith("\n")).toBe(false);
  });
});

describe("sedekah answer", () => {
  it.each([
    [201, '{"message":"ok","data":{"id":17}}', { kind: "success", data: { id: 17 } }],
    [400, '{"message":"Jumlah tidak valid"}', { kind: "error", text: "Jumlah tidak valid" }],
    [200, '{"data":{"id":1}}', { kind: "error", text: "Terjadi kesalahan" }],
  ])("status %i with %s", (status, body, outcome) => {
    expect(sedekahOutcome({ status, body, headers: {} })).toEqual(outcome);
  });

  it.each([
    ['{"message":"ok"}', TypeError],
    ['{"data":[1]}', TypeError],
    ['{"data":"17"}', TypeError],
    ["Internal Server Error", FormatException],
  ])("a 201 with %s fails like a lost connection", (body, type) => {
    expect(() => sedekahOutcome({ status: 201, body, headers: {} })).toThrow(type);
  });

  it("shows numbers in the success rows as their text", () => {
    const rows = successRows(
      { id: 17, nama: "Siti", jenis: "Sedekah Yatim", jumlah: 50000 },
      "Ibu",
      new Date(2024, 2, 5),
    );
    expect(rows).toEqual([
      ["Nomor Transaksi", "#17"],
      ["Nama", "Siti"],
      ["Jenis Sedekah", "Sedekah Yatim"],
      ["Jumlah", "Rp 50000"],
      ["Jenis Kelamin", "Ibu"],
      ["Tanggal", "2024-03-05"],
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
  ])("%j gives %s", (transaction, name) => {
    expect(receiptFileName(transaction)).toBe(name);
  });
});

describe("taking the receipt", () => {
  const transaction: JsonObject = { id: 17, nama: "Siti", jenis: "Sedekah Umum", jumlah: 50000 };
  const form = { address: "Ibu", phone: "0812", email: "s@x.id" };

  function deps(fail: { build?: boolean; save?: boolean; share?: boolean } = {}) {
    const events: string[] = [];
    const d: ReceiptDeps = {
      buildPdf: async () => {
        if (fail.build) throw new TypeError('the transaction has no "nama"');
        events.push("build");
        return new Uint8Array([37, 80, 68, 70]);
      },
      saveTemporary: async (name, bytes) => {
        if (fail.save) throw new Error("disk full");
        events.push(`save ${name} ${bytes.length}`);
        return `/cache/${name}`;
      },
      share: async (name) => {
        if (fail.share) throw new Error("no share target");
        events.push(`share ${name}`);
      },
      message: (text, color) =>
        events.push(`${color === SUCCESS_GREEN ? "green" : color === FAILURE_RED ? "red" : color}: ${text}`),
      log: () => {},
      now: () => new Date(2024, 2, 5),
    };
    return { d, events };
  }

  it.each([
    [
      "everything works",
      {},
      [
        "build",
        "save bukti_sedekah_17.pdf 4",
        "green: PDF berhasil disimpan di: /cache/bukti_sedekah_17.pdf",
        "share bukti_sedekah_17.pdf",
      ],
    ],
    [
      "sharing fails after the file was written",
      { share: true },
      [
        "build",
        "save bukti_sedekah_17.pdf 4",
        "green: PDF berhasil disimpan di: /cache/bukti_sedekah_17.pdf",
        "red: Gagal membuat PDF: Error: no share target",
      ],
    ],
    ["the file cannot be written", { save: true }, ["build", "red: Gagal membuat PDF: Error: disk full"]],
    [
      "the document cannot be built",
      { build: true },
      ['red: Gagal membuat PDF: TypeError: the transaction has no "nama"'],
    ],
  ])("when %s", async (_case, fail, expected) => {
    const { d, events } = deps(fail);
    await expect(generateAndDownloadPDF(transaction, form, d)).resolves.toBeUndefined();
    expect(events).toEqual(expected);
  });
});
