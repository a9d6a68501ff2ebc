import { useRef } from "react";
import type { PickedImage } from "#/platform/imagepicker";

/** A picked proof being made ready: it becomes the attached image, or null when it is not attached. */
export type PreparingProof = Promise<PickedImage | null>;

export interface PreparingProofs {
  /** The proof picked last, while it is still being made ready; null once it is attached or refused. */
  current(): PreparingProof | null;
  /** Starts a proof's preparation: `ready` settles when it is attached (or refused, or failed). */
  begin(): { ready: PreparingProof; settle(image: PickedImage | null): void };
}

/**
 * The proof a form's picker is still scaling down. A send tapped meanwhile waits for it instead
 * of finding no proof: the donor saw the picture chosen and may tap as fast as they like.
 */
export function usePreparingProof(): PreparingProofs {
  const pending = useRef<PreparingProof | null>(null);
  const holder = useRef<PreparingProofs | null>(null);
  holder.current ??= {
    current: () => pending.current,
    begin() {
      let settle: (image: PickedImage | null) => void = () => {};
      const ready = new Promise<PickedImage | null>((resolve) => {
        settle = (image) => {
          if (pending.current === ready) pending.current = null;
          resolve(image);
        };
      });
      pending.current = ready;
      return { ready, settle };
    },
  };
  return holder.current;
}

/**
 * The proof a send goes with: the one being prepared once it is ready (the one attached before
 * when it is refused), else the attached one.
 */
export async function proofToSend(
  attached: PickedImage | null,
  preparing: PreparingProof | null,
): Promise<PickedImage | null> {
  if (preparing === null) return attached;
  return (await preparing) ?? attached;
}
