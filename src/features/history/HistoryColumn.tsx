import { useEffect, useMemo, useState } from "react";
import { EntryRow } from "#/features/history/EntryRow";
import { HistoryFilters, type YearFilter } from "#/features/history/HistoryFilters";
import { HistoryTotals } from "#/features/history/HistoryTotals";
import { EMPTY_TEXT, NO_MATCH_TEXT, summaryYears } from "#/features/history/history-rules";
import { MoreButton } from "#/features/history/MoreButton";
import { SummaryDonorPanel } from "#/features/history/SummaryDonorPanel";
import { useEntryDetail } from "#/features/history/use-entry-detail";
import { useHistoryFiles } from "#/features/history/use-history-files";
import type { HistoryRecords } from "#/features/history/use-history-records";
import { useHistoryRemoval } from "#/features/history/use-history-removal";
import { useSummaryDonor } from "#/features/history/use-summary-donor";
import {
  filterEntries,
  historyEntries,
  historyYears,
  type KindFilter,
  openingYear,
} from "#/lib/history/list";
import { awaitingOfYear, yearTotals } from "#/lib/history/sums";
import { recordsInFlight } from "#/ui/history-recorder";

/** Lines drawn at first (a phone screen shows five or six); more follow, a page at a time, as the donor scrolls. */
const FIRST_PAGE = 12;
/**
 * Added to what is already shown, so the list grows from 12 lines to 42, then 72.
 */
const PAGE_SIZE = 30;

/** The records read: the year's totals, the filters, the list and removing it all. */
export function HistoryColumn({
  data,
  kind,
  year,
  onKind,
  onYear,
  reload,
}: {
  data: HistoryRecords;
  kind: KindFilter;
  /** Null until the donor picks one: the list shows the latest year that holds a gift. */
  year: YearFilter | null;
  onKind: (kind: KindFilter) => void;
  onYear: (year: YearFilter) => void;
  reload: () => void;
}) {
  const { records, complete } = data;
  const [shown, setShown] = useState(FIRST_PAGE);
  const inFlight = recordsInFlight();

  const entries = useMemo(() => historyEntries(records), [records]);
  const years = useMemo(() => historyYears(entries, new Date()), [entries]);
  // Until the donor picks a year, the opening one follows the records as they are read; the
  // kind the screen opened with (the zakat card's "Riwayat Zakat") is the one that counts.
  const [openingKind] = useState(kind);
  const opening = useMemo(() => openingYear(entries, openingKind, new Date()), [entries, openingKind]);
  const shownYear = year ?? opening;
  const visible = useMemo(
    () => filterEntries(entries, { kind, year: shownYear }),
    [entries, kind, shownYear],
  );
  const headerYear = shownYear === "Semua" ? years[0] : shownYear;
  const offered = summaryYears(headerYear, new Date());
  const totals = useMemo(
    () => (complete ? yearTotals(entries, headerYear) : []),
    [complete, entries, headerYear],
  );
  const awaiting = useMemo(
    () => (complete ? awaitingOfYear(entries, headerYear) : null),
    [complete, entries, headerYear],
  );

  // A new filter starts again at the top with one page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters are what restarts the paging
  useEffect(() => setShown(FIRST_PAGE), [kind, shownYear, data]);

  const summaryDonor = useSummaryDonor();
  const files = useHistoryFiles(entries, inFlight, summaryDonor.donor);
  const removal = useHistoryRemoval(records, reload);
  const openDetail = useEntryDetail(inFlight, {
    downloadReceipt: files.downloadReceipt,
    confirmRemove: removal.confirmRemove,
  });

  return (
    <div className="riwayat-column">
      <HistoryTotals
        year={headerYear}
        complete={complete}
        totals={totals}
        awaiting={awaiting}
        summaryYears={offered}
        onSummary={files.askSummary}
      />
      <SummaryDonorPanel state={summaryDonor} />
      <HistoryFilters kind={kind} year={shownYear} years={years} onKind={onKind} onYear={onYear} />

      {entries.length === 0 ? (
        <p className="riwayat-empty">{EMPTY_TEXT}</p>
      ) : visible.length === 0 ? (
        <p className="riwayat-empty">{NO_MATCH_TEXT}</p>
      ) : (
        <ul className="riwayat-list" aria-label="Daftar donasi">
          {visible.slice(0, shown).map((entry) => (
            <EntryRow
              key={entry.record.id}
              entry={entry}
              inFlight={inFlight}
              onOpen={() => openDetail(entry)}
            />
          ))}
        </ul>
      )}
      {visible.length > shown && (
        <MoreButton onMore={() => setShown((n) => n + PAGE_SIZE)} left={visible.length - shown} />
      )}

      {complete && entries.length > 0 && (
        <button type="button" className="riwayat-remove-all" onClick={removal.confirmRemoveAll}>
          Hapus semua riwayat di perangkat ini
        </button>
      )}
    </div>
  );
}
