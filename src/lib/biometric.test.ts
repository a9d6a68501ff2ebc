/*
 * Puts the two decisions behind biometric sign-in through tables of cases: what a password login
 * does to the feature, and which failed logins count as a refusal of the kept credentials.
 */
import { describe, expect, it } from "vitest";
import { afterPasswordLogin, refusedLogin } from "#/lib/biometric";

describe("biometric sign-in rules", () => {
  // A kept username outranks `asked`. Both names are trimmed before comparing, so " aisyah " still
  // renews.
  it.each([
    [{ available: true, keptUsername: null, asked: false }, "aisyah", "ask"],
    [{ available: true, keptUsername: null, asked: true }, "aisyah", "nothing"],
    [{ available: false, keptUsername: null, asked: false }, "aisyah", "nothing"],
    [{ available: true, keptUsername: "aisyah", asked: true }, " aisyah ", "renew"],
    [{ available: true, keptUsername: "aisyah", asked: true }, "budi", "turn-off"],
    // Kept, but biometry has gone from the phone since.
    [{ available: false, keptUsername: "aisyah", asked: true }, "aisyah", "turn-off"],
  ] as const)("after a password login with %o as %s: %s", (state, username, decision) => {
    expect(afterPasswordLogin(state, username)).toBe(decision);
  });

  // 408 and 429 lie below 500 yet do not refuse: they tell of timing or load, not of the
  // credentials.
  it.each([
    [401, true],
    [400, true],
    [200, true], // 200 with "success" not true
    [403, true],
    [500, false],
    [503, false],
    [429, false],
    [408, false],
    [undefined, false], // no answer at all
  ])("a login answered %s refuses the kept credentials: %s", (status, refused) => {
    expect(refusedLogin(status)).toBe(refused);
  });
});
