/**
 * The size of a picture scaled down to fit within the bounds, the aspect kept and never larger
 * than the picture; a bound left out (or 0) does not limit.
 */
export function fitWithin(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): [number, number] {
  const scale = Math.min(1, maxWidth ? maxWidth / width : 1, maxHeight ? maxHeight / height : 1);
  return [Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))];
}
