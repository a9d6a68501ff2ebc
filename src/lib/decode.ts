// Valibot building blocks for the records the app reads from its answers. Every member follows
// the same rule: absent or null takes the record's default, a present value of another JSON
// type fails the whole read. `decodeWith` turns such a failure into a TypeError whose text
// names the member, so a screen that shows the failure points at what was wrong.

import * as v from "valibot";
import { AppException, isJsonObject, type JsonObject, JsonTypeError, memberText } from "#/lib/json";

/** A text member with its default for absent or null. */
export function textOr(fallback: string) {
  return v.nullish(v.string(), fallback);
}

/** An integer member (a fraction is a type failure) with its default for absent or null. */
export function intOr(fallback: number) {
  return v.nullish(v.pipe(v.number(), v.integer()), fallback);
}

/** A boolean member with its default for absent or null. */
export function boolOr(fallback: boolean) {
  return v.nullish(v.boolean(), fallback);
}

/**
 * A JSON object with the given members; unknown members are dropped. Unlike `v.object` on its
 * own, an array is refused: it is not a JSON object even though JavaScript calls it one.
 */
export function jsonObject<const E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.unknown(),
    v.check(isJsonObject, (issue) => `Invalid type: Expected Object but received ${describe(issue.input)}`),
    v.object(entries),
  );
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return "Array";
  if (value === null || value === undefined) return String(value);
  if (typeof value === "string") return JSON.stringify(value);
  return typeof value === "object" ? "Object" : String(value);
}

/**
 * Reads a decoded JSON value with a schema, or throws a JsonTypeError (text form "TypeError: ...")
 * naming the first member that did not fit, for example `"data.0.id": Invalid type: ...`.
 */
export function decodeWith<const S extends v.GenericSchema>(schema: S, value: unknown): v.InferOutput<S> {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return result.output;
  const issue = result.issues[0];
  const path = v.getDotPath(issue);
  throw new JsonTypeError(path ? `"${path}": ${issue.message}` : issue.message);
}

/** A service's verdict on a submission: "status" and "message" read, every other member kept as it came. */
export const ServiceAnswerSchema = v.looseObject({
  status: v.optional(v.unknown()),
  message: v.optional(v.unknown()),
});

/**
 * The whole answer of a submission the service accepted ("status": "success"); otherwise an
 * AppException with the answer's "message", or `fallback` when it gives none.
 */
export function acceptedAnswer(body: JsonObject, fallback: string): JsonObject {
  const answer: JsonObject = decodeWith(ServiceAnswerSchema, body);
  if (answer.status !== "success") throw new AppException(memberText(answer, "message") ?? fallback);
  return answer;
}
