// What "Lanjutkan isian sebelumnya?" says of the draft it offers: which form, its key content
// and how long ago it was kept, so the donor can tell an old half-filled form from the one
// they meant to finish: "Isian Zakat Maal · Rp 2.500.000 · disimpan 2 jam lalu".

import { formatAmountText } from "#/lib/amount";

/** A kept form in a few words: its name ("Zakat Maal") and its key content, when there is any. */
export interface DraftSummary {
  form: string;
  detail?: string | null;
}

const MINUTE_MS = 60 * 1000;
const HOUR_MS = 60 * MINUTE_MS;

/** How long ago a draft was kept, in whole minutes, then whole hours (a draft lives a day). */
export function draftAge(savedAt: number, now: number): string {
  const age = now - savedAt;
  // A little in the future is a clock set slightly off: it was just kept.
  if (age < MINUTE_MS) return "disimpan baru saja";
  if (age < HOUR_MS) return `disimpan ${Math.floor(age / MINUTE_MS)} menit lalu`;
  return `disimpan ${Math.floor(age / HOUR_MS)} jam lalu`;
}

/** An amount as typed, as the offer shows it: "Rp 2.500.000"; nothing when none was typed. */
export function amountDetail(typed: unknown): string | null {
  if (typeof typed !== "string" || typed.trim() === "") return null;
  return `Rp ${formatAmountText(typed.trim())}`;
}

export function draftOfferText(summary: DraftSummary, savedAt: number, now: number): string {
  const parts = [`Isian ${summary.form}`, summary.detail ?? "", draftAge(savedAt, now)];
  return parts.filter((p) => p.trim() !== "").join(" · ");
}
