/*
 * Draws one payment as a single button, so a tap anywhere on the line calls onOpen. Date, kind and
 * amount come from the entry's own record, while the status and the steps are worked out from the
 * whole entry together with the set of records in flight. It holds no state: the line shows
 * whatever its parent last passed in.
 */
import { entryStatus, paymentSteps } from "#/features/history/history-rules";
import { StatusBadge } from "#/features/history/StatusBadge";
import { entryAccount, formatRecordTime, type HistoryEntry, shownAmount } from "#/lib/history/list";

/** One line of the list: a payment, with the steps of a zakat payment under it. */
export function EntryRow({
  entry,
  inFlight,
  onOpen,
}: {
  entry: HistoryEntry;
  inFlight: ReadonlySet<string>;
  onOpen: () => void;
}) {
  const r = entry.record;
  // An empty account still gets its line below, with a dash in its place; an empty category has no
  // line.
  const account = entryAccount(entry);
  const steps = paymentSteps(entry, inFlight);
  return (
    <li className="riwayat-item" data-testid="riwayat-item">
      <button type="button" className="riwayat-item-button" onClick={onOpen}>
        <span className="riwayat-item-top">
          <span className="riwayat-date">{formatRecordTime(r.createdAt)}</span>
          <StatusBadge status={entryStatus(entry, inFlight)} />
        </span>
        <span className="riwayat-item-main">
          <strong className="riwayat-kind">{r.kind}</strong>
          <strong className="riwayat-amount">{shownAmount(r)}</strong>
        </span>
        {r.category !== "" && <span className="riwayat-sub">{r.category}</span>}
        <span className="riwayat-sub">Rekening tujuan: {account === "" ? "—" : account}</span>
        {steps.length > 0 && (
          <span className="riwayat-steps">
            {steps.map((s) => (
              <span key={s.record.id} className="riwayat-step" data-testid="riwayat-step">
                {s.label}: <StatusBadge status={s.status} />
              </span>
            ))}
          </span>
        )}
      </button>
    </li>
  );
}
