// Runs in a worker of its own: makes a picked proof ready for the text recognizer. The picture is
// brought to a width at which a phone screen's text has the size the recognizer reads best
// (small screenshots are enlarged, camera photos shrunk), turned grey, and turned light-on-dark
// when the screen had a dark theme. It leaves as plain grey-map files (PGM), which cost nothing
// to write and which the recognizer reads directly: one, or two halves cut along a stretch of
// ground for two recognizers to read at once. The picture that is sent is not touched.

import {
  cutRow,
  type ProofBand,
  type ProofImageJob,
  type ProofImageReply,
  readingScale,
  shouldInvert,
} from "#/lib/proof-picture";

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<ProofImageJob>) => void) | null;
  postMessage(message: ProofImageReply, transfer?: Transferable[]): void;
};

scope.onmessage = async (event) => {
  try {
    const bitmap = await createImageBitmap(event.data.picture);
    const [width, height] = readingScale(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) throw new Error("no 2d context");
    context.imageSmoothingEnabled = true;
    context.imageSmoothingQuality = "high";
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const rgba = context.getImageData(0, 0, width, height).data;
    const grey = new Uint8Array(width * height);
    const histogram = new Uint32Array(256);
    for (let i = 0, p = 0; p < grey.length; i += 4, p++) {
      // Rec. 601 luma in integers.
      const y =
        ((rgba[i] as number) * 77 + (rgba[i + 1] as number) * 150 + (rgba[i + 2] as number) * 29) >> 8;
      grey[p] = y;
      histogram[y] = (histogram[y] as number) + 1;
    }
    if (shouldInvert(histogram)) for (let p = 0; p < grey.length; p++) grey[p] = 255 - (grey[p] as number);
    const cut = cutRow(grey, width, height);
    const bands =
      cut === null
        ? [greyMap(grey, width, 0, height)]
        : [greyMap(grey, width, 0, cut), greyMap(grey, width, cut, height)];
    scope.postMessage(
      { bands },
      bands.map((b) => b.pgm.buffer),
    );
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};

/** Rows top to bottom of a grey picture as a PGM file of their own. */
function greyMap(grey: Uint8Array, width: number, top: number, bottom: number): ProofBand {
  const header = new TextEncoder().encode(`P5\n${width} ${bottom - top}\n255\n`);
  const pgm = new Uint8Array(header.length + width * (bottom - top));
  pgm.set(header);
  pgm.set(grey.subarray(top * width, bottom * width), header.length);
  return { pgm, top };
}
