import type { Locator } from "@playwright/test";
import jsQR from "jsqr";
import sharp from "sharp";
import { crc16, readTlv } from "../src/lib/qris";

// The QRIS tests read the drawn code back as a bank app's scanner would: from the pixels.

/** The text a picture's QR code carries; throws when no code can be read from it. */
export async function qrText(png: Buffer): Promise<string> {
  const { data, info } = await sharp(png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const found = jsQR(
    new Uint8ClampedArray(data.buffer, data.byteOffset, data.length),
    info.width,
    info.height,
  );
  if (found === null) throw new Error("no QR code could be read from the picture");
  return found.data;
}

/** The code on the screen, read from a screenshot of it. */
export async function shownQris(code: Locator): Promise<string> {
  return qrText(await code.screenshot());
}

/** A payload's top-level data objects by tag. */
export function qrisTags(payload: string): Record<string, string> {
  return Object.fromEntries((readTlv(payload) ?? []).map((f) => [f.tag, f.value]));
}

/** Whether the payload's own CRC (tag 63, last) holds. */
export function crcHolds(payload: string): boolean {
  return payload.slice(-8, -4) === "6304" && crc16(payload.slice(0, -4)) === payload.slice(-4);
}
