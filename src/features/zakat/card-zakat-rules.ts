// The zakat card's values: who it is for (from the session's account object) and its number,
// made from the clock each time the card opens.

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
