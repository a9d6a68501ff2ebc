import { recordStatus } from "#/features/history/history-rules";
import { RecordDetail } from "#/features/history/RecordDetail";
import type { HistoryEntry } from "#/lib/history/list";

/** The records of one payment in the detail dialog, numbered when there is more than one. */
export function EntryDetail({ entry, inFlight }: { entry: HistoryEntry; inFlight: ReadonlySet<string> }) {
  return (
    <div className="riwayat-detail">
      {[entry.record, ...entry.confirmations].map((record, index) => (
        <RecordDetail
          key={record.id}
          record={record}
          heading={entry.confirmations.length > 0 ? `${index + 1}. ${record.kind}` : null}
          status={recordStatus(record, entry, inFlight)}
        />
      ))}
    </div>
  );
}
