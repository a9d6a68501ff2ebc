import { crc32, deflateSync } from "node:zlib";

// Pictures for the seeded content are drawn here rather than shipped as files, so the data
// folder can be rebuilt from nothing; and uploads are judged by their bytes, never by the
// media type or file name the client claims.

export interface ImageKind {
  mime: string;
  ext: string;
}

const HEIF_BRANDS = new Set(["heic", "heix", "hevc", "hevx", "heim", "heis", "hevm", "hevs", "mif1", "msf1"]);

/** The picture format of `bytes` by its magic number, or null when it is none we accept. */
export function sniffImage(bytes: Uint8Array): ImageKind | null {
  const b = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff)
    return { mime: "image/jpeg", ext: "jpg" };
  if (b.length >= 8 && b.subarray(0, 8).equals(PNG_SIGNATURE)) return { mime: "image/png", ext: "png" };
  if (b.length >= 12 && b.toString("latin1", 0, 4) === "RIFF" && b.toString("latin1", 8, 12) === "WEBP") {
    return { mime: "image/webp", ext: "webp" };
  }
  // ISO base media file: a box size, then "ftyp" and the major brand.
  if (
    b.length >= 12 &&
    b.toString("latin1", 4, 8) === "ftyp" &&
    HEIF_BRANDS.has(b.toString("latin1", 8, 12))
  ) {
    return { mime: "image/heic", ext: "heic" };
  }
  return null;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "latin1");
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data, not the length.
  crc.writeUInt32BE(crc32(data, crc32(head.subarray(4))) >>> 0, 0);
  return Buffer.concat([head, data, crc]);
}

/** An 8-bit RGB PNG of `rgb` (width × height × 3 bytes, rows top to bottom). */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) {
    throw new RangeError("image size must be positive whole numbers");
  }
  if (rgb.length !== width * height * 3) throw new RangeError("pixel data does not match the image size");
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bits per channel
  ihdr[9] = 2; // colour type: truecolour
  // compression, filter and interlace methods stay 0
  const stride = width * 3;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    // Filter type 0 (none) per row: the pictures are smooth, deflate does well enough.
    raw[y * (stride + 1)] = 0;
    raw.set(rgb.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw, { level: 6 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

export type Motif = "crescent" | "hills" | "circles" | "dome" | "blocks";

export interface Artwork {
  /** Hue in degrees of the background's top colour. */
  hue: number;
  motif: Motif;
  seed: number;
}

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const hue = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    hue < 60
      ? [c, x, 0]
      : hue < 120
        ? [x, c, 0]
        : hue < 180
          ? [0, c, x]
          : hue < 240
            ? [0, x, c]
            : hue < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** A small deterministic generator, so the same seed always draws the same picture. */
function random(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 0x100000000;
  };
}

/** Draws a simple picture: a vertical gradient with a motif in lighter and darker shades over it. */
export function drawArtwork(width: number, height: number, art: Artwork): Buffer {
  const w = width;
  const h = height;
  const rgb = Buffer.alloc(w * h * 3);
  const top = hsl(art.hue, 0.55, 0.38);
  const bottom = hsl(art.hue + 40, 0.6, 0.62);
  const ink = hsl(art.hue + 180, 0.35, 0.9);
  const shade = hsl(art.hue + 20, 0.5, 0.25);
  const rnd = random(art.seed);

  for (let y = 0; y < h; y++) {
    const t = y / Math.max(1, h - 1);
    const r = Math.round(top[0] + (bottom[0] - top[0]) * t);
    const g = Math.round(top[1] + (bottom[1] - top[1]) * t);
    const b = Math.round(top[2] + (bottom[2] - top[2]) * t);
    for (let x = 0; x < w; x++) {
      const o = (y * w + x) * 3;
      rgb[o] = r;
      rgb[o + 1] = g;
      rgb[o + 2] = b;
    }
  }

  // Each shape is painted over what is already there, only inside its bounding box.
  const paint = (
    box: [number, number, number, number],
    colour: Rgb,
    inside: (x: number, y: number) => boolean,
  ): void => {
    const x0 = Math.max(0, Math.floor(box[0]));
    const y0 = Math.max(0, Math.floor(box[1]));
    const x1 = Math.min(w, Math.ceil(box[2]));
    const y1 = Math.min(h, Math.ceil(box[3]));
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        if (!inside(x, y)) continue;
        const o = (y * w + x) * 3;
        rgb[o] = colour[0];
        rgb[o + 1] = colour[1];
        rgb[o + 2] = colour[2];
      }
    }
  };
  const inDisc = (cx: number, cy: number, r: number) => (x: number, y: number) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  const disc = (cx: number, cy: number, r: number, colour: Rgb): void =>
    paint([cx - r, cy - r, cx + r + 1, cy + r + 1], colour, inDisc(cx, cy, r));
  const rect = (x0: number, y0: number, x1: number, y1: number, colour: Rgb): void =>
    paint([x0, y0, x1, y1], colour, () => true);

  if (art.motif === "crescent") {
    const cx = w * (0.55 + rnd() * 0.25);
    const cy = h * (0.3 + rnd() * 0.15);
    const r = h * 0.22;
    const outer = inDisc(cx, cy, r);
    const inner = inDisc(cx + r * 0.45, cy - r * 0.15, r * 0.85);
    paint([cx - r, cy - r, cx + r + 1, cy + r + 1], ink, (x, y) => outer(x, y) && !inner(x, y));
    for (let i = 0; i < 14; i++) disc(rnd() * w, rnd() * h * 0.6, 1.5 + rnd() * 2, ink);
  } else if (art.motif === "hills") {
    disc(w * (0.15 + rnd() * 0.2), h * 0.25, h * 0.11, ink);
    // Farthest hill first, so the nearer ones cover its foot.
    [0.55, 0.7, 0.85].forEach((base, i) => {
      const amp = h * (0.05 + rnd() * 0.06);
      const freq = (1 + rnd() * 2) / w;
      const phase = rnd() * Math.PI * 2;
      const colour = hsl(art.hue + 90 + i * 15, 0.45, 0.35 + i * 0.12);
      paint(
        [0, h * base - amp, w, h],
        colour,
        (x, y) => y >= h * base + Math.sin(x * freq * Math.PI * 2 + phase) * amp,
      );
    });
  } else if (art.motif === "circles") {
    for (let i = 0; i < 7; i++) {
      const colour = hsl(art.hue + rnd() * 120 - 60, 0.5, 0.55 + rnd() * 0.3);
      disc(rnd() * w, rnd() * h, h * (0.08 + rnd() * 0.2), colour);
    }
  } else if (art.motif === "dome") {
    const cx = w * 0.5;
    const base = h * 0.78;
    const r = h * 0.2;
    rect(0, base, w, h, shade);
    rect(cx - r, base - h * 0.18, cx + r + 1, base, shade);
    disc(cx, base - h * 0.18, r, shade);
    for (const side of [-1, 1]) {
      const mx = cx + side * r * 1.8;
      rect(mx - w * 0.015, h * 0.3, mx + w * 0.015, base, shade);
      disc(mx, h * 0.3, w * 0.022, shade);
    }
    disc(w * 0.82, h * 0.2, h * 0.06, ink);
  } else {
    const count = 5 + Math.floor(rnd() * 4);
    const barW = w / (count * 1.6);
    for (let i = 0; i < count; i++) {
      const x0 = w * 0.12 + i * barW * 1.5;
      rect(x0, h * (0.25 + rnd() * 0.5), x0 + barW, h * 0.88, hsl(art.hue + 150 + i * 8, 0.4, 0.7));
    }
  }
  return encodePng(w, h, rgb);
}
