// What the app keeps about the signed-in user, and every rule for writing and reading it.
// Screens open the store themselves and call these with it.

import { localIsoDateTime } from "#/lib/dates";
import { decodeJson, isJsonObject, type JsonObject, optInt, optString } from "#/lib/json";

/** The device store as the session rules need it (an adapter in platform/ provides it). */
export interface KeyValueStore {
  getString(key: string): string | null;
  getInt(key: string): number | null;
  getBool(key: string): boolean | null;
  setString(key: string, value: string): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  remove(key: string): Promise<void>;
}

export const KEY = {
  userData: "user_data",
  userId: "user_id",
  username: "username",
  email: "email",
  role: "role",
  profilePicture: "profile_picture",
  isLoggedIn: "is_logged_in",
  loginTime: "login_time",
  sessionId: "session_id",
  cookies: "cookies",
  token: "token",
  pendingLogout: "pending_logout",
  nama: "nama",
  namaUser: "nama_user",
  id: "id",
} as const;

/** Keys that hold a session value; they are kept in secure storage where the platform has one. */
export const SESSION_SECRET_KEYS = [KEY.sessionId, KEY.cookies, KEY.token] as const;

/**
 * Every key kept like a session value: the session keys, and the logout the service has not yet
 * heard of, which holds the ended session's value on a phone (the marker in a browser). That one
 * outlives the logout that cleared the session keys, until the service has ended the session.
 */
export const STORED_SECRET_KEYS = [...SESSION_SECRET_KEYS, KEY.pendingLogout] as const;

/**
 * What a browser keeps under a session key in place of the value. There the session lives
 * only in the HttpOnly cookie the login answer set, out of reach of the page's scripts, and
 * travels with every request by itself; the key just records that a login left one.
 */
export const BROWSER_HELD_SESSION = "browser-cookie";

/** The marker in the form each session key is read in ("cookies" holds cookie text). */
export function browserHeldSession(key: string): string {
  return key === KEY.cookies ? sessionCookie(BROWSER_HELD_SESSION) : BROWSER_HELD_SESSION;
}

/** The cookie that carries a session token to the service, as a phone sends it. */
export function sessionCookie(token: string): string {
  return `session=${token}`;
}

/** The account object of the signed-in user, kept with every member the backend sent. */
export type Account = JsonObject;

/**
 * The login write: records the account of a successful login, key by key, each write
 * finished before the next. A response without "data" writes nothing. A member of the wrong
 * type stops the write at the step that reads it; keys already written stay written.
 */
export async function writeLogin(
  store: KeyValueStore,
  response: JsonObject,
  now: Date,
  sessionValue: string | null,
): Promise<void> {
  const data = response.data;
  if (data === undefined || data === null) return;
  if (!isJsonObject(data)) throw new TypeError('"data" is not a JSON object');
  await store.setString(KEY.userData, JSON.stringify(data));
  await store.setInt(KEY.userId, optInt(data, "id") ?? 0);
  await store.setString(KEY.username, optString(data, "username") ?? "");
  await store.setString(KEY.email, optString(data, "email") ?? "");
  await store.setString(KEY.role, optString(data, "role") ?? "user");
  await store.setString(KEY.profilePicture, optString(data, "profile_picture") ?? "");
  await store.setBool(KEY.isLoggedIn, true);
  await store.setString(KEY.loginTime, localIsoDateTime(now));
  // The profile screen sends this value back as the session cookie.
  if (sessionValue) await store.setString(KEY.sessionId, sessionValue);
}

/**
 * The session value a login answer carries: the body's "session_id", else a "session=" cookie.
 * A browser's answer carries none, only "session_in_cookie": the HttpOnly cookie holds it, and
 * the store records the marker that one exists.
 */
export function sessionFromLogin(response: JsonObject, setCookie: string | null): string | null {
  const fromBody = response.session_id;
  if (typeof fromBody === "string" && fromBody !== "") return fromBody;
  if (response.session_in_cookie === true) return BROWSER_HELD_SESSION;
  if (setCookie) {
    const match = /(?:^|[\s,;])session=([^;,\s]+)/.exec(setCookie);
    if (match) return match[1];
  }
  return null;
}

/** The decoded "user_data" object, or null when absent or not a JSON object. */
export function readCachedAccount(store: KeyValueStore): Account | null {
  const text = store.getString(KEY.userData);
  if (text === null) return null;
  try {
    const value = decodeJson(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The home read: the signed-in user, or null when the store holds none. */
export function readHomeUser(store: KeyValueStore): Account | null {
  if (store.getBool(KEY.isLoggedIn) !== true) return null;
  if (store.getString(KEY.userData) !== null) return readCachedAccount(store);
  const user: Account = {
    id: store.getInt(KEY.userId) ?? 0,
    username: store.getString(KEY.username) ?? "",
    email: store.getString(KEY.email) ?? "",
    role: store.getString(KEY.role) ?? "user",
    profile_picture: store.getString(KEY.profilePicture) ?? "",
  };
  return user.username === "" ? null : user;
}

/** The session token for the profile request: "session_id", the "session=" value in "cookies", "token". */
export function readAuthToken(store: KeyValueStore): string | null {
  const sessionId = store.getString(KEY.sessionId);
  if (sessionId !== null) return sessionId;
  const cookies = store.getString(KEY.cookies);
  if (cookies !== null) {
    const match = /session=([^;]+)/.exec(cookies);
    if (match) return match[1];
  }
  return store.getString(KEY.token);
}

/**
 * What logout and a rejected session forget: every key the login wrote, the session values
 * first. Nothing reads the account once its donor has signed out, and on a shared phone it is
 * the next person's to see.
 */
export const SIGNED_IN_KEYS = [
  ...SESSION_SECRET_KEYS,
  KEY.userData,
  KEY.userId,
  KEY.username,
  KEY.email,
  KEY.role,
  KEY.profilePicture,
  KEY.isLoggedIn,
  KEY.loginTime,
] as const;

/**
 * Whether the stored session is past its lifetime: signed in, with a login time at least
 * `lifetimeMs` ago. Without a login time that can be read its age is unknown, and it is left to
 * the service to refuse (a refused session ends as well).
 */
export function sessionOutlived(store: KeyValueStore, now: Date, lifetimeMs: number): boolean {
  if (store.getBool(KEY.isLoggedIn) !== true) return false;
  const text = store.getString(KEY.loginTime);
  const at = text === null ? Number.NaN : Date.parse(text);
  return Number.isFinite(at) && now.getTime() - at >= lifetimeMs;
}

export async function clearSession(store: KeyValueStore): Promise<void> {
  for (const key of SIGNED_IN_KEYS) await store.remove(key);
}

/** The donor name of the infaq and sedekah forms. */
export function readDonorName(store: KeyValueStore): string {
  return (
    store.getString(KEY.nama) ?? store.getString(KEY.username) ?? store.getString(KEY.namaUser) ?? "Pengguna"
  );
}

/** The user id of the infaq and sedekah forms, as text; empty when the store has none. */
export function readUserIdText(store: KeyValueStore): string {
  const id = store.getInt(KEY.userId);
  if (id !== null) return String(id);
  return store.getString(KEY.id) ?? "";
}
