// The stand-in under load, on loopback only: 50 and then 200 connections of mixed reads and
// writes for a bounded time, a fifth of them proof uploads (real JPEGs of 0.5 to 2 MB, from a
// hundred donors, by all three proof routes); no 5xx, uploads stored or refused with a
// Retry-After, every acknowledged write stored, reads quick, the stand-in's peak memory. Then
// the latency of real logins while a storm of wrong passwords runs against the login.

import { type ChildProcess, spawn } from "node:child_process";
import {
  closeSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:http";
import os from "node:os";
import { join, resolve } from "node:path";
import { monitorEventLoopDelay } from "node:perf_hooks";
import { pathToFileURL } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import type { BenchFigure } from "./run";
import { multipartBody, proofPictures } from "./support";

const ROOT = resolve(import.meta.dirname, "..");
/** Connections of each load run; BENCH_LEVELS=200 runs one level alone. */
const LOAD_LEVELS = (process.env.BENCH_LEVELS ?? "50,200").split(",").map(Number);
const LOAD_SECONDS = 8;
/** Of each level's connections, these only read, timed by a process of their own (read-probe.ts). */
const READING_DONORS = 10;
/** Donors the uploads come from, one to a connection at the most; each may have two uploads in flight. */
const DONORS = Math.max(...LOAD_LEVELS);
const STORM_CONNECTIONS = 64;
const STORM_SECONDS = 10;
/** Real logins come from another loopback address than the storm, as a donor would. */
const DONOR_ADDRESS = "127.0.0.2";

async function startServer(dataDir: string): Promise<{ child: ChildProcess; port: number }> {
  // The request log goes to a file: written to a pipe, each line would wait for this process
  // to read it, and the load this process makes would slow the stand-in down.
  const logFile = `${dataDir}.log`;
  const log = openSync(logFile, "w");
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: ROOT,
    env: {
      ...process.env,
      HOST: "127.0.0.1",
      PORT: "0",
      DATA_DIR: dataDir,
      STATIC_DIR: join(dataDir, "none"),
      // The storm comes from one address at one account; the sign-in brakes would refuse it
      // unchecked after a few guesses. Lifted here, so what is measured is the hashing queue.
      LOGIN_ADDRESS_FREE_FAILURES: "1000000",
      LOGIN_ACCOUNT_CHECKS: "1000000",
      // The donors are made from one address, and each files far more in seconds than a
      // person does in a day: the brakes on numbers are lifted, so what is measured is the
      // stand-in taking the traffic (the places per donor and in all stay as they are).
      REGISTER_PER_CLIENT_PER_HOUR: "1000000",
      PROOFS_PER_DONOR_PER_DAY: "1000000",
      SUBMISSIONS_PER_MINUTE: "1000000",
      SUBMISSIONS_PER_DAY: "10000000",
    },
    stdio: ["ignore", log, log],
  });
  closeSync(log);
  const started = Date.now();
  for (;;) {
    const output = readFileSync(logFile, "utf8");
    const m = /listening on http:\/\/[^/]+:(\d+)/.exec(output);
    if (m) return { child, port: Number(m[1]) };
    if (Date.now() - started > 30_000 || child.exitCode !== null)
      throw new Error(`stand-in did not start: ${output.slice(0, 2000)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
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

/** The stand-in's peak resident memory so far, from the kernel's own count (Linux). */
function peakRss(pid: number): number {
  const status = `/proc/${pid}/status`;
  if (!existsSync(status)) return Number.NaN;
  const kb = /VmHWM:\s+(\d+) kB/.exec(readFileSync(status, "utf8"))?.[1];
  return kb ? Math.round(Number(kb) / 1024) : Number.NaN;
}

/** Starts the peak count again, so each level's peak is its own (where the kernel allows). */
function resetPeakRss(pid: number): void {
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
  } catch {
    // Not allowed here: the figure is then the peak since start.
  }
}

/** Registers and signs in the donors the uploads come from, a few at a time (each is a password hash). */
async function makeDonors(port: number): Promise<string[]> {
  const cookies: string[] = [];
  // Two hashing at once and four waiting is what one address may have in the queue.
  for (let i = 0; i < DONORS; i += 6) {
    const batch = Array.from({ length: Math.min(6, DONORS - i) }, async (_, k) => {
      const username = `beban${i + k}`;
      const password = "beban-rahasia-1";
      await post(port, "/tamveraapp/api/registrasi", { username, email: `${username}@example.id`, password });
      const res = await post(port, "/tamveraapp/api/login", { username, password });
      return `session=${(JSON.parse(res.body) as { session_id: string }).session_id}`;
    });
    cookies.push(...(await Promise.all(batch)));
  }
  return cookies;
}

/** Runs read-probe.ts beside the load; resolves with its reads' times once its time is up. */
function readProbe(
  port: number,
  cookie: string,
  connections: number,
  ms: number,
): Promise<{ times: number[]; failures: string[] }> {
  const child = spawn(
    process.execPath,
    [
      "--import",
      "tsx",
      join(import.meta.dirname, "read-probe.ts"),
      String(port),
      cookie,
      String(connections),
      String(ms),
    ],
    { cwd: ROOT, stdio: ["ignore", "pipe", "inherit"] },
  );
  let out = "";
  child.stdout.on("data", (chunk) => {
    out += chunk;
  });
  return new Promise((done, fail) => {
    child.on("error", fail);
    child.on("exit", (code) =>
      code === 0 ? done(JSON.parse(out)) : fail(new Error(`read probe ended with ${code}`)),
    );
  });
}

interface Timed {
  started?: number;
  name?: string;
}

async function mixedLoad(
  port: number,
  pid: number,
  dataDir: string,
  cookie: string,
  donors: string[],
  pictures: Buffer[],
  connections: number,
): Promise<BenchFigure[]> {
  // Each write carries a name of its own, so the stored rows can be matched against the writes
  // that were answered 201.
  const acknowledged = {
    zakat: [] as string[],
    infaq: [] as string[],
    sedekah: [] as string[],
    konfirmasi: [] as string[],
  };
  const uploads = { sent: 0, stored: 0, refusedWithRetry: 0, other: 0, byStatus: new Map<number, number>() };
  const readMs: number[] = [];
  let serial = 0;
  let turn = 0;
  const tag = `L${connections}`;
  const dataUrls = pictures.map((p) => `data:image/jpeg;base64,${p.toString("base64")}`);

  const timed = (req: Record<string, unknown>, context: Timed) => {
    context.started = performance.now();
    return req;
  };
  const read = (path: string) => ({
    method: "GET" as const,
    path,
    setupRequest: (req: Record<string, unknown>, context: unknown) => timed(req, context as Timed),
    onResponse: (_status: number, _body: string, context: unknown) => {
      readMs.push(performance.now() - ((context as Timed).started ?? 0));
    },
  });
  const upload = {
    method: "POST" as const,
    setupRequest: (req: Record<string, unknown>, context: unknown) => {
      const c = context as Timed & { route?: string };
      const n = turn++;
      const donor = donors[n % donors.length] as string;
      const picture = n % pictures.length;
      const name = `Unggah ${tag} ${serial++}`;
      c.name = name;
      uploads.sent += 1;
      const route = ["infaq", "sedekah", "konfirmasi"][n % 3] as "infaq" | "sedekah" | "konfirmasi";
      c.route = route;
      if (route === "konfirmasi") {
        const form = multipartBody(
          {
            nama_user: name,
            asal_bank: "BSI",
            bank_tujuan: "Bank Muamalat - 3310012345",
            jumlah: "150000",
            tanggal: "2025-03-05",
            status: "sudah bayar",
          },
          { name: "bukti", filename: "bukti.jpg", type: "image/jpeg", bytes: pictures[picture] as Buffer },
        );
        return {
          ...req,
          path: "/tamveraapp/api/add_konfirmasi",
          headers: { "content-type": form.contentType, cookie: donor },
          body: form.body,
        };
      }
      const fields =
        route === "infaq"
          ? {
              nama_user: name,
              category: "Infaq Umum",
              date: "2025-03-05",
              alat: "QRIS",
              jumlah: "50000",
              bukti: "",
            }
          : {
              nama: name,
              jenis: "Sedekah Umum",
              jumlah: "25000",
              deskripsi: "Jl. Merdeka 1\n0812\nbeban@example.id",
              foto: "",
            };
      const json = JSON.stringify(fields).replace('""}', `"${dataUrls[picture]}"}`);
      return {
        ...req,
        path: route === "infaq" ? "/tamveraapp/api/add_infak" : "/tamveraapp/api/add_shodaqoh",
        headers: { "content-type": "application/json", cookie: donor },
        body: json,
      };
    },
    onResponse: (status: number, _body: string, context: unknown, headers?: Record<string, unknown>) => {
      const c = context as Timed & { route?: "infaq" | "sedekah" | "konfirmasi" };
      uploads.byStatus.set(status, (uploads.byStatus.get(status) ?? 0) + 1);
      const retry = Object.entries(headers ?? {}).some(([k]) => k.toLowerCase() === "retry-after");
      if (status === 201 && c.route) {
        uploads.stored += 1;
        acknowledged[c.route].push(String(c.name));
      } else if ((status === 429 || status === 503) && retry) uploads.refusedWithRetry += 1;
      else uploads.other += 1;
    },
  };
  const zakat = {
    method: "POST" as const,
    path: "/tamveraapp/api/add_zakat",
    headers: { "content-type": "application/json", cookie },
    setupRequest: (req: Record<string, unknown>, context: unknown) => {
      const name = `Beban ${tag} ${serial++}`;
      (context as Timed).name = name;
      return {
        ...req,
        body: JSON.stringify({
          nama_user: name,
          category: "Zakat Maal",
          date: "2025-03-05",
          alat: "Uang",
          jumlah: "2500000",
          gender: "Ibu",
          phone: "081234567",
          email: "beban@example.id",
        }),
      };
    },
    onResponse: (status: number, _body: string, context: unknown) => {
      if (status === 201) acknowledged.zakat.push(String((context as Timed).name));
    },
  };

  resetPeakRss(pid);
  const probe = readProbe(port, cookie, READING_DONORS, LOAD_SECONDS * 1000 - 1000);
  const lag = monitorEventLoopDelay({ resolution: 10 });
  lag.enable();
  const load = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: connections - READING_DONORS,
    duration: LOAD_SECONDS,
    // An upload of 2 MB over loopback, waiting its turn, is answered in seconds, never ten.
    timeout: 10,
    headers: { cookie },
    // One in five is an upload.
    requests: [
      read("/tamveraapp/api/news"),
      read("/tamveraapp/api/qurban?page=1&per_page=10"),
      read("/tamveraapp/api/user/profile"),
      zakat,
      upload,
    ] as autocannon.Request[],
  });
  const rss = peakRss(pid);
  const reading = await probe;
  lag.disable();
  const benchLagP99 = lag.percentile(99) / 1e6;
  const benchLagMax = lag.max / 1e6;

  const db = new Database(join(dataDir, "tamvera.sqlite"), { readonly: true });
  const names = (sql: string) => new Set(db.prepare(sql).pluck().all() as string[]);
  const stored = {
    zakat: names("SELECT nama_user FROM zakat_payments"),
    infaq: names("SELECT nama_user FROM infaq_donations"),
    sedekah: names("SELECT nama FROM sedekah_donations"),
    konfirmasi: names("SELECT nama_user FROM payment_confirmations"),
  };
  // A stored proof row must also have its picture on disk.
  const pictureless = [
    ...(db.prepare("SELECT bukti_path FROM infaq_donations").pluck().all() as string[]),
    ...(db.prepare("SELECT foto_path FROM sedekah_donations").pluck().all() as string[]),
    ...(db.prepare("SELECT bukti_path FROM payment_confirmations").pluck().all() as string[]),
  ].filter((relative) => !existsSync(join(dataDir, relative))).length;
  db.close();
  const lost =
    (Object.keys(acknowledged) as (keyof typeof acknowledged)[])
      .map((kind) => acknowledged[kind].filter((name) => !stored[kind].has(name)).length)
      .reduce((a, b) => a + b, 0) + pictureless;
  const answered = uploads.stored + uploads.refusedWithRetry + uploads.other;
  const statuses = [...uploads.byStatus].map(([status, n]) => `${status}: ${n}`).join(", ");

  const at = `load ${connections} conn.`;
  return [
    {
      name: `${at}: requests answered in ${LOAD_SECONDS} s (mean req/s ${round(load.requests.average)})`,
      value: load.requests.total,
      unit: "requests",
    },
    { name: `${at}: 5xx answers`, value: load["5xx"], unit: "answers", goal: "= 0" },
    { name: `${at}: errors and timeouts`, value: load.errors + load.timeouts, unit: "requests", goal: "= 0" },
    {
      name: `${at}: uploads answered (${statuses || "none"})`,
      value: answered,
      unit: "uploads",
    },
    {
      name: `${at}: uploads stored`,
      value: answered ? round((100 * uploads.stored) / answered) : 0,
      unit: "%",
      goal: ">= 99 %",
    },
    {
      name: `${at}: uploads not stored and not refused with Retry-After`,
      value: uploads.other,
      unit: "uploads",
      goal: "= 0",
    },
    {
      name: `${at}: acknowledged writes not stored (${Object.values(acknowledged).reduce((a, b) => a + b.length, 0)} acknowledged)`,
      value: lost,
      unit: "writes",
      goal: "= 0",
    },
    {
      name: `${at}: reads p99, ${READING_DONORS} donors only reading (${reading.times.length} reads)`,
      value: round(percentile(reading.times, 99)),
      unit: "ms",
      goal: "< 300 ms",
    },
    {
      name: `${at}: of those reads, not answered 200`,
      value: reading.failures.length,
      unit: "reads",
      goal: "= 0",
    },
    {
      name: `${at}: reads p99 in the mixed traffic, as its busy generator saw them (${readMs.length} reads)`,
      value: round(percentile(readMs, 99)),
      unit: "ms",
    },
    { name: `${at}: all requests p99`, value: round(load.latency.p99), unit: "ms" },
    { name: `${at}: event-loop delay p99 of the bench's own client`, value: round(benchLagP99), unit: "ms" },
    {
      name: `${at}: event-loop delay, longest, of the bench's own client`,
      value: round(benchLagMax),
      unit: "ms",
    },
    { name: `${at}: stand-in peak memory (RSS)`, value: rss, unit: "MB" },
  ];
}

export async function benchLoad(): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(os.tmpdir(), "tamvera-load-"));
  const { child, port } = await startServer(dataDir);
  try {
    const login = await post(port, "/tamveraapp/api/login", { username: "donatur", password: "zakat123" });
    const cookie = `session=${(JSON.parse(login.body) as { session_id: string }).session_id}`;

    // 1. Mixed load at each level.
    const donors = await makeDonors(port);
    const pictures = await proofPictures();
    const levels: BenchFigure[] = [];
    for (const connections of LOAD_LEVELS) {
      levels.push(...(await mixedLoad(port, child.pid ?? 0, dataDir, cookie, donors, pictures, connections)));
    }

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
      ...levels,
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
    // BENCH_KEEP_LOG=1 keeps the request log, whose times are the stand-in's own view.
    if (!process.env.BENCH_KEEP_LOG) rmSync(`${dataDir}.log`, { force: true });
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
