// The zakat card's values: who it is for (from the session's account object), its number,
// made from the clock each time the card opens, and the information rows under it.

import { formatRupiah } from "#/lib/amount";
import { MONTHS, parseIsoDate } from "#/lib/dates";
import { decodeJson, isJsonObject, type JsonObject, JsonTypeError, memberText } from "#/lib/json";
import { KEY, type KeyValueStore } from "#/lib/session";

/** Shown when the store holds no account at all, so the card is never blank. */
export const SAMPLE_USER: JsonObject = {
  id: 1,
  username: "Ahmad Fauzi",
  email: "ahmad.fauzi@example.com",
  role: "user",
  profile_picture: "",
};

/** The stored account, the sample user when none is stored; throws for one that is not a JSON object. */
export function readCardUser(store: KeyValueStore): JsonObject {
  const text = store.getString(KEY.userData);
  if (text === null) return SAMPLE_USER;
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonTypeError("the stored user_data is not a JSON object");
  return value;
}

export function cardName(user: JsonObject | null): string {
  return (user === null ? null : memberText(user, "username")) ?? "Nama User";
}

/** The photo address, or null when there is none to load. */
export function cardPhoto(user: JsonObject | null): string | null {
  const text = user === null ? null : memberText(user, "profile_picture");
  return text === "" ? null : text;
}

/** Two groups of four digits from the clock, then two masked groups: 0123.8000.xxxx.xxxx */
export function generateCardNumber(epochMs: number): string {
  const t = Math.floor(epochMs);
  const four = (n: number) => String(n % 10000).padStart(4, "0");
  return `${four(t)}.${four(Math.floor(t / 10000))}.xxxx.xxxx`;
}

export interface JoinedDate {
  year: number;
  /** 1 to 12. */
  month: number;
}

/**
 * When the donor registered, from the account's "created_at" (the profile answer carries it
 * and the profile screen keeps it). Null when the service sent none or one that is no date:
 * the card then says nothing about it rather than guess.
 */
export function joinedDate(user: JsonObject | null): JoinedDate | null {
  const text = user === null ? null : memberText(user, "created_at");
  const parts = text === null ? null : parseIsoDate(text);
  if (parts === null) return null;
  if (!parts.utc) return { year: parts.year, month: parts.month };
  // A time with a zone is shown in the donor's own month.
  const local = new Date(Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute));
  return { year: local.getFullYear(), month: local.getMonth() + 1 };
}

/** The card face's bottom line: "Terdaftar sejak 2026". */
export function sinceText(joined: JoinedDate | null): string | null {
  return joined === null ? null : `Terdaftar sejak ${joined.year}`;
}

export type InfoRowKey = "status" | "type" | "joined" | "total";

export interface InfoRow {
  key: InfoRowKey;
  label: string;
  value: string;
  /** A smaller line under the value. */
  note?: string;
}

/**
 * The rows of "Informasi Kartu". The total is the donor's confirmed zakat of `year` as this
 * device recorded it (null when the history could not be read); the service keeps no history
 * the app could ask for, so the row says where the figure comes from.
 */
export function infoRows(joined: JoinedDate | null, total: number | null, year: number): InfoRow[] {
  const rows: InfoRow[] = [
    { key: "status", label: "Status", value: "Aktif" },
    { key: "type", label: "Tipe Kartu", value: "Digital Zakat Card" },
  ];
  if (joined !== null)
    rows.push({ key: "joined", label: "Bergabung", value: `${MONTHS[joined.month - 1]} ${joined.year}` });
  rows.push(
    total === null
      ? { key: "total", label: `Total Zakat ${year}`, value: "—", note: "riwayat tidak dapat dibaca" }
      : {
          key: "total",
          label: `Total Zakat ${year}`,
          value: formatRupiah(total),
          note: "dari perangkat ini",
        },
  );
  return rows;
}

/** The card picture's file name, from the number's two known groups: kartu_zakat_0123_8000.png */
export function cardPictureName(cardNumber: string): string {
  const groups = cardNumber.split(".").filter((g) => /^\d+$/.test(g));
  return `kartu_zakat_${groups.join("_")}.png`;
}
