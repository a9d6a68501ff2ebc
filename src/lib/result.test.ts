/*
 * Pins how attempt maps a resolved value, a thrown Error and a thrown Failed to a Result, and
 * which keys failed gives its object.
 */
import { describe, expect, it } from "vitest";
import { attempt, failed, loaded } from "#/lib/result";

describe("attempt", () => {
  it.each([
    ["a value", async () => 7, loaded(7)],
    [
      "a thrown error, worded by the caller",
      async () => Promise.reject(new Error("down")),
      failed("said: down"),
    ],
    [
      "a thrown failure, kept as it is",
      async () => Promise.reject(failed("Tidak ditemukan", 404)),
      failed("Tidak ditemukan", 404),
    ],
  ])("turns %s into its result", async (_name, work, expected) => {
    const result = await attempt(work as () => Promise<number>, (e) => `said: ${(e as Error).message}`);
    expect(result).toEqual(expected);
  });

  it("leaves the status out of a failure without an answer", () => {
    // toEqual treats an undefined member as absent, so the key list is compared instead.
    expect(Object.keys(failed("x"))).toEqual(["kind", "message"]);
  });
});
