// The figures every zakat reckoning rests on: the gold and silver prices per gram, the nisabs
// made from them, and the fitrah rate per person. Each carries who set it and the day it took
// effect, so a screen can say which figure it used and warn when it may be out of date. The
// agency's service sets them; a build starts from those of build-figures.ts until it answers.

import { formatRupiah } from "#/lib/amount";
import type { Figure, ZakatFigures } from "#/lib/build-figures";
import { type CivilDate, daysBetween, formatCivil, parseIsoDay } from "#/lib/hijri";

export { BUILD_FIGURES, type Figure, type ZakatFigures } from "#/lib/build-figures";

/** The nisab of gold, of income zakat and of combined wealth: 85 g. */
export const NISAB_GOLD_GRAMS = 85;
/** Silver held alone has its own nisab: 595 g. */
export const NISAB_SILVER_GRAMS = 595;
/** What the fitrah of one person is measured in, and the rate stands for. */
export const FITRAH_RICE = "2,5 kg beras";

/** A figure older than this many days may no longer hold. */
export const FIGURE_FRESH_DAYS = 60;

/** Income zakat's nisab in sen: 85 g at the gold price a year, a twelfth of that a month. */
export function incomeNisab(figures: ZakatFigures): { perYear: bigint; perMonth: bigint } {
  const perYear = BigInt(NISAB_GOLD_GRAMS) * BigInt(figures.goldPerGram.rupiah) * 100n;
  return { perYear, perMonth: perYear / 12n };
}

export function isStale(figure: Figure, today: CivilDate): boolean {
  const since = parseIsoDay(figure.since);
  return since !== null && daysBetween(since, today) > FIGURE_FRESH_DAYS;
}

/** "berlaku 1 Desember 2026", the day as received when it is no day. */
function sinceText(figure: Figure): string {
  const day = parseIsoDay(figure.since);
  return `berlaku ${day === null ? figure.since : formatCivil(day)}`;
}

/** "{what} · {basis} · berlaku {day}", with "mungkin sudah berubah" once the figure is old. */
function figureLine(what: string, figure: Figure, today: CivilDate): string {
  const parts = [what, figure.basis, sinceText(figure)];
  if (isStale(figure, today)) parts.push("mungkin sudah berubah");
  return parts.join(" · ");
}

/** "Harga emas Rp 1.200.000/gram · ditetapkan LORVAS JDR · berlaku 1 Desember 2026". */
export function goldLine(figures: ZakatFigures, today: CivilDate): string {
  return figureLine(
    `Harga emas ${formatRupiah(figures.goldPerGram.rupiah)}/gram`,
    figures.goldPerGram,
    today,
  );
}

export function silverLine(figures: ZakatFigures, today: CivilDate): string {
  return figureLine(
    `Harga perak ${formatRupiah(figures.silverPerGram.rupiah)}/gram`,
    figures.silverPerGram,
    today,
  );
}

/** "Zakat fitrah Rp 50.000/orang (2,5 kg beras) · Keputusan … · berlaku …". */
export function fitrahLine(figures: ZakatFigures, today: CivilDate): string {
  return figureLine(
    `Zakat fitrah ${formatRupiah(figures.fitrahPerPerson.rupiah)}/orang (${FITRAH_RICE})`,
    figures.fitrahPerPerson,
    today,
  );
}
