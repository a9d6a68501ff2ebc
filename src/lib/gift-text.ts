// The one written form of what the service answered about a gift: its amount and its number, as
// every dialog, receipt, file name and list shows them. The service writes "jumlah" as it likes
// (50000, "50000", "50000.00", "50.000"), and a gift it answered without an id must not print
// as "#null" in one place and "#" in another.

import { formatRupiah, readAmount } from "#/lib/amount";

/** A plain decimal as a database writes one: "50000.000" has more decimals than a typed amount. */
const PLAIN_DECIMAL = /^\d+(?:\.\d+)?$/;

/** An answer's "jumlah" in rupiah, or null when it is absent or no amount. */
export function answeredAmount(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) && value >= 0 ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  const read = readAmount(text)?.value ?? (PLAIN_DECIMAL.test(text) ? Number(text) : null);
  return read !== null && Number.isFinite(read) ? read : null;
}

/** "Rp 50.000", "Rp 1.000.000,5"; a text that is no amount as it came, an absent one as "Rp -". */
export function answeredAmountText(value: unknown): string {
  const amount = answeredAmount(value);
  if (amount !== null) return formatRupiah(amount);
  if (value === undefined || value === null || value === "") return "Rp -";
  return `Rp ${typeof value === "string" ? value : JSON.stringify(value)}`;
}

/** The service's number of a gift as text, or null when it answered none (absent, null or empty). */
export function answeredId(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === "string" ? value.trim() : JSON.stringify(value);
  return text === "" ? null : text;
}

/** "#17", and "#-" for a gift the service gave no number. */
export function giftNumberText(id: string | null): string {
  return `#${id ?? "-"}`;
}

const two = (n: number) => String(n).padStart(2, "0");

/** "20260305-142501" in local time: names a document when the service gave the gift no number. */
export function fileStamp(at: Date): string {
  return (
    `${at.getFullYear()}${two(at.getMonth() + 1)}${two(at.getDate())}-` +
    `${two(at.getHours())}${two(at.getMinutes())}${two(at.getSeconds())}`
  );
}

/**
 * The time of a "created" text ("2026-03-05 14:25:01" or an ISO instant), or null when it reads
 * as none. A time without a zone is the service's local time, as the donor sees it.
 */
export function createdTime(created: string | null): Date | null {
  if (created === null) return null;
  const at = new Date(created.trim().replace(/^(\d{4}-\d{2}-\d{2}) (\d)/, "$1T$2"));
  return Number.isNaN(at.getTime()) ? null : at;
}
