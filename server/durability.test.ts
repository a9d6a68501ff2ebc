/*
 * Runs the server on throwaway data folders and checks what it leaves on disk. File modes and the
 * start-up sweep are tested on an app built in this process and called through `inject`. The crash
 * test needs a child process it can kill, and talks to it over HTTP. Both restart tests reuse one
 * data folder across two starts, so the second start meets what the first left. The tests of
 * refused starts only pass error objects to `dataFolderError` and touch no folder.
 */
import type { ChildProcess } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { buildServer } from "./app.ts";
import { readSettings } from "./config.ts";
import { DATABASE_FILE, DataFolderError, dataFolderError } from "./db.ts";
import { dataUrl, login, SAMPLE_FILES, type StandInProcess, startStandInProcess } from "./test-support.ts";

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), "tamvera-durable-"));
  dirs.push(dir);
  return dir;
};
// The crash group's own `afterAll` runs before this one, so its children have been signalled
// before their folders go.
afterAll(() => {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

const settingsFor = (dataDir: string) =>
  readSettings({ DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, "none") });
/**
 * The mask drops the file-type bits: a regular file's 0o100600 becomes 0o600.
 */
const mode = (file: string) => statSync(file).mode & 0o777;

describe("the data folder", () => {
  it("is readable by the service's account only, and so is everything in it", async () => {
    const dataDir = tempDir();
    const app = await buildServer(settingsFor(dataDir));
    try {
      const cookie = `session=${await login(app, "donatur", "zakat123")}`;
      const res = await app.inject({
        method: "POST",
        url: "/tamveraapp/api/add_shodaqoh",
        headers: { cookie },
        payload: {
          nama: "A",
          jenis: "Sedekah Umum",
          jumlah: "1000",
          deskripsi: "x",
          foto: dataUrl(SAMPLE_FILES.png, "image/png"),
        },
      });
      expect(res.statusCode).toBe(201);
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(path.join(dataDir, DATABASE_FILE))).toBe(0o600);
      expect(mode(path.join(dataDir, "uploads"))).toBe(0o700);
      // With no stored proof this would be undefined, and the `stat` of "uploads/undefined" below
      // would throw.
      const [proof] = readdirSync(path.join(dataDir, "uploads"));
      expect(mode(path.join(dataDir, "uploads", String(proof)))).toBe(0o600);
      expect(mode(path.join(dataDir, "media"))).toBe(0o700);
    } finally {
      await app.close();
    }
  });

  it("loses at start-up the proof files no record names, and the half-written ones", async () => {
    const dataDir = tempDir();
    const first = await buildServer(settingsFor(dataDir));
    const cookie = `session=${await login(first, "donatur", "zakat123")}`;
    await first.inject({
      method: "POST",
      url: "/tamveraapp/api/add_infak",
      headers: { cookie },
      payload: {
        nama_user: "A",
        category: "Infaq Umum",
        date: "2025-03-05",
        alat: "QRIS",
        jumlah: "1000",
        bukti: dataUrl(SAMPLE_FILES.jpeg),
      },
    });
    await first.close();
    const uploads = path.join(dataDir, "uploads");
    // Listed before the strays are planted, so it names just the proof the upload stored.
    const [kept] = readdirSync(uploads);
    mkdirSync(uploads, { recursive: true });
    // The content is a real JPEG, so only the lack of a record marks it for removal.
    writeFileSync(path.join(uploads, "0b9d7c1e-orphan.jpg"), SAMPLE_FILES.jpeg);
    // `storeProof` writes under this suffix and renames once the bytes are synced; a crash before
    // the rename leaves such a file.
    writeFileSync(path.join(uploads, "5f1e2a3b-cut.png.partial"), "half");
    const second = await buildServer(settingsFor(dataDir));
    await second.close();
    expect(readdirSync(uploads)).toEqual([kept]);
  });
});

describe("a data folder that refuses the start", () => {
  it.each([
    ["EROFS", "is on a read-only file system"],
    ["EACCES", "may not be written by this account"],
    ["ENOSPC", "is on a full disk"],
    ["SQLITE_FULL", "is on a full disk"],
    ["SQLITE_READONLY_DIRECTORY", "is read-only"],
  ])("tells %s in one sentence", (code, problem) => {
    const failure = Object.assign(new Error(`${code}: chmod '/srv/data'`), { code });
    const told = dataFolderError("/srv/data", failure);
    expect(told).toBeInstanceOf(DataFolderError);
    // The whole message is compared, so the raw "chmod" text of the cause must not show through.
    expect((told as Error).message).toBe(
      `The data folder /srv/data ${problem} (${code}); set DATA_DIR to a writable folder`,
    );
  });

  it("leaves any other failure as it was, to be traced", () => {
    const bug = new TypeError("x is not a function");
    // `toBe` asks for the same object, so the original stack is kept.
    expect(dataFolderError("/srv/data", bug)).toBe(bug);
  });
});

describe("a crash (kill -9) under writes", () => {
  const started: ChildProcess[] = [];
  afterAll(() => {
    for (const child of started) child.kill("SIGKILL");
  });

  // Eight writers as one donor, as fast as they can: far past a person's rate.
  async function start(dataDir: string): Promise<StandInProcess> {
    const server = await startStandInProcess(dataDir);
    started.push(server.child);
    return server;
  }

  it("keeps every write it acknowledged, with its proof file", { timeout: 60_000 }, async () => {
    const dataDir = tempDir();
    const { child, base } = await start(dataDir);
    const loggedIn = await fetch(`${base}/login`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ username: "donatur", password: "zakat123" }),
    });
    // Node's fetch sends Fetch Metadata like a browser: the session is in the cookie only.
    const cookie = loggedIn.headers.getSetCookie()[0]?.split(";")[0] ?? "";
    const proof = dataUrl(SAMPLE_FILES.jpeg);
    // A name enters only once its 201 has arrived. A row may be committed and its answer lost in
    // the kill, so the database can hold more names than this list.
    const acknowledged: string[] = [];
    let next = 0;
    const writer = async () => {
      for (;;) {
        // No `await` separates reading and raising the counter, so the writers never share a name.
        // The parity is taken after the increment: "Penulis 0" leaves 1 and goes to zakat,
        // "Penulis 1" leaves 2 and goes to infaq.
        const name = `Penulis ${next++}`;
        const infaq = next % 2 === 0;
        const body = infaq
          ? {
              nama_user: name,
              category: "Infaq Umum",
              date: "2025-03-05",
              alat: "QRIS",
              jumlah: "1000",
              bukti: proof,
            }
          : {
              nama_user: name,
              category: "Zakat Maal",
              date: "2025-03-05",
              alat: "Uang",
              jumlah: "1000",
              gender: "Ibu",
              phone: "081234567890",
              email: "a@x.id",
            };
        try {
          const res = await fetch(`${base}/${infaq ? "add_infak" : "add_zakat"}`, {
            method: "POST",
            headers: { "content-type": "application/json", cookie },
            body: JSON.stringify(body),
          });
          if (res.status === 201) acknowledged.push(name);
        } catch {
          // The one way out of the loop; without it `Promise.all(writers)` below would never
          // settle.
          return; // the server is gone
        }
      }
    };
    const writers = Array.from({ length: 8 }, writer);
    while (acknowledged.length < 60) await new Promise((r) => setTimeout(r, 5));
    // SIGKILL cannot be caught, so no shutdown code runs, and the writers are still sending when
    // it lands.
    child.kill("SIGKILL");
    await Promise.all(writers);

    // Starting on the same folder puts recovery and the start-up sweep before the checks, so a
    // sweep that removed a named proof would fail them too.
    const again = await start(dataDir);
    try {
      const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
      try {
        const stored = new Set(
          db
            .prepare("SELECT nama_user FROM zakat_payments UNION ALL SELECT nama_user FROM infaq_donations")
            .pluck()
            .all() as string[],
        );
        // Checked one way only: extra stored names are fine, and a failure lists the lost ones.
        expect(acknowledged.filter((name) => !stored.has(name))).toEqual([]);
        // Covers every infaq row, acknowledged or not, since `storeProof` has the file in place
        // before the row is inserted.
        for (const file of db.prepare("SELECT bukti_path FROM infaq_donations").pluck().all() as string[]) {
          expect(existsSync(path.join(dataDir, file))).toBe(true);
        }
      } finally {
        db.close();
      }
    } finally {
      again.child.kill("SIGTERM");
    }
  });
});
