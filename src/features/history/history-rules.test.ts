/*
 * Checks the rules that turn stored donation records into rows, titles, file names, statuses,
 * offered years and refilled forms. Cases start from shared fixture records and vary them by
 * spreading, or through markSent and markFailed. Where a rule judges a whole payment,
 * historyEntries first groups the records, so a zakat and its confirmations reach the rule as one
 * entry. The date and the set of sends in flight are passed in as arguments, so results depend on
 * neither the clock nor a running send.
 */
import { describe, expect, it } from "vitest";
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
import { type HistoryRecord, markFailed, markSent, RECORDED, UNCERTAIN, UNPAID } from "#/lib/history/records";
import { konfirmasi, make, zakat } from "#/lib/history/records.fixtures";

describe("what a record shows", () => {
  it("lists only the fields that hold something, status and number first", () => {
    // The comparison covers the whole list, so it fixes the row order and also proves that empty
    // fields such as Email and Keterangan leave no row. The status text is printed as passed in;
    // the number row depends on the record's own state.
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

  // A service number names the file only if it is 1 to 40 word characters or hyphens. "../etc"
  // fails that pattern, so the name falls back to the first eight characters of the record's id,
  // here the whole of "z9"; "abcdef123456" is cut to "abcdef12".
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
    // The spread keeps the link to zakat z1 while the new id tells this report apart, so both
    // records land in one entry. The zakat alone would read as recorded; the failed last step
    // overrides that and becomes the one to resend.
    const failedConfirmation = markFailed({ ...konfirmasi, id: "k2" }, "Terjadi kesalahan: HTTP 500");
    const [entry] = historyEntries([zakat, failedConfirmation]);
    expect(entryStatus(entry, new Set())).toBe("Gagal");
    expect(resendTarget(entry)?.id).toBe("k2");
    const [pending] = historyEntries([make("Zakat", "z2")]);
    expect(entryStatus(pending, new Set())).toBe(UNCERTAIN);
    // Recorded, and nothing reported after: not paid, whatever the service said of the record.
    expect(entryStatus(historyEntries([zakat])[0], new Set())).toBe(RECORDED);
    expect(entryStatus(historyEntries([zakat, konfirmasi])[0], new Set())).toBe("Terkirim");
    // Only a failed state can be resent. A record still without an answer gives null, as sending
    // it again could record the gift twice.
    expect(resendTarget(pending)).toBeNull();
  });

  it("shows a zakat reported Belum Bayar as not paid until a later report says Sudah Bayar", () => {
    // The service accepted this report, but what it reports is "belum bayar". Acceptance of the
    // last step therefore leaves the zakat's own status, unpaid, in place.
    const unpaid = markSent({ ...konfirmasi, id: "k2", paymentStatus: "belum bayar" }, { id: 32 });
    const [entry] = historyEntries([zakat, unpaid]);
    expect(entryStatus(entry, new Set())).toBe(UNPAID);
    expect(needsConfirmation(entry)).toBe(true);
    // The later createdAt puts this report after the unpaid one, which keeps the fixture's time of
    // 1 March. Its "sudah bayar" comes from the fixture.
    const later = markSent({ ...konfirmasi, id: "k3", createdAt: "2026-03-02T02:00:00.000Z" }, { id: 33 });
    const [paid] = historyEntries([zakat, unpaid, later]);
    expect(entryStatus(paid, new Set())).toBe("Terkirim");
    expect(needsConfirmation(paid)).toBe(false);
    // A report standing by itself (its zakat removed) that says Belum Bayar is no payment either.
    expect(entryStatus(historyEntries([unpaid])[0], new Set())).toBe(UNPAID);
  });
});

describe("the years the summary offers", () => {
  // Months count from zero in Date, so 2 is March and 3 is April. The late hour on 31 March pins
  // the last day of the early period, and the order of the expected years matters because the
  // first is offered first.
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
  // Amounts come back as form text, so 50000.5 becomes "50.000,50". A salutation other than "Ibu"
  // is refilled as "Bapak".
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
    // Each record stands alone in its entry, so the confirmation's zakatRecordId "z1" must come
    // from the record's own link, not from a zakat beside it.
    expect(resendScreen(record, historyEntries([record])[0])).toEqual(target);
  });
});
