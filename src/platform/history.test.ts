/*
 * Checks the device's donation history against an in-memory IndexedDB for the browser store and a
 * map of paths to text for the phone store. A first group of tests runs the same expectations on
 * both stores; the later groups cover what differs, such as logout, crash recovery, layout
 * migration, tie order and the iOS move. The phone fake logs its writes, renames, deletes and
 * mkdirs in order, so tests can assert the sequence as well as the result. The factory, the map
 * and the log are shared by the tests and reset before each one.
 */
import { IDBFactory, IDBKeyRange } from "fake-indexeddb";
import { beforeEach, describe, expect, it, vi } from "vitest";
import type { HistoryRecordV1 } from "#/lib/history/migration";
import { type HistoryRecord, markSent, startRecord } from "#/lib/history/records";

// The phone's data folder as a map of paths to text, with the plugin's calls recorded.
const fs = vi.hoisted(() => ({
  files: new Map<string, string>(),
  calls: [] as string[],
  failRename: false,
}));

// What a browser provides beside the factory.
vi.stubGlobal("IDBKeyRange", IDBKeyRange);

// nativeHistory() called without a place asks platformName() for one, so "android" here means the
// Data folder and no move on opening. The iOS tests have to pass their place themselves.
vi.mock("./runtime", () => ({ isNativePlatform: () => true, platformName: () => "android" }));
// A path in the data folder is its own key; one in another folder is "FOLDER:path".
const at = (path: string, directory?: string) =>
  !directory || directory === "DATA" ? path : `${directory}:${path}`;
// Vitest hoists this call above the declaration of `at`. That works because the methods look `at`
// up when they are called, by which time it is initialised.
vi.mock("@capacitor/filesystem", () => ({
  Directory: { Data: "DATA", LibraryNoCloud: "LIBRARY_NO_CLOUD" },
  Encoding: { UTF8: "utf8" },
  Filesystem: {
    readFile: async ({ path, directory }: { path: string; directory?: string }) => {
      const data = fs.files.get(at(path, directory));
      // The wording matters: the store tells a missing file from a real failure by matching the
      // message, and "not exist" is one of its patterns. Another text would be rethrown instead of
      // read as null.
      if (data === undefined) throw new Error("File does not exist.");
      return { data };
    },
    writeFile: async ({ path, data, directory }: { path: string; data: string; directory?: string }) => {
      fs.calls.push(`write ${at(path, directory)}`);
      fs.files.set(at(path, directory), data);
      return { uri: `file:///data/${path}` };
    },
    rename: async (o: { from: string; to: string; directory?: string; toDirectory?: string }) => {
      // Fails before the log or the map is touched, so source and target both stay as they were.
      if (fs.failRename) throw new Error("I/O error");
      const from = at(o.from, o.directory);
      const to = at(o.to, o.toDirectory ?? o.directory);
      fs.calls.push(`rename ${from} -> ${to}`);
      fs.files.set(to, fs.files.get(from) as string);
      fs.files.delete(from);
    },
    deleteFile: async ({ path, directory }: { path: string; directory?: string }) => {
      fs.calls.push(`delete ${at(path, directory)}`);
      // Map.delete returns false for an absent key. remove() meets this error for a record that
      // has no thumbnail file, and swallows it.
      if (!fs.files.delete(at(path, directory))) throw new Error("File does not exist.");
    },
    readdir: async ({ path, directory }: { path: string; directory?: string }) => {
      // Folders exist here only as key prefixes: "history/thumbs" in Data finds
      // "history/thumbs/a-1.txt" and yields "a-1.txt". Keys of the other folder start with
      // "LIBRARY_NO_CLOUD:" and do not match. An empty folder therefore looks like a missing one,
      // which the move treats as having no thumbnails.
      const prefix = `${at(path, directory)}/`;
      const names = [...fs.files.keys()]
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length));
      if (names.length === 0) throw new Error("Folder does not exist.");
      return { files: names.map((name) => ({ name, type: "file" })) };
    },
    mkdir: async ({ path, directory }: { path: string; directory?: string }) => {
      fs.calls.push(`mkdir ${at(path, directory)}`);
    },
  },
}));

/**
 * Loaded dynamically so that the mocks and the stubbed global are in place before the module is.
 */
const { HISTORY_FILE, historyPlace, nativeHistory, openHistoryDb, webHistory } = await import(
  "#/platform/history"
);

/**
 * Each record is started at the same fixed time, so tests about order set createdAt themselves.
 */
function record(id: string, userId: string, amount = 1000): HistoryRecord {
  return startRecord(
    { id, userId, kind: "Infaq", fields: { amount, category: "Infaq Umum" }, hasThumbnail: false },
    new Date("2026-02-01T03:00:00Z"),
  );
}

/**
 * The amount is text with dots between thousands and a comma before the decimals; the migration
 * tests expect 1000000.5 from it.
 */
const v1Record: HistoryRecordV1 = {
  id: "old-1",
  userId: "7",
  kind: "Sedekah",
  createdAt: "2025-06-01T03:00:00.000Z",
  jumlah: "1.000.000,5",
  status: "Terkirim",
  serviceId: "17",
  thumbnail: "data:image/jpeg;base64,/9j/",
};

/** The same behaviour from both paths. */
const paths = [
  ["IndexedDB (browser)", () => webHistory(() => factory)],
  ["JSON file (phone)", () => nativeHistory()],
] as const;

/**
 * The browser entry above reads this variable when a store opens, not when the table is built, so
 * it gets the factory of the running test.
 */
let factory: IDBFactory;
beforeEach(() => {
  // A new factory holds no databases. Records would otherwise carry over, since the database name
  // is fixed.
  factory = new IDBFactory();
  fs.files.clear();
  fs.calls.length = 0;
  fs.failRename = false;
});

describe.each(paths)("history in %s", (_name, make) => {
  it("updates a record in place and keeps each donor's records apart", async () => {
    const store = make();
    const a = record("a", "7");
    await store.put(a, "data:image/jpeg;base64,AAAA");
    await store.put(record("b", "8"));
    // No thumbnail is passed this time. put leaves a stored one alone in that case, which is why
    // "a" still has its picture below.
    await store.put(markSent(a, { id: 5 }));
    expect(await store.list("7")).toEqual([markSent(a, { id: 5 })]);
    expect((await store.list("8")).map((r) => r.id)).toEqual(["b"]);
    expect(await store.list("9")).toEqual([]);
    expect(await store.thumbnail("a")).toBe("data:image/jpeg;base64,AAAA");
    expect(await store.thumbnail("b")).toBeNull();
  });

  it("gives a donor's newest records first, as many as asked", async () => {
    const store = make();
    // Hides the path helper of the same name inside this test.
    const at = (id: string, iso: string, userId = "7") => ({ ...record(id, userId), createdAt: iso });
    await store.put(at("old", "2025-01-01T00:00:00.000Z"));
    await store.put(at("new", "2026-06-01T00:00:00.000Z"));
    await store.put(at("mid", "2026-01-01T00:00:00.000Z"));
    // The newest record overall belongs to another donor, so a limit applied before choosing the
    // donor would return too few.
    await store.put(at("theirs", "2027-01-01T00:00:00.000Z", "8"));
    expect((await store.recent("7", 2)).map((r) => r.id)).toEqual(["new", "mid"]);
    // Asking for more than exist is not an error. In the browser, advancing 9 places over three
    // keys runs off the end, and the store then reads the donor's whole range.
    expect((await store.recent("7", 10)).map((r) => r.id)).toEqual(["new", "mid", "old"]);
  });

  it("removes records with their thumbnails", async () => {
    const store = make();
    await store.put(record("a", "7"), "data:image/jpeg;base64,AAAA");
    await store.put(record("b", "7"));
    await store.remove(["a"]);
    expect((await store.list("7")).map((r) => r.id)).toEqual(["b"]);
    expect(await store.thumbnail("a")).toBeNull();
  });

  it("refuses an id that is not one the device made", async () => {
    // Dots and slashes are outside the permitted letters, digits and hyphens. The check throws
    // inside an async method, so the caller sees a rejected promise, not a synchronous throw.
    await expect(make().put(record("../../x", "7"))).rejects.toThrow(/not a history record id/);
  });
});

describe("thumbnails at logout", () => {
  const seeded = async (store: ReturnType<(typeof paths)[number][1]>) => {
    await store.put(record("mine", "7"), "data:image/jpeg;base64,AAAA");
    await store.put(record("theirs", "8"), "data:image/jpeg;base64,BBBB");
    await store.forgetThumbnails("7");
  };

  it("a browser drops the donor's, keeps their records and everyone else's thumbnails", async () => {
    const store = webHistory(() => factory);
    await seeded(store);
    expect(await store.thumbnail("mine")).toBeNull();
    expect((await store.list("7")).map((r) => r.id)).toEqual(["mine"]);
    expect(await store.thumbnail("theirs")).toBe("data:image/jpeg;base64,BBBB");
  });

  it("a phone keeps them", async () => {
    const store = nativeHistory();
    await seeded(store);
    expect(await store.thumbnail("mine")).toBe("data:image/jpeg;base64,AAAA");
  });
});

describe("the phone's file", () => {
  it("is written to a temporary file and then renamed over the old one", async () => {
    const store = nativeHistory();
    await store.put(record("a", "7"));
    // The list is compared whole, so it also shows that opening an absent history writes nothing
    // of its own.
    expect(fs.calls).toEqual([
      "write history/history.json.tmp",
      "rename history/history.json.tmp -> history/history.json",
    ]);
    const saved = JSON.parse(fs.files.get(HISTORY_FILE) as string);
    expect(saved).toMatchObject({ version: 2, records: [{ id: "a", amount: 1000 }] });
  });

  it("keeps the old file whole when the rename fails", async () => {
    const store = nativeHistory();
    await store.put(record("a", "7"));
    const before = fs.files.get(HISTORY_FILE);
    // The second put still writes the temporary file, which then holds both records, and fails at
    // the rename.
    fs.failRename = true;
    await expect(store.put(record("b", "7"))).rejects.toThrow("I/O error");
    expect(fs.files.get(HISTORY_FILE)).toBe(before);
    // A later reader (the next start of the app) sees the last complete state.
    expect((await nativeHistory().list("7")).map((r) => r.id)).toEqual(["a"]);
  });

  it("reads the temporary file when a crash left no other", async () => {
    await nativeHistory().put(record("a", "7"));
    // Copying the document and then deleting it gives the state between the two halves of the
    // plugin's rename.
    fs.files.set("history/history.json.tmp", fs.files.get(HISTORY_FILE) as string);
    fs.files.delete(HISTORY_FILE);
    expect((await nativeHistory().list("7")).map((r) => r.id)).toEqual(["a"]);
  });

  it("migrates a layout-1 file when it opens and writes it back in layout 2", async () => {
    fs.files.set(HISTORY_FILE, JSON.stringify({ version: 1, records: [v1Record] }));
    const store = nativeHistory();
    const [r] = await store.list("7");
    expect(r).toMatchObject({ id: "old-1", amount: 1000000.5, hasThumbnail: true });
    expect(await store.thumbnail("old-1")).toBe("data:image/jpeg;base64,/9j/");
    // No put has run: loading alone rewrote the file. It writes the thumbnail files before the
    // document, so a stop in between leaves layout 1 in place to be migrated again.
    const saved = JSON.parse(fs.files.get(HISTORY_FILE) as string);
    expect(saved.version).toBe(2);
    expect(saved.records[0]).not.toHaveProperty("thumbnail");
  });

  it("leaves a file from a newer app untouched", async () => {
    const newer = JSON.stringify({ version: 3, records: [] });
    fs.files.set(HISTORY_FILE, newer);
    // The refusal comes while loading, before the change reaches its save.
    await expect(nativeHistory().put(record("a", "7"))).rejects.toThrow(/newer version/);
    expect(fs.files.get(HISTORY_FILE)).toBe(newer);
  });
});

describe("the browser's database", () => {
  it("opened ahead, serves the reading that follows; one that cannot open is the reading's to report", async () => {
    const store = webHistory(() => factory);
    await store.put(record("a", "7"));
    const ahead = webHistory(() => factory);
    ahead.prepare();
    expect((await ahead.recent("7", 40)).map((r) => r.id)).toEqual(["a"]);

    // The factory function runs when the database is opened, not when the store is made. prepare()
    // calls it inside a promise chain, so even this synchronous throw becomes a rejection it can
    // drop.
    const none = webHistory(() => {
      throw new ReferenceError("indexedDB is not defined");
    });
    expect(() => none.prepare()).not.toThrow();
    await expect(none.list("7")).rejects.toThrow("indexedDB is not defined");
  });

  it("migrates a layout-1 database when it opens", async () => {
    // At version 1 the database has just the records store, without indexes or a thumbnails store;
    // the upgrade adds those.
    const old = await openHistoryDb(factory, 1);
    const tx = old.transaction("records", "readwrite");
    tx.objectStore("records").put(v1Record);
    tx.objectStore("records").put({
      ...v1Record,
      id: "old-2",
      userId: "8",
      jumlah: "150000",
      thumbnail: null,
    });
    await new Promise((r) => {
      tx.oncomplete = r;
    });
    // A version-1 connection left open would block the upgrade, and openHistoryDb rejects when it
    // is blocked.
    old.close();

    const store = webHistory(() => factory);
    expect(await store.list("7")).toEqual([
      expect.objectContaining({ id: "old-1", amount: 1000000.5, hasThumbnail: true }),
    ]);
    expect(await store.list("8")).toEqual([expect.objectContaining({ id: "old-2", amount: 150000 })]);
    expect(await store.thumbnail("old-1")).toBe("data:image/jpeg;base64,/9j/");
    expect((await store.list("7"))[0]).not.toHaveProperty("thumbnail");
  });
});

describe("the browser's newest records", () => {
  // Two records share the newest time and three the time at which a limit cuts; another donor's
  // record sits above them all. Ties come newest id first, as a backward walk of the index gives.
  const times: [string, string][] = [
    ["a", "2026-03-01T00:00:00.000Z"],
    ["b", "2026-03-01T00:00:00.000Z"],
    ["c", "2026-02-01T00:00:00.000Z"],
    ["d", "2026-02-01T00:00:00.000Z"],
    ["e", "2026-02-01T00:00:00.000Z"],
    ["f", "2025-12-01T00:00:00.000Z"],
  ];
  // The index sorts by donor and time, then by id for equal times, so walking it backwards gives
  // "b" before "a" and "e", "d", "c".
  const newestFirst = ["b", "a", "e", "d", "c", "f"];

  // 0 returns before the database is asked, 1 takes the first key without advancing, 3 and 4 cut
  // inside the three-way tie, and 7 and 40 pass the six records.
  it.each([0, 1, 2, 3, 4, 5, 6, 7, 40])(
    "are the %i newest, in the order of a backward walk",
    async (limit) => {
      const store = webHistory(() => factory);
      for (const [id, iso] of times) await store.put({ ...record(id, "7"), createdAt: iso });
      await store.put({ ...record("theirs", "8"), createdAt: "2027-01-01T00:00:00.000Z" });
      // With limit 3 the cursor advances two places from "b" to "e", whose time is the lower
      // bound. The range then returns c, d, e, a, b; reversed and cut to three, that is b, a, e.
      expect((await store.recent("7", limit)).map((r) => r.id)).toEqual(newestFirst.slice(0, limit));
    },
  );
});

describe("where a phone keeps the history", () => {
  beforeEach(() => {
    fs.files.clear();
    fs.calls.length = 0;
    fs.failRename = false;
  });

  it.each([
    // iOS backs Documents (the plugin's Data) up to iCloud; Android's files folder is kept out
    // of every backup by the backup rules.
    ["ios", { directory: "LIBRARY_NO_CLOUD", movedFrom: "DATA" }],
    ["android", { directory: "DATA", movedFrom: null }],
  ])("on %s", (platform, place) => {
    expect(historyPlace(platform)).toEqual(place);
  });

  it("on iOS moves an earlier version's history out of Documents on first open, keeping every record", async () => {
    const document = { version: 2, records: [record("a-1", "7")] };
    fs.files.set(HISTORY_FILE, JSON.stringify(document));
    fs.files.set("history/thumbs/a-1.txt", "data:image/jpeg;base64,/9j/");
    const history = nativeHistory(historyPlace("ios"));
    expect((await history.list("7")).map((r) => r.id)).toEqual(["a-1"]);
    expect(await history.thumbnail("a-1")).toBe("data:image/jpeg;base64,/9j/");
    // Comparing the complete set of keys shows that nothing stayed behind in Documents and no
    // temporary file was left.
    expect([...fs.files.keys()].sort()).toEqual([
      "LIBRARY_NO_CLOUD:history/history.json",
      "LIBRARY_NO_CLOUD:history/thumbs/a-1.txt",
    ]);
    // The document moves last: stopped before it, the next open moves again.
    expect(fs.calls.filter((c) => c.startsWith("rename")).at(-1)).toBe(
      "rename history/history.json -> LIBRARY_NO_CLOUD:history/history.json",
    );
    // A later change must write its temporary file and rename it within the new folder, without
    // recreating the document in the old one.
    await history.put(record("a-2", "7"));
    expect(fs.files.has(HISTORY_FILE)).toBe(false);
    expect(fs.files.has("LIBRARY_NO_CLOUD:history/history.json")).toBe(true);
  });

  it("on iOS leaves Documents alone once the history lives in Library/NoCloud", async () => {
    fs.files.set(
      "LIBRARY_NO_CLOUD:history/history.json",
      JSON.stringify({ version: 2, records: [record("n-1", "7")] }),
    );
    // Both folders hold a document. The one in the new folder wins outright: "o-1" is neither
    // merged in nor moved.
    fs.files.set(HISTORY_FILE, JSON.stringify({ version: 2, records: [record("o-1", "7")] }));
    const history = nativeHistory(historyPlace("ios"));
    expect((await history.list("7")).map((r) => r.id)).toEqual(["n-1"]);
    // Both documents are already in layout 2, so no migration saves anything here, and a rename
    // could only come from a move.
    expect(fs.calls.filter((c) => c.startsWith("rename"))).toEqual([]);
  });
});
