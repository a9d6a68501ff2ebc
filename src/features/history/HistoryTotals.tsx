import { HijriYears } from "#/features/history/HijriYears";
import { formatRupiah } from "#/lib/amount";
import { grandTotal, type KindTotal } from "#/lib/history/sums";

/** The head of the list: the year's paid totals per kind, the zakat awaiting its confirmation, the summary. */
export function HistoryTotals({
  year,
  complete,
  totals,
  awaiting,
  summaryYears,
  onSummary,
}: {
  year: number;
  /** False while the totals cannot be worked out yet: only the newest records are read. */
  complete: boolean;
  totals: readonly KindTotal[];
  awaiting: { count: number; amount: number } | null;
  /** The years whose summary is offered, the first one first. */
  summaryYears: readonly number[];
  onSummary: (year: number) => void;
}) {
  return (
    <section className="riwayat-header" data-testid="riwayat-totals">
      <h2>
        Tahun {year} {complete && <HijriYears year={year} />}
      </h2>
      {!complete ? (
        <p className="riwayat-header-none">Menghitung total…</p>
      ) : totals.length === 0 ? (
        <p className="riwayat-header-none">Belum ada donasi terkirim pada tahun ini.</p>
      ) : (
        <dl>
          {totals.map((t) => (
            <div key={t.kind} className="riwayat-total-row">
              <dt>
                {t.kind} ({t.count})
              </dt>
              <dd>{formatRupiah(t.amount)}</dd>
            </div>
          ))}
          <div className="riwayat-total-row riwayat-total-sum">
            <dt>Total</dt>
            <dd>{formatRupiah(grandTotal(totals))}</dd>
          </div>
        </dl>
      )}
      {awaiting !== null && awaiting.count > 0 && (
        <p className="riwayat-awaiting" data-testid="riwayat-awaiting">
          Menunggu konfirmasi:{" "}
          <span className="riwayat-awaiting-amount">{formatRupiah(awaiting.amount)}</span>
        </p>
      )}
      {summaryYears.map((y, i) => (
        <button
          key={y}
          type="button"
          className={i === 0 ? "riwayat-summary-button" : "riwayat-summary-button riwayat-summary-other"}
          onClick={() => onSummary(y)}
          disabled={!complete}
        >
          Unduh Ringkasan {y}
        </button>
      ))}
    </section>
  );
}
