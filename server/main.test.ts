/*
 * Runs server/main.ts as a child process through tsx, configured by environment variables alone,
 * and judges it by its output, its HTTP answer and its exit code. One run starts normally, serves
 * a login and is ended by SIGTERM; the others must refuse to start and exit with code 1. The runs
 * share one temporary data folder unless a case sets its own DATA_DIR. With PORT set to 0 the
 * system picks a free port, so the address has to be read from the printed output.
 */
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { SAMPLE_QRIS_PAYLOAD } from "../src/lib/qris-sample.ts";

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const dataDir = mkdtempSync(path.join(os.tmpdir(), "tamvera-main-"));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

describe("server/main.ts", () => {
  it("starts from the environment, prints where it listens and the demo login, and stops on SIGTERM", async () => {
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: "0",
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, "none"),
        DEMO_PASSWORD: "demo-456",
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stdout.on("data", (chunk) => {
      output += chunk;
    });
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    // Listens from the start, since an exit event that fires before anyone listens is lost.
    const exited = new Promise<number | null>((resolve) => child.on("exit", (code) => resolve(code)));
    try {
      const deadline = Date.now() + 20_000;
      // The demo account line is the last one printed at startup, so the listening line is there
      // once it shows. The 20 s deadline stays under the test's 30 s, so a failed start still
      // reaches the assertion that shows the child's output.
      while (!/Demo account/.test(output) && Date.now() < deadline)
        await new Promise((r) => setTimeout(r, 50));
      const address = /listening on (http:\/\/127\.0\.0\.1:(\d+))/.exec(output);
      expect(address, output).not.toBeNull();
      expect(output).toContain("donatur");
      expect(output).toContain("demo-456");

      const res = await fetch(`${address?.[1]}/tamveraapp/api/login`, {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ username: "donatur", password: "demo-456" }),
      });
      expect(res.status).toBe(200);
      const session = /^session=([^;]+)/.exec(res.headers.getSetCookie()[0] ?? "")?.[1] ?? "missing";
      // Requests are logged by method, path and status only: no bodies, passwords or sessions.
      await new Promise((r) => setTimeout(r, 100));
      expect(output).toMatch(/POST \/tamveraapp\/api\/login 200/);
      // Splitting gives one piece more than there are occurrences: 2 pieces mean the password
      // appears once, in the demo account line. A logged login body would make it 3.
      expect(output.split("demo-456").length).toBe(2);
      expect(output).not.toContain(session);
    } finally {
      // In `finally`, so a failed assertion does not leave the server running.
      child.kill("SIGTERM");
    }
    // Code 0 comes from the signal handler once the app has closed; a process killed by the signal
    // itself would give null.
    expect(await exited).toBe(0);
  }, 30_000);
});

describe("a start that cannot go on", () => {
  // `env` is spread last, so a case can replace the defaults, DATA_DIR included.
  const run = (env: Record<string, string>) =>
    new Promise<{ code: number | null; output: string }>((resolve) => {
      const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
        cwd: root,
        env: { ...process.env, PORT: "0", DATA_DIR: dataDir, STATIC_DIR: path.join(dataDir, "none"), ...env },
        stdio: ["ignore", "pipe", "pipe"],
      });
      let output = "";
      child.stdout.on("data", (chunk) => {
        output += chunk;
      });
      child.stderr.on("data", (chunk) => {
        output += chunk;
      });
      child.on("exit", (code) => resolve({ code, output }));
    });

  // Each environment is a function, so the file standing in for a folder is written only when its
  // case runs.
  it.each([
    [
      "TRUST_PROXY=true",
      () => ({ TRUST_PROXY: "true" }),
      /^The stand-in cannot start: TRUST_PROXY=true would believe X-Forwarded-For from any client; name the proxies instead/,
    ],
    [
      "a data folder that is a file",
      () => {
        const file = path.join(dataDir, "a-file");
        writeFileSync(file, "");
        return { DATA_DIR: file };
      },
      /^The stand-in cannot start: The data folder \S+ is a file, not a folder \(EEXIST\); set DATA_DIR to a writable folder$/,
    ],
  ])(
    "ends with one line for %s, no stack",
    async (_label, env, line) => {
      const { code, output } = await run(env());
      expect(code).toBe(1);
      // Comparing with a one-element array makes any further line, such as a stack trace, fail the
      // case.
      expect(output.trim().split("\n")).toEqual([expect.stringMatching(line)]);
    },
    30_000,
  );

  it("does not start with a QRIS payload whose CRC fails, and says which setting", async () => {
    // Only the last four characters, the CRC, are replaced; the rest of the sample payload stays
    // as it was.
    const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
      cwd: root,
      env: {
        ...process.env,
        PORT: "0",
        DATA_DIR: dataDir,
        STATIC_DIR: path.join(dataDir, "none"),
        QRIS_PAYLOAD: `${SAMPLE_QRIS_PAYLOAD.slice(0, -4)}0000`,
      },
      stdio: ["ignore", "pipe", "pipe"],
    });
    let output = "";
    child.stderr.on("data", (chunk) => {
      output += chunk;
    });
    const code = await new Promise<number | null>((resolve) => child.on("exit", (c) => resolve(c)));
    expect(code).toBe(1);
    expect(output).toContain(
      "The stand-in cannot start: QRIS_PAYLOAD is not a usable QRIS payload: the CRC (tag 63) is 0000",
    );
  }, 30_000);
});
