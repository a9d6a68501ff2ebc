/*
 * Checks what is derived from history records: detail rows, statuses, titles and file names, the
 * summary years, the form a failed record is resent from, and the two PDFs. Records start in make,
 * move on through markSent or markFailed, and are grouped into payments by historyEntries before
 * most checks. The PDF tests build real bytes with the fixture fonts and read the text back, so
 * they compare what a reader would extract and not the drawing calls.
 */
import { readFileSync } from "node:fs";
import { PDFDocument } from "pdf-lib";
import { describe, expect, it } from "vitest";
import { buildHistoryReceipt, buildYearSummary, NOT_A_PROOF } from "#/features/history/history-receipt";
import {
  detailRows,
  entryStatus,
  receiptFileName,
  receiptTitle,
  resendScreen,
  resendTarget,
  summaryYears,
  UNCONFIRMED_TITLE,
} from "#/features/history/history-rules";
import { historyEntries, needsConfirmation } from "#/lib/history/list";
import {
  type HistoryRecord,
  markFailed,
  markSent,
  RECORDED,
  startRecord,
  UNCERTAIN,
  UNPAID,
} from "#/lib/history/records";
import { RECEIPT_FONT_FILES as FONTS, pdfText } from "#/lib/receipt-pdf.fixtures";
import { NO_SUMMARY_DONOR } from "#/lib/tax-id";

/** The document's text as a PDF reader extracts it, runs of spaces shrunk to one. */
const textOf = (bytes: Uint8Array) => pdfText(bytes).replace(/[ \t]+/g, " ");

/**
 * Starts a record dated 1 March 2026, 09:15 local time (months count from 0), and lays more over
 * the result. The overlay comes last, so it can replace anything startRecord set. The record is
 * neither sent nor failed until markSent or markFailed is applied to it.
 */
function make(kind: HistoryRecord["kind"], id: string, more: Partial<HistoryRecord> = {}): HistoryRecord {
  return {
    ...startRecord(
      {
        id,
        userId: "7",
        kind,
        fields: {
          amount: 1250000,
          category: "Zakat Maal",
          means: "Uang",
          name: "Ahmad Fauzi",
          phone: "0812",
        },
        hasThumbnail: false,
      },
      new Date(2026, 2, 1, 9, 15),
    ),
    ...more,
  };
}

/**
 * This answer has a message but no id, so the zakat counts as sent without a transaction number.
 */
const zakat = markSent(make("Zakat", "z1"), { message: "Data tersimpan" });
/**
 * zakatId ties this confirmation to z1, so historyEntries puts both into one entry headed by the
 * zakat. The blank category and means override those of make and therefore get no detail row.
 */
const konfirmasi = markSent(
  make("Konfirmasi Transfer", "k1", {
    zakatId: "z1",
    category: "",
    means: "",
    senderBank: "BCA",
    account: "Bank Muamalat - 1234567890",
    transferDate: "2026-03-01",
    paymentStatus: "sudah bayar",
  }),
  { id: 31 },
);

describe("what a record shows", () => {
  it("lists only the fields that hold something, status and number first", () => {
    // Comparing the whole array pins the order of the rows as well as their content.
    expect(detailRows(konfirmasi, "Terkirim")).toEqual([
      ["Jenis Donasi", "Konfirmasi Transfer"],
      ["Waktu", "1 Mar 2026, 09:15"],
      ["Status", "Terkirim"],
      ["Nomor Transaksi", "#31"],
      ["Jumlah", "Rp 1.250.000"],
      ["Asal Bank", "BCA"],
      ["Rekening Tujuan", "Bank Muamalat - 1234567890"],
      ["Status Pembayaran", "sudah bayar"],
      ["Tanggal Transfer", "2026-03-01"],
      ["Nama", "Ahmad Fauzi"],
      ["No. Handphone", "0812"],
    ]);
    expect(detailRows(markFailed(zakat, "Terjadi kesalahan: x"), "Gagal")).toContainEqual([
      "Pesan",
      "Terjadi kesalahan: x",
    ]);
  });

  // The file name ends in the id the service answered. Without one, the first eight characters of
  // the record's own id are used: "abcdef123456" gives abcdef12. In the last row the answered id
  // holds path characters, so the name falls back to z9, while the title still treats the gift as
  // sent.
  it.each([
    [markSent(make("Sedekah", "s1"), { id: 17 }), "BUKTI SEDEKAH", "bukti_sedekah_17.pdf"],
    [konfirmasi, "BUKTI KONFIRMASI TRANSFER", "bukti_konfirmasi_transfer_31.pdf"],
    [markFailed(make("Infaq", "abcdef123456"), "x"), UNCONFIRMED_TITLE, "bukti_infaq_abcdef12.pdf"],
    [make("Zakat", "0a1b2c3d-9"), UNCONFIRMED_TITLE, "bukti_zakat_0a1b2c3d.pdf"],
    [markSent(make("Zakat", "z9"), { id: "../etc" }), "BUKTI ZAKAT", "bukti_zakat_z9.pdf"],
  ])("titles %# %s and names it %s", (record, title, file) => {
    expect(receiptTitle(record as HistoryRecord)).toBe(title);
    expect(receiptFileName(record as HistoryRecord)).toBe(file);
  });

  it("shows a payment by its last step and offers to resend what failed", () => {
    // The copy keeps zakatId, so it joins z1 as its last step. The zakat itself was sent, yet the
    // entry shows Gagal, and the record to resend is the confirmation k2.
    const failedConfirmation = markFailed({ ...konfirmasi, id: "k2" }, "Terjadi kesalahan: HTTP 500");
    const [entry] = historyEntries([zakat, failedConfirmation]);
    expect(entryStatus(entry, new Set())).toBe("Gagal");
    expect(resendTarget(entry)?.id).toBe("k2");
    // Neither sent, failed nor in flight: such a record is uncertain, and resendTarget answers
    // null for it.
    const [pending] = historyEntries([make("Zakat", "z2")]);
    expect(entryStatus(pending, new Set())).toBe(UNCERTAIN);
    // Recorded, and nothing reported after: not paid, whatever the service said of the record.
    expect(entryStatus(historyEntries([zakat])[0], new Set())).toBe(RECORDED);
    expect(entryStatus(historyEntries([zakat, konfirmasi])[0], new Set())).toBe("Terkirim");
    expect(resendTarget(pending)).toBeNull();
  });

  it("shows a zakat reported Belum Bayar as not paid until a later report says Sudah Bayar", () => {
    // Sending the report succeeded, with number 32, but what it reports decides the status: "belum
    // bayar" keeps the entry unpaid and still in need of a confirmation.
    const unpaid = markSent({ ...konfirmasi, id: "k2", paymentStatus: "belum bayar" }, { id: 32 });
    const [entry] = historyEntries([zakat, unpaid]);
    expect(entryStatus(entry, new Set())).toBe(UNPAID);
    expect(needsConfirmation(entry)).toBe(true);
    // The unpaid report has the date of konfirmasi, 1 March, and this one is dated a day later,
    // which makes it the last step. Its "sudah bayar" comes from konfirmasi.
    const later = markSent({ ...konfirmasi, id: "k3", createdAt: "2026-03-02T02:00:00.000Z" }, { id: 33 });
    const [paid] = historyEntries([zakat, unpaid, later]);
    expect(entryStatus(paid, new Set())).toBe("Terkirim");
    expect(needsConfirmation(paid)).toBe(false);
    // A report standing by itself (its zakat removed) that says Belum Bayar is no payment either.
    expect(entryStatus(historyEntries([unpaid])[0], new Set())).toBe(UNPAID);
  });
});

describe("the years the summary offers", () => {
  // Through 31 March the previous year is offered beside the current one: with 2027 shown, 31
  // March 23:30 gives 2026 and 2027, and 1 April gives 2027 alone. An older year such as 2025 is
  // offered by itself even in January. The order counts, because the header styles the first
  // year's button differently from the others.
  it.each([
    ["3 January, the current year shown", 2027, new Date(2027, 0, 3, 9), [2026, 2027]],
    ["31 March, late", 2027, new Date(2027, 2, 31, 23, 30), [2026, 2027]],
    ["1 April", 2027, new Date(2027, 3, 1), [2027]],
    ["31 December", 2027, new Date(2027, 11, 31, 23, 30), [2027]],
    ["3 January, last year shown (it holds the latest gift)", 2026, new Date(2027, 0, 3), [2026, 2027]],
    ["January, an earlier year picked", 2025, new Date(2027, 0, 3), [2025]],
    ["April, last year shown", 2026, new Date(2027, 3, 1), [2026]],
  ])("%s", (_case, shown, now, years) => {
    expect(summaryYears(shown, now)).toEqual(years);
  });
});

describe("Kirim Ulang", () => {
  // Amounts go back as the text a donor would type: 50000.5 becomes "50.000,50" and 1250000
  // becomes "1.250.000". Sedekah and infaq carry the amount inside refill, zakat and the
  // confirmation beside it. The confirmation also passes on its link to the zakat, as
  // zakatRecordId.
  it.each([
    [
      markFailed(
        make("Sedekah", "s9", {
          amount: 50000.5,
          category: "Sedekah Yatim",
          gender: "Ibu",
          email: "s@x.id",
          description: "Doa",
        }),
        "x",
      ),
      {
        screen: "SedekahPage",
        props: {
          refill: {
            category: "Sedekah Yatim",
            amount: "50.000,50",
            donorName: "Ahmad Fauzi",
            salutation: "Ibu",
            phone: "0812",
            email: "s@x.id",
            description: "Doa",
          },
        },
      },
    ],
    [
      markFailed(
        make("Infaq", "i9", { category: "Infaq Umum", means: "QRIS", transferDate: "2026-03-01" }),
        "x",
      ),
      {
        screen: "InfaqPage",
        props: {
          refill: { category: "Infaq Umum", method: "QRIS", amount: "1.250.000", date: "2026-03-01" },
        },
      },
    ],
    [
      markFailed(zakat, "x"),
      {
        screen: "ZakatPage",
        props: {
          zakatType: "Zakat Maal",
          amount: "1.250.000",
          refill: { method: "Uang", salutation: "Bapak", donorName: "Ahmad Fauzi", phone: "0812", email: "" },
        },
      },
    ],
    [
      markFailed(konfirmasi, "x"),
      {
        screen: "KonfirmasiPage",
        props: {
          donorName: "Ahmad Fauzi",
          amount: "1.250.000",
          zakatRecordId: "z1",
          refill: {
            senderBank: "BCA",
            account: "Bank Muamalat - 1234567890",
            transferDate: "2026-03-01",
            status: "sudah bayar",
          },
        },
      },
    ],
  ])("opens the form of %# filled in as it was sent", (record, target) => {
    // Each record is grouped alone here. A confirmation whose zakat isn't in the list heads an
    // entry of its own and still keeps z1 as its link.
    expect(resendScreen(record, historyEntries([record])[0])).toEqual(target);
  });
});

describe("the receipt", () => {
  it("carries every field and, for a zakat payment, both steps", async () => {
    const [entry] = historyEntries([zakat, konfirmasi]);
    // The empty set means nothing is in flight, and null means no picture. The destination account
    // is held by the confirmation alone, yet it is printed on the zakat's receipt. Step 1 has no
    // number because the zakat was answered without one.
    const text = textOf(await buildHistoryReceipt(entry, new Set(), null, FONTS));
    for (const line of [
      "BUKTI ZAKAT",
      "Jenis Donasi: Zakat",
      "Jumlah: Rp 1.250.000",
      "Jenis Zakat: Zakat Maal",
      "Rekening Tujuan: Bank Muamalat - 1234567890",
      "Langkah Pembayaran",
      "1. Zakat: Terkirim — Rp 1.250.000",
      "2. Konfirmasi Transfer: Terkirim (#31) — Rp 1.250.000",
      "TERIMA KASIH ATAS ZAKAT ANDA",
    ])
      expect(text).toContain(line);
  });

  it("prints names beyond plain Latin and an Arabic doa as the sedekah receipt does, leaving out emoji", async () => {
    const doa = "ربنا تقبل منا";
    const [entry] = historyEntries([
      markSent(make("Infaq", "n1", { name: "Ṣāliḥ Đặng 🙏", description: `Doa: ${doa}` }), { id: 2 }),
    ]);
    const bytes = await buildHistoryReceipt(entry, new Set(), null, FONTS);
    // Without the layout: the reader's own order of a right-to-left run, free of column padding.
    const plain = pdfText(bytes, { layout: false });
    expect(plain).toContain("Ṣāliḥ Đặng");
    expect(plain).toContain(doa);
    // The question mark is in the class because a character the font lacks could be replaced by
    // one; the emoji has to be left out, not swapped.
    expect(plain).not.toMatch(/[?\u{1F300}-\u{1FAFF}]/u);
  });

  it("says a zakat is only recorded until its transfer was confirmed, and prints long values whole", async () => {
    const description = Array.from({ length: 12 }, (_, i) => `Baris keterangan ${i + 1}`).join("\n");
    const [entry] = historyEntries([{ ...zakat, description }]);
    const text = textOf(await buildHistoryReceipt(entry, new Set(), null, FONTS));
    expect(text).toContain(`Status: ${RECORDED}`);
    // The service answered no number: the row says so rather than disappear or print "null".
    expect(text).toContain("Nomor Transaksi: #-");
    expect(text).not.toContain("null");
    for (let i = 1; i <= 12; i++) expect(text).toContain(`Baris keterangan ${i}\n`);
    // A shortened note ends in an ellipsis, as the next test shows, so none may appear here.
    expect(text).not.toContain("…");
  });

  it("keeps its closing box on the page of its content, cutting the note first", async () => {
    // The path is relative to the working directory, so the tests have to be run from the project
    // root.
    const thumbnail = `data:image/jpeg;base64,${readFileSync("public/assets/images/news.jpg").toString("base64")}`;
    // The phrase is 53 characters long with its last space; three of them make 159, cut to 126. A
    // name this long takes up several lines, which leaves less room for the note.
    const name = "Siti Aminah Nurhaliza Putri Wulandari Kusumawardhani ".repeat(3).slice(0, 126);
    const description =
      "Untuk anak yatim di Panti Asuhan Al-Ikhlas, semoga menjadi berkah bagi kita semua.\nGender: Ibu";
    const sedekah = markSent(make("Sedekah", "s9", { name, category: "Sedekah Yatim", description }), {
      id: 17,
    });
    const [entry] = historyEntries([sedekah]);
    const bytes = await buildHistoryReceipt(entry, new Set(), thumbnail, FONTS);
    expect((await PDFDocument.load(bytes)).getPageCount()).toBe(1);
    const text = textOf(bytes);
    expect(text).toContain("TERIMA KASIH ATAS SEDEKAH ANDA");
    // The note gave up its last lines, and the picture is still there.
    expect(text).toMatch(/Keterangan: Untuk anak yatim[^\n]*…/);
    // This is the last line of the description, so its absence shows that the note is cut from its
    // end.
    expect(text).not.toContain("Gender: Ibu");
    expect(text).toContain("Bukti Transfer:");
    // Without the picture the note fits whole.
    const whole = textOf(await buildHistoryReceipt(entry, new Set(), null, FONTS));
    expect(whole).toContain("Gender: Ibu");
    expect(whole).not.toContain("…");

    // Content too long for any one page keeps its note whole, and the box goes with its end.
    const long = Array.from({ length: 40 }, (_, i) => `Baris keterangan ${i + 1}`).join("\n");
    const [longEntry] = historyEntries([{ ...sedekah, description: long }]);
    // Pages are separated by form feeds in the extracted text, so the split gives one text per
    // page.
    const pages = pdfText(await buildHistoryReceipt(longEntry, new Set(), thumbnail, FONTS)).split("\f");
    const closing = pages.findIndex((p) => p.includes("TERIMA KASIH ATAS SEDEKAH ANDA"));
    // findIndex answers -1 when no page has the text and 0 for the first page. This one check
    // therefore asks both that the box is printed and that it is on a later page.
    expect(closing).toBeGreaterThan(0);
    // The closing box must share its page with the picture's heading or the last line of the note,
    // and not stand alone.
    expect(pages[closing]).toMatch(/Bukti Transfer:|Baris keterangan 40/);
    expect(pages.join("")).toContain("Baris keterangan 40");
  });

  it("says so in its title when the service never confirmed the gift", async () => {
    // Without markSent the gift has no answer, so the receipt changes its title and leaves out the
    // thanks.
    const [entry] = historyEntries([make("Sedekah", "s2")]);
    const text = textOf(await buildHistoryReceipt(entry, new Set(), null, FONTS));
    expect(text).toContain("BUKTI PENGIRIMAN — BELUM DIKONFIRMASI");
    expect(text).toContain(`Status: ${UNCERTAIN}`);
    expect(text).not.toContain("TERIMA KASIH");
  });
});

describe("the yearly summary", () => {
  it("totals the year's sent gifts per kind and lists them on as many pages as they need", async () => {
    // Even numbers make 60 sedekah and odd ones 60 infaq, so each kind comes to 60 × 1000.5 =
    // 60.030 and both to 120.060. The half rupiah shows whether amounts are rounded too early:
    // rounding each one first would give 60.000 or 60.060. The first gift is answered with id 0
    // and still counts as sent.
    const records = Array.from({ length: 120 }, (_, i) =>
      markSent(
        {
          ...make(i % 2 ? "Infaq" : "Sedekah", `y${i}`, { category: i % 2 ? "Infaq Umum" : "Sedekah Yatim" }),
          amount: 1000.5,
        },
        { id: i },
      ),
    );
    // A failed zakat of the same year must leave no trace: its category is not printed, and the
    // zakat part says there is none.
    const failedOne = markFailed(make("Zakat", "f1"), "x");
    const { fileName, bytes } = await buildYearSummary(
      historyEntries([...records, failedOne]),
      2026,
      new Date(2026, 11, 20),
      NO_SUMMARY_DONOR,
      FONTS,
    );
    expect(fileName).toBe("ringkasan_donasi_2026.pdf");
    expect((await PDFDocument.load(bytes)).getPageCount()).toBeGreaterThan(1);
    const text = textOf(bytes);
    for (const line of [
      "RINGKASAN DONASI 2026",
      "Tahun 2026 Masehi (1447–1448 H)",
      "Infaq: Rp 60.030 (60 transaksi)",
      "Sedekah: Rp 60.030 (60 transaksi)",
      "Total: Rp 120.060",
    ])
      expect(text).toContain(line);
    expect(text).not.toContain("Zakat Maal");
    expect(text).toContain("Belum ada zakat terkirim pada tahun ini.");
    // Without a name or number given, the summary names the agency alone.
    expect(text).not.toMatch(/Nama Lengkap:|NIK:|NPWP:/);
    expect(text).toContain("Lembaga Amil: LORVAS JDR");
    // The totals are printed without decimals, so this pattern finds only table rows, and 120
    // matches mean one row per gift.
    expect(text.match(/Rp 1\.000,50/g)).toHaveLength(120);
    // Every page the table runs on starts it with its head.
    for (const page of text.split("\f").filter((p) => p.includes("Rp 1.000,50")))
      expect(page).toContain("Tanggal Jenis Kategori Jumlah No.");
  });

  it("lists the zakat apart from infaq and sedekah, with the donor, the NIK, the agency and the line on its use", async () => {
    const infaq = markSent(make("Infaq", "i1", { category: "Infaq Pendidikan", amount: 150000 }), { id: 12 });
    // Answered without an id, like the other zakat records here. The number printed in its row,
    // ZF-8, comes from the confirmation.
    const fitrah = markSent(make("Zakat", "z2", { category: "Zakat Fitrah", amount: 188000 }), {});
    // No paymentStatus is set on this one, and the zakat still counts as paid: its 188.000 is part
    // of the totals below.
    const fitrahPaid = markSent(
      make("Konfirmasi Transfer", "k2", { zakatId: "z2", category: "", means: "", amount: 188000 }),
      {
        id: "ZF-8",
      },
    );
    const income = markSent(make("Zakat", "z4", { category: "Zakat Penghasilan", amount: 200000 }), {});
    const incomePaid = markSent(
      make("Konfirmasi Transfer", "k4", {
        zakatId: "z4",
        category: "",
        means: "",
        amount: 200000,
        paymentStatus: "sudah bayar",
      }),
      { id: "ZP-2" },
    );
    // Recorded but never confirmed: in no list.
    const open = markSent(make("Zakat", "z3", { category: "Zakat Penghasilan", amount: 99 }), {});
    // Reported as not paid yet: in neither list either.
    const unpaid = markSent(make("Zakat", "z5", { category: "Zakat Perdagangan", amount: 77 }), {});
    // This report was sent and has a number, but it says the money was not paid, so the 77 must
    // stay out of the totals.
    const unpaidReport = markSent(
      make("Konfirmasi Transfer", "k5", { zakatId: "z5", amount: 77, paymentStatus: "belum bayar" }),
      { id: 44 },
    );
    // as const keeps the type as the literal "NIK"; otherwise it would widen to any string.
    const donor = { fullName: "Ṣāliḥ Đặng", taxId: { type: "NIK", digits: "3273014507900001" } } as const;
    const { bytes } = await buildYearSummary(
      historyEntries([
        zakat,
        konfirmasi,
        infaq,
        fitrah,
        fitrahPaid,
        income,
        incomePaid,
        open,
        unpaid,
        unpaidReport,
      ]),
      2026,
      new Date(2026, 11, 20),
      donor,
      FONTS,
    );
    const text = textOf(bytes);
    // The zakat total is 1.250.000 + 188.000 + 200.000 = 1.638.000 from three payments. The 99 of
    // z3, the 77 of z5 and the infaq of 150.000 are not in it.
    for (const line of [
      "Nama Lengkap: Ṣāliḥ Đặng",
      "NIK: 3273014507900001",
      "Lembaga Amil: LORVAS JDR",
      "Zakat: Rp 1.638.000 (3 transaksi)",
      "Total Zakat Penghasilan: Rp 200.000",
      "Total Zakat Maal lainnya: Rp 1.250.000",
      "Total Zakat Fitrah: Rp 188.000",
      "Total Zakat: Rp 1.638.000",
    ])
      expect(text).toContain(line);
    // Each part of the zakat by what it does to taxable income, in this order.
    const part = (from: string, to: string) => text.slice(text.indexOf(from), text.indexOf(to));
    // The order of this array matters twice: it is compared with the order in the document, and
    // the text is cut into parts from one heading to the next.
    const heads = [
      "Zakat Penghasilan (pengurang penghasilan bruto)",
      "Zakat Maal lainnya (zakat yang dibayar)",
      "Zakat Fitrah (bukan pengurang pajak)",
      "Infaq dan Sedekah (bukan pengurang pajak)",
    ];
    // The positions must equal their own sorted copy. A missing heading has position -1, which
    // could still pass as the first of the row, so the next check asks that each one is present.
    expect(heads.map((h) => text.indexOf(h))).toEqual(
      [...heads.map((h) => text.indexOf(h))].sort((a, b) => a - b),
    );
    expect(heads.every((h) => text.includes(h))).toBe(true);
    // Three cuts from four headings: the last part has no heading after it and runs to the end of
    // the text instead.
    const [gross, byKind, fitrahPart] = [0, 1, 2].map((i) => part(heads[i], heads[i + 1]));
    const otherPart = text.slice(text.indexOf(heads[3]));
    // Each zakat payment with its date, amount and the service's number.
    expect(gross).toMatch(/2026-03-01 Zakat Zakat Penghasilan Rp 200\.000 ZP-2/);
    // Long sentences can wrap in the document, and textOf leaves line breaks alone, so they are
    // turned into spaces before a phrase is looked up.
    expect(gross.replace(/\s+/g, " ")).toContain("PP 60/2010, PMK 254/PMK.03/2010");
    expect(byKind).toMatch(/2026-03-01 Zakat Zakat Maal Rp 1\.250\.000 31/);
    expect(byKind.replace(/\s+/g, " ")).toContain("tergantung jenis zakatnya");
    expect(fitrahPart).toMatch(/2026-03-01 Zakat Zakat Fitrah Rp 188\.000 ZF-8/);
    for (const p of [gross, byKind, fitrahPart]) expect(p).not.toContain("Infaq");
    expect(otherPart).toMatch(/2026-03-01 Infaq Infaq Pendidikan Rp 150\.000 12/);
    expect(otherPart).not.toContain("Zakat Maal");
    // The open zakat z3 has the category of this part, so this is where it would show up. The word
    // boundary keeps the pattern from matching a longer number such as Rp 990.
    expect(gross).not.toMatch(/Rp 99\b/);
    expect(text).not.toContain("Zakat Perdagangan");
    // Only z3 is counted as awaiting. z5 has a report, even though it says not paid, and its 77 is
    // not added here.
    expect(text).toContain("Menunggu konfirmasi: Rp 99 (1 zakat)");
    expect(text.replace(/\s+/g, " ")).toContain(NOT_A_PROOF);
  });
});
