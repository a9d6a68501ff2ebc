/*
 * Builds the action list for one history entry and shows it in a dialog together with the entry's
 * records. The hook returns a function that decides at each call which actions apply. Making the
 * receipt and removing the entry are handed to the caller's `actions`, while resending and
 * confirming a transfer go through navigation.
 */
import { EntryDetail } from "#/features/history/EntryDetail";
import { resendScreen, resendTarget } from "#/features/history/history-rules";
import { formatAmount } from "#/lib/amount";
import { type HistoryEntry, needsConfirmation, shownAmount } from "#/lib/history/list";
import { type DialogAction, useDialogs } from "#/ui/dialog";
import { FAILURE_COLOUR } from "#/ui/messages";
import { useNav } from "#/ui/nav";

/**
 * The dialog a line of the list opens: every record of the payment, and what can be done with
 * it (the receipt, sending it again, the transfer's confirmation, removing it).
 */
export function useEntryDetail(
  inFlight: ReadonlySet<string>,
  actions: { downloadReceipt(entry: HistoryEntry): Promise<void>; confirmRemove(entry: HistoryEntry): void },
): (entry: HistoryEntry) => void {
  const nav = useNav();
  const dialogs = useDialogs();

  return function openDetail(entry: HistoryEntry) {
    const target = resendTarget(entry);
    // The order of the pushes is the order handed to the dialog. An entry with a resend target
    // that also needs confirmation gets five actions, one with neither gets three.
    const shown: DialogAction[] = [
      {
        label: "Unduh Bukti PDF",
        variant: "filled",
        color: "var(--tv-brand)",
        // The promise is dropped here, so `downloadReceipt` has to report its own failures.
        onPress: () => void actions.downloadReceipt(entry),
      },
    ];
    if (target !== null)
      shown.push({ label: "Kirim Ulang", onPress: () => nav.openTarget(resendScreen(target, entry)) });
    if (needsConfirmation(entry))
      shown.push({
        label: "Konfirmasi Transfer",
        onPress: () =>
          nav.open("KonfirmasiPage", {
            donorName: entry.record.name,
            amount: formatAmount(entry.record.amount),
            zakatRecordId: entry.record.id,
          }),
      });
    shown.push({ label: "Hapus", color: FAILURE_COLOUR, onPress: () => actions.confirmRemove(entry) });
    shown.push({ label: "Tutup" });
    dialogs.show({
      title: `${entry.record.kind} — ${shownAmount(entry.record)}`,
      className: "riwayat-detail-dialog",
      content: <EntryDetail entry={entry} inFlight={inFlight} />,
      actionsLayout: "column",
      actions: shown,
    });
  };
}
