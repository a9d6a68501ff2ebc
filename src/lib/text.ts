/**
 * The first `limit` characters and "..." when the text is longer. Characters are counted whole,
 * so an emoji is never cut in half.
 */
export function clipText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join("")}...` : text;
}
