// How a picked proof photo is made ready to leave the device: the bounds it is fitted within,
// its name once it is a JPEG, and which picture is attached in the end.

export interface ScaleLimits {
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100. */
  quality?: number;
}

/** What every proof is made into: at most `longestSide` pixels on its longest side, JPEG `quality`. */
export interface ProofScale {
  longestSide: number;
  quality: number;
}

/**
 * The limits a proof is re-encoded with. A form may ask for tighter ones (the transfer
 * confirmation's 800 px), never for looser: whatever it asks, the proof stays within `scale`.
 */
export function proofLimits(asked: ScaleLimits, scale: ProofScale): Required<ScaleLimits> {
  const within = (value: number | undefined, bound: number) =>
    value !== undefined && value > 0 ? Math.min(value, bound) : bound;
  return {
    maxWidth: within(asked.maxWidth, scale.longestSide),
    maxHeight: within(asked.maxHeight, scale.longestSide),
    quality: within(asked.quality, scale.quality),
  };
}

/**
 * The picture's name once it has become a JPEG ("bukti.PNG" gives "bukti.jpg"). The sedekah
 * request names the media type after the file name, so the name has to say what the bytes are.
 */
export function jpegName(name: string): string {
  if (/\.jpe?g$/i.test(name)) return name;
  const stem = name.replace(/\.[^./\\]*$/, "");
  return `${stem === "" ? "bukti" : stem}.jpg`;
}

export type ProofChoice = "scaled" | "picked" | "too-large";

/**
 * Which picture is attached: the re-encoded one whenever there is one within the limit. A
 * picture the web view cannot decode (HEIC in most browsers) has none; the file as picked still
 * goes when it is within the limit, since the service takes it as it is, rather than losing the
 * donor's proof. Past the limit with nothing smaller the donor is told it is too large.
 */
export function chooseProof(
  pickedBytes: number,
  scaledBytes: number | null,
  limitBytes: number,
): ProofChoice {
  if (scaledBytes !== null && scaledBytes <= limitBytes) return "scaled";
  return pickedBytes <= limitBytes ? "picked" : "too-large";
}
