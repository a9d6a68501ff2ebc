// Runs in a worker of its own: makes a picked proof ready for the text recognizer. The picture is
// brought to a width at which a phone screen's text has the size the recognizer reads best
// (small screenshots are enlarged, camera photos shrunk), turned grey, and turned light-on-dark
// when the screen had a dark theme. It leaves as a plain grey-map file (PGM), which costs nothing
// to write and which the recognizer reads directly. The picture that is sent is not touched.

import { readingScale, shouldInvert } from "#/lib/proof-picture";

export interface ProofImageJob {
  picture: Blob;
}

export type ProofImageReply = { pgm: Uint8Array; width: number; height: number } | { error: string };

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
    const header = new TextEncoder().encode(`P5\n${width} ${height}\n255\n`);
    const pgm = new Uint8Array(header.length + width * height);
    pgm.set(header);
    const grey = pgm.subarray(header.length);
    const histogram = new Uint32Array(256);
    for (let i = 0, p = 0; p < grey.length; i += 4, p++) {
      // Rec. 601 luma in integers.
      const y =
        ((rgba[i] as number) * 77 + (rgba[i + 1] as number) * 150 + (rgba[i + 2] as number) * 29) >> 8;
      grey[p] = y;
      histogram[y] = (histogram[y] as number) + 1;
    }
    if (shouldInvert(histogram)) for (let p = 0; p < grey.length; p++) grey[p] = 255 - (grey[p] as number);
    scope.postMessage({ pgm, width, height }, [pgm.buffer]);
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
