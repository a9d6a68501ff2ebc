/*
 * Deletes donation records from the device after the donor agrees in a dialog. Both dialogs gather
 * record ids and pass them to one shared removal step, which deletes, shows a message and then
 * asks the caller to read the list again. Cancelling changes nothing, as the deletion starts only
 * from the confirming button.
 */
import type { HistoryEntry } from "#/lib/history/list";
import type { HistoryRecord } from "#/lib/history/records";
import { failureText } from "#/lib/json";
import { donationHistory } from "#/platform/history";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";

export interface HistoryRemoval {
  /** Asks, then removes one line of the list: the gift with the confirmations of its transfer. */
  confirmRemove(entry: HistoryEntry): void;
  /** Asks, then removes every record of the donor on this device. */
  confirmRemoveAll(): void;
}

/** Removing records from the device: the service's data is never touched. */
export function useHistoryRemoval(records: readonly HistoryRecord[], reload: () => void): HistoryRemoval {
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();

  async function remove(ids: string[], done: string) {
    try {
      await donationHistory().remove(ids);
      // Leaving the screen during the deletion skips both the message and the reload, but the
      // records are already removed. A failed deletion doesn't reload either, so the list stays as
      // shown.
      if (!alive.current) return;
      messages.show(done, { color: "var(--tv-history-message)" });
      reload();
    } catch (e) {
      if (alive.current) messages.show(`Gagal menghapus: ${failureText(e)}`, { color: FAILURE_COLOUR });
    }
  }

  function confirmRemove(entry: HistoryEntry) {
    dialogs.show({
      title: "Hapus riwayat?",
      content:
        entry.confirmations.length > 0
          ? "Catatan zakat ini beserta konfirmasi transfernya akan dihapus dari perangkat ini. Data di layanan LORVAS tidak berubah."
          : "Catatan ini akan dihapus dari perangkat ini. Data di layanan LORVAS tidak berubah.",
      actions: [
        { label: "Batal" },
        {
          label: "Hapus",
          color: FAILURE_COLOUR,
          // The gift's id and its confirmations' ids go in one call: a gift with two confirmations
          // passes three ids. Without the latter, the confirmations would stay stored after their
          // gift was gone.
          onPress: () =>
            void remove([entry.record.id, ...entry.confirmations.map((c) => c.id)], "Riwayat dihapus"),
        },
      ],
    });
  }

  function confirmRemoveAll() {
    dialogs.show({
      title: "Hapus semua riwayat?",
      content: `Semua ${records.length} catatan donasi Anda di perangkat ini akan dihapus dan tidak dapat dikembalikan. Data di layanan LORVAS tidak berubah.`,
      actions: [
        { label: "Batal" },
        {
          label: "Hapus Semua",
          color: FAILURE_COLOUR,
          // Uses the same `records` array as the count in the text above, so a dialog that says 12
          // removes those 12 ids. Records that a later render brings in while the dialog is open
          // are not included.
          onPress: () =>
            void remove(
              records.map((r) => r.id),
              "Semua riwayat di perangkat ini dihapus",
            ),
        },
      ],
    });
  }

  return { confirmRemove, confirmRemoveAll };
}
