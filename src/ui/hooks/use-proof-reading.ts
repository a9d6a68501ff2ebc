import { useEffect, useState } from "react";
import { reportFailure } from "#/lib/log";
import type { ProofReading } from "#/lib/proof-reading";
import type { PickedImage } from "#/platform/imagepicker";

export interface ProofReadingState {
  /** The attached proof is being read. */
  busy: boolean;
  /** What it says: null while it is read, when it could not be read, and while none is attached. */
  reading: ProofReading | null;
}

/**
 * What the attached proof says, read on the device. The reader and its files load with the first
 * proof, never with the screen. A reading that fails is only logged: it never stands in the
 * donor's way.
 */
export function useProofReading(image: PickedImage | null): ProofReadingState {
  const [done, setDone] = useState<{ image: PickedImage; reading: ProofReading | null } | null>(null);
  useEffect(() => {
    if (image === null) return;
    let current = true;
    void (async () => {
      let reading: ProofReading | null = null;
      try {
        const bytes = await image.readBytes();
        const { readProof } = await import("#/platform/proof-reader");
        reading = await readProof(new Blob([bytes as BlobPart], { type: image.mediaType }));
      } catch (e) {
        reportFailure("Proof reading", e);
      }
      if (current) setDone({ image, reading });
    })();
    return () => {
      current = false;
    };
  }, [image]);
  if (image === null) return { busy: false, reading: null };
  return done !== null && done.image === image
    ? { busy: false, reading: done.reading }
    : { busy: true, reading: null };
}
