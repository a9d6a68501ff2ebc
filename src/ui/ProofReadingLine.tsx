import { readingLine } from "#/lib/proof-reading";
import type { ProofReadingState } from "#/ui/hooks/use-proof-reading";
import "./proof-picker.css";

/**
 * The line under a proof that says what was read on it ("Terbaca di bukti: Rp 650.000 ·
 * 20 Des 2026 · rek. 7101234567"). Empty while reading (and busy, for assistive technology) and
 * when nothing was read; a screen reader hears the line when it appears.
 */
export function ProofReadingLine({ state }: { state: ProofReadingState }) {
  const line = state.reading === null ? null : readingLine(state.reading);
  return (
    <p
      className={line === null ? "tv-proof-reading tv-proof-reading-empty" : "tv-proof-reading"}
      role="status"
      aria-busy={state.busy}
      data-testid="proof-reading"
    >
      {line}
    </p>
  );
}
