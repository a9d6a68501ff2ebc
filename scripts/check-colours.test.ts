import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { colourOffences } from "./check-colours.mjs";

const script = fileURLToPath(new URL("check-colours.mjs", import.meta.url));
// Ordinary literals beside look-alikes (ids, entities, fragments, routes, comments, and
// a CSS string holding "/*"), a second theme.css in the wrong folder, and a file outside src.
const fixtures = fileURLToPath(new URL("colour-fixtures", import.meta.url));

const expected = [
  "src/features/zakat/theme.css:2 #fff",
  "src/hostile.css:11 #222",
  "src/hostile.ts:11 #D32F2F",
  "src/hostile.ts:12 rgb(10, 20, 30)",
  "src/hostile.ts:13 #0f0",
  "src/hostile.ts:15 hsla(0, 0%, 0%, 0.5)",
  "src/ordinary.css:2 #1b5e20",
  "src/ordinary.css:3 #fff",
  "src/ordinary.css:4 rgba(0, 0, 0, 0.25)",
  "src/ordinary.css:5 hsl(120 40% 30%)",
  "src/ordinary.css:7 #0000001a",
  "src/ordinary.css:8 #abcd",
];

const work = mkdtempSync(join(tmpdir(), "colours-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("colour literals outside the theme", () => {
  it("names each literal by file and line, and nothing that only looks like one", () => {
    expect(colourOffences(fixtures)).toEqual(expected);
  });

  it("exits 1 with one line per literal, and 0 when only the theme holds colours", () => {
    const found = spawnSync(process.execPath, [script, fixtures], { encoding: "utf8" });
    expect(found.status).toBe(1);
    expect(found.stdout.trimEnd().split("\n")).toEqual(expected);

    cpSync(join(fixtures, "src", "ui"), join(work, "src", "ui"), { recursive: true });
    cpSync(join(fixtures, "server"), join(work, "server"), { recursive: true });
    const clean = spawnSync(process.execPath, [script, work], { encoding: "utf8" });
    expect([clean.status, clean.stdout]).toEqual([0, ""]);
  });
});
