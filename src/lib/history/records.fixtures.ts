// Two records of a zakat paid and confirmed, and a maker of others, for the history's tests.

import { type HistoryRecord, markSent, startRecord } from "#/lib/history/records";

/** A record as the form leaves it at 09:15 on 1 March 2026, with what a test changes. */
export function make(
  kind: HistoryRecord["kind"],
  id: string,
  more: Partial<HistoryRecord> = {},
): HistoryRecord {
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

export const zakat = markSent(make("Zakat", "z1"), { message: "Data tersimpan" });
export const konfirmasi = markSent(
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
