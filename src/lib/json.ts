// Readers for decoded JSON answers. A member of the wrong JSON type is a failure of
// the whole read, which callers turn into their own error texts.

export type JsonObject = Record<string, unknown>;

/** A failure to read text as JSON, worded like the other failures the screens show. */
export class FormatException extends Error {
  override name = "FormatException";
}

/** A decoded member that does not have the JSON type its reader expects. */
export class JsonTypeError extends TypeError {
  override name = "TypeError";
}

export function decodeJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new FormatException(e instanceof Error ? e.message : String(e));
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Decodes text that must hold a JSON object. */
export function decodeJsonObject(text: string): JsonObject {
  const value = decodeJson(text);
  if (!isJsonObject(value)) throw new JsonTypeError("the answer is not a JSON object");
  return value;
}

/** The JSON type of a decoded value, as failure texts name it. */
export function typeName(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

/** A text member, or the fallback when it is absent or of another JSON type (never throws). */
export function stringOr(obj: JsonObject, key: string, fallback: string): string {
  const value = obj[key];
  return typeof value === "string" ? value : fallback;
}

/** A text member, or null when absent or null; any other JSON type throws. */
export function optString(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw new JsonTypeError(`"${key}" is ${typeName(value)}, not a text`);
  return value;
}

/** An integer member, or null when absent or null; any other JSON type (a fraction too) throws. */
export function optInt(obj: JsonObject, key: string): number | null {
  const value = obj[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new JsonTypeError(`"${key}" is ${typeName(value)}, not an integer`);
  }
  return value;
}

/** Whether a message member is there to win over a built-in text: present and not null. */
export function hasValue(obj: JsonObject, key: string): boolean {
  return obj[key] !== undefined && obj[key] !== null;
}

/** The text form of a present member, as a screen that prints it would write it. */
export function displayValue(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** The text form of a member, or null when it is absent or null. */
export function memberText(obj: JsonObject, key: string): string | null {
  return hasValue(obj, key) ? displayValue(obj[key]) : null;
}

/** The readable text of a caught failure: "Name: message", as screens put it into their messages. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}

/** Wraps a message the way screens raise their own failures: "Exception: {message}". */
export class AppException extends Error {
  override name = "Exception";
}

/** How much of an answer that is not JSON (a proxy's HTML page) a donor is shown. */
export const SHOWN_BODY_CHARS = 200;

/** A failed answer's JSON "message" as text, or null when the body has none or is not JSON. */
export function answerMessage(body: string): string | null {
  try {
    const decoded = JSON.parse(body) as unknown;
    return isJsonObject(decoded) ? memberText(decoded, "message") : null;
  } catch {
    return null;
  }
}

/** What a failed answer adds after "HTTP Error {status}: ": its "message", or the start of its body. */
export function failedAnswerText(body: string): string {
  return answerMessage(body) ?? body.slice(0, SHOWN_BODY_CHARS);
}
