/*
 * Shows one record as labelled rows and, where it has a thumbnail, reads that picture from the
 * donation history once the rows are drawn. The rows don't wait for the picture, and a failed
 * reading is only reported, which leaves them as they are.
 */
import { useEffect, useState } from "react";
import { detailRows } from "#/features/history/history-rules";
import { type HistoryRecord, type ShownStatus, statusTone } from "#/lib/history/records";
import { reportFailure } from "#/lib/log";
import { donationHistory } from "#/platform/history";
import { useAlive } from "#/ui/hooks/use-alive";

/** One record's fields in the detail dialog, with the proof's thumbnail where one was kept. */
export function RecordDetail({
  record,
  heading,
  status,
}: {
  record: HistoryRecord;
  heading: string | null;
  status: ShownStatus;
}) {
  const [thumbnail, setThumbnail] = useState<string | null>(null);
  const alive = useAlive();
  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per record shown
  useEffect(() => {
    // A record without a picture starts no reading, and its thumbnail stays null.
    if (!record.hasThumbnail) return;
    donationHistory()
      .thumbnail(record.id)
      .then((t) => {
        // The dialog can be closed while the reading runs, so a late answer is dropped when the
        // component is gone.
        if (alive.current) setThumbnail(t);
      })
      .catch((e) => reportFailure("Reading a thumbnail", e));
  }, [record.id]);
  return (
    <section className="riwayat-detail-record" data-testid="riwayat-detail-record">
      {heading !== null && <h3>{heading}</h3>}
      <dl>
        {detailRows(record, status).map(([label, value]) => (
          <div key={label} className="riwayat-detail-row">
            <dt>{label}</dt>
            <dd className={label === "Status" ? `riwayat-status-text-${statusTone(status)}` : undefined}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
      {thumbnail !== null && <img className="riwayat-thumb" src={thumbnail} alt="Bukti transfer" />}
    </section>
  );
}
