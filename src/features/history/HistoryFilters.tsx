/*
 * Draws the kind chips and the year list as controlled inputs: the chosen values come in as props,
 * and a choice is only reported through onKind or onYear. Nothing is kept here, so the parent has
 * to pass the new value back for it to show.
 */
import { KIND_FILTERS } from "#/features/history/history-rules";
import type { KindFilter } from "#/lib/history/list";

/**
 * A select hands back text, so the handler below turns "2026" into the number 2026 and lets the
 * word "Semua" through unchanged.
 */
export type YearFilter = number | "Semua";

/** The kind chips and the year list over the history. */
export function HistoryFilters({
  kind,
  year,
  years,
  onKind,
  onYear,
}: {
  kind: KindFilter;
  year: YearFilter;
  /** The years with records, newest first. */
  years: readonly number[];
  onKind: (kind: KindFilter) => void;
  onYear: (year: YearFilter) => void;
}) {
  return (
    <div className="riwayat-filters">
      <fieldset className="riwayat-chips" aria-label="Jenis donasi">
        {KIND_FILTERS.map((k) => (
          <button
            key={k}
            type="button"
            className={k === kind ? "riwayat-chip riwayat-chip-on" : "riwayat-chip"}
            aria-pressed={k === kind}
            onClick={() => onKind(k)}
          >
            <span>{k}</span>
          </button>
        ))}
      </fieldset>
      <label className="riwayat-year">
        <span>Tahun</span>
        <select
          value={String(year)}
          onChange={(e) => onYear(e.target.value === "Semua" ? "Semua" : Number(e.target.value))}
        >
          {years.map((y) => (
            <option key={y} value={y}>
              {y}
            </option>
          ))}
          <option value="Semua">Semua tahun</option>
        </select>
      </label>
    </div>
  );
}
