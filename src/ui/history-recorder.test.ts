/*
 * Checks the gift recorder against a made-up store, history and thumbnail maker, so that the order
 * of its writes can be read back from one shared object. A test starts a gift with `beginGift`,
 * reports an ending through the handle it gets, then looks at the writes in `device.puts` and at
 * the set of ids under way. That set lives in the recorder module and is not emptied between
 * tests, so assertions ask about one id or compare sizes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoryRecord } from "#/lib/history/records";
import { failed, loaded, type Result } from "#/lib/result";
import type { Limited } from "#/lib/submission";
import { MemoryStore } from "#/test/memory-store";

// The device store and the history as the recorder meets them, with every write recorded.
const device = vi.hoisted(() => ({
  puts: [] as { record: HistoryRecord; thumbnail: string | null | undefined }[],
  failPut: false,
  store: null as unknown,
}));

// The store is looked up at call time, so the one that `beforeEach` puts in place is the one the
// recorder opens.
vi.mock("#/platform/preferences", () => ({ openStore: async () => device.store }));
vi.mock("#/platform/history", () => ({
  donationHistory: () => ({
    put: async (record: HistoryRecord, thumbnail?: string | null) => {
      // Throws before anything is noted, so a failed write leaves `puts` as it was.
      if (device.failPut) throw new Error("QuotaExceededError");
      // A copy is kept, so each entry shows the record as it stood at that write even if the
      // object changes later.
      device.puts.push({ record: structuredClone(record), thumbnail });
    },
  }),
}));
vi.mock("#/ui/thumbnail", () => ({ makeThumbnail: async () => "data:image/jpeg;base64,THUMB" }));

/**
 * Loaded after the mocks are declared, so the recorder gets the replacements for its platform
 * modules.
 */
const { beginGift, recordsInFlight } = await import("#/ui/history-recorder");

const SIGNED_IN = { is_logged_in: true, user_data: '{"id":42}', user_id: 42 };
const NOW = new Date("2026-12-20T03:00:00Z");

beforeEach(() => {
  device.puts.length = 0;
  device.failPut = false;
  device.store = new MemoryStore(SIGNED_IN);
});

describe("recording a submission", () => {
  it("writes the record, as Menunggu, before the caller may send, then the outcome", async () => {
    const gift = await beginGift(
      {
        kind: "Sedekah",
        fields: { amount: 50000, category: "Sedekah Umum" },
        proof: { bytes: new Uint8Array([1]), mediaType: "image/jpeg" },
      },
      NOW,
    );
    // `beginGift` has resolved and no outcome is reported yet: the first write is already there,
    // which is what lets a caller send only after it.
    expect(device.puts).toHaveLength(1);
    expect(device.puts[0]).toMatchObject({
      record: { id: gift.id, userId: "42", status: { state: "Menunggu" }, hasThumbnail: true },
      thumbnail: "data:image/jpeg;base64,THUMB",
    });
    expect(recordsInFlight().has(gift.id as string)).toBe(true);

    await gift.sent({ id: 17, created: "2026-12-20 10:00:00" });
    expect(device.puts[1].record.status).toEqual({
      state: "Terkirim",
      serviceId: "17",
      created: "2026-12-20 10:00:00",
      message: null,
    });
    // The thumbnail is written once, with the first write.
    expect(device.puts[1].thumbnail).toBeUndefined();
    // The id goes once the outcome's write has ended, and `sent` resolves after that.
    expect(recordsInFlight().has(gift.id as string)).toBe(false);
  });

  it("records the failure with the text the donor saw", async () => {
    const gift = await beginGift({ kind: "Infaq", fields: { amount: 1 } }, NOW);
    await gift.failed("Gagal menghubungi server: ClientException: x");
    expect(device.puts.map((p) => p.record.status)).toEqual([
      { state: "Menunggu" },
      { state: "Gagal", message: "Gagal menghubungi server: ClientException: x" },
    ]);
    // Without a proof no thumbnail is made, so the record says it has none.
    expect(device.puts[0].record.hasThumbnail).toBe(false);
  });

  it("leaves a request given up on as not certain: Menunggu, no longer under way", async () => {
    const gift = await beginGift({ kind: "Zakat", fields: { amount: 1 } }, NOW);
    // Giving up is synchronous and writes nothing; only the id leaves the set.
    gift.unsettled();
    expect(device.puts.map((p) => p.record.status)).toEqual([{ state: "Menunggu" }]);
    expect(recordsInFlight().has(gift.id as string)).toBe(false);
  });

  it.each([
    ["answered with a record", { kind: "done", value: loaded({ n: 9 }) }, "Terkirim"],
    ["refused", { kind: "done", value: failed("Nominal tidak valid", 400) }, "Gagal"],
    ["given up on", { kind: "cancelled" }, "Menunggu"],
  ] as const)("settles from how the request ended: %s", async (_label, ending, state) => {
    const gift = await beginGift({ kind: "Infaq", fields: { amount: 1 } }, NOW);
    gift.settle(ending as Limited<Result<{ n: number }>>, (value) => ({ id: value.n, created: null }));
    // `settle` returns nothing to await: it starts the write and leaves it running. The id is
    // removed after that write, so its absence means the last entry can be read.
    await vi.waitFor(() => expect(recordsInFlight().has(gift.id as string)).toBe(false));
    // For the cancelled case the last entry is still the first write, hence "Menunggu".
    expect(device.puts.at(-1)?.record.status).toMatchObject({ state });
    if (state === "Terkirim") expect(device.puts.at(-1)?.record.status).toMatchObject({ serviceId: "9" });
    if (state === "Gagal")
      expect(device.puts.at(-1)?.record.status).toMatchObject({ message: "Nominal tidak valid" });
  });

  it("links a confirmation to its zakat record", async () => {
    const gift = await beginGift({ kind: "Konfirmasi Transfer", fields: { amount: 1 }, zakatId: "z-1" }, NOW);
    expect(device.puts[0].record.zakatId).toBe("z-1");
    expect(gift.id).not.toBeNull();
  });

  it("never stands in the way of the gift when the history cannot be written", async () => {
    device.failPut = true;
    // Earlier tests may leave ids under way, such as the zakat confirmation that is never settled,
    // so the size is compared with this one and not with zero.
    const before = recordsInFlight().size;
    const gift = await beginGift({ kind: "Zakat", fields: { amount: 1 } }, NOW);
    expect(gift.id).toBeNull();
    // The handle returned after a failed write does nothing, so callers can report an outcome
    // without checking the id first.
    await expect(gift.sent({})).resolves.toBeUndefined();
    expect(recordsInFlight().size).toBe(before);
  });
});
