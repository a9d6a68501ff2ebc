/*
 * Runs proofToSend over a table of attached and preparing proofs, each preparation given as an
 * already resolved promise, and checks which image comes back. No hook is rendered, so how
 * usePreparingProof tracks its pending proof is not exercised.
 */
import { describe, expect, it } from "vitest";
import type { PickedImage } from "#/platform/imagepicker";
import { proofToSend } from "#/ui/hooks/use-preparing-proof";

const photo = (name: string): PickedImage => ({
  path: name,
  name,
  previewUrl: `blob:${name}`,
  mediaType: "image/jpeg",
  size: 3,
  readBytes: async () => new Uint8Array([0xff, 0xd8, 0xff]),
});

describe("the proof a send goes with", () => {
  const before = photo("before.jpg");
  const picked = photo("picked.jpg");
  it.each<[string, PickedImage | null, Promise<PickedImage | null> | null, PickedImage | null]>([
    ["the attached one, when none is being made ready", before, null, before],
    ["none, when none is attached or being made ready", null, null, null],
    ["the one being made ready, once it is attached", null, Promise.resolve(picked), picked],
    ["the one being made ready, replacing the one attached before", before, Promise.resolve(picked), picked],
    ["the one attached before, when the new one is refused", before, Promise.resolve(null), before],
    ["none, when the only one is refused", null, Promise.resolve(null), null],
  ])("%s", async (_, attached, preparing, expected) => {
    // toBe compares identity, not content: carrying a gift relies on getting the same object back,
    // since it skips the proof's questions when the image differs from the attached one.
    expect(await proofToSend(attached, preparing)).toBe(expected);
  });
});
