import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import Database from "better-sqlite3";
import type { FastifyInstance } from "fastify";
import { buildServer } from "./app.ts";
import { readSettings, type Settings } from "./config.ts";
import { DATABASE_FILE } from "./db.ts";

// Shared by the server's tests: a real server over a throw-away data folder.

export interface TestServer {
  app: FastifyInstance;
  settings: Settings;
  /** A second connection to the server's database, for looking behind the answers. */
  db: Database.Database;
  close(): Promise<void>;
}

export async function startTestServer(env: Record<string, string> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-test-"));
  const settings = readSettings({
    DATA_DIR: dataDir,
    // A folder that does not exist: no built app unless a test asks for one.
    STATIC_DIR: path.join(dataDir, "no-app"),
    ...env,
  });
  const app = await buildServer(settings);
  const db = new Database(path.join(settings.dataDir, DATABASE_FILE));
  return {
    app,
    settings,
    db,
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
