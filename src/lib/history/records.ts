// The donor's own record of every gift this device sent: written before the request leaves,
// updated with the outcome, kept on the device only. The service keeps no history a donor can
// ask for, so this is the only list of "what did I give this year" the donor has.
//
// This module is the record itself and its life cycle; the stored layout, the list, the year's
// sums and the CSV each have a module of their own beside it.

import { readAmount } from "#/lib/amount";
import { answeredId } from "#/lib/gift-text";
import { isJsonObject, type JsonObject } from "#/lib/json";
import type { KeyValueStore } from "#/lib/session";
import { KEY, readCachedAccount, readUserIdText } from "#/lib/session";

export const HISTORY_KINDS = ["Zakat", "Konfirmasi Transfer", "Infaq", "Sedekah"] as const;
export type HistoryKind = (typeof HISTORY_KINDS)[number];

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
  | "Tercatat — belum dikonfirmasi"
  | "Belum dibayar";

export const UNCERTAIN: ShownStatus = "Belum pasti — periksa dengan bank Anda";
/** A zakat record the service took whose transfer no accepted confirmation has reported yet. */
export const RECORDED: ShownStatus = "Tercatat — belum dikonfirmasi";
/** A zakat whose latest accepted confirmation says "Belum Bayar": nothing moved yet. */
export const UNPAID: ShownStatus = "Belum dibayar";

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
  if (status === "Menunggu" || status === RECORDED || status === UNPAID) return "pending";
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

/** Orders records newest first (ties keep their order). */
export const newestFirst = (a: HistoryRecord, b: HistoryRecord) =>
  a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : 0;

// ---------------------------------------------------------------------------------------------
// Amounts as typed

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
