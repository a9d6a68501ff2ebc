import { spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Found from this module's own address, two folders up, so the tests run alike from any working
 * directory.
 */
const project = fileURLToPath(new URL("../..", import.meta.url));
const biome = join(project, "node_modules", ".bin", "biome");

const FEATURE =
  "A feature never imports another feature or the app: open screens with nav.open(), take the app's data as props.";
const CAPACITOR = "Only src/platform talks to Capacitor: use its adapter.";
const ALIAS = "Import with the #/ alias instead of a parent-relative path.";
const BELOW = "ui, lib and platform are below the features and the app: they never import them.";
const PLAIN = "src/lib is plain TypeScript: no React, Ionic or Capacitor.";
const WORKER =
  "Nothing outside src/workers imports a worker: start it by its address, share its message types from below.";
const SETTINGS = "src/config.ts imports nothing from src/: the settings stand below every layer.";
const LAZY =
  "Import this component from src/ui/ionic-lazy.ts: taken from @ionic/react it lands in the start-up bundle.";

/**
 * A file at `folder` holding `line`, and the one message Biome must give it (or none). A folder
 * ending in ".ts" names the file itself.
 */
const cases: [folder: string, line: string, refused: string | null][] = [
  // Walls between features, decided by the importing file's own folder.
  ["src/features/home", 'export * from "#/features/zakat/zakat-api";', FEATURE],
  ["src/features/home", 'export * from "#/features/home/HomePage";', null],
  ["src/features/home", 'export type * from "#/features/news/news-api";', FEATURE],
  ["src/features/home", 'export const open = () => import("#/features/news/BeritaPage");', FEATURE],
  ["src/features/home", 'export * from "#/features/homework/x";', FEATURE],
  ["src/features/homework", 'export * from "#/features/home/HomePage";', FEATURE],
  ["src/features/added-later", 'export * from "#/features/home/HomePage";', FEATURE],
  ["src/features/added-later", 'export * from "#/features/added-later/rules";', null],
  ["src/features/home", 'export * from "#/app/screens";', FEATURE],
  ["src/features/home", 'export * from "#/app/MyApp";', FEATURE],
  ["src/features/home", 'export * from "#/app/App";', FEATURE],
  ["src/features/home", 'export * from "#/app/menu";', FEATURE],
  ["src/app", 'export const open = () => import("#/features/home/HomePage");', null],
  // Capacitor only in src/platform.
  ["src/features/zakat", 'export * from "@capacitor/core";', CAPACITOR],
  ["src/ui", 'export * from "@capacitor/app";', CAPACITOR],
  ["src/lib", 'export * from "@capacitor/filesystem";', CAPACITOR],
  ["src/app", 'export * from "@aparajita/capacitor-secure-storage";', CAPACITOR],
  ["src", 'export * from "@capacitor/splash-screen";', CAPACITOR],
  ["src/test", 'export * from "@capacitor/preferences";', CAPACITOR],
  ["src/platform", 'export * from "@capacitor/core";', null],
  ["src/platform", 'export * from "@aparajita/capacitor-secure-storage";', null],
  ["server", 'export * from "@capacitor/core";', null],
  // The #/ alias inside src; elsewhere relative paths are the norm.
  ["src/ui", 'export * from "../lib/text";', ALIAS],
  ["src/platform", 'export * from "../lib/text";', ALIAS],
  ["src/features/news", 'export const later = () => import("../../lib/text");', ALIAS],
  ["src/lib", 'export * from "./text";', null],
  ["server", 'export * from "../src/lib/text";', null],
  // ui, lib and platform never reach up.
  ["src/ui", 'export * from "#/features/home/HomePage";', BELOW],
  ["src/lib", 'export * from "#/app/menu";', BELOW],
  ["src/platform", 'export * from "#/features/history/history-api";', BELOW],
  ["src/ui", 'export * from "#/lib/text";', null],
  ["src/ui/hooks", 'export * from "#/platform/http";', null],
  // A worker is the start of its own thread: nothing imports it, it imports what it runs.
  ["src/platform", 'export type * from "#/workers/receipt.worker";', WORKER],
  ["src/features/history", 'export * from "#/workers/receipt-fonts";', WORKER],
  ["src/workers", 'export * from "#/workers/receipt-fonts";', null],
  ["src/workers", 'export * from "#/features/history/history-receipt";', null],
  // The build's settings stand on nothing of the app (a case named as a file is that file).
  ["src/config.ts", 'export * from "#/lib/qris-sample";', SETTINGS],
  // src/lib is plain TypeScript.
  ["src/lib", 'export * from "react";', PLAIN],
  ["src/lib", 'export * from "react-dom/client";', PLAIN],
  ["src/lib", 'export type * from "@ionic/react";', PLAIN],
  ["src/lib", 'export * from "ionicons/icons";', PLAIN],
  ["src/lib", 'export * from "reactive-store";', null],
  ["src/lib", 'export * from "valibot";', null],
  ["src/ui", 'export * from "react";', null],
  // Ionic pieces that must come from src/ui/ionic-lazy.ts, anywhere in the repository.
  ["src/features/news", 'export { IonFab } from "@ionic/react";', LAZY],
  ["src/ui", 'export { IonSelect } from "@ionic/react";', LAZY],
  ["server", 'export { IonTextarea } from "@ionic/react";', LAZY],
  ["src/ui", 'export { IonButton } from "@ionic/react";', null],
];

const layerMessages = new Set([FEATURE, CAPACITOR, ALIAS, BELOW, PLAIN, WORKER, SETTINGS, LAZY]);
const caseFile = (folder: string, i: number) => (folder.endsWith(".ts") ? folder : `${folder}/case-${i}.ts`);

/**
 * Set in beforeAll, while the test titles are built from the table before any hook runs; read
 * these two only inside hooks and test bodies.
 */
let work: string;
/** Layer messages Biome gave, by file relative to the copy. */
let refusals: Map<string, string[]>;

beforeAll(() => {
  // A copy of the lint setup with one file per case, so the globs see the folders they name.
  work = mkdtempSync(join(tmpdir(), "layer-rules-"));
  cpSync(join(project, "biome.json"), join(work, "biome.json"));
  const lintDir = join(project, "scripts", "lint");
  mkdirSync(join(work, "scripts", "lint"), { recursive: true });
  for (const name of readdirSync(lintDir).filter((n) => n.endsWith(".grit"))) {
    cpSync(join(lintDir, name), join(work, "scripts", "lint", name));
  }
  cases.forEach(([folder, line], i) => {
    const file = join(work, caseFile(folder, i));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, `${line}\n`);
  });
  const run = spawnSync(
    biome,
    ["lint", "--vcs-enabled=false", "--reporter=github", "--max-diagnostics=none", "."],
    { cwd: work, encoding: "utf8" },
  );
  refusals = new Map();
  for (const m of run.stdout.matchAll(/^::error title=[^,]+,file=([^,]+),[^\n]*?::(.*)$/gm)) {
    const [, file, message] = m;
    if (!layerMessages.has(message)) continue;
    const key = file.slice(work.length + 1);
    refusals.set(key, [...(refusals.get(key) ?? []), message]);
  }
  // A plugin that fails to run reports its own error rather than a refusal.
  expect(run.stdout + run.stderr).not.toMatch(/errored/);
}, 60_000);
afterAll(() => rmSync(work, { recursive: true, force: true }));

describe("the layer rules of biome.json", () => {
  it.each(cases.map(([folder, line, refused], i) => ({ folder, line, refused, i })))(
    "$folder: $line → $refused",
    ({ folder, refused, i }) => {
      expect(refusals.get(caseFile(folder, i)) ?? []).toEqual(refused ? [refused] : []);
    },
  );
});
