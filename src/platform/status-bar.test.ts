/*
 * Checks both ways paintStatusBar applies a colour: through the plugin on a phone, through the
 * theme-color tag in a browser. `calls.native` picks the branch, and the plugin's two methods are
 * mocks. The browser cases also stub the global `document` with a small fake whose head is a plain
 * array, so the result can be compared directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

const calls = vi.hoisted(() => ({ native: true, setStyle: vi.fn(), setBackgroundColor: vi.fn() }));

vi.mock("./runtime", () => ({ isNativePlatform: () => calls.native }));
vi.mock("@capacitor/status-bar", () => ({
  Style: { Dark: "DARK", Light: "LIGHT", Default: "DEFAULT" },
  StatusBar: { setStyle: calls.setStyle, setBackgroundColor: calls.setBackgroundColor },
}));

/**
 * One import serves every test, because the module keeps no state between calls.
 */
const { paintStatusBar, STATUS_BAR_COLOR } = await import("#/platform/status-bar");

/** Just enough of a page's head for the theme-colour tag. */
function fakePage(existing: { name: string; content: string } | null) {
  // An existing tag goes in as the same object, so a change to its content shows up in the
  // returned array.
  const head: { name: string; content: string }[] = existing ? [existing] : [];
  const doc = {
    querySelector: (selector: string) =>
      selector === 'meta[name="theme-color"]' ? (head.find((m) => m.name === "theme-color") ?? null) : null,
    createElement: (tag: string) => {
      expect(tag).toBe("meta");
      return { name: "", content: "" };
    },
    head: { appendChild: (m: { name: string; content: string }) => void head.push(m) },
  };
  vi.stubGlobal("document", doc);
  return head;
}

beforeEach(() => {
  calls.native = true;
  // The reset drops the rejection the failure test sets, which would otherwise carry over into
  // later tests.
  calls.setStyle.mockReset().mockResolvedValue(undefined);
  calls.setBackgroundColor.mockReset().mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe("status bar on a phone", () => {
  it("gets light text on the title bars' green", async () => {
    await paintStatusBar();
    expect(STATUS_BAR_COLOR).toBe("#01572c");
    expect(calls.setStyle).toHaveBeenCalledWith({ style: "DARK" });
    expect(calls.setBackgroundColor).toHaveBeenCalledWith({ color: "#01572c" });
  });

  it("stays as the system made it when the plugin fails, and start-up goes on", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    // setStyle is awaited first, so its rejection goes straight to the catch and
    // setBackgroundColor is not called.
    calls.setStyle.mockRejectedValue(new Error("not implemented"));
    await expect(paintStatusBar()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("The status bar could not be painted:", expect.any(Error));
    error.mockRestore();
  });
});

describe("status bar in a browser", () => {
  it.each([
    ["changes the page's theme colour", { name: "theme-color", content: "#ffffff" }],
    ["adds a theme colour to a page without one", null],
  ])("%s and leaves the plugin alone", async (_case, existing) => {
    calls.native = false;
    const head = fakePage(existing);
    await paintStatusBar("#028a45");
    // Comparing the whole array also proves that an existing tag is reused: #ffffff becomes
    // #028a45 and no second entry appears.
    expect(head).toEqual([{ name: "theme-color", content: "#028a45" }]);
    expect(calls.setStyle).not.toHaveBeenCalled();
    expect(calls.setBackgroundColor).not.toHaveBeenCalled();
  });
});
