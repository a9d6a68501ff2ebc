/*
 * Turns history entries into files and hands them to the device. A receipt is made directly, while
 * a year's summary first goes through a dialog that picks the format. PDF bytes come from the
 * receipt worker and CSV text is built here, then both paths end in the same delivery step, which
 * reports the outcome. Failures become messages on screen rather than rejections.
 */
import { AGENCY_NAME, AGENCY_REGISTRATION } from "#/config";
import { receiptFileName, summaryFileName } from "#/features/history/history-rules";
import { deliveryMessage, type FileWord } from "#/lib/file-delivery";
import { yearCsv } from "#/lib/history/csv";
import type { HistoryEntry } from "#/lib/history/list";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import type { SummaryDonor } from "#/lib/tax-id";
import { agencyLine } from "#/lib/zakat-deduction";
import { deliverFile } from "#/platform/files";
import { donationHistory } from "#/platform/history";
import { inReceiptWorker } from "#/platform/pdf-worker";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";

export interface HistoryFiles {
  /** Makes one gift's receipt and keeps it for the donor. */
  downloadReceipt(entry: HistoryEntry): Promise<void>;
  /** Asks whether a year's summary is wanted as PDF or CSV, and makes it. */
  askSummary(year: number): void;
}

/** The documents the history makes: a gift's receipt, and the summary of a year. */
export function useHistoryFiles(
  entries: readonly HistoryEntry[],
  inFlight: ReadonlySet<string>,
  donor: SummaryDonor,
): HistoryFiles {
  const dialogs = useDialogs();
  const messages = useMessages();
  // Read after each await: the donor may leave the screen while a file is being made. The file is
  // still delivered then, and only the message is left out.
  const alive = useAlive();

  // Catches its own failures, so a caller's catch block sees only what went wrong before delivery
  // began, and one failure gives one message. The failure is logged even when the screen is gone.
  async function deliver(fileName: string, bytes: Uint8Array, mediaType: string, what: FileWord) {
    try {
      const outcome = await deliverFile({ name: fileName, bytes, mediaType }, "keep");
      if (alive.current)
        messages.show(deliveryMessage(what, fileName, outcome), { color: "var(--tv-history-message)" });
    } catch (e) {
      reportFailure(`Saving ${fileName}`, e);
      if (alive.current) messages.show(`Gagal membuat ${what}: ${failureText(e)}`, { color: FAILURE_COLOUR });
    }
  }

  async function downloadReceipt(entry: HistoryEntry) {
    try {
      // The stored picture is read only when the record says it has one; otherwise the worker gets
      // null. A failed read ends the receipt, since it falls into the catch below.
      const thumbnail = entry.record.hasThumbnail ? await donationHistory().thumbnail(entry.record.id) : null;
      const bytes = await inReceiptWorker("historyReceipt", entry, inFlight, thumbnail);
      await deliver(receiptFileName(entry.record), bytes, "application/pdf", "PDF");
    } catch (e) {
      if (alive.current) messages.show(`Gagal membuat PDF: ${failureText(e)}`, { color: FAILURE_COLOUR });
    }
  }

  async function downloadSummary(headerYear: number, format: "pdf" | "csv") {
    try {
      if (format === "csv") {
        // The byte order mark lets spreadsheet programs read the text as UTF-8.
        const bytes = new TextEncoder().encode(
          `\uFEFF${yearCsv(entries, headerYear, donor, agencyLine(AGENCY_NAME, AGENCY_REGISTRATION))}`,
        );
        // Awaited inside the try, and the return keeps the CSV choice from running on into the PDF
        // branch.
        await deliver(summaryFileName(headerYear, "csv"), bytes, "text/csv", "CSV");
        return;
      }
      // The worker returns the file name along with the bytes, unlike the CSV branch, which names
      // its file itself. The current time is taken here and passed in.
      const { fileName, bytes } = await inReceiptWorker(
        "yearSummary",
        entries,
        headerYear,
        new Date(),
        donor,
      );
      await deliver(fileName, bytes, "application/pdf", "PDF");
    } catch (e) {
      if (alive.current)
        messages.show(`Gagal membuat ringkasan: ${failureText(e)}`, { color: FAILURE_COLOUR });
    }
  }

  function askSummary(headerYear: number) {
    dialogs.show({
      title: `Unduh Ringkasan ${headerYear}`,
      content: `Daftar donasi terkirim tahun ${headerYear} dengan total per jenis.`,
      actionsLayout: "column",
      actions: [
        {
          label: "PDF",
          variant: "filled",
          color: "var(--tv-brand)",
          // Nothing awaits the download, which is sound because `downloadSummary` catches its
          // failures itself.
          onPress: () => void downloadSummary(headerYear, "pdf"),
        },
        { label: "CSV (spreadsheet)", onPress: () => void downloadSummary(headerYear, "csv") },
        { label: "Batal" },
      ],
    });
  }

  return { downloadReceipt, askSummary };
}
