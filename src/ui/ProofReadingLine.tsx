import { Fragment } from "react";
import { READING_LEAD, READING_SEPARATOR, readingParts } from "#/lib/proof-reading";
import type { ProofReadingState } from "#/ui/hooks/use-proof-reading";
import "./proof-picker.css";

/**
 * The line under a proof that says what was read on it ("Terbaca di bukti: Rp 650.000 ·
 * 20 Des 2026 · rek. 7101234567"). Empty while reading (and busy, for assistive technology) and
 * when nothing was read; a screen reader hears the line when it appears. A narrow screen breaks
 * the line between its parts, never inside one.
 */
export function ProofReadingLine({ state }: { state: ProofReadingState }) {
  const parts = state.reading === null ? [] : readingParts(state.reading);
  return (
    <p
      className={parts.length === 0 ? "tv-proof-reading tv-proof-reading-empty" : "tv-proof-reading"}
      role="status"
      aria-busy={state.busy}
      data-testid="proof-reading"
    >
      {parts.length > 0 && READING_LEAD}
      {parts.map((part, i) => (
        <Fragment key={part}>
          {i > 0 && READING_SEPARATOR}
          <span className="tv-nowrap">{part}</span>
        </Fragment>
      ))}
    </p>
  );
}
