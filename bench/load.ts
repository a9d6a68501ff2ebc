// The stand-in under load, on loopback only: 200 connections of mixed reads and writes for a
// bounded time (no 5xx, every acknowledged write stored), then the latency of real logins
// while a storm of wrong passwords runs against the login.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { request } from "node:http";
import os from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import type { BenchFigure } from "./run";

const ROOT = resolve(import.meta.dirname, "..");
const LOAD_CONNECTIONS = 200;
const LOAD_SECONDS = 15;
const STORM_CONNECTIONS = 64;
const STORM_SECONDS = 10;
/** Real logins come from another loopback address than the storm, as a donor would. */
const DONOR_ADDRESS = "127.0.0.2";

async function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, "none"),
      // The storm comes from one address; with the per-client lock it would be stopped after
      // a few guesses. Lifted here, so what is measured is the hashing queue behind it.
      LOGIN_CLIENT_FREE_FAILURES: "1000000",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let output = "";
  const port = await new Promise<number>((resolvePort, reject) => {
    const timer = setTimeout(() => reject(new Error(`stand-in did not start: ${output}`)), 30_000);
    const read = (chunk: Buffer) => {
      // Past the start-up lines, the request log is only drained.
      if (output.length > 10_000) return;
      output += chunk;
      const m = /listening on http:\/\/[^/]+:(\d+)/.exec(output);
      if (m) {
        clearTimeout(timer);
        resolvePort(Number(m[1]));
      }
    };
    child.stdout?.on("data", read);
    child.stderr?.on("data", read);
  });
  return { child, port };
}

function post(
  port: number,
  path: string,
  body: unknown,
  headers: Record<string, string> = {},
  localAddress?: string,
): Promise<{ status: number; body: string; ms: number }> {
  const started = performance.now();
  return new Promise((done, fail) => {
    const data = JSON.stringify(body);
    const req = request(
      {
        host: "127.0.0.1",
        port,
        path,
        method: "POST",
        localAddress,
        agent: false,
        headers: {
          "content-type": "application/json",
          "content-length": Buffer.byteLength(data),
          ...headers,
        },
      },
      (res) => {
        let text = "";
        res.on("data", (c) => {
          text += c;
        });
        res.on("end", () =>
          done({ status: res.statusCode ?? 0, body: text, ms: performance.now() - started }),
        );
      },
    );
    req.on("error", fail);
    req.end(data);
  });
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] as number;
}

const round = (n: number) => Math.round(n * 10) / 10;

export async function benchLoad(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(os.tmpdir(), "tamvera-load-"));
  const { child, port } = await startServer(dataDir);
  try {
    const login = await post(port, "/tamveraapp/api/login", { username: "donatur", password: "zakat123" });
    const cookie = `session=${(JSON.parse(login.body) as { session_id: string }).session_id}`;

    // 1. Mixed load. Each write carries a name of its own, so the stored rows can be matched
    // against the writes that were answered 201.
    const acknowledged: string[] = [];
    let serial = 0;
    const zakat = (name: string) =>
      JSON.stringify({
        nama_user: name,
        category: "Zakat Maal",
        date: "2025-03-05",
        alat: "Uang",
        jumlah: "2500000",
        gender: "Ibu",
        phone: "0812",
        email: "beban@example.id",
      });
    const load = await autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: LOAD_CONNECTIONS,
      duration: LOAD_SECONDS,
      headers: { cookie },
      requests: [
        { method: "GET", path: "/tamveraapp/api/news" },
        { method: "GET", path: "/tamveraapp/api/qurban?page=1&per_page=10" },
        { method: "GET", path: "/tamveraapp/api/user/profile" },
        {
          method: "POST",
          path: "/tamveraapp/api/add_zakat",
          headers: { "content-type": "application/json", cookie },
          setupRequest: (req, context) => {
            const name = `Beban ${serial++}`;
            (context as { name?: string }).name = name;
            return { ...req, body: zakat(name) };
          },
          onResponse: (status, _body, context) => {
            if (status === 201) acknowledged.push(String((context as { name?: string }).name));
          },
        },
      ],
    });
    const db = new Database(join(dataDir, "tamvera.sqlite"), { readonly: true });
    const stored = new Set(
      db
        .prepare("SELECT nama_user FROM zakat_payments WHERE nama_user LIKE 'Beban %'")
        .pluck()
        .all() as string[],
    );
    db.close();
    const missing = acknowledged.filter((name) => !stored.has(name)).length;
    const fiveHundreds = load["5xx"];

    // 2. Real logins, alone and then during a storm of wrong passwords for made-up names (each
    // costs a full hash, as for a real account).
    const realLogin = () =>
      post(port, "/tamveraapp/api/login", { username: "donatur", password: "zakat123" }, {}, DONOR_ADDRESS);
    const quiet: number[] = [];
    for (let i = 0; i < 20; i++) quiet.push((await realLogin()).ms);

    let guess = 0;
    const storm = autocannon({
      url: `http://127.0.0.1:${port}`,
      connections: STORM_CONNECTIONS,
      duration: STORM_SECONDS,
      requests: [
        {
          method: "POST",
          path: "/tamveraapp/api/login",
          headers: { "content-type": "application/json" },
          setupRequest: (req) => ({
            ...req,
            body: JSON.stringify({ username: `tebak${guess++}`, password: `salah-${guess}` }),
          }),
        },
      ],
    });
    const during: number[] = [];
    let refused = 0;
    const stormEnds = Date.now() + STORM_SECONDS * 1000 - 500;
    await new Promise((r) => setTimeout(r, 500));
    while (Date.now() < stormEnds) {
      const res = await realLogin();
      if (res.status === 200) during.push(res.ms);
      else refused += 1;
    }
    const stormResult = await storm;

    return [
      {
        name: `load: ${LOAD_CONNECTIONS} connections, reads and writes, ${LOAD_SECONDS} s: requests answered`,
        value: load.requests.total,
        unit: "requests",
      },
      { name: "load: requests per second (mean)", value: round(load.requests.average), unit: "req/s" },
      { name: "load: latency p99", value: round(load.latency.p99), unit: "ms" },
      { name: "load: 5xx answers", value: fiveHundreds, unit: "answers", goal: "= 0" },
      { name: "load: errors and timeouts", value: load.errors + load.timeouts, unit: "requests" },
      { name: "load: writes acknowledged (201)", value: acknowledged.length, unit: "writes" },
      { name: "load: acknowledged writes not stored", value: missing, unit: "writes", goal: "= 0" },
      { name: "real login p99 without a storm (20 logins)", value: round(percentile(quiet, 99)), unit: "ms" },
      {
        name: `real login p99 during a wrong-password storm (${STORM_CONNECTIONS} connections, ${during.length} logins)`,
        value: round(percentile(during, 99)),
        unit: "ms",
        goal: "<= 300 ms",
      },
      { name: "real logins refused during the storm", value: refused, unit: "logins", goal: "= 0" },
      {
        name: "storm: wrong-password attempts answered",
        value: stormResult.requests.total,
        unit: "requests",
      },
      { name: "storm: of which turned away as busy (503)", value: stormResult["5xx"], unit: "requests" },
    ];
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => setTimeout(r, 300));
    child.kill("SIGKILL");
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// Run on its own (node --import tsx bench/load.ts), it writes its figures beside the others.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const figures = await benchLoad();
  for (const f of figures) {
    console.log(
      `${f.name.padEnd(90)} ${String(f.value).padStart(10)} ${f.unit}${f.goal ? `   (goal ${f.goal})` : ""}`,
    );
  }
  mkdirSync(join(import.meta.dirname, "results"), { recursive: true });
  writeFileSync(
    join(import.meta.dirname, "results", "load.json"),
    `${JSON.stringify({ date: new Date().toISOString(), figures }, null, 2)}\n`,
  );
}
