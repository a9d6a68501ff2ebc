import { type ShownStatus, statusTone } from "#/lib/history/records";

/** A status in its colour: sent, failed, pending or uncertain. */
export function StatusBadge({ status }: { status: ShownStatus }) {
  return <span className={`riwayat-status riwayat-status-${statusTone(status)}`}>{status}</span>;
}
