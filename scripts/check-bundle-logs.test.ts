/*
 * Checks which console calls are reported from a bundle and how each is traced to its source. Most
 * cases write a tiny bundle with a hand-made source map into a shared temporary folder, then
 * compare the returned list exactly. The last case runs a real release build of the project and
 * expects an empty list.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { encode } from "@jridgewell/sourcemap-codec";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { appConsoleCalls, buildRelease } from "./check-bundle-logs.mjs";

const project = fileURLToPath(new URL("..", import.meta.url));

/**
 * Each case uses its own subfolder name in here, so bundles do not mix; one removal at the end
 * clears them all.
 */
let work: string;
beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), "bundle-logs-"));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * A project with one bundled file under dist/assets whose lines come, in order, from the
 * given sources (each line from line `n` of its file), with or without its source map.
 */
function bundle(name: string, lines: [code: string, source: string, line: number][], withMap = true) {
  const root = join(work, name);
  const assets = join(root, "dist", "assets");
  mkdirSync(assets, { recursive: true });
  // A source used by several lines is listed once, and the mappings refer to it by its index here.
  const sources = [...new Set(lines.map(([, source]) => source))];
  writeFileSync(join(assets, "index.js"), lines.map(([code]) => code).join("\n"));
  if (withMap) {
    const mappings = encode(lines.map(([, source, line]) => [[0, sources.indexOf(source), line - 1, 0]]));
    // Vite writes sources relative to the map's own folder.
    const map = { version: 3, sources: sources.map((s) => `../../${s}`), names: [], mappings };
    writeFileSync(join(assets, "index.js.map"), JSON.stringify(map));
  }
  // The src folder is never created, because the check only compares paths against it.
  return { dist: join(root, "dist"), src: join(root, "src") };
}

describe("console calls in a release bundle", () => {
  it("names each call of the app's own code but errors, and leaves libraries' warnings alone", () => {
    const { dist, src } = bundle("mixed", [
      ["function a(n){console.log('Infaq submit: nama_user='+n)}", "src/features/infaq/InfaqPage.tsx", 196],
      ["function b(e){console.error('Upload failed: '+e.message)}", "src/features/infaq/InfaqPage.tsx", 201],
      ["function c(t){console.warn('[Ionic Warning]: '+t)}", "node_modules/@ionic/core/dist/index.js", 12],
      ["function d(i){console . info(i.judul)}", "src/features/home/HomePage.tsx", 50],
      ["function e(){console.log('FLATE:')}", "node_modules/pdf-lib/cjs/core.js", 3],
    ]);
    // Results follow the order of the bundle text. The spaced "console . info" still matches and
    // is reported as "console.info", while the node_modules sources fall outside src and are
    // skipped.
    expect(appConsoleCalls(dist, src)).toEqual([
      "features/infaq/InfaqPage.tsx:196 console.log",
      "features/home/HomePage.tsx:50 console.info",
    ]);
  });

  it("passes a bundle whose own code only reports errors", () => {
    const { dist, src } = bundle("quiet", [
      ["function b(e){console.error('Upload failed: '+e.message)}", "src/platform/http.ts", 9],
      ["function c(t){console.warn(t)}", "node_modules/@capacitor/core/dist/index.js", 40],
    ]);
    expect(appConsoleCalls(dist, src)).toEqual([]);
  });

  it("does not pass a bundle it cannot trace back to its sources", () => {
    const { dist, src } = bundle("no-map", [["console.log(1)", "src/main.tsx", 1]], false);
    // Without a map the calls cannot be assigned to anyone, so the file itself becomes a finding
    // instead of being skipped.
    expect(appConsoleCalls(dist, src)).toEqual([
      "assets/index.js: 1 console call(s) and no source map to tell whose",
    ]);
  });

  it("finds none in the app's own release build: diagnostics are compiled out, failures reported without data", () => {
    const outDir = join(work, "release");
    // A failed build throws here, so an empty list cannot come from a build that broke.
    buildRelease(project, outDir);
    expect(appConsoleCalls(outDir, join(project, "src"))).toEqual([]);
  }, 120_000);
});
