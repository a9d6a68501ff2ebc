import { beforeEach, describe, expect, it, vi } from "vitest";

const calls = vi.hoisted(() => ({
  native: true,
  writeFile: vi.fn(),
  getUri: vi.fn(),
  share: vi.fn(),
  deleteFile: vi.fn(),
  readdir: vi.fn(),
}));

vi.mock("./runtime", () => ({ isNativePlatform: () => calls.native }));
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Cache: "CACHE" },
  Filesystem: {
    writeFile: calls.writeFile,
    getUri: calls.getUri,
    deleteFile: calls.deleteFile,
    readdir: calls.readdir,
  },
}));
vi.mock("@capacitor/share", () => ({ Share: { share: calls.share } }));

const { clearTemporaryFiles, displayPath, saveTemporaryFile, shareFile } = await import("#/platform/files");

const PDF = new Uint8Array([0x25, 0x50, 0x44, 0x46, 0x2d, 0xff]);

beforeEach(() => {
  calls.native = true;
  calls.writeFile.mockReset();
  calls.getUri.mockReset();
  calls.share.mockReset();
  calls.deleteFile.mockReset().mockResolvedValue(undefined);
  calls.readdir.mockReset();
});

describe("temporary file", () => {
  it("writes the bytes as Base64 into the cache directory and gives the path a person reads", async () => {
    calls.writeFile.mockResolvedValue({ uri: "file:///data/user/0/app/cache/bukti_sedekah_17.pdf" });
    expect(await saveTemporaryFile("bukti_sedekah_17.pdf", PDF)).toBe(
      "/data/user/0/app/cache/bukti_sedekah_17.pdf",
    );
    expect(calls.writeFile).toHaveBeenCalledWith({
      path: "bukti_sedekah_17.pdf",
      data: Buffer.from(PDF).toString("base64"),
      directory: "CACHE",
    });
  });

  it("lets a failed write reach the caller", async () => {
    calls.writeFile.mockRejectedValue(new Error("No space left on device"));
    await expect(saveTemporaryFile("a.pdf", PDF)).rejects.toThrow("No space left on device");
  });

  it.each([
    ["file:///var/mobile/Caches/bukti%20sedekah.pdf", "/var/mobile/Caches/bukti sedekah.pdf"],
    ["/CACHE/bukti_sedekah_17.pdf", "/CACHE/bukti_sedekah_17.pdf"],
  ])("shows %s as %s", (uri, path) => {
    expect(displayPath(uri)).toBe(path);
  });
});

describe("share sheet on a phone", () => {
  it("shares the written file by its address", async () => {
    calls.getUri.mockResolvedValue({ uri: "file:///cache/bukti_sedekah_17.pdf" });
    calls.share.mockResolvedValue({});
    await shareFile("bukti_sedekah_17.pdf", PDF, "application/pdf");
    expect(calls.getUri).toHaveBeenCalledWith({ path: "bukti_sedekah_17.pdf", directory: "CACHE" });
    expect(calls.share).toHaveBeenCalledWith({
      title: "bukti_sedekah_17.pdf",
      files: ["file:///cache/bukti_sedekah_17.pdf"],
    });
  });

  it.each([
    ["the donor closing the sheet", new Error("Share canceled"), null],
    ["a real failure", new Error("No Activity found to handle Intent"), "No Activity found to handle Intent"],
  ])("treats %s accordingly", async (_case, error, thrown) => {
    calls.getUri.mockResolvedValue({ uri: "file:///cache/x.pdf" });
    calls.share.mockRejectedValue(error);
    const result = shareFile("x.pdf", PDF, "application/pdf");
    if (thrown === null) await expect(result).resolves.toBeUndefined();
    else await expect(result).rejects.toThrow(thrown);
  });
});

describe("no receipt stays behind", () => {
  it.each([
    ["shared", () => calls.share.mockResolvedValue({})],
    ["the sheet closed", () => calls.share.mockRejectedValue(new Error("Share canceled"))],
    ["sharing failed", () => calls.share.mockRejectedValue(new Error("No app can open it"))],
  ])("removes the temporary copy once %s", async (_name, arrange) => {
    calls.getUri.mockResolvedValue({ uri: "file:///cache/bukti_sedekah_17.pdf" });
    arrange();
    await shareFile("bukti_sedekah_17.pdf", PDF, "application/pdf").catch(() => {});
    expect(calls.deleteFile).toHaveBeenCalledWith({ path: "bukti_sedekah_17.pdf", directory: "CACHE" });
  });

  it("clears the donor's receipts and summaries at logout, and nothing else of the cache", async () => {
    calls.readdir.mockResolvedValue({
      files: [
        { name: "bukti_sedekah_3.pdf", type: "file" },
        { name: "ringkasan_2026.csv", type: "file" },
        { name: "WebView", type: "directory" },
        { name: "image_cache.bin", type: "file" },
      ],
    });
    await clearTemporaryFiles();
    expect(calls.deleteFile.mock.calls.map(([o]) => o.path)).toEqual([
      "bukti_sedekah_3.pdf",
      "ringkasan_2026.csv",
    ]);
  });
});
