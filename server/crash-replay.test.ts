import type { ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import { afterAll, describe, expect, it } from "vitest";
import { DATABASE_FILE } from "./db.ts";
import { dataUrl, SAMPLE_FILES, type StandInProcess, startStandInProcess } from "./test-support.ts";

// The stand-in killed (kill -9) at random moments while donors submit, started again on the
// same data folder, and every submission sent again with its Idempotency-Key, as the app
// retries after a lost answer: each key is filed once, and its retries get its first answer.

const dataDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-crash-"));
/**
 * Holds every process started, so that one left running by a failed assertion is still killed
 * before the folder is removed.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill("SIGKILL");
  rmSync(dataDir, { recursive: true, force: true });
});

async function start(): Promise<StandInProcess> {
  // One donor sends all the pictures: 3 new ones in each of 10 rounds, which alone uses up the
  // default daily allowance of 30. The raised limit keeps that quota out of the result.
  const server = await startStandInProcess(dataDir, { PROOFS_PER_DONOR_PER_DAY: "100000" });
  children.push(server.child);
  return server;
}

interface Submission {
  /**
   * Sent as the Idempotency-Key and also stored as the donor's name, which is how a row is traced
   * back to its submission.
   */
  key: string;
  route: "add_zakat" | "add_shodaqoh";
  body: object;
  /** The first answer a client received for the key, if one did. */
  answer?: string;
}

/**
 * Even indexes give a zakat payment without a file, odd ones a sedekah with a picture, so each
 * round of 6 covers both kinds of record three times.
 */
function submission(key: string, i: number): Submission {
  return i % 2 === 0
    ? {
        key,
        route: "add_zakat",
        body: {
          nama_user: key,
          category: "Zakat Maal",
          date: "2025-03-05",
          alat: "Uang",
          jumlah: "25000",
          gender: "Ibu",
          phone: "081234567890",
          email: "siti@contoh.id",
        },
      }
    : {
        key,
        route: "add_shodaqoh",
        body: {
          nama: key,
          jenis: "Sedekah Umum",
          jumlah: "10000",
          deskripsi: "Semoga berkah",
          foto: dataUrl(SAMPLE_FILES.png, "image/png"),
        },
      };
}

async function send(base: string, cookie: string, s: Submission): Promise<void> {
  const res = await fetch(`${base}/${s.route}`, {
    method: "POST",
    headers: { "content-type": "application/json", cookie, "idempotency-key": s.key },
    body: JSON.stringify(s.body),
  });
  const text = await res.text();
  // Any other status leaves `answer` unset, and the submission simply goes again in the next round
  // or the final pass.
  if (res.status !== 201) return;
  // The raw text is compared, so a replay must match the first answer character for character, not
  // just in meaning.
  if (s.answer === undefined) s.answer = text;
  else expect(text, `the answer to ${s.key} changed`).toBe(s.answer);
}

async function signIn(base: string): Promise<string> {
  const res = await fetch(`${base}/login`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ username: "donatur", password: "zakat123" }),
  });
  // Node's fetch sends Fetch Metadata like a browser: the session is in the cookie only.
  return res.headers.getSetCookie()[0]?.split(";")[0] ?? "";
}

describe("a crash between a record and its answer", () => {
  it("files no gift twice over 10 rounds of kill -9, restart and retry", { timeout: 120_000 }, async () => {
    const all: Submission[] = [];
    let server = await start();
    for (let round = 0; round < 10; round++) {
      const cookie = await signIn(server.base);
      const fresh = Array.from({ length: 6 }, (_, i) => submission(`r${round}-${i}`, i));
      all.push(...fresh);
      // Earlier keys go again beside the new ones, the way the app retries what got no answer.
      const sending = Promise.allSettled(all.map((s) => send(server.base, cookie, s)));
      // A wait of 0 to 40 ms lets the kill land at different stages of the requests. The sends are
      // already running, 6 in the first round and 60 in the tenth.
      await new Promise((r) => setTimeout(r, Math.random() * 40));
      server.child.kill("SIGKILL");
      // `fetch` rejects with a TypeError when the connection breaks, which the kill is expected to
      // cause. Anything else, such as a changed answer, is a real failure.
      const failures = (await sending).filter(
        (r): r is PromiseRejectedResult => r.status === "rejected" && !(r.reason instanceof TypeError),
      );
      expect(failures.map((f) => String(f.reason))).toEqual([]);
      server = await start();
    }
    const cookie = await signIn(server.base);
    // With no kill during this pass, each submission must end up with an answer, including those
    // cut off in every earlier round.
    for (const s of all) await send(server.base, cookie, s);
    server.child.kill("SIGKILL");

    expect(all.filter((s) => s.answer === undefined).map((s) => s.key)).toEqual([]);
    const db = new Database(path.join(dataDir, DATABASE_FILE), { readonly: true });
    try {
      // UNION ALL keeps equal names apart; a plain UNION would merge them and hide a submission
      // filed twice.
      const filed = db
        .prepare(
          `SELECT name, COUNT(*) AS n FROM (SELECT nama_user AS name FROM zakat_payments
             UNION ALL SELECT nama AS name FROM sedekah_donations) GROUP BY name`,
        )
        .all() as { name: string; n: number }[];
      expect(filed.filter((row) => row.n !== 1)).toEqual([]);
      // A submission never filed has no group at all, so the count check above cannot notice it.
      // Comparing the names with all 60 keys does.
      expect(filed.map((row) => row.name).sort()).toEqual(all.map((s) => s.key).sort());
      // The sedekah answer names its row; a replay names the same one.
      for (const s of all.filter((x) => x.route === "add_shodaqoh")) {
        const id = (JSON.parse(s.answer as string) as { data: { id: number } }).data.id;
        expect(db.prepare("SELECT nama FROM sedekah_donations WHERE id = ?").pluck().get(id)).toBe(s.key);
      }
    } finally {
      db.close();
    }
  });
});
