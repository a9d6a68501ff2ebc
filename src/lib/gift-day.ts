// The day a gift's money moved, which decides the tax year it belongs to. The device writes a
// record when the request leaves, which is not when the money moved: a zakat recorded on
// 31 December may be transferred on 2 January. Each kind carries its own better day: the
// transfer day the donor reported on a confirmation ("Tanggal Transfer"), the day given on the
// infaq form ("Tanggal Infaq"), the time the service wrote down for a sedekah. The record's own
// time stands in only where none of these is known.

import { parseIsoDate } from "#/lib/dates";
import { type CivilDate, localDay } from "#/lib/hijri";
import type { HistoryRecord } from "#/lib/history/records";

/**
 * The day a text names: a day ("2026-12-30"), a time as written with no zone ("2026-12-30
 * 23:10:00", the service's own clock, taken as written), or an instant with a zone (its day
 * on this device). Null for anything else.
 */
export function dayOfText(text: string): CivilDate | null {
  const parts = parseIsoDate(text);
  if (parts === null) return null;
  if (!parts.utc) return { year: parts.year, month: parts.month, day: parts.day };
  return localDay(
    new Date(Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second)),
  );
}

/** The local day the record was written on this device. */
export function recordedDay(record: HistoryRecord): CivilDate {
  return localDay(new Date(record.createdAt));
}

/**
 * The day the record itself says its money moved, or null when it says none. A zakat record's
 * date is the day it was filled in: its transfer is told by its confirmation.
 */
export function ownTransferDay(record: HistoryRecord): CivilDate | null {
  switch (record.kind) {
    case "Konfirmasi Transfer":
    case "Infaq":
      return dayOfText(record.transferDate);
    case "Sedekah":
      return record.status.state === "Terkirim" && record.status.created !== null
        ? dayOfText(record.status.created)
        : null;
    case "Zakat":
      return null;
  }
}
