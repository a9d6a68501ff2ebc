// The donor's own record of every gift this device sent: written before the request leaves,
// updated with the outcome, kept on the device only. The service keeps no history a donor can
// ask for, so this is the only list of "what did I give this year" the donor has.

import { formatRupiah, plainDecimal, readAmount } from "#/lib/amount";
import { formatDate, SHORT_MONTHS } from "#/lib/dates";
import { answeredId } from "#/lib/gift-text";
import { isJsonObject, type JsonObject } from "#/lib/json";
import type { KeyValueStore } from "#/lib/session";
import { KEY, readCachedAccount, readUserIdText } from "#/lib/session";
import { isZakatConfirmed } from "#/lib/zakat-standing";

export const HISTORY_KINDS = ["Zakat", "Konfirmasi Transfer", "Infaq", "Sedekah"] as const;
export type HistoryKind = (typeof HISTORY_KINDS)[number];

/** The layout of the stored records. 1 kept the amount as typed and the thumbnail inside the record. */
export const HISTORY_SCHEMA_VERSION = 2;

export type HistoryStatus =
  | { state: "Menunggu" }
  /** What the service answered: its record number and time where it gives them. */
  | { state: "Terkirim"; serviceId: string | null; created: string | null; message: string | null }
  /** The text the donor was shown. */
  | { state: "Gagal"; message: string };

/** What the donor filled in and sent; an empty text where the form has no such field. */
export interface HistoryFields {
  amount: number;
  /** The zakat type, infaq category or sedekah kind. */
  category: string;
  /** The means or method of payment (zakat, infaq). */
  means: string;
  /** The agency's receiving account the transfer went to (the confirmation's destination bank). */
  account: string;
  /** The sender's bank (confirmation). */
  senderBank: string;
  /** "sudah bayar" or "belum bayar" (confirmation). */
  paymentStatus: string;
  /** The date of the transfer or of the gift as the form sent it. */
  transferDate: string;
  name: string;
  /** "Bapak" or "Ibu" where the form asks. */
  gender: string;
  phone: string;
  email: string;
  description: string;
}

export interface HistoryRecord extends HistoryFields {
  id: string;
  /** The signed-in donor's user id, as text; only that donor is shown the record. */
  userId: string;
  kind: HistoryKind;
  /** When the request left, as an ISO instant. */
  createdAt: string;
  status: HistoryStatus;
  /** A small JPEG of the proof is stored beside the record (never the photo itself). */
  hasThumbnail: boolean;
  /** A confirmation: the zakat record it confirms. */
  zakatId: string | null;
  /** A record carried over from layout 1 whose typed amount could not be read: what was typed. */
  legacyAmountText?: string;
}

export const EMPTY_FIELDS: HistoryFields = {
  amount: 0,
  category: "",
  means: "",
  account: "",
  senderBank: "",
  paymentStatus: "",
  transferDate: "",
  name: "",
  gender: "",
  phone: "",
  email: "",
  description: "",
};

// ---------------------------------------------------------------------------------------------
// Life cycle

export interface NewRecord {
  id: string;
  userId: string;
  kind: HistoryKind;
  fields: Partial<HistoryFields> & { amount: number };
  hasThumbnail: boolean;
  zakatId?: string | null;
}

/** The record written before the request leaves: "Menunggu" until the outcome is known. */
export function startRecord(input: NewRecord, now: Date): HistoryRecord {
  return {
    ...EMPTY_FIELDS,
    ...input.fields,
    id: input.id,
    userId: input.userId,
    kind: input.kind,
    createdAt: now.toISOString(),
    status: { state: "Menunggu" },
    hasThumbnail: input.hasThumbnail,
    zakatId: input.zakatId ?? null,
  };
}

/** What the service answered to an accepted submission, as far as it says. */
export interface ServiceAnswer {
  id?: unknown;
  created?: unknown;
  message?: unknown;
}

const textOrNull = (value: unknown): string | null =>
  value === undefined || value === null ? null : typeof value === "string" ? value : JSON.stringify(value);

/**
 * What an accepted answer says of the record: its number and time where the service gives them,
 * at the top of the answer or inside its "data" (services put them in either place).
 */
export function serviceAnswerOf(body: JsonObject): ServiceAnswer {
  const data = isJsonObject(body.data) ? body.data : {};
  const pick = (key: string) => ((body[key] ?? null) !== null ? body[key] : data[key]);
  return { id: pick("id"), created: pick("created"), message: body.message };
}

/** The outcome "sent": the service accepted it. */
export function markSent(record: HistoryRecord, answer: ServiceAnswer): HistoryRecord {
  return {
    ...record,
    status: {
      state: "Terkirim",
      // An empty or null id is no number: it must not print as "#" or "#null".
      serviceId: answeredId(answer.id),
      created: textOrNull(answer.created),
      message: textOrNull(answer.message),
    },
  };
}

/** The outcome "failed", with the text the donor was shown. */
export function markFailed(record: HistoryRecord, message: string): HistoryRecord {
  return { ...record, status: { state: "Gagal", message } };
}

/** The status as the list shows it. */
export type ShownStatus =
  | "Menunggu"
  | "Terkirim"
  | "Gagal"
  | "Belum pasti — periksa dengan bank Anda"
  | "Tercatat — belum dikonfirmasi";

export const UNCERTAIN: ShownStatus = "Belum pasti — periksa dengan bank Anda";
/** A zakat record the service took whose transfer no accepted confirmation has reported yet. */
export const RECORDED: ShownStatus = "Tercatat — belum dikonfirmasi";

/**
 * A record still "Menunggu" whose request is not under way in this run of the app was left by a
 * crash or a closed app between sending and the answer: whether the money arrived is unknown.
 */
export function shownStatus(record: HistoryRecord, inFlight: ReadonlySet<string>): ShownStatus {
  if (record.status.state !== "Menunggu") return record.status.state;
  return inFlight.has(record.id) ? "Menunggu" : UNCERTAIN;
}

/** The colour class of a shown status. */
export function statusTone(status: ShownStatus): "sent" | "failed" | "pending" | "uncertain" {
  if (status === "Terkirim") return "sent";
  if (status === "Gagal") return "failed";
  if (status === "Menunggu" || status === RECORDED) return "pending";
  return "uncertain";
}

// ---------------------------------------------------------------------------------------------
// Whose records

/**
 * The donor whose records are shown: the signed-in account's user id. Logout removes the
 * account object but keeps "user_id", so a signed-out device shows nobody's records.
 */
export function historyOwner(store: KeyValueStore): string | null {
  if (store.getBool(KEY.isLoggedIn) !== true) return null;
  if (readCachedAccount(store) === null) return null;
  const id = readUserIdText(store);
  return id === "" ? null : id;
}

export function forDonor(records: readonly HistoryRecord[], owner: string | null): HistoryRecord[] {
  if (owner === null) return [];
  return records.filter((r) => r.userId === owner);
}

// ---------------------------------------------------------------------------------------------
// Stored layout and its migration

export interface HistoryDocument {
  version: typeof HISTORY_SCHEMA_VERSION;
  records: HistoryRecord[];
}

/** A record as layout 1 kept it. */
export interface HistoryRecordV1 {
  id: string;
  userId: string;
  kind: HistoryKind;
  createdAt: string;
  /** The amount as typed: "1.000.000", "150000", "1.000.000,5". */
  jumlah: string;
  category?: string;
  means?: string;
  account?: string;
  transferDate?: string;
  name?: string;
  phone?: string;
  email?: string;
  description?: string;
  status: "Menunggu" | "Terkirim" | "Gagal";
  serviceId?: string | null;
  message?: string | null;
  thumbnail?: string | null;
  zakatId?: string | null;
}

/** Thrown for stored data written by a newer app: it is left alone rather than overwritten. */
export class NewerHistoryError extends Error {
  constructor(version: number) {
    super(`the donation history was written by a newer version of the app (layout ${version})`);
    this.name = "NewerHistoryError";
  }
}

/** The amount of a typed text: every reading the forms ever accepted, most certain first. */
export function amountOfText(text: string): number | null {
  const read = readAmount(text)?.value ?? earlierReading(text);
  if (read !== null) return read;
  const plain = Number(text.trim());
  return text.trim() !== "" && Number.isFinite(plain) ? plain : null;
}

/**
 * How the zakat form read amounts before it refused text that could mean two amounts: kept
 * only for records of that time, whose typed text may be in a form the fields no longer take
 * (1.000.000.50). Points with more than two characters after the last one group thousands.
 */
function earlierReading(text: string): number | null {
  let clean = text.replace(/[^\d,.]/g, "");
  if (clean.includes(",") && !clean.includes(".")) clean = clean.replaceAll(",", ".");
  if (clean.includes(".") && clean.includes(",")) clean = clean.replaceAll(".", "").replaceAll(",", ".");
  else if (clean.includes(".") && clean.lastIndexOf(".") < clean.length - 3)
    clean = clean.replaceAll(".", "");
  if (!/^(\d+\.?\d*|\.\d+)$/.test(clean)) return null;
  const value = Number(clean);
  return Number.isFinite(value) ? value : null;
}

/** A layout-1 record in layout 2, with its thumbnail taken out to be stored beside it. */
export function migrateRecordV1(old: HistoryRecordV1): { record: HistoryRecord; thumbnail: string | null } {
  const amount = amountOfText(old.jumlah);
  const status: HistoryStatus =
    old.status === "Terkirim"
      ? { state: "Terkirim", serviceId: old.serviceId ?? null, created: null, message: old.message ?? null }
      : old.status === "Gagal"
        ? { state: "Gagal", message: old.message ?? "" }
        : { state: "Menunggu" };
  const thumbnail = old.thumbnail ?? null;
  const record: HistoryRecord = {
    ...EMPTY_FIELDS,
    category: old.category ?? "",
    means: old.means ?? "",
    account: old.account ?? "",
    transferDate: old.transferDate ?? "",
    name: old.name ?? "",
    phone: old.phone ?? "",
    email: old.email ?? "",
    description: old.description ?? "",
    amount: amount ?? 0,
    id: old.id,
    userId: old.userId,
    kind: old.kind,
    createdAt: old.createdAt,
    status,
    hasThumbnail: thumbnail !== null,
    zakatId: old.zakatId ?? null,
  };
  if (amount === null) record.legacyAmountText = old.jumlah;
  return { record, thumbnail };
}

/** A stored document brought to the current layout; absent data is an empty history. */
export function migrateDocument(stored: unknown): {
  document: HistoryDocument;
  thumbnails: Map<string, string>;
  migrated: boolean;
} {
  const thumbnails = new Map<string, string>();
  if (stored === null || stored === undefined) {
    return { document: { version: HISTORY_SCHEMA_VERSION, records: [] }, thumbnails, migrated: false };
  }
  if (typeof stored !== "object" || !Array.isArray((stored as { records?: unknown }).records)) {
    throw new TypeError("the stored donation history is not a history document");
  }
  const { version, records } = stored as { version?: unknown; records: unknown[] };
  if (version === HISTORY_SCHEMA_VERSION) {
    return { document: { version, records: records as HistoryRecord[] }, thumbnails, migrated: false };
  }
  if (version === 1) {
    const out: HistoryRecord[] = [];
    for (const old of records as HistoryRecordV1[]) {
      const { record, thumbnail } = migrateRecordV1(old);
      out.push(record);
      if (thumbnail !== null) thumbnails.set(record.id, thumbnail);
    }
    return { document: { version: HISTORY_SCHEMA_VERSION, records: out }, thumbnails, migrated: true };
  }
  if (typeof version === "number" && version > HISTORY_SCHEMA_VERSION) throw new NewerHistoryError(version);
  throw new TypeError(`the stored donation history has an unknown layout (${String(version)})`);
}

// ---------------------------------------------------------------------------------------------
// The list: one entry per payment

/** One line of the list: a gift, and for a zakat the confirmations that report its transfer. */
export interface HistoryEntry {
  record: HistoryRecord;
  /** Oldest first. */
  confirmations: HistoryRecord[];
}

/** Orders records newest first (ties keep their order). */
export const newestFirst = (a: HistoryRecord, b: HistoryRecord) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

/**
 * Newest first; a confirmation linked to a zakat record in the list is a step of that payment,
 * not a line of its own. A confirmation whose zakat record is gone stands alone.
 */
export function historyEntries(records: readonly HistoryRecord[]): HistoryEntry[] {
  const zakat = new Map<string, HistoryEntry>();
  const entries: HistoryEntry[] = [];
  for (const r of records) {
    if (r.kind === "Zakat") {
      const entry = { record: r, confirmations: [] };
      zakat.set(r.id, entry);
      entries.push(entry);
    }
  }
  for (const r of records) {
    if (r.kind === "Zakat") continue;
    const parent = r.kind === "Konfirmasi Transfer" && r.zakatId !== null ? zakat.get(r.zakatId) : undefined;
    if (parent) parent.confirmations.push(r);
    else entries.push({ record: r, confirmations: [] });
  }
  for (const e of entries) e.confirmations.sort((a, b) => newestFirst(b, a));
  return entries.sort((a, b) => newestFirst(a.record, b.record));
}

const years = new WeakMap<HistoryRecord, number>();

/** The local calendar year of a record (worked out once per record: lists run to thousands). */
export function recordYear(record: HistoryRecord): number {
  let year = years.get(record);
  if (year === undefined) {
    year = new Date(record.createdAt).getFullYear();
    years.set(record, year);
  }
  return year;
}

export type KindFilter = HistoryKind | "Semua";

export interface ListFilter {
  kind: KindFilter;
  year: number | "Semua";
}

export function filterEntries(entries: readonly HistoryEntry[], filter: ListFilter): HistoryEntry[] {
  return entries.filter(
    (e) =>
      (filter.kind === "Semua" ||
        e.record.kind === filter.kind ||
        e.confirmations.some((c) => c.kind === filter.kind)) &&
      (filter.year === "Semua" || recordYear(e.record) === filter.year),
  );
}

/** The years that have records, newest first, with the current year always among them. */
export function historyYears(records: readonly HistoryRecord[], now: Date): number[] {
  const years = new Set<number>([now.getFullYear()]);
  for (const r of records) years.add(recordYear(r));
  return [...years].sort((a, b) => b - a);
}

/** The receiving account of an entry: its own, else that of its latest confirmation. */
export function entryAccount(entry: HistoryEntry): string {
  if (entry.record.account !== "") return entry.record.account;
  for (let i = entry.confirmations.length - 1; i >= 0; i--) {
    if (entry.confirmations[i].account !== "") return entry.confirmations[i].account;
  }
  return "";
}

/** A zakat payment whose transfer has not been reported from this device yet. */
export function needsConfirmation(entry: HistoryEntry): boolean {
  return (
    entry.record.kind === "Zakat" &&
    entry.record.status.state === "Terkirim" &&
    !entry.confirmations.some((c) => c.status.state === "Terkirim")
  );
}

// ---------------------------------------------------------------------------------------------
// The year's sums

/**
 * Whether an entry's money counts as given: the service accepted it, and for a zakat record a
 * confirmation of its transfer went through too (see zakat-standing).
 */
export function isPaid(entry: HistoryEntry): boolean {
  if (entry.record.status.state !== "Terkirim") return false;
  return entry.record.kind !== "Zakat" || isZakatConfirmed(entry.record, entry.confirmations);
}

/** A zakat record the service took, still waiting for its transfer to be confirmed. */
export function awaitsConfirmation(entry: HistoryEntry): boolean {
  return entry.record.kind === "Zakat" && entry.record.status.state === "Terkirim" && !isPaid(entry);
}

/** The paid gifts of a year, oldest first: the rows of the yearly summary. */
export function sentOfYear(entries: readonly HistoryEntry[], year: number): HistoryEntry[] {
  return entries
    .filter((e) => isPaid(e) && recordYear(e.record) === year)
    .sort((a, b) => newestFirst(b.record, a.record));
}

/** The zakat of a year recorded but not confirmed: shown apart from what was paid. */
export function awaitingOfYear(
  entries: readonly HistoryEntry[],
  year: number,
): { count: number; amount: number } {
  let count = 0;
  let cents = 0;
  for (const e of entries)
    if (awaitsConfirmation(e) && recordYear(e.record) === year) {
      count += 1;
      cents += Math.round(e.record.amount * 100);
    }
  return { count, amount: cents / 100 };
}

export interface KindTotal {
  kind: HistoryKind;
  count: number;
  amount: number;
}

/**
 * The paid gifts of the year per kind, in the order of the kinds. A confirmation that is a
 * step of a zakat payment is that payment's money, so it is counted once, as zakat. Sums are
 * taken in hundredths so that 0,10 + 0,20 makes 0,30.
 */
export function yearTotals(entries: readonly HistoryEntry[], year: number): KindTotal[] {
  const cents = new Map<HistoryKind, { count: number; cents: number }>();
  for (const e of sentOfYear(entries, year)) {
    const t = cents.get(e.record.kind) ?? { count: 0, cents: 0 };
    t.count += 1;
    t.cents += Math.round(e.record.amount * 100);
    cents.set(e.record.kind, t);
  }
  return HISTORY_KINDS.filter((k) => cents.has(k)).map((kind) => {
    const t = cents.get(kind) as { count: number; cents: number };
    return { kind, count: t.count, amount: t.cents / 100 };
  });
}

export function grandTotal(totals: readonly KindTotal[]): number {
  return totals.reduce((sum, t) => sum + Math.round(t.amount * 100), 0) / 100;
}

let hijriFormat: Intl.DateTimeFormat | null = null;

/** The Hijri year of a day, by the Islamic calendar of the platform's date library. */
export function hijriYear(date: Date): number {
  // Making a formatter costs far more than using one.
  hijriFormat ??= new Intl.DateTimeFormat("id-u-ca-islamic", { year: "numeric", timeZone: "UTC" });
  const parts = hijriFormat.formatToParts(
    new Date(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12)),
  );
  const year = parts.find((p) => p.type === "year");
  if (!year) throw new RangeError("the platform gave no Hijri year");
  return Number(year.value);
}

/** The Hijri years a Gregorian year runs through: "1447–1448 H" (one year when they agree). */
export function hijriYearsOf(year: number): string {
  const first = hijriYear(new Date(year, 0, 1));
  const last = hijriYear(new Date(year, 11, 31));
  return first === last ? `${first} H` : `${first}–${last} H`;
}

/** "20 Des 2026, 08:15" in local time. */
export function formatRecordTime(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return iso;
  const hh = String(d.getHours()).padStart(2, "0");
  const mm = String(d.getMinutes()).padStart(2, "0");
  return `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${d.getFullYear()}, ${hh}:${mm}`;
}

/** The amount as the list shows it; a carried-over amount that could not be read shows as typed. */
export function shownAmount(record: HistoryRecord): string {
  return record.legacyAmountText !== undefined ? record.legacyAmountText : formatRupiah(record.amount);
}

// ---------------------------------------------------------------------------------------------
// The yearly summary as CSV

export const CSV_HEADER = [
  "Tanggal",
  "Jenis",
  "Kategori",
  "Jumlah",
  "Alat Bayar",
  "Rekening Tujuan",
  "Tanggal Transfer",
  "Nama",
  "No. Handphone",
  "Email",
  "Keterangan",
  "Nomor Transaksi",
] as const;

/**
 * A text a spreadsheet would take for a formula (OWASP's CSV injection rule: a cell starting
 * with "=", "+", "-", "@", a tab or a carriage return) gets a "'" in front, which spreadsheets
 * show as the text itself.
 */
export function spreadsheetText(text: string): string {
  return /^[=+\-@\t\r]/.test(text) ? `'${text}` : text;
}

/** One field as RFC 4180 wants it: quoted when it holds a comma, a quote or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** A cell: a number as the plain number a spreadsheet reads ("1250000.5"), a text made safe first. */
export function csvCell(value: string | number): string {
  return csvField(typeof value === "number" ? plainDecimal(value) : spreadsheetText(value));
}

/** The service's number of an entry: the gift's own, else that of its latest accepted confirmation. */
export function entryNumber(entry: HistoryEntry): string | null {
  if (entry.record.status.state === "Terkirim" && entry.record.status.serviceId !== null)
    return entry.record.status.serviceId;
  for (let i = entry.confirmations.length - 1; i >= 0; i--) {
    const status = entry.confirmations[i].status;
    if (status.state === "Terkirim" && status.serviceId !== null) return status.serviceId;
  }
  return null;
}

/** The cells of one summary row; the amount a number, everything the donor or service wrote a text. */
export function summaryCells(entry: HistoryEntry): (string | number)[] {
  const r = entry.record;
  const confirmed = entry.confirmations.filter((c) => c.status.state === "Terkirim").at(-1);
  return [
    formatDate(new Date(r.createdAt)),
    r.kind,
    r.category,
    r.amount,
    r.means,
    entryAccount(entry),
    confirmed?.transferDate || r.transferDate,
    r.name,
    r.phone,
    r.email,
    r.description,
    entryNumber(entry) ?? "",
  ];
}

/** The paid gifts of the year as CSV: the header, then one line per gift, lines ended by CRLF. */
export function yearCsv(entries: readonly HistoryEntry[], year: number): string {
  const lines = [CSV_HEADER.map(csvCell).join(",")];
  for (const e of sentOfYear(entries, year)) lines.push(summaryCells(e).map(csvCell).join(","));
  return `${lines.join("\r\n")}\r\n`;
}
