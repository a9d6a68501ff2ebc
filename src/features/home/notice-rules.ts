// The donor's notices behind the home screen's bell ("Pemberitahuan"): what is due or waiting
// for the donor, worked out from plain inputs each time the home screen opens. The badge counts
// them; with none it is not shown at all.

import { haulCard } from "#/features/home/home-rules";
import { formatAmount, formatRupiah } from "#/lib/amount";
import type { HaulPlan } from "#/lib/haul";
import { formatCivil, localDay } from "#/lib/hijri";
import type { ZakatStanding } from "#/lib/zakat-standing";
import type { ScreenTarget } from "#/ui/nav";

/** A zakat the donor recorded from this device, with its standing. */
export interface NoticeZakat {
  id: string;
  /** The zakat type, "Zakat Maal". */
  category: string;
  amount: number;
  name: string;
  /** When it was recorded, an ISO instant. */
  createdAt: string;
  standing: ZakatStanding;
}

/** A reminder worked out elsewhere (the monthly payday reminder): shown as it is given. */
export interface ReminderNotice {
  title: string;
  body: string;
  target: ScreenTarget;
}

export interface NoticeInputs {
  /** The haul of the donor's zakat maal while its reminder is on, else null. */
  haul: HaulPlan | null;
  /** The monthly payday reminder when it is due, else null or absent. */
  payday?: ReminderNotice | null;
  zakat: readonly NoticeZakat[];
  /** The period of the agency's latest report, and of the one the donor last opened. */
  latestReport: string;
  reportSeen: string | null;
  now: Date;
}

export interface Notice {
  key: string;
  title: string;
  body: string;
  target: ScreenTarget;
}

/** A zakat left unconfirmed longer than this is taken as given up: it no longer calls. */
export const ZAKAT_NOTICE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The donor's notices, the most pressing first: reminders, then zakat, then the report. */
export function notices(inputs: NoticeInputs): Notice[] {
  const out: Notice[] = [];
  const haul = haulCard(inputs.haul);
  if (haul !== null)
    out.push({ key: "haul", title: haul.title, body: haul.when, target: { screen: "PerencanaZakatPage" } });
  if (inputs.payday) out.push({ key: "payday", ...inputs.payday });

  const recent = inputs.zakat
    .filter((z) => z.standing !== "paid")
    .filter((z) => {
      const age = inputs.now.getTime() - Date.parse(z.createdAt);
      return age >= 0 && age < ZAKAT_NOTICE_DAYS * DAY_MS;
    })
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt));
  for (const z of recent) {
    const what = `${z.category || "Zakat"} ${formatRupiah(z.amount)} · ${formatCivil(localDay(new Date(z.createdAt)))}`;
    const target: ScreenTarget = {
      screen: "KonfirmasiPage",
      props: { donorName: z.name, amount: formatAmount(z.amount), zakatRecordId: z.id },
    };
    out.push(
      z.standing === "unpaid"
        ? { key: `zakat-${z.id}`, title: "Belum dibayar", body: what, target }
        : { key: `zakat-${z.id}`, title: "Menunggu konfirmasi pembayaran", body: what, target },
    );
  }

  if (inputs.reportSeen !== inputs.latestReport)
    out.push({
      key: "report",
      title: "Laporan baru dari LORVAS JDR",
      body: `Laporan ${inputs.latestReport}`,
      target: { screen: "LaporanPage" },
    });
  return out;
}

/** The badge over the bell: the count, or nothing at all when there is no notice. */
export function badgeText(count: number): string | null {
  if (count <= 0) return null;
  return count > 9 ? "9+" : String(count);
}
