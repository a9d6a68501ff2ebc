import { MONTHS } from "#/lib/dates";

/**
 * The first `limit` characters and "..." when the text is longer. Characters are counted whole,
 * so an emoji is never cut in half.
 */
export function clipText(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? `${chars.slice(0, limit).join("")}...` : text;
}

const NO_BREAK_SPACE = "\u00a0";
/** "Rp 1.250.000", "Rp. 212.500", "18 Februari 2026", "18 Februari": what a donor reads as one. */
const WHOLE_RUNS = new RegExp(`Rp\\.? \\d|\\d{1,2} (?:${MONTHS.join("|")})(?: \\d{4})?`, "g");

/**
 * The text with the spaces inside amounts and dates made non-breaking, so a narrow screen wraps
 * the sentence around them, never through them.
 */
export function keepRunsWhole(text: string): string {
  return text.replace(WHOLE_RUNS, (run) => run.replaceAll(" ", NO_BREAK_SPACE));
}
