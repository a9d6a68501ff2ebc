import { Directory, Encoding, Filesystem } from "@capacitor/filesystem";
import {
  HISTORY_SCHEMA_VERSION,
  type HistoryDocument,
  type HistoryRecordV1,
  migrateDocument,
  migrateRecordV1,
} from "#/lib/history/migration";
import { type HistoryRecord, newestFirst } from "#/lib/history/records";
import { shareUntilFailed } from "#/lib/once";
import { isNativePlatform, platformName } from "#/platform/runtime";

// The donation history on the device. In a browser it lives in IndexedDB; on a phone in a JSON
// file in the app's data folder (the web view's own storage can be cleared by the system when
// space runs short, the data folder cannot). The thumbnails are kept beside the records, so
// that opening the list reads the records only.
//
// Nothing of it is ever sent anywhere.

export interface HistoryAdapter {
  /**
   * Opens the store (the database, or the file read into memory) ahead of a reading the donor
   * is likely to ask for next, so that the reading need not wait for it. A failure is left for
   * that reading to report.
   */
  prepare(): void;
  /** The records of one donor, in no particular order (without thumbnails). */
  list(owner: string): Promise<HistoryRecord[]>;
  /** The donor's newest records, newest first: what the list's first screen needs. */
  recent(owner: string, limit: number): Promise<HistoryRecord[]>;
  /** Writes a record, replacing one with the same id; a thumbnail given is stored beside it. */
  put(record: HistoryRecord, thumbnail?: string | null): Promise<void>;
  thumbnail(id: string): Promise<string | null>;
  remove(ids: readonly string[]): Promise<void>;
  /**
   * At logout: drops the donor's proof thumbnails where the next person at the same browser
   * could read them; the records stay for the donor's next sign-in. A phone is the donor's own
   * device, with its data out of every other app's reach: it keeps them.
   */
  forgetThumbnails(owner: string): Promise<void>;
}

/** Record ids are made on the device; anything else is refused before it names a file or key. */
function checkId(id: string): string {
  if (!/^[A-Za-z0-9-]{1,64}$/.test(id)) throw new TypeError(`not a history record id: ${JSON.stringify(id)}`);
  return id;
}

// ---------------------------------------------------------------------------------------------
// Browser: IndexedDB, one object store of records (indexed by donor) and one of thumbnails.
// The database version is the layout version; the upgrade from 1 migrates every record.

const DB_NAME = "tamvera-history";
const RECORDS = "records";
const THUMBNAILS = "thumbnails";

function done(request: IDBRequest): Promise<unknown> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error("the history write was aborted"));
  });
}

/** Opens the database at the given layout, creating or migrating it as needed. */
export function openHistoryDb(
  factory: IDBFactory,
  version: number = HISTORY_SCHEMA_VERSION,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const open = factory.open(DB_NAME, version);
    open.onupgradeneeded = (event) => {
      const db = open.result;
      const tx = open.transaction as IDBTransaction;
      const from = event.oldVersion;
      if (from < 1) db.createObjectStore(RECORDS, { keyPath: "id" });
      if (version >= 2 && from < 2) {
        const records = tx.objectStore(RECORDS);
        records.createIndex("userId", "userId");
        records.createIndex("userTime", ["userId", "createdAt"]);
        const thumbnails = db.createObjectStore(THUMBNAILS);
        if (from === 1) {
          records.openCursor().onsuccess = (e) => {
            const cursor = (e.target as IDBRequest<IDBCursorWithValue | null>).result;
            if (!cursor) return;
            const { record, thumbnail } = migrateRecordV1(cursor.value as HistoryRecordV1);
            cursor.update(record);
            if (thumbnail !== null) thumbnails.put(thumbnail, record.id);
            cursor.continue();
          };
        }
      }
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
    open.onblocked = () => reject(new Error("the donation history is open in another tab"));
  });
}

export function webHistory(factory: () => IDBFactory = () => indexedDB): HistoryAdapter {
  const db = shareUntilFailed(() => openHistoryDb(factory()));
  return {
    prepare() {
      // Any failure, even a browser without IndexedDB, is the reading's to report.
      Promise.resolve()
        .then(db)
        .catch(() => {});
    },
    async list(owner) {
      const tx = (await db()).transaction(RECORDS, "readonly");
      return (await done(tx.objectStore(RECORDS).index("userId").getAll(owner))) as HistoryRecord[];
    },
    async recent(owner, limit) {
      if (limit <= 0) return [];
      const index = (await db()).transaction(RECORDS, "readonly").objectStore(RECORDS).index("userTime");
      const all = IDBKeyRange.bound([owner, ""], [owner, "\uffff"]);
      // Three requests whatever the limit, not one per record: the key `limit` places below the
      // newest, then every record from there up. Each request waits for its answer on the page's
      // busy main thread, which is what opening the list waits for.
      const oldest = await new Promise<IDBValidKey | null>((resolve, reject) => {
        const cursor = index.openKeyCursor(all, "prev");
        let advanced = false;
        cursor.onsuccess = () => {
          const at = cursor.result;
          if (!at) return resolve(null);
          if (advanced || limit === 1) return resolve(at.key);
          advanced = true;
          at.advance(limit - 1);
        };
        cursor.onerror = () => reject(cursor.error);
      });
      const range = oldest === null ? all : IDBKeyRange.bound(oldest, [owner, "\uffff"]);
      const found = (await done(index.getAll(range))) as HistoryRecord[];
      // Oldest first; records sharing the oldest time beyond the limit fall off the end.
      return found.reverse().slice(0, limit);
    },
    async put(record, thumbnail) {
      checkId(record.id);
      const tx = (await db()).transaction([RECORDS, THUMBNAILS], "readwrite");
      tx.objectStore(RECORDS).put(record);
      if (thumbnail) tx.objectStore(THUMBNAILS).put(thumbnail, record.id);
      await finished(tx);
    },
    async thumbnail(id) {
      const tx = (await db()).transaction(THUMBNAILS, "readonly");
      const value = await done(tx.objectStore(THUMBNAILS).get(checkId(id)));
      return typeof value === "string" ? value : null;
    },
    async remove(ids) {
      const tx = (await db()).transaction([RECORDS, THUMBNAILS], "readwrite");
      for (const id of ids) {
        tx.objectStore(RECORDS).delete(checkId(id));
        tx.objectStore(THUMBNAILS).delete(id);
      }
      await finished(tx);
    },
    async forgetThumbnails(owner) {
      const tx = (await db()).transaction([RECORDS, THUMBNAILS], "readwrite");
      const ids = (await done(tx.objectStore(RECORDS).index("userId").getAllKeys(owner))) as IDBValidKey[];
      for (const id of ids) tx.objectStore(THUMBNAILS).delete(id);
      await finished(tx);
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Phone: history/history.json in the data folder, rewritten whole for each change: written to a
// temporary file first and then renamed over the old one, so that a crash mid-write leaves the
// old file intact. Thumbnails are files of their own under history/thumbs/.
//
// The data folder is Android's files folder, which the backup rules keep out of every backup.
// On iOS the plugin's Data is Documents, which goes into iCloud backups: there the history lives
// in Library/NoCloud, and a history an earlier version left in Documents moves there on first open.

/** Where a phone keeps the history, and where an earlier version may have left it. */
export interface HistoryPlace {
  directory: Directory;
  movedFrom: Directory | null;
}

export function historyPlace(platform: string): HistoryPlace {
  return platform === "ios"
    ? { directory: Directory.LibraryNoCloud, movedFrom: Directory.Data }
    : { directory: Directory.Data, movedFrom: null };
}

const FOLDER = "history";
export const HISTORY_FILE = `${FOLDER}/history.json`;
const TEMP_FILE = `${FOLDER}/history.json.tmp`;
const thumbFile = (id: string) => `${FOLDER}/thumbs/${checkId(id)}.txt`;

function isMissing(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /not exist|no such file|not found|doesn.t exist/i.test(message);
}

async function readHere(path: string, directory: Directory): Promise<string | null> {
  try {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === "string" ? data : await data.text();
  } catch (e) {
    if (isMissing(e)) return null;
    throw e;
  }
}

async function writeHere(path: string, data: string, directory: Directory): Promise<void> {
  await Filesystem.writeFile({ path, data, directory, encoding: Encoding.UTF8, recursive: true });
}

/**
 * Moves the history files an earlier version kept in `from` into `to`, unless `to` already has a
 * history: each file is moved whole, so nothing is lost if the app stops midway (the next open
 * moves the rest).
 */
async function moveHistory(from: Directory, to: Directory): Promise<void> {
  if ((await readHere(HISTORY_FILE, to)) !== null || (await readHere(TEMP_FILE, to)) !== null) return;
  let thumbs: string[] = [];
  try {
    const { files } = await Filesystem.readdir({ path: `${FOLDER}/thumbs`, directory: from });
    thumbs = files.filter((f) => f.type === "file").map((f) => `${FOLDER}/thumbs/${f.name}`);
  } catch (e) {
    if (!isMissing(e)) throw e;
  }
  // The temporary file counts only where a crash left it alone (see load).
  const document =
    (await readHere(HISTORY_FILE, from)) !== null
      ? HISTORY_FILE
      : (await readHere(TEMP_FILE, from)) !== null
        ? TEMP_FILE
        : null;
  if (document === null && thumbs.length === 0) return;
  const present = document === null ? thumbs : [...thumbs, document];
  await Filesystem.mkdir({ path: `${FOLDER}/thumbs`, directory: to, recursive: true });
  // The document last: until it has moved, the next open finds no history here and moves again.
  for (const path of present)
    await Filesystem.rename({ from: path, to: path, directory: from, toDirectory: to });
}

export function nativeHistory(place: HistoryPlace = historyPlace(platformName())): HistoryAdapter {
  const { directory } = place;
  const readText = (path: string) => readHere(path, directory);
  const writeText = (path: string, data: string) => writeHere(path, data, directory);
  // Changes run one after another: each reads the document the previous one left.
  let queue: Promise<unknown> = Promise.resolve();

  async function load(): Promise<HistoryDocument> {
    if (place.movedFrom !== null) await moveHistory(place.movedFrom, directory);
    // The plugin's rename removes the old file before it moves the new one in; a crash between
    // the two (or after the very first temporary write) leaves only the temporary file, which
    // then holds the newest complete state.
    const text = (await readText(HISTORY_FILE)) ?? (await readText(TEMP_FILE));
    const { document, thumbnails, migrated } = migrateDocument(text === null ? null : JSON.parse(text));
    if (migrated) {
      for (const [id, data] of thumbnails) await writeText(thumbFile(id), data);
      await save(document);
    }
    return document;
  }

  const documentNow = shareUntilFailed(load);

  async function save(document: HistoryDocument): Promise<void> {
    await writeText(TEMP_FILE, JSON.stringify(document));
    await Filesystem.rename({ from: TEMP_FILE, to: HISTORY_FILE, directory, toDirectory: directory });
  }

  function change(edit: (records: HistoryRecord[]) => HistoryRecord[]): Promise<void> {
    const run = queue.then(async () => {
      const document = await documentNow();
      const next: HistoryDocument = { version: HISTORY_SCHEMA_VERSION, records: edit(document.records) };
      await save(next);
      document.records = next.records;
    });
    queue = run.catch(() => {});
    return run;
  }

  return {
    prepare() {
      documentNow().catch(() => {});
    },
    async list(owner) {
      await queue;
      return (await documentNow()).records.filter((r) => r.userId === owner);
    },
    async recent(owner, limit) {
      await queue;
      return (await documentNow()).records
        .filter((r) => r.userId === owner)
        .sort(newestFirst)
        .slice(0, limit);
    },
    async put(record, thumbnail) {
      checkId(record.id);
      if (thumbnail) await writeText(thumbFile(record.id), thumbnail);
      await change((records) => [...records.filter((r) => r.id !== record.id), record]);
    },
    thumbnail: (id) => readText(thumbFile(id)),
    async remove(ids) {
      const gone = new Set(ids.map(checkId));
      await change((records) => records.filter((r) => !gone.has(r.id)));
      for (const id of gone) {
        try {
          await Filesystem.deleteFile({ path: thumbFile(id), directory });
        } catch (e) {
          if (!isMissing(e)) throw e;
        }
      }
    },
    // The phone keeps them: see HistoryAdapter.
    forgetThumbnails: async () => {},
  };
}

let shared: HistoryAdapter | null = null;

/** The one history store of this device. */
export function donationHistory(): HistoryAdapter {
  shared ??= isNativePlatform() ? nativeHistory() : webHistory();
  return shared;
}
