/*
 * Drives hideSplash through its phone, failure and browser paths, with the platform check and the
 * plugin replaced by mocks that read one shared `calls` object.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Vitest moves vi.mock above the imports, so the object its factories use has to be created by
 * vi.hoisted.
 */
const calls = vi.hoisted(() => ({ native: true, hide: vi.fn() }));

vi.mock("./runtime", () => ({ isNativePlatform: () => calls.native }));
vi.mock("@capacitor/splash-screen", () => ({ SplashScreen: { hide: calls.hide } }));

/**
 * The module remembers its hide promise, so without a fresh copy the failure test would get the
 * first test's settled promise and never reach the rejecting mock.
 */
async function freshSplash() {
  vi.resetModules();
  return (await import("#/platform/splash")).hideSplash;
}

beforeEach(() => {
  calls.native = true;
  calls.hide.mockReset();
  calls.hide.mockResolvedValue(undefined);
});

describe("launch splash", () => {
  it("on a phone is hidden once, however often the app says it is ready", async () => {
    const hideSplash = await freshSplash();
    // Two calls overlap and a third follows once the hide has settled.
    await Promise.all([hideSplash(), hideSplash()]);
    await hideSplash();
    expect(calls.hide).toHaveBeenCalledTimes(1);
  });

  it("on a phone reports a failed hide without failing the screen that asked", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => {});
    calls.hide.mockRejectedValue(new Error("activity destroyed"));
    const hideSplash = await freshSplash();
    await expect(hideSplash()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith("The launch splash could not be hidden:", expect.any(Error));
    error.mockRestore();
  });

  it("in a browser asks nothing of the plugin", async () => {
    calls.native = false;
    const hideSplash = await freshSplash();
    await hideSplash();
    expect(calls.hide).not.toHaveBeenCalled();
  });
});
