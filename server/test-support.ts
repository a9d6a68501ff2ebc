import { type ChildProcess, spawn } from "node:child_process";
import { existsSync, mkdtempSync, readdirSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import sharp from "sharp";
import { buildServer, type ServerOptions } from "./app.ts";
import { readSettings, type Settings } from "./config.ts";
import { DATABASE_FILE } from "./db.ts";
import { UPLOAD_FOLDER } from "./forms.ts";

// Shared by the server's tests: a real server over a throw-away data folder.

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** A second connection to the server's database, for looking behind the answers. */
  db: Database.Database;
  /** A Cookie header with a session of the demo donor, as the app sends it with every call. */
  cookie: string;
  /** The demo donor's account id. */
  donorId: number;
  /** How many rows `table` holds now. */
  count(table: string): number;
  /** The files in the proof folder, in the order the folder lists them; none before the first proof. */
  uploads(): string[];
  close(): Promise<void>;
}

export async function startTestServer(
  env: Record<string, string> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-test-"));
  const settings = readSettings({
    DATA_DIR: dataDir,
    // A folder that does not exist: no built app unless a test asks for one.
    STATIC_DIR: path.join(dataDir, "no-app"),
    // A test file files many records as one donor within a second; the tests of the rate set
    // their own.
    SUBMISSIONS_PER_MINUTE: "100000",
    SUBMISSIONS_PER_DAY: "100000",
    ...env,
  });
  const app = await buildServer(settings, options);
  const db = new Database(path.join(settings.dataDir, DATABASE_FILE));
  const session = await login(app, settings.demoUsername, settings.demoPassword);
  const donorId = db.prepare("SELECT id FROM users WHERE username = ?").pluck().get(settings.demoUsername);
  return {
    app,
    settings,
    db,
    cookie: `session=${session}`,
    donorId: Number(donorId),
    count: (table) => db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number,
    uploads() {
      const dir = path.join(settings.dataDir, UPLOAD_FOLDER);
      return existsSync(dir) ? readdirSync(dir) : [];
    },
    async close() {
      db.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Logs in over HTTP and gives back the bare session value from the Set-Cookie header. */
export async function login(app: FastifyInstance, username: string, password: string): Promise<string> {
  const res = await app.inject({
    method: "POST",
    url: "/tamveraapp/api/login",
    payload: { username, password },
  });
  const cookie = String(res.headers["set-cookie"] ?? "");
  const match = /^session=([^;]+)/.exec(cookie);
  if (res.statusCode !== 200 || !match?.[1]) throw new Error(`login failed: ${res.statusCode} ${res.body}`);
  return match[1];
}

/** A multipart body as a browser's FormData writes it, ready for `inject`. */
export async function formPayload(
  fields: Record<string, string>,
  file?: { name: string; filename: string; bytes: Uint8Array; type?: string },
): Promise<{ payload: Buffer; headers: Record<string, string> }> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  if (file) {
    const blob = new Blob([new Uint8Array(file.bytes)], { type: file.type ?? "application/octet-stream" });
    form.append(file.name, blob, file.filename);
  }
  const request = new Request("http://localhost/", { method: "POST", body: form });
  return {
    payload: Buffer.from(await request.arrayBuffer()),
    headers: { "content-type": request.headers.get("content-type") ?? "" },
  };
}

/** A proof as the infaq and sedekah forms send it: an image data address. */
export function dataUrl(bytes: Uint8Array, type = "image/jpeg"): string {
  return `data:${type};base64,${Buffer.from(bytes).toString("base64")}`;
}

/** A small real picture, 6 × 4 pixels of one colour, in the given format. */
export function samplePicture(format: "jpeg" | "png" | "webp", width = 6, height = 4): Promise<Buffer> {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 40 } } })
    .toFormat(format)
    .toBuffer();
}

/** Small but real picture files of each accepted kind, and a few that are not pictures. */
export const SAMPLE_FILES = {
  jpeg: await samplePicture("jpeg"),
  png: await samplePicture("png"),
  webp: await samplePicture("webp"),
  /** Only the first bytes of a JPEG: what a sniff accepts and no decoder can read. */
  jpegHeaderOnly: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from("JFIF\0")]),
  /** The opening box of a HEIC file; the decoder here reads no HEIC at all. */
  heic: Buffer.concat([
    Buffer.from([0, 0, 0, 24]),
    Buffer.from("ftypheic"),
    Buffer.alloc(4),
    Buffer.from("mif1heic"),
  ]),
  pdf: Buffer.from("%PDF-1.7\n1 0 obj\n<<>>\nendobj\n"),
  html: Buffer.from("<html><script>alert(1)</script></html>"),
  gif: Buffer.from("GIF89a\x01\x00\x01\x00", "latin1"),
};

/** The stand-in as a process of its own, for tests that kill it (kill -9) mid-write. */
export interface StandInProcess {
  child: ChildProcess;
  /** The API's base address: http://127.0.0.1:<port>/tamveraapp/api */
  base: string;
}

const PROJECT_ROOT = path.dirname(path.dirname(fileURLToPath(import.meta.url)));

/**
 * Starts `server/main.ts` on a free loopback port over `dataDir`, with the rates of one donor
 * writing as fast as it can allowed; resolves once it listens. The caller kills it.
 */
export function startStandInProcess(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<StandInProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: PROJECT_ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      STATIC_DIR: path.join(dataDir, "none"),
      SUBMISSIONS_PER_MINUTE: "100000",
      SUBMISSIONS_PER_DAY: "100000",
      ...env,
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  return new Promise((resolve, reject) => {
    const seen = (chunk: Buffer) => {
      output += chunk;
      const match = /listening on http:\/\/[^/]+:(\d+)/.exec(output);
      if (match) resolve({ child, base: `http://127.0.0.1:${match[1]}/tamveraapp/api` });
    };
    child.stdout?.on("data", seen);
    child.stderr?.on("data", seen);
    child.on("exit", () => reject(new Error(`the stand-in ended before listening: ${output}`)));
  });
}
