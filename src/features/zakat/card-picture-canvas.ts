// Paints the zakat card's marks (card-picture.ts) on a canvas and gives the PNG bytes. Everything
// comes with the app: the theme's colours and font, and the built-in logo. A donor's photo is
// drawn only when its host lets the page read it back; otherwise the default avatar is, as the
// screen does for a photo that fails.

import {
  CARD_HEIGHT,
  CARD_WIDTH,
  type CardFace,
  type CardMark,
  cardMarks,
  PICTURE_SCALE,
  type TextMark,
} from "#/features/zakat/card-picture";

const FONT = '"Roboto", sans-serif';
const LOGO = "assets/images/logo.png";

function token(name: string): string {
  return getComputedStyle(document.documentElement).getPropertyValue(name).trim();
}

function font(mark: Pick<TextMark, "size" | "bold">): string {
  return `${mark.bold ? "700" : "400"} ${mark.size}px ${FONT}`;
}

/** A picture ready to draw, or null when it cannot be loaded (or not read back, for a photo). */
function loadPicture(src: string, crossOrigin: boolean): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const image = new Image();
    if (crossOrigin) image.crossOrigin = "anonymous";
    image.onload = () => resolve(image);
    image.onerror = () => resolve(null);
    image.src = src;
  });
}

function setSpacing(ctx: CanvasRenderingContext2D, spacing: number): void {
  // Letter spacing on a canvas is recent; without it the text is simply set tighter.
  if ("letterSpacing" in ctx) ctx.letterSpacing = `${spacing}px`;
}

function drawText(ctx: CanvasRenderingContext2D, mark: TextMark): void {
  ctx.font = font(mark);
  setSpacing(ctx, mark.spacing);
  ctx.fillStyle = token(mark.colour);
  ctx.textAlign = mark.align;
  ctx.textBaseline = "alphabetic";
  ctx.fillText(mark.text, mark.x, mark.y);
}

function roundedRect(ctx: CanvasRenderingContext2D, w: number, h: number, r: number): void {
  ctx.beginPath();
  ctx.roundRect(0, 0, w, h, r);
}

function drawDefaultAvatar(ctx: CanvasRenderingContext2D, cx: number, cy: number, r: number): void {
  ctx.fillStyle = token("--tv-surface");
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fill();
  // A person: head and shoulders, as the screen's person icon.
  ctx.fillStyle = token("--tv-brand-strong");
  ctx.beginPath();
  ctx.arc(cx, cy - r * 0.2, r * 0.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(cx, cy + r * 0.5, r * 0.52, r * 0.32, 0, Math.PI, 0);
  ctx.fill();
}

function drawMark(
  ctx: CanvasRenderingContext2D,
  mark: CardMark,
  pictures: { logo: HTMLImageElement | null; photo: HTMLImageElement | null },
): void {
  switch (mark.kind) {
    case "text":
      drawText(ctx, mark);
      return;
    case "logo": {
      const { logo } = pictures;
      if (logo === null) {
        ctx.fillStyle = token("--tv-surface");
        ctx.beginPath();
        ctx.arc(mark.x + mark.size / 2, mark.y + mark.size / 2, mark.size / 2, 0, Math.PI * 2);
        ctx.fill();
        return;
      }
      const fit = Math.min(mark.size / logo.naturalWidth, mark.size / logo.naturalHeight);
      const w = logo.naturalWidth * fit;
      const h = logo.naturalHeight * fit;
      ctx.drawImage(logo, mark.x + (mark.size - w) / 2, mark.y + (mark.size - h) / 2, w, h);
      return;
    }
    case "avatar": {
      const { cx, cy, radius } = mark;
      ctx.fillStyle = token("--tv-surface");
      ctx.beginPath();
      ctx.arc(cx, cy, radius + 2, 0, Math.PI * 2);
      ctx.fill();
      const { photo } = pictures;
      if (photo === null) {
        drawDefaultAvatar(ctx, cx, cy, radius);
        return;
      }
      ctx.save();
      ctx.beginPath();
      ctx.arc(cx, cy, radius, 0, Math.PI * 2);
      ctx.clip();
      const cover = Math.max((2 * radius) / photo.naturalWidth, (2 * radius) / photo.naturalHeight);
      const w = photo.naturalWidth * cover;
      const h = photo.naturalHeight * cover;
      ctx.drawImage(photo, cx - w / 2, cy - h / 2, w, h);
      ctx.restore();
      return;
    }
  }
}

function toPng(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (blob === null) reject(new Error("the card picture could not be encoded"));
      else void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, "image/png");
  });
}

/** The card face as PNG bytes, CARD_WIDTH × CARD_HEIGHT at PICTURE_SCALE. */
export async function drawCardPicture(face: CardFace, photo: string | null): Promise<Uint8Array> {
  const [logo, photoImage] = await Promise.all([
    loadPicture(LOGO, false),
    photo === null ? Promise.resolve(null) : loadPicture(photo, true),
    // The theme's font must be there before the first letter is measured.
    document.fonts?.ready,
  ]);
  const canvas = document.createElement("canvas");
  canvas.width = CARD_WIDTH * PICTURE_SCALE;
  canvas.height = CARD_HEIGHT * PICTURE_SCALE;
  const ctx = canvas.getContext("2d");
  if (ctx === null) throw new Error("this device cannot draw the card picture");
  ctx.scale(PICTURE_SCALE, PICTURE_SCALE);

  roundedRect(ctx, CARD_WIDTH, CARD_HEIGHT, 18);
  ctx.clip();
  // The screen's 135° gradient, from the top left corner to the bottom right one.
  const gradient = ctx.createLinearGradient(0, 0, CARD_WIDTH, CARD_HEIGHT);
  gradient.addColorStop(0, token("--tv-brand"));
  gradient.addColorStop(0.55, token("--tv-brand-strong"));
  gradient.addColorStop(1, token("--tv-brand-gradient-end"));
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, CARD_WIDTH, CARD_HEIGHT);

  const measure = (text: string, style: Pick<TextMark, "size" | "bold" | "spacing">) => {
    ctx.font = font(style);
    setSpacing(ctx, style.spacing);
    return ctx.measureText(text).width;
  };
  for (const mark of cardMarks(face, measure)) drawMark(ctx, mark, { logo, photo: photoImage });
  return toPng(canvas);
}
