// Runs the tests whose outcome hangs on the day once more under clocks moved to the days that
// catch a test written to pass only near the day it was written: early January of a later year
// (last year's gifts, the tax return's months) and the last half hour of a year. Debian's
// faketime moves the clock by an offset, so it keeps ticking and every process the tests start
// (the stand-in, a stand-in restarted mid-test, the browser) sees the same moved time. The
// moments are the donors' own time (Asia/Jakarta, the zone the browser tests run in); the unit
// tests run in that zone too, so the last half hour of the year is that on every clock.
//
// Only the date-sensitive part of the suite runs again: the files below read the clock or
// reason in days and years. A new test of that kind belongs in these lists.
import { spawnSync } from "node:child_process";

export const MOMENTS = ["2029-01-03T09:00:00+07:00", "2029-12-31T23:30:00+07:00"];

export const UNIT_TESTS = [
  "src/lib/dates.test.ts",
  "src/lib/hijri.test.ts",
  "src/lib/haul.test.ts",
  "src/lib/history/records.test.ts",
  "src/lib/zakat-standing.test.ts",
  "src/lib/draft.test.ts",
  "src/lib/session.test.ts",
  "src/features/history",
  "src/features/zakat",
  "src/features/donations",
  "src/features/home",
  "src/platform/history.test.ts",
  "server/idempotency.test.ts",
  "server/sessions.test.ts",
  "server/submission-limits.test.ts",
  "server/records.test.ts",
  "server/crash-replay.test.ts",
  "server/routes",
];

export const BROWSER_TESTS = [
  "e2e/history.e2e.ts",
  "e2e/offline.e2e.ts",
  "e2e/card-zakat.e2e.ts",
  "e2e/planner.e2e.ts",
  "e2e/home.e2e.ts",
  "e2e/infaq-sedekah.e2e.ts",
  "e2e/proof-reading.e2e.ts",
];

/** The faketime offset that puts the clock at `moment` now: "+63013659s". */
export function offsetTo(moment, now = Date.now()) {
  const at = Date.parse(moment);
  if (Number.isNaN(at)) throw new RangeError(`not a moment: ${moment}`);
  const seconds = Math.round((at - now) / 1000);
  return `${seconds >= 0 ? "+" : ""}${seconds}s`;
}

/**
 * The environment without a faketime this script itself runs under (`faketime '2029-01-03
 * 09:00:00' npm test`): each run moves the real clock by its own offset.
 */
function realClockEnv() {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith("FAKETIME") && name !== "LD_PRELOAD"),
  );
}

/** The machine's real time, which Date.now() is not under faketime. */
function realNow(env) {
  const out = spawnSync("date", ["+%s"], { env, encoding: "utf8" });
  const seconds = Number(out.stdout?.trim());
  return out.status === 0 && Number.isFinite(seconds) && seconds > 0 ? seconds * 1000 : Date.now();
}

function run(moment, command, args) {
  const env = realClockEnv();
  // The offset is taken right before each run, so each starts at its moment.
  const result = spawnSync("faketime", ["-f", offsetTo(moment, realNow(env)), command, ...args], {
    stdio: "inherit",
    // A fresh stand-in under the moved clock (never one left running with the real one).
    env: { ...env, TZ: "Asia/Jakarta", CI: process.env.CI ?? "1" },
  });
  if (result.error?.code === "ENOENT")
    throw new Error("faketime is missing: install the Debian package faketime (apt-get install faketime)");
  if (result.status !== 0) {
    console.error(`Failed with the clock at ${moment}: ${command} ${args.join(" ")}`);
    process.exit(result.status ?? 1);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const moment of MOMENTS) {
    console.log(`\nThe date-sensitive tests with the clock at ${moment}`);
    run(moment, "npx", ["vitest", "run", ...UNIT_TESTS]);
    run(moment, "npx", ["playwright", "test", ...BROWSER_TESTS]);
  }
}
