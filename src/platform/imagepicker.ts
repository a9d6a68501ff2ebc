import { Camera, CameraDirection } from "@capacitor/camera";
import { PROOF_LIMIT_BYTES, PROOF_SCALE } from "#/config";
import { fitWithin } from "#/lib/fit-size";
import { lastPathSegment, sniffImageType } from "#/lib/image-type";
import { NOT_A_PICTURE, proofMediaType, tooLargeText } from "#/lib/proof";
import { chooseProof, jpegName, proofLimits, type ScaleLimits } from "#/lib/proof-scale";
import { drawFitted } from "#/platform/draw-picture";
import PictureWorker from "#/platform/picture-worker?worker";
import { isNativePlatform } from "#/platform/runtime";

// One picture from the camera or the gallery. On a phone the camera plugin does the scaling and
// compression; in a browser the plugin ignores those limits, so a canvas does them here.

export type ImageSource = "camera" | "gallery";

export interface PickOptions {
  source: ImageSource;
  /** Scale down to fit within these bounds (aspect kept); no scaling when absent. */
  maxWidth?: number;
  maxHeight?: number;
  /** JPEG quality from 0 to 100; the picture is not re-encoded when absent. */
  quality?: number;
}

export interface PickedImage {
  /** The picked file's path on the device (a phone), or its file name (a browser). */
  path: string;
  /** The last segment of the path. */
  name: string;
  /** An address an <img> can show. */
  previewUrl: string;
  /** Told by the picture's bytes (or the file's own type when the bytes say nothing). */
  mediaType: string;
  size: number;
  readBytes(): Promise<Uint8Array>;
}

/** Asks for one picture; null when the donor cancels. */
export function pickImage(options: PickOptions): Promise<PickedImage | null> {
  return isNativePlatform() ? pickNative(options) : pickWeb(options);
}

async function pickNative(options: PickOptions): Promise<PickedImage | null> {
  const limits = {
    quality: options.quality,
    targetWidth: options.maxWidth,
    targetHeight: options.maxHeight,
    correctOrientation: true,
  };
  let webPath: string | undefined;
  let uri: string | undefined;
  try {
    if (options.source === "camera") {
      const result = await Camera.takePhoto({ ...limits, cameraDirection: CameraDirection.Rear });
      webPath = result.webPath;
      uri = result.uri;
    } else {
      const { results } = await Camera.chooseFromGallery({
        ...limits,
        allowMultipleSelection: false,
        limit: 1,
      });
      webPath = results[0]?.webPath;
      uri = results[0]?.uri;
    }
  } catch (e) {
    if (isCancel(e)) return null;
    throw e;
  }
  if (!webPath) return null;
  const source = webPath;
  const bytes = new Uint8Array(await (await fetch(source)).arrayBuffer());
  const path = uri ?? source;
  return {
    path,
    name: lastPathSegment(path),
    previewUrl: source,
    mediaType: sniffImageType(bytes) ?? "application/octet-stream",
    size: bytes.length,
    readBytes: async () => bytes,
  };
}

export interface ProofOptions extends PickOptions {
  /** Told once a picture was chosen and is being made ready, which may take a moment. */
  onPreparing?: () => void;
}

/** A picked proof: attached, refused with the text the donor reads, or nothing (cancelled). */
export type ProofPick = { kind: "picked"; image: PickedImage } | { kind: "refused"; message: string } | null;

/**
 * Picks a transfer proof and makes it ready before it is attached. A file that is not a JPEG,
 * PNG, WebP or HEIC picture is refused. Every other one is fitted within the proof's bounds
 * (PROOF_SCALE, or the tighter ones the form asks for) and re-encoded, whatever its size: a
 * camera photo of several MB leaves as a few hundred KB, and one of more pixels than the service
 * takes is brought under its limit. Only a picture that cannot be decoded here goes as picked,
 * when it is within the size limit; past it, it is refused.
 *
 * Without bounds of its own every picture becomes a JPEG: a real JPEG fits the infaq body,
 * which always says image/jpeg, and the sedekah body, which names the type after the file
 * name; and the camera's metadata (where the photo was taken) stays on the phone. A form that
 * asks for its own bounds keeps a PNG a PNG, as pickImage does.
 */
export async function pickProof(options: ProofOptions, limitBytes = PROOF_LIMIT_BYTES): Promise<ProofPick> {
  const limits = proofLimits(options, PROOF_SCALE);
  const native = isNativePlatform();
  // A phone's camera plugin scales and compresses as it hands the picture over; a browser's
  // file is checked as picked, before a canvas could turn a file of another kind into a JPEG.
  const image = await pickImage(native ? { source: options.source, ...limits } : { source: options.source });
  if (image === null) return null;
  options.onPreparing?.();
  // A browser's preview address of a picture that is not attached would hold its bytes.
  const drop = () => {
    if (!native) URL.revokeObjectURL(image.previewUrl);
  };
  const bytes = await image.readBytes();
  if (proofMediaType(bytes) === null) {
    drop();
    return { kind: "refused", message: NOT_A_PICTURE };
  }
  if (native && bytes.length <= limitBytes) return { kind: "picked", image };
  const scaled = await scaleProofPhoto(bytes, image.mediaType, limits, { jpeg: !ownLimits(options) });
  switch (chooseProof(bytes.length, scaled?.size ?? null, limitBytes)) {
    case "scaled": {
      const blob = scaled as Blob;
      drop();
      return {
        kind: "picked",
        image: await fromBlob(blob, blob.type === "image/jpeg" ? jpegName(image.name) : image.name),
      };
    }
    case "picked":
      return { kind: "picked", image };
    case "too-large":
      drop();
      return { kind: "refused", message: tooLargeText(limitBytes) };
  }
}

function ownLimits(options: ScaleLimits): boolean {
  return options.maxWidth !== undefined || options.maxHeight !== undefined || options.quality !== undefined;
}

/**
 * A proof photo fitted within the limits (never enlarged) and re-encoded in the web view: as a
 * JPEG, or a PNG as a PNG when `jpeg` is false. Null when the web view cannot decode it.
 */
export async function scaleProofPhoto(
  bytes: Uint8Array,
  mediaType: string,
  limits: ScaleLimits = proofLimits({}, PROOF_SCALE),
  { jpeg = true }: { jpeg?: boolean } = {},
): Promise<Blob | null> {
  return reencode(new Blob([bytes as BlobPart], { type: mediaType }), { ...limits, jpeg }).catch(() => null);
}

function isCancel(e: unknown): boolean {
  const message = e instanceof Error ? e.message : String(e);
  return /cancel/i.test(message);
}

function pickWeb(options: PickOptions): Promise<PickedImage | null> {
  return new Promise((resolve, reject) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (options.source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    input.setAttribute("data-testid", "image-picker-input");
    const cleanUp = () => input.remove();
    input.addEventListener("cancel", () => {
      cleanUp();
      resolve(null);
    });
    input.addEventListener("change", () => {
      const file = input.files?.[0];
      cleanUp();
      if (!file) {
        resolve(null);
        return;
      }
      fromFile(file, options).then(resolve, reject);
    });
    document.body.appendChild(input);
    input.click();
  });
}

async function fromFile(file: File, options: PickOptions): Promise<PickedImage> {
  let blob: Blob = file;
  let name = file.name;
  if (ownLimits(options)) {
    const scaled = await reencode(file, options).catch(() => null);
    if (scaled) {
      blob = scaled;
      if (scaled.type === "image/jpeg" && !/\.jpe?g$/i.test(name))
        name = `${name.replace(/\.[^.]*$/, "")}.jpg`;
    }
  }
  return fromBlob(blob, name);
}

async function fromBlob(blob: Blob, name: string): Promise<PickedImage> {
  const bytes = new Uint8Array(await blob.arrayBuffer());
  return {
    path: name,
    name,
    previewUrl: URL.createObjectURL(blob),
    mediaType: sniffImageType(bytes) ?? (blob.type || "application/octet-stream"),
    size: bytes.length,
    readBytes: async () => bytes,
  };
}

function reencodeInWorker(file: Blob, options: Omit<PickOptions, "source">, type: string): Promise<Blob> {
  // A file of the app's own, which the page's content policy lets start.
  const worker = new PictureWorker();
  return new Promise<Blob>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<{ blob?: Blob; error?: string }>) => {
      worker.terminate();
      if (event.data.blob) resolve(event.data.blob);
      else reject(new Error(event.data.error ?? "the picture could not be re-encoded"));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || "the picture could not be re-encoded"));
    };
    worker.postMessage({
      file,
      maxWidth: options.maxWidth,
      maxHeight: options.maxHeight,
      type,
      quality: options.quality === undefined ? undefined : options.quality / 100,
    });
  });
}

/**
 * Fits the picture within the bounds and re-encodes it: PNG stays PNG (unless `jpeg` is asked
 * for), the rest becomes JPEG. A worker does it where the web view offers OffscreenCanvas; an
 * older one draws on a canvas of the page.
 */
async function reencode(
  file: Blob,
  options: Omit<PickOptions, "source"> & { jpeg?: boolean },
): Promise<Blob | null> {
  const type = file.type === "image/png" && !options.jpeg ? "image/png" : "image/jpeg";
  if (typeof Worker === "function" && typeof OffscreenCanvas === "function") {
    // A web view that cannot run it after all still has the page's canvas.
    const done = await reencodeInWorker(file, options, type).catch(() => null);
    if (done !== null) return done;
  }
  const bitmap = await createImageBitmap(file);
  const [width, height] = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  const context = canvas.getContext("2d");
  if (!context) return null;
  drawFitted(context, bitmap, width, height, type);
  bitmap.close();
  const quality = options.quality === undefined ? undefined : options.quality / 100;
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), type, quality));
}
