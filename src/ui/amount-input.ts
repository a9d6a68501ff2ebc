import { groupAmountInput } from "#/lib/amount";

/**
 * Groups an Ionic amount input's text as the donor types and writes it back into the input.
 * Written back even when the form's value does not change (a letter typed and dropped), since
 * Ionic, unlike a plain controlled input, keeps whatever was typed until its value prop changes.
 */
export function groupAmountIn(
  input: { value?: string | number | null },
  typed: string | null | undefined,
): string {
  const grouped = groupAmountInput(String(typed ?? ""));
  if (input.value !== grouped) input.value = grouped;
  return grouped;
}
