import sharp from "sharp";

// Camera-like JPEG photos made on the spot for the proof-photo tests and the benchmark, so no
// sample photo has to be shipped. The same call always gives the same picture.

/**
 * A gradient under grain, as a phone's sensor leaves it: RGB bytes row by row. The grain has a
 * coarse part (one value per block of pixels) that survives scaling down, as a photo's detail
 * does, and a fine part that does not.
 */
function grainy(width: number, height: number, coarse: number, fine: number): Buffer {
  const block = 3;
  let seed = 2463534242;
  const next = () => {
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    return seed >>> 0;
  };
  const noise = (amount: number) => (next() % (2 * amount + 1)) - amount;
  const across = Math.ceil(width / block);
  const blocks = Int16Array.from({ length: across * Math.ceil(height / block) * 3 }, () => noise(coarse));
  const raw = Buffer.alloc(width * height * 3);
  for (let y = 0, i = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const base = [
        40 + (180 * x) / width,
        60 + (150 * y) / height,
        200 - (120 * (x + y)) / (width + height),
      ];
      const at = (Math.floor(y / block) * across + Math.floor(x / block)) * 3;
      for (let c = 0; c < 3; c++, i++) {
        raw[i] = Math.max(0, Math.min(255, Math.round(base[c] + blocks[at + c] + noise(fine))));
      }
    }
  }
  return raw;
}

/**
 * A 12-megapixel camera photo (4000 × 3000) as a phone saves it, JPEG quality 88: about
 * 4.9 MB, just under the service's 5 MB limit. Scaled to 1600 px it keeps a few hundred KB.
 */
export function cameraPhoto(): Promise<Buffer> {
  const [width, height] = [4000, 3000];
  return sharp(grainy(width, height, 30, 18), { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 88 })
    .toBuffer();
}

/**
 * A photo of more pixels than the service takes (48 megapixels by default) that still stays
 * well under its size limit: a small grainy picture blown up smooth, which compresses well.
 */
export function manyPixelPhoto(width = 8000, height = 6000): Promise<Buffer> {
  return sharp(grainy(400, 300, 30, 10), { raw: { width: 400, height: 300, channels: 3 } })
    .resize(width, height, { kernel: "cubic" })
    .jpeg({ quality: 90 })
    .toBuffer();
}
