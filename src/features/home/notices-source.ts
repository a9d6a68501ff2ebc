// The inputs of the donor's notices, read from the device: the haul, the payday, the recent zakat
// records with their standing, and the report the donor last opened.

import { type Notice, type NoticeZakat, notices } from "#/features/home/notice-rules";
import { localDay } from "#/lib/hijri";
import { historyOwner } from "#/lib/history/records";
import { reportFailure } from "#/lib/log";
import { paydayCard, readPaydaySettings } from "#/lib/payday";
import { LATEST_REPORT_PERIOD, readReportSeen } from "#/lib/reports-seen";
import { loaded, type Result } from "#/lib/result";
import { zakatStanding } from "#/lib/zakat-standing";
import { readHaul } from "#/platform/haul";
import { donationHistory } from "#/platform/history";
import { openStore } from "#/platform/preferences";

/** More than a month of a donor's gifts: the zakat and the confirmations that followed them. */
const RECENT_RECORDS = 200;

/** The signed-in donor's notices; a part that cannot be read gives no notice, never a failure. */
export async function loadNotices(now: Date = new Date()): Promise<Result<Notice[]>> {
  try {
    const store = await openStore();
    const owner = historyOwner(store);
    if (owner === null) return loaded([]);
    const [haul, records] = await Promise.all([
      readHaul(now, { remindedOnly: true }).catch((e: unknown) => {
        reportFailure("Reading the haul for the notices failed", e);
        return null;
      }),
      donationHistory()
        .recent(owner, RECENT_RECORDS)
        .catch((e: unknown) => {
          reportFailure("Reading the history for the notices failed", e);
          return [];
        }),
    ]);
    const zakat: NoticeZakat[] = [];
    for (const r of records) {
      const standing = zakatStanding(r, records);
      if (standing !== null)
        zakat.push({
          id: r.id,
          category: r.category,
          amount: r.amount,
          name: r.name,
          createdAt: r.createdAt,
          standing,
        });
    }
    const payday = paydayCard(readPaydaySettings(store, owner), localDay(now));
    return loaded(
      notices({
        haul: haul?.plan ?? null,
        payday: payday && { ...payday, target: { screen: "KalkulatorZakatPage" } },
        zakat,
        latestReport: LATEST_REPORT_PERIOD,
        reportSeen: readReportSeen(store, owner),
        now,
      }),
    );
  } catch (e) {
    reportFailure("Reading the notices failed", e);
    return loaded([]);
  }
}
