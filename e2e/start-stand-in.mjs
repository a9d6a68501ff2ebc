// Builds the app for the browser tests and serves it with the stand-in backend on a fresh
// database, so every run starts from the seeded data.
import { execFileSync, spawn } from "node:child_process";
import { rmSync } from "node:fs";
import { resolve } from "node:path";

const port = process.env.E2E_PORT ?? "18080";
// One build and one database per port, so that several test runs can go on side by side.
const outDir = `dist-e2e/${port}`;

// No service address: the app calls the origin it is served from, the stand-in.
const { VITE_SERVICE_BASE_URL: _unused, ...env } = process.env;
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], {
  stdio: "inherit",
  env: { ...env, TAMVERA_OUT_DIR: outDir },
});

// Tests read the stored records and uploads from here (see E2E_DATA_DIR in e2e/env.ts).
const dataDir = resolve(process.env.E2E_DATA_DIR ?? `.e2e-data/${port}`);
rmSync(dataDir, { recursive: true, force: true });
console.log(`stand-in data folder: ${dataDir}`);
// Every browser test signs in from 127.0.0.1, many at once and run after run against one
// server: the per-client brakes that protect `npm start` would stop the suite itself.
const generous = {
  LOGIN_ADDRESS_FREE_FAILURES: "100000",
  LOGIN_DEVICE_FREE_FAILURES: "100000",
  REGISTER_PER_CLIENT_PER_HOUR: "100000",
  PROOFS_PER_DONOR_PER_DAY: "100000",
  PASSWORD_HASH_QUEUE_PER_CLIENT: "64",
  // The demo donor files many gifts and holds many sessions at once across the suite.
  SUBMISSIONS_PER_MINUTE: "100000",
  SUBMISSIONS_PER_DAY: "100000",
  SESSIONS_PER_ACCOUNT: "100000",
  LOGIN_ACCOUNT_CHECKS: "100000",
};
const server = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
  stdio: "inherit",
  env: { ...generous, ...process.env, HOST: "127.0.0.1", PORT: port, DATA_DIR: dataDir, STATIC_DIR: outDir },
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => server.kill(signal));
server.on("exit", (code) => process.exit(code ?? 0));
