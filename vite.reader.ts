// The proof reader's files (the text recognizer's worker, its WebAssembly cores and the
// Indonesian model) come from the npm packages and ship with the app itself: in a web build under
// one folder of the build, named after their content, which the service worker keeps after the
// first use; in a phone build the same folder travels inside the app. Nothing is fetched from
// any other host.

import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import type { Plugin } from "vite";

const require = createRequire(import.meta.url);

/** Folder name prefix under assets/; the service worker and the server know it by this. */
export const READER_FOLDER_PREFIX = "reader-";

/**
 * What the reader loads, by the name it is served under. Only the LSTM builds of the core: the
 * reader never runs the older engine. The core with SIMD is taken where the web view has it; the
 * plain one is for the others. The model is the integer "best" LSTM model, which is a third of
 * the size of the full one and what the LSTM engine is made for.
 */
function readerFiles(): Map<string, string> {
  const tesseract = dirname(require.resolve("tesseract.js/package.json"));
  const core = dirname(require.resolve("tesseract.js-core/package.json"));
  const ind = dirname(require.resolve("@tesseract.js-data/ind/package.json"));
  return new Map([
    ["worker.min.js", join(tesseract, "dist/worker.min.js")],
    ["tesseract-core-lstm.js", join(core, "tesseract-core-lstm.js")],
    ["tesseract-core-lstm.wasm", join(core, "tesseract-core-lstm.wasm")],
    ["tesseract-core-simd-lstm.js", join(core, "tesseract-core-simd-lstm.js")],
    ["tesseract-core-simd-lstm.wasm", join(core, "tesseract-core-simd-lstm.wasm")],
    ["ind.traineddata.gz", join(ind, "4.0.0_best_int/ind.traineddata.gz")],
  ]);
}

const MEDIA_TYPES: Record<string, string> = {
  js: "text/javascript",
  wasm: "application/wasm",
  gz: "application/gzip",
};

/**
 * Copies the reader's files into `assets/reader-<hash>/` of the build and tells the app that
 * folder as `__PROOF_READER_FOLDER__` (relative to the built modules' own folder). The dev server
 * serves the same folder, wherever it is asked for, straight from node_modules.
 */
export function proofReaderFiles(): Plugin {
  const files = readerFiles();
  const hash = createHash("sha256");
  const contents = new Map<string, Buffer>();
  for (const [name, source] of files) {
    const bytes = readFileSync(source);
    contents.set(name, bytes);
    hash.update(name).update(bytes);
  }
  // Relative to the built modules, which all lie in assets/.
  const folder = `${READER_FOLDER_PREFIX}${hash.digest("hex").slice(0, 10)}/`;
  return {
    name: "tamvera:proof-reader-files",
    config() {
      return { define: { __PROOF_READER_FOLDER__: JSON.stringify(folder) } };
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? "").split("?")[0] ?? "";
        const at = path.indexOf(folder);
        const bytes = at >= 0 ? contents.get(path.slice(at + folder.length)) : undefined;
        if (!bytes) return next();
        const ext = path.slice(path.lastIndexOf(".") + 1);
        res.setHeader("Content-Type", MEDIA_TYPES[ext] ?? "application/octet-stream");
        res.end(bytes);
      });
    },
    generateBundle() {
      for (const [name, bytes] of contents) {
        this.emitFile({ type: "asset", fileName: `assets/${folder}${name}`, source: bytes });
      }
    },
  };
}
