import { afterEach, describe, expect, it, vi } from "vitest";
import { debugLog } from "./log";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
});

describe("development log", () => {
  it.each([
    ["in development writes every part", true, [["📰 news loaded:", 3, { id: 7 }]]],
    ["in a release writes nothing", false, []],
  ])("%s", (_case, dev, written) => {
    vi.stubEnv("DEV", dev);
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    debugLog("📰 news loaded:", 3, { id: 7 });
    expect(log.mock.calls).toEqual(written);
  });
});
