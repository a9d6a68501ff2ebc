import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { colourOffences } from "./check-colours.mjs";

const script = fileURLToPath(new URL("check-colours.mjs", import.meta.url));
// Ordinary literals beside look-alikes (ids, entities, fragments, routes, comments, and
// a CSS string holding "/*"), a second theme.css and a second palette.ts in the wrong folders,
// files named like tests that are not, tests and fixtures that are, and a file outside src.
const fixtures = fileURLToPath(new URL("colour-fixtures", import.meta.url));

const expected = [
  "src/features/zakat/palette.ts:2 #01572c",
  "src/features/zakat/theme.css:2 #fff",
  "src/hostile.css:11 #222",
  "src/hostile.ts:11 #D32F2F",
  "src/hostile.ts:12 rgb(10, 20, 30)",
  "src/hostile.ts:13 #0f0",
  "src/hostile.ts:15 hsla(0, 0%, 0%, 0.5)",
  "src/latest.ts:2 #e8f5e9",
  "src/lib/ink.ts:1 rgb(0, 0, 0)",
  "src/looks.test.css:3 #123456",
  "src/ordinary.css:2 #1b5e20",
  "src/ordinary.css:3 #fff",
  "src/ordinary.css:4 rgba(0, 0, 0, 0.25)",
  "src/ordinary.css:5 hsl(120 40% 30%)",
  "src/ordinary.css:7 #0000001a",
  "src/ordinary.css:8 #abcd",
  "src/ordinary.ts:1 #bdbdbd",
];

const work = mkdtempSync(join(tmpdir(), "colours-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

// The fixtures with a test beside them: written here, as a *.test.ts among the fixtures would
// be collected as a test itself.
const all = join(work, "all");
cpSync(fixtures, all, { recursive: true });
writeFileSync(join(all, "src", "ordinary.test.ts"), 'expect(tint).toBe("#E8F5E9");\n');

describe("colour literals outside the theme and the palette", () => {
  it("names each literal by file and line, and nothing that only looks like one", () => {
    expect(colourOffences(all)).toEqual(expected);
  });

  it("exits 1 with one line per literal, and 0 when only the theme and the palette hold colours", () => {
    const found = spawnSync(process.execPath, [script, all], { encoding: "utf8" });
    expect(found.status).toBe(1);
    expect(found.stdout.trimEnd().split("\n")).toEqual(expected);

    const clean = join(work, "clean");
    for (const kept of [
      "src/ui",
      "src/lib/palette.ts",
      "src/ordinary.test.tsx",
      "src/ordinary.fixtures.ts",
      "server",
    ])
      cpSync(join(all, kept), join(clean, kept), { recursive: true });
    cpSync(join(all, "src", "ordinary.test.ts"), join(clean, "src", "ordinary.test.ts"));
    const passed = spawnSync(process.execPath, [script, clean], { encoding: "utf8" });
    expect([passed.status, passed.stdout]).toEqual([0, ""]);
  });
});
