// JSON request bodies that carry a whole picture as an image data address. A phone photo is
// several megabytes, so the body is written straight into one byte array: no Base64 string,
// no JSON text of the whole body and no UTF-8 copy of it are ever made, and the encoder gives
// the screen back to the user between pieces so a large picture does not freeze it.

/** A member whose value is "data:{mediaType};base64," and the Base64 text of the bytes. */
export interface ImageValue {
  mediaType: string;
  bytes: Uint8Array;
}

/** The members of a body in their order; every value becomes a JSON string. */
export type BodyEntry = readonly [key: string, value: string | ImageValue];

export interface EncodeOptions {
  /** Bytes of picture encoded between two pauses. */
  pieceBytes?: number;
  /** Runs between pieces; the default waits for the next turn of the event loop. */
  pause?: () => Promise<void>;
}

const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const CODES = Uint8Array.from(ALPHABET, (c) => c.charCodeAt(0));
const PAD = 61; // "="

/** A multiple of three, so that every piece but the last ends without padding. */
const DEFAULT_PIECE_BYTES = 3 * 64 * 1024;

export function base64Length(byteLength: number): number {
  return Math.ceil(byteLength / 3) * 4;
}

/**
 * Writes the standard Base64 (RFC 4648, padded, no line breaks) of `bytes[from, to)` into
 * `out` at `at`; `from` must be a multiple of three unless the range is the last one.
 * Returns the position after the last character written.
 */
function encodeRange(bytes: Uint8Array, from: number, to: number, out: Uint8Array, at: number): number {
  let o = at;
  let i = from;
  const whole = from + Math.floor((to - from) / 3) * 3;
  for (; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[n >>> 18];
    out[o++] = CODES[(n >>> 12) & 63];
    out[o++] = CODES[(n >>> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  const rest = to - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out[o++] = CODES[n >>> 18];
    out[o++] = CODES[(n >>> 12) & 63];
    out[o++] = PAD;
    out[o++] = PAD;
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out[o++] = CODES[n >>> 18];
    out[o++] = CODES[(n >>> 12) & 63];
    out[o++] = CODES[(n >>> 6) & 63];
    out[o++] = PAD;
  }
  return o;
}

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The UTF-8 bytes of the JSON object with the given members in the given order, each value a
 * JSON string. Image values are encoded piece by piece with a pause between pieces.
 */
export async function buildJsonBody(
  entries: readonly BodyEntry[],
  options: EncodeOptions = {},
): Promise<Uint8Array> {
  const pieceBytes = Math.max(3, Math.floor((options.pieceBytes ?? DEFAULT_PIECE_BYTES) / 3) * 3);
  const pause = options.pause ?? nextTurn;
  const encoder = new TextEncoder();

  // The body is text pieces with pictures between them; a picture's Base64 needs no escaping.
  type Part = { text: Uint8Array } | { image: Uint8Array };
  const parts: Part[] = [];
  let text = "{";
  entries.forEach(([key, value], index) => {
    text += `${index === 0 ? "" : ","}${JSON.stringify(key)}:`;
    if (typeof value === "string") {
      text += JSON.stringify(value);
      return;
    }
    text += `"data:${JSON.stringify(value.mediaType).slice(1, -1)};base64,`;
    parts.push({ text: encoder.encode(text) });
    parts.push({ image: value.bytes });
    text = '"';
  });
  text += "}";
  parts.push({ text: encoder.encode(text) });

  let total = 0;
  for (const part of parts) total += "text" in part ? part.text.length : base64Length(part.image.length);
  const out = new Uint8Array(total);
  let at = 0;
  for (const part of parts) {
    if ("text" in part) {
      out.set(part.text, at);
      at += part.text.length;
      continue;
    }
    const bytes = part.image;
    for (let from = 0; from < bytes.length; from += pieceBytes) {
      if (from > 0) await pause();
      at = encodeRange(bytes, from, Math.min(bytes.length, from + pieceBytes), out, at);
    }
  }
  return out;
}
