/*
 * Runs the keyboard code without a device, checking when a focused field is scrolled to and when
 * the listener comes and goes. The fake plugin and the tests share one `calls` object: the plugin
 * files its handler there, so a test can fire the keyboard event by hand, and notes each removal.
 * The settings are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest lifts the mock factories above ordinary declarations, so the state they use has to be
 * lifted with them.
 */
const calls = vi.hoisted(() => ({
  native: true,
  listeners: new Map<string, () => void>(),
  removed: [] as string[],
}));

vi.mock("./runtime", () => ({ isNativePlatform: () => calls.native }));
vi.mock("@capacitor/keyboard", () => ({
  Keyboard: {
    addListener: async (event: string, handler: () => void) => {
      calls.listeners.set(event, handler);
      return { remove: async () => void calls.removed.push(event) };
    },
  },
}));

const { keepFocusedFieldVisible, revealFocusedField } = await import("#/platform/keyboard");

function focused(tagName: string, isContentEditable = false) {
  const element = { tagName, isContentEditable, scrollIntoView: vi.fn() };
  // `revealFocusedField` looks up its default `document` at call time, so a stub placed after the
  // import still takes effect.
  vi.stubGlobal("document", { activeElement: element });
  return element;
}

beforeEach(() => {
  calls.native = true;
  calls.listeners.clear();
  calls.removed = [];
  vi.unstubAllGlobals();
});

describe("keyboard on a phone", () => {
  it("brings the focused field back into sight once the keyboard is up, until stopped", async () => {
    const stop = keepFocusedFieldVisible();
    await vi.waitFor(() => expect(calls.listeners.has("keyboardDidShow")).toBe(true));
    const field = focused("INPUT");
    calls.listeners.get("keyboardDidShow")?.();
    expect(field.scrollIntoView).toHaveBeenCalledWith({ block: "center", behavior: "smooth" });
    stop();
    // Removal waits on the promise from `addListener`, so it is not yet recorded when `stop()`
    // returns.
    await vi.waitFor(() => expect(calls.removed).toEqual(["keyboardDidShow"]));
  });

  it.each([
    ["a text field", "INPUT", false, true],
    ["a text area", "TEXTAREA", false, true],
    ["an editable block", "DIV", true, true],
    ["a button", "BUTTON", false, false],
  ])("scrolls to %s: %s", (_case, tag, editable, scrolls) => {
    const element = focused(tag, editable);
    revealFocusedField();
    expect(element.scrollIntoView).toHaveBeenCalledTimes(scrolls ? 1 : 0);
  });

  it("does nothing when nothing has the focus", () => {
    expect(() => revealFocusedField({ activeElement: null })).not.toThrow();
  });
});

describe("keyboard in a browser", () => {
  it("leaves the scrolling to the browser", () => {
    calls.native = false;
    keepFocusedFieldVisible()();
    expect(calls.listeners.size).toBe(0);
  });
});
