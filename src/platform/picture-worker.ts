// Runs in a worker of its own: decodes a picture, draws it smaller on an OffscreenCanvas and
// encodes it, so none of that holds the screen. Started by the image picker's web path.

import { fitWithin } from "#/lib/fit-size";
import { drawFitted } from "#/platform/draw-picture";

interface Job {
  file: Blob;
  maxWidth?: number;
  maxHeight?: number;
  type: string;
  quality?: number;
}

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<Job>) => void) | null;
  postMessage(message: { blob?: Blob; error?: string }): void;
};

scope.onmessage = async (event) => {
  const { file, maxWidth, maxHeight, type, quality } = event.data;
  try {
    const full = await createImageBitmap(file);
    const [width, height] = fitWithin(full.width, full.height, maxWidth, maxHeight);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no 2d context");
    drawFitted(context, full, width, height, type);
    full.close();
    scope.postMessage({ blob: await canvas.convertToBlob({ type, quality }) });
  } catch (error) {
    scope.postMessage({ error: String(error) });
  }
};
