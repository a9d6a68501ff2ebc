import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { bodyBytes, uploadProgressText, watchUpload } from "#/lib/upload-progress";

const KB = 1024;

describe("the progress line", () => {
  it.each([
    // Where the browser tells how much has gone.
    [{ totalBytes: 1000, sentBytes: 0, elapsedMs: 0 }, "Mengirim bukti… 0%"],
    [{ totalBytes: 1000, sentBytes: 459, elapsedMs: 0 }, "Mengirim bukti… 45%"],
    // 100% only once the last byte has gone, and never past it.
    [{ totalBytes: 1000, sentBytes: 999, elapsedMs: 0 }, "Mengirim bukti… 99%"],
    [{ totalBytes: 1000, sentBytes: 1000, elapsedMs: 0 }, "Mengirim bukti… 100%"],
    [{ totalBytes: 1000, sentBytes: 1500, elapsedMs: 0 }, "Mengirim bukti… 100%"],
    [{ totalBytes: 0, sentBytes: 0, elapsedMs: 0 }, "Mengirim bukti… 100%"],
    // Where nothing tells (the native client): the size and the whole seconds so far.
    [{ totalBytes: 420 * KB, sentBytes: null, elapsedMs: 12_900 }, "Mengirim bukti 420 KB… 12 dtk"],
    [{ totalBytes: 300, sentBytes: null, elapsedMs: 0 }, "Mengirim bukti 1 KB… 0 dtk"],
    [{ totalBytes: 999 * KB, sentBytes: null, elapsedMs: 1000 }, "Mengirim bukti 999 KB… 1 dtk"],
    [{ totalBytes: 1000 * KB, sentBytes: null, elapsedMs: 1000 }, "Mengirim bukti 1,0 MB… 1 dtk"],
    [{ totalBytes: 6.57 * KB * KB, sentBytes: null, elapsedMs: 166_000 }, "Mengirim bukti 6,6 MB… 166 dtk"],
  ])("%j reads %j", (state, text) => {
    expect(uploadProgressText(state)).toBe(text);
  });

  it.each([
    ["text, as its UTF-8 bytes", '{"a":"é"}', 10],
    ["bytes", new Uint8Array(70_000), 70_000],
    ["no body", undefined, 0],
  ])("counts the body of %s", (_name, body, size) => {
    expect(bodyBytes(body)).toBe(size);
  });
});

describe("following an upload", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("counts the seconds until the platform tells how much has gone, then the share", () => {
    const shown: string[] = [];
    const watch = watchUpload(420 * KB, (text) => shown.push(text));
    expect(shown).toEqual(["Mengirim bukti 420 KB… 0 dtk"]);
    vi.advanceTimersByTime(2000);
    expect(shown.at(-1)).toBe("Mengirim bukti 420 KB… 2 dtk");
    // The browser's own count of the body wins over the estimate.
    watch.sent(500, 2000);
    expect(shown.at(-1)).toBe("Mengirim bukti… 25%");
    // A word without a total keeps the one known.
    watch.sent(1000, 0);
    expect(shown.at(-1)).toBe("Mengirim bukti… 50%");
    watch.stop();
  });

  it("shows nothing more once stopped, not even on a late word", () => {
    const show = vi.fn();
    const watch = watchUpload(1000, show);
    watch.stop();
    show.mockClear();
    watch.sent(1000, 1000);
    vi.advanceTimersByTime(5000);
    expect(show).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
