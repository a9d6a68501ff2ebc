/*
 * Checks what deliverFile and clearTemporaryFiles ask of the device, with the filesystem and share
 * plugins replaced by spies and the delivery plan left real. `calls.platform` chooses the surface:
 * a phone ends in the plugins, a browser in a stubbed navigator and document. A test arranges how
 * the sheet or the write settles, delivers the same small file, then compares the outcome and the
 * recorded calls. The order of writes and the removal of the cache's copy are checked along with
 * the results.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * Hoisted because the mock factories below are lifted above ordinary declarations. The filesystem
 * and share mocks take these function objects once, so tests reset them in place; a new vi.fn()
 * put here later would not reach the code.
 */
const calls = vi.hoisted(() => ({
  platform: "android",
  android: null as number | null,
  writeFile: vi.fn(),
  share: vi.fn(),
  deleteFile: vi.fn(),
  readdir: vi.fn(),
}));

vi.mock("./runtime", () => ({ platformName: () => calls.platform, androidVersion: () => calls.android }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE", Documents: "DOCUMENTS" },
  Filesystem: { writeFile: calls.writeFile, deleteFile: calls.deleteFile, readdir: calls.readdir },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: calls.share } }));

const { clearTemporaryFiles, deliverFile } = await import("#/platform/files");

const PDF = {
  name: "bukti_sedekah_17.pdf",
  bytes: new Uint8Array([0x25, 0x50, 0x44, 0x46]),
  mediaType: "application/pdf",
};
/**
 * Encoded by Node rather than by the app's bytesToBase64, so a mistake there shows up.
 */
const BASE64 = Buffer.from(PDF.bytes).toString("base64");

beforeEach(() => {
  calls.platform = "android";
  calls.android = null;
  calls.writeFile.mockReset().mockImplementation(async ({ path }) => ({ uri: `file:///x/${path}` }));
  calls.share.mockReset().mockResolvedValue({});
  // Has to give a promise: the code calls .catch() on what deleteFile returns.
  calls.deleteFile.mockReset().mockResolvedValue(undefined);
  calls.readdir.mockReset();
});

describe("on a phone", () => {
  // Android gets a TAMVERA subfolder; on iOS the file lies directly in the documents folder.
  it.each([
    ["android", "TAMVERA/bukti_sedekah_17.pdf", "Documents/TAMVERA"],
    ["ios", "bukti_sedekah_17.pdf", "File › TAMVERA"],
  ])("on %s, a kept file is written into the documents folder and stays", async (platform, path, place) => {
    calls.platform = platform;
    expect(await deliverFile(PDF, "keep")).toEqual({ kind: "kept", place });
    expect(calls.writeFile).toHaveBeenCalledWith({
      path,
      data: BASE64,
      directory: "DOCUMENTS",
      recursive: true,
    });
    expect(calls.share).not.toHaveBeenCalled();
    expect(calls.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ["android", "TAMVERA/bukti_sedekah_17.pdf", "Documents/TAMVERA"],
    ["ios", "bukti_sedekah_17.pdf", "File › TAMVERA"],
  ])(
    "on %s, a receipt to keep and share is kept and then goes to the sheet through the cache",
    async (platform, path, place) => {
      calls.platform = platform;
      // The sheet succeeds, is closed, or fails. "Share canceled" matches the test for a cancel
      // and leaves no trace in the outcome; "No Activity found" does not, and comes back as
      // shareError beside the kept place.
      for (const [sheet, outcome] of [
        [() => calls.share.mockResolvedValue({}), { kind: "kept", place }],
        [() => calls.share.mockRejectedValue(new Error("Share canceled")), { kind: "kept", place }],
        [
          () => calls.share.mockRejectedValue(new Error("No Activity found")),
          { kind: "kept", place, shareError: new Error("No Activity found") },
        ],
      ] as const) {
        // mockClear forgets the calls of the last round but keeps the replies set in beforeEach,
        // without which there would be no uri to share.
        calls.writeFile.mockClear();
        calls.deleteFile.mockClear();
        sheet();
        expect(await deliverFile(PDF, "keep-share")).toEqual(outcome);
        // The documents copy comes first, so that it exists whatever the sheet then does.
        expect(calls.writeFile.mock.calls.map(([o]) => [o.directory, o.path])).toEqual([
          ["DOCUMENTS", path],
          ["CACHE", `shared/${PDF.name}`],
        ]);
        // The share spy is not cleared between rounds, hence the check on its last call.
        expect(calls.share).toHaveBeenLastCalledWith({
          title: PDF.name,
          files: [`file:///x/shared/${PDF.name}`],
        });
        // The cache's copy goes; the kept one stays.
        expect(calls.deleteFile.mock.calls).toEqual([[{ path: `shared/${PDF.name}`, directory: "CACHE" }]]);
      }
    },
  );

  it("on Android 10 a receipt to keep goes to the sheet from the cache, and says so", async () => {
    calls.android = 10;
    expect(await deliverFile(PDF, "keep-share")).toEqual({ kind: "shared", unkept: true });
    calls.share.mockRejectedValue(new Error("Share canceled"));
    // A plain "keep" falls back to the sheet as well, and closing it still reports unkept, since
    // nothing is left in the documents folder.
    expect(await deliverFile(PDF, "keep")).toEqual({ kind: "cancelled", unkept: true });
    expect(calls.writeFile.mock.calls.map(([o]) => o.directory)).toEqual(["CACHE", "CACHE"]);
    expect(calls.deleteFile).toHaveBeenCalledTimes(2);
  });

  it("a failed write of a kept file reaches the caller", async () => {
    calls.writeFile.mockRejectedValue(new Error("No space left on device"));
    await expect(deliverFile(PDF, "keep")).rejects.toThrow("No space left on device");
  });

  // A string as the expected value stands for the message of a rejection, an object for the
  // outcome.
  it.each([
    ["shared", () => calls.share.mockResolvedValue({}), { kind: "shared" }],
    [
      "the sheet closed",
      () => calls.share.mockRejectedValue(new Error("Share canceled")),
      { kind: "cancelled" },
    ],
    [
      "sharing failed",
      () => calls.share.mockRejectedValue(new Error("No Activity found")),
      "No Activity found",
    ],
  ])("a shared file goes through the cache and is removed once %s", async (_case, arrange, expected) => {
    arrange();
    const result = deliverFile(PDF, "share");
    if (typeof expected === "string") await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toEqual(expected);
    // Only the share folder of the cache, which is all Android's FileProvider hands out.
    const path = `shared/${PDF.name}`;
    expect(calls.writeFile).toHaveBeenCalledWith({ path, data: BASE64, directory: "CACHE", recursive: true });
    expect(calls.share).toHaveBeenCalledWith({ title: PDF.name, files: [`file:///x/${path}`] });
    // The removal sits in a finally and is awaited, so it is already recorded when the delivery
    // settles, even after a failure.
    expect(calls.deleteFile).toHaveBeenCalledWith({ path, directory: "CACHE" });
  });

  it("clears the copies left for the share sheet at logout, and nothing else of the cache", async () => {
    // Answers by folder: "shared" first, then the cache itself under an empty path. There the two
    // directories drop out by type and image_cache.bin by its ending, leaving one old copy.
    calls.readdir.mockImplementation(async ({ path }: { path: string }) => ({
      files:
        path === "shared"
          ? [
              { name: "bukti_sedekah_3.pdf", type: "file" },
              { name: "ringkasan_2026.csv", type: "file" },
              { name: "kartu_zakat_0123_8000.png", type: "file" },
            ]
          : [
              // An earlier version's copy, and what the web view and plugins keep there.
              { name: "bukti_sedekah_1.pdf", type: "file" },
              { name: "shared", type: "directory" },
              { name: "WebView", type: "directory" },
              { name: "image_cache.bin", type: "file" },
            ],
    }));
    await clearTemporaryFiles();
    expect(calls.deleteFile.mock.calls.map(([o]) => o.path)).toEqual([
      "shared/bukti_sedekah_3.pdf",
      "shared/ringkasan_2026.csv",
      "shared/kartu_zakat_0123_8000.png",
      "bukti_sedekah_1.pdf",
    ]);
  });
});

describe("in a browser", () => {
  const clicked: string[] = [];
  const share = vi.fn();
  // Read through a getter on the stubbed navigator, so a test can change it after the stub is in
  // place; undefined plays a browser without Web Share.
  let canShare: ((data: { files: File[] }) => boolean) | undefined;

  beforeEach(() => {
    // Runs after the file's outer beforeEach, so it overrides the "android" set there.
    calls.platform = "web";
    clicked.length = 0;
    share.mockReset().mockResolvedValue(undefined);
    canShare = () => true;
    vi.stubGlobal("navigator", {
      get canShare() {
        return canShare;
      },
      share,
    });
    vi.stubGlobal("document", {
      createElement: () => {
        const link = {
          href: "",
          download: "",
          style: {},
          // Records the name at the moment of the click: a download name set afterwards would show
          // up as an empty string.
          click: () => clicked.push(link.download),
          remove() {},
        };
        return link;
      },
      body: { appendChild() {} },
    });
    const made = vi.spyOn(URL, "createObjectURL").mockReturnValue("blob:x");
    const revoked = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
    // Vitest runs a function returned from beforeEach as the cleanup after the test.
    return () => {
      vi.unstubAllGlobals();
      made.mockRestore();
      revoked.mockRestore();
    };
  });

  it("downloads a kept file even where the browser could share it, and writes nothing", async () => {
    expect(await deliverFile(PDF, "keep")).toEqual({ kind: "downloaded" });
    expect(clicked).toEqual([PDF.name]);
    expect(share).not.toHaveBeenCalled();
    expect(calls.writeFile).not.toHaveBeenCalled();
  });

  it.each([
    ["can share files", () => true, { kind: "shared" }, []],
    ["cannot share files", () => false, { kind: "downloaded" }, [PDF.name]],
    ["has no Web Share", undefined, { kind: "downloaded" }, [PDF.name]],
  ])("a shared file, where the browser %s", async (_case, can, outcome, downloads) => {
    canShare = can;
    expect(await deliverFile(PDF, "share")).toEqual(outcome);
    expect(clicked).toEqual(downloads);
    if (outcome.kind === "shared") expect(share.mock.calls[0][0].files[0].name).toBe(PDF.name);
  });

  it("the donor closing the browser's share sheet is no failure", async () => {
    // Browsers report a closed sheet as an AbortError, which is recognised by its name before the
    // message is looked at.
    share.mockRejectedValue(new DOMException("Share canceled", "AbortError"));
    expect(await deliverFile(PDF, "share")).toEqual({ kind: "cancelled" });
  });
});
