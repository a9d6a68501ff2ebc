// The page the proof-reading bench drives: the app's own reader, under the app's page policy,
// with a hook that reads one picture and says how long it took and what the recognizer found.
// In a folder of its own, since bench/run.ts loads every module lying directly in bench/.

import { prepareProofReader, recognizeProof } from "#/platform/proof-reader";

declare global {
  interface Window {
    readBenchProof(address: string): Promise<{ tsv: string; ms: number }>;
    prepareBenchReader(): void;
  }
}

window.prepareBenchReader = prepareProofReader;
window.readBenchProof = async (address) => {
  const picture = await (await fetch(address)).blob();
  const started = performance.now();
  const tsv = await recognizeProof(picture);
  return { tsv, ms: performance.now() - started };
};
