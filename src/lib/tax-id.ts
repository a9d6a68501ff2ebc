// The donor's NIK or NPWP as the yearly summary prints it: sixteen digits, checked the way each
// number is built, so a slip of a finger is caught on the phone rather than at the tax office.
//
// NIK: province (2), regency or city (2), district (2), birth date DDMMYY with 40 added to the
// day for women, and a sequence number (4). NPWP in its sixteen-digit form is the NIK itself for
// a resident person, and "0" followed by the fifteen-digit NPWP for anyone else; the ninth digit
// of that fifteen-digit NPWP checks the eight before it (Luhn). A donor may still type the fifteen
// digits of an old card: they are taken and written in the sixteen-digit form. All zeros is the
// tax office's "no NPWP", never a number.

import type { KeyValueStore } from "#/lib/session";

/** The province codes NIKs are issued under (the Papua provinces of 2022 included). */
const PROVINCES = new Set([
  11, 12, 13, 14, 15, 16, 17, 18, 19, 21, 31, 32, 33, 34, 35, 36, 51, 52, 53, 61, 62, 63, 64, 65, 71, 72, 73,
  74, 75, 76, 81, 82, 91, 92, 93, 94, 95, 96,
]);

const DAYS_IN_MONTH = [31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

export type TaxIdKind = "NIK" | "NPWP";

export type TaxIdCheck =
  | { kind: "none" }
  | { kind: "refused"; message: string }
  /** `widened`: fifteen NPWP digits were typed and the leading 0 of the sixteen-digit form added. */
  | { kind: "id"; type: TaxIdKind; digits: string; widened?: true };

export const ALL_ZERO_TEXT =
  "NIK/NPWP tidak boleh berisi angka 0 semua; kosongkan bila Anda tidak memilikinya";

/** Spaces, points and dashes a donor copies from a card or a letter. */
const SEPARATORS = /[\s.-]/g;

function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      d *= 2;
      if (d > 9) d -= 9;
    }
    sum += d;
  }
  return sum % 10 === 0;
}

function nikFault(digits: string): string | null {
  const num = (from: number, length: number) => Number(digits.slice(from, from + length));
  if (!PROVINCES.has(num(0, 2))) return "Kode provinsi pada NIK (2 digit pertama) tidak dikenal";
  if (num(2, 2) === 0) return "Kode kabupaten/kota pada NIK (digit 3–4) tidak boleh 00";
  if (num(4, 2) === 0) return "Kode kecamatan pada NIK (digit 5–6) tidak boleh 00";
  const rawDay = num(6, 2);
  const day = rawDay > 40 ? rawDay - 40 : rawDay;
  const month = num(8, 2);
  if (month < 1 || month > 12 || day < 1 || day > DAYS_IN_MONTH[month - 1])
    return "Tanggal lahir pada NIK (digit 7–12) tidak valid";
  if (num(12, 4) === 0) return "Nomor urut pada NIK (4 digit terakhir) tidak boleh 0000";
  return null;
}

/** What the donor typed in the NIK/NPWP field, judged; an empty field gives none. */
export function checkTaxId(text: string): TaxIdCheck {
  const digits = text.replace(SEPARATORS, "");
  if (digits === "") return { kind: "none" };
  if (!/^\d+$/.test(digits)) return { kind: "refused", message: "NIK/NPWP hanya boleh berisi angka" };
  if (/^0+$/.test(digits)) return { kind: "refused", message: ALL_ZERO_TEXT };
  if (digits.length === 15) {
    if (!luhnValid(digits.slice(0, 9)))
      return {
        kind: "refused",
        message: "NPWP 15 digit tidak cocok dengan digit pemeriksanya; NIK harus 16 digit. Periksa kembali",
      };
    return { kind: "id", type: "NPWP", digits: `0${digits}`, widened: true };
  }
  if (digits.length !== 16)
    return {
      kind: "refused",
      message: `NIK/NPWP harus 16 digit, atau 15 digit untuk NPWP lama (terisi ${digits.length} digit)`,
    };
  if (digits[0] === "0") {
    if (!luhnValid(digits.slice(1, 10)))
      return {
        kind: "refused",
        message: "Nomor NPWP tidak cocok dengan digit pemeriksanya; periksa kembali",
      };
    return { kind: "id", type: "NPWP", digits };
  }
  const fault = nikFault(digits);
  return fault === null ? { kind: "id", type: "NIK", digits } : { kind: "refused", message: fault };
}

// ---------------------------------------------------------------------------------------------
// What the yearly summary names the donor by, kept on this device only

export interface SummaryDonor {
  /** The full name the donor gave; empty when none was given. */
  fullName: string;
  /** The checked NIK or NPWP, or null. */
  taxId: { type: TaxIdKind; digits: string } | null;
}

export const NO_SUMMARY_DONOR: SummaryDonor = { fullName: "", taxId: null };

/** Every donor's summary entry is stored under a key starting so. */
export const SUMMARY_DONOR_PREFIX = "summary_donor.";

export const summaryDonorKey = (owner: string) => `${SUMMARY_DONOR_PREFIX}${owner}`;

/** What the donor kept; anything unreadable, or a number that no longer passes, counts as nothing. */
export function readSummaryDonor(store: KeyValueStore, owner: string): SummaryDonor {
  const text = store.getString(summaryDonorKey(owner));
  if (text === null) return NO_SUMMARY_DONOR;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return NO_SUMMARY_DONOR;
    const v = value as Record<string, unknown>;
    const check = typeof v.taxId === "string" ? checkTaxId(v.taxId) : null;
    return {
      fullName: typeof v.fullName === "string" ? v.fullName : "",
      taxId: check?.kind === "id" ? { type: check.type, digits: check.digits } : null,
    };
  } catch {
    return NO_SUMMARY_DONOR;
  }
}

export function writeSummaryDonor(store: KeyValueStore, owner: string, donor: SummaryDonor): Promise<void> {
  return store.setString(
    summaryDonorKey(owner),
    JSON.stringify({ fullName: donor.fullName, taxId: donor.taxId?.digits ?? null }),
  );
}

/** What the panel says of a typed number taken in another form than typed; null otherwise. */
export function taxIdNote(text: string): string | null {
  const check = checkTaxId(text);
  if (check.kind !== "id" || !check.widened) return null;
  return `NPWP 15 digit ditulis dalam bentuk 16 digit dengan 0 di depan: ${check.digits}`;
}

/** The number with all but its last four digits hidden, for the screen. */
export function maskedTaxId(digits: string): string {
  return `${"•".repeat(digits.length - 4)}${digits.slice(-4)}`;
}
