// A release bundle writes no console line of the app's own code but errors: diagnostics that
// could carry donor names, ids, news titles or answers go through debugLog (src/lib/log.ts),
// which every `vite build` drops. Libraries keep their own warnings.
//
//   node scripts/check-bundle-logs.mjs     builds a release with source maps into a temporary
//                                          folder, lists each such line and exits 1, or exits 0
import { spawnSync } from "node:child_process";
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { decode } from "@jridgewell/sourcemap-codec";

const CALL = /\bconsole\s*\.\s*(log|info|warn|debug|trace|table|dir)\b/g;

/** Line and column (both from 0) of each offset in `text`. */
function positions(text, offsets) {
  const found = [];
  let line = 0;
  let lineStart = 0;
  let next = 0;
  for (let i = 0; i <= text.length && next < offsets.length; i++) {
    while (next < offsets.length && offsets[next] === i) {
      found.push([line, i - lineStart]);
      next++;
    }
    if (text[i] === "\n") {
      line++;
      lineStart = i + 1;
    }
  }
  return found;
}

/** The source file and line (from 1) a generated position comes from, or null. */
function original(map, decoded, line, column) {
  const segments = decoded[line] ?? [];
  let best = null;
  for (const segment of segments) {
    if (segment[0] > column) break;
    if (segment.length >= 4) best = segment;
  }
  return best ? { source: map.sources[best[1]], line: best[2] + 1 } : null;
}

/**
 * The console calls other than console.error in the JavaScript of `bundleDir` that come from
 * files under `sourceRoot` (and not from a library inside it), as "file:line console.x".
 */
export function appConsoleCalls(bundleDir, sourceRoot) {
  const calls = [];
  const files = readdirSync(bundleDir, { recursive: true }).map(String);
  // The proof reader's folder holds the text recognizer's files as npm ships them (vite.reader.ts),
  // a library's own code with a library's own warnings.
  const copied = (file) => /^assets[\\/]reader-[0-9a-f]+[\\/]/.test(file);
  for (const file of files.filter((f) => f.endsWith(".js") && !copied(f))) {
    const jsPath = join(bundleDir, file);
    const text = readFileSync(jsPath, "utf8");
    const matches = [...text.matchAll(CALL)];
    if (matches.length === 0) continue;
    let map;
    try {
      map = JSON.parse(readFileSync(`${jsPath}.map`, "utf8"));
    } catch {
      calls.push(`${file}: ${matches.length} console call(s) and no source map to tell whose`);
      continue;
    }
    const decoded = decode(map.mappings);
    const mapDir = resolve(dirname(jsPath), map.sourceRoot ?? "");
    positions(
      text,
      matches.map((m) => m.index),
    ).forEach(([line, column], k) => {
      const from = original(map, decoded, line, column);
      if (!from) return;
      const source = resolve(mapDir, from.source);
      const inside = relative(sourceRoot, source);
      if (inside.startsWith("..") || inside.split(sep).includes("node_modules")) return;
      calls.push(`${inside.split(sep).join("/")}:${from.line} console.${matches[k][1]}`);
    });
  }
  return calls;
}

/** Builds the app as a release, with source maps, into `outDir`. */
export function buildRelease(root, outDir) {
  const require = createRequire(import.meta.url);
  const vite = join(dirname(require.resolve("vite/package.json")), "bin", "vite.js");
  const env = { ...process.env, TAMVERA_OUT_DIR: outDir, NODE_ENV: "production" };
  const result = spawnSync(
    process.execPath,
    [vite, "build", "--mode", "production", "--sourcemap", "--logLevel", "error"],
    { cwd: root, env, encoding: "utf8" },
  );
  if (result.status !== 0) throw new Error(`vite build failed: ${result.stderr || result.stdout}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const root = fileURLToPath(new URL("..", import.meta.url));
  const outDir = mkdtempSync(join(tmpdir(), "tamvera-release-"));
  try {
    buildRelease(root, outDir);
    const calls = appConsoleCalls(outDir, join(root, "src"));
    for (const call of calls) console.error(`release bundle logs: ${call}`);
    if (calls.length > 0) process.exit(1);
    console.log("release bundle: no console line of the app's own but errors");
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
