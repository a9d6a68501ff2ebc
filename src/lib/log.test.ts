/*
 * Checks what reaches the console in development and in a release, by switching the DEV flag and
 * replacing the console methods with silent spies. Each expectation compares the full list of
 * calls, so an extra line or argument fails too.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLog, reportFailure } from "#/lib/log";

// Without this a stubbed flag or a silenced console would carry over into the next test.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("development log", () => {
  it.each([
    ["in development writes every part", true, [["📰 news loaded:", 3, { id: 7 }]]],
    ["in a release writes nothing", false, []],
  ])("%s", (_case, dev, written) => {
    // The flag is read at each call, not at import, so stubbing it here still takes effect.
    vi.stubEnv("DEV", dev);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debugLog("📰 news loaded:", 3, { id: 7 });
    expect(log.mock.calls).toEqual(written);
  });
});

describe("failure report", () => {
  // What JSON.parse says about a damaged stored account: it quotes the text.
  const damaged = new SyntaxError(`Unexpected token 'B', "Budi Santoso" is not valid JSON`);

  it("in development writes the whole error", () => {
    vi.stubEnv("DEV", true);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    reportFailure("Loading the donor failed", damaged);
    expect(error.mock.calls).toEqual([["Loading the donor failed:", damaged]]);
  });

  it.each([
    ["an error", damaged, "Loading the donor failed (SyntaxError)"],
    ["a thrown text", "Budi Santoso", "Loading the donor failed (string)"],
  ])("in a release writes what failed and the kind of %s, never its text", (_case, thrown, line) => {
    vi.stubEnv("DEV", false);
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    reportFailure("Loading the donor failed", thrown);
    // The single argument matters: the error passed along as a second one would print its message.
    // A thrown text has no name, so its typeof stands in.
    expect(error.mock.calls).toEqual([[line]]);
  });
});
