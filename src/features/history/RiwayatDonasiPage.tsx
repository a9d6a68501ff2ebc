import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { refreshOutline } from "ionicons/icons";
import { lazy, Suspense, useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import {
  detailRows,
  EMPTY_TEXT,
  entryStatus,
  KIND_FILTERS,
  NO_MATCH_TEXT,
  paymentSteps,
  receiptFileName,
  recordStatus,
  resendScreen,
  resendTarget,
  summaryFileName,
} from "#/features/history/history-rules";
import { formatAmount, formatRupiah } from "#/lib/amount";
import { deliveryMessage, type FileWord } from "#/lib/file-delivery";
import {
  type HistoryKind,
  type HistoryRecord,
  historyOwner,
  type ShownStatus,
  type shownStatus,
  statusTone,
} from "#/lib/history";
import { yearCsv } from "#/lib/history-csv";
import {
  entryAccount,
  filterEntries,
  formatRecordTime,
  type HistoryEntry,
  historyEntries,
  historyYears,
  type KindFilter,
  needsConfirmation,
  shownAmount,
} from "#/lib/history-list";
import { awaitingOfYear, grandTotal, hijriYearsOf, yearTotals } from "#/lib/history-sums";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import type { ReceiptFontFiles } from "#/lib/pdf-fonts";
import { deliverFile } from "#/platform/files";
import { donationHistory } from "#/platform/history";
import { openStore } from "#/platform/preferences";
import { CenterSpinner } from "#/ui/CenterSpinner";
import { type DialogAction, useDialogs } from "#/ui/dialog";
import { recordsInFlight } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./riwayat-donasi-page.css";

export interface RiwayatDonasiPageProps {
  /** Opens the list showing this kind only (the zakat card's "Riwayat Zakat"). */
  kind?: HistoryKind;
}

const HistoryRefresher = lazy(async () => ({
  default: (await import("#/features/history/HistoryRefresher")).HistoryRefresher,
}));

/** The receipts' fonts: a document is not made without them, as a name would print wrong. */
async function receiptFonts(): Promise<ReceiptFontFiles> {
  const { loadReceiptFonts } = await import("#/ui/receipt-fonts");
  return loadReceiptFonts();
}

/** Lines drawn at first (a phone screen shows five or six); more follow, a page at a time, as the donor scrolls. */
const FIRST_PAGE = 12;
const PAGE_SIZE = 30;

/** Records read for the first screen before the whole list: a little more than a screen holds. */
const FIRST_READ = 40;

type HistoryState =
  | { kind: "loading" }
  | { kind: "failed"; message: string }
  /** `complete` is false while only the newest records have been read. */
  | { kind: "loaded"; records: HistoryRecord[]; complete: boolean };

async function readNewest(): Promise<{ owner: string | null; first: HistoryRecord[] }> {
  const owner = historyOwner(await openStore());
  return { owner, first: owner === null ? [] : await donationHistory().recent(owner, FIRST_READ) };
}

const afterPaint = () => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));

/**
 * The signed-in donor's records: the newest ones first, so the first screen is drawn at once,
 * then all of them for the totals, the years and the rest of the list. A refresh keeps showing
 * what was there until the new reading is complete.
 */
function useHistoryRecords(): { state: HistoryState; reload(): void } {
  const [state, setState] = useState<HistoryState>({ kind: "loading" });
  const [round, setRound] = useState(0);
  // The first reading starts while the screen is still being put up, not after its first frame.
  const [opening] = useState(readNewest);
  // Subscribed as the screen is put up (not after its first frame), so an early answer is drawn
  // in the screen's first frames.
  // biome-ignore lint/correctness/useExhaustiveDependencies: round is what asks again
  useLayoutEffect(() => {
    let current = true;
    void (async () => {
      try {
        const { owner, first } = await (round === 0 ? opening : readNewest());
        if (!current) return;
        // Nobody signed in reads no records at all.
        if (owner === null || first.length < FIRST_READ) {
          setState({ kind: "loaded", records: first, complete: true });
          return;
        }
        setState((before) =>
          before.kind === "loaded" && before.complete
            ? before
            : { kind: "loaded", records: first, complete: false },
        );
        await afterPaint();
        const all = await donationHistory().list(owner);
        if (current) setState({ kind: "loaded", records: all, complete: true });
      } catch (e) {
        if (current) setState({ kind: "failed", message: `Riwayat tidak dapat dibaca: ${failureText(e)}` });
      }
    })();
    return () => {
      current = false;
    };
  }, [round]);
  return { state, reload: () => setRound((n) => n + 1) };
}
export function RiwayatDonasiPage({ kind }: RiwayatDonasiPageProps) {
  const { state, reload } = useHistoryRecords();
  const [kindFilter, setKindFilter] = useState<KindFilter>(kind ?? "Semua");
  const [year, setYear] = useState<number | "Semua">(() => new Date().getFullYear());
  const [shown, setShown] = useState(FIRST_PAGE);
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();
  const inFlight = recordsInFlight();

  const loaded = state.kind === "loaded" ? state : undefined;
  const complete = loaded?.complete ?? false;
  const entries = useMemo(() => historyEntries(loaded?.records ?? []), [loaded]);
  const years = useMemo(() => historyYears(loaded?.records ?? [], new Date()), [loaded]);
  const visible = useMemo(
    () => filterEntries(entries, { kind: kindFilter, year }),
    [entries, kindFilter, year],
  );
  const headerYear = year === "Semua" ? years[0] : year;

  // A new filter starts again at the top with one page.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the filters are what restarts the paging
  useEffect(() => setShown(FIRST_PAGE), [kindFilter, year, loaded]);

  async function deliver(fileName: string, bytes: Uint8Array, mediaType: string, what: FileWord) {
    try {
      const outcome = await deliverFile({ name: fileName, bytes, mediaType }, "keep");
      if (alive.current) messages.show(deliveryMessage(what, fileName, outcome), { color: "var(--tv-mid)" });
    } catch (e) {
      reportFailure(`Saving ${fileName}`, e);
      if (alive.current) messages.show(`Gagal membuat ${what}: ${failureText(e)}`, { color: "#d32f2f" });
    }
  }

  async function downloadReceipt(entry: HistoryEntry) {
    try {
      const { buildHistoryReceipt } = await import("#/features/history/history-receipt");
      const thumbnail = entry.record.hasThumbnail ? await donationHistory().thumbnail(entry.record.id) : null;
      const bytes = await buildHistoryReceipt(entry, inFlight, thumbnail, await receiptFonts());
      await deliver(receiptFileName(entry.record), bytes, "application/pdf", "PDF");
    } catch (e) {
      if (alive.current) messages.show(`Gagal membuat PDF: ${failureText(e)}`, { color: "#d32f2f" });
    }
  }

  async function downloadSummary(format: "pdf" | "csv") {
    try {
      if (format === "csv") {
        // The byte order mark lets spreadsheet programs read the text as UTF-8.
        const bytes = new TextEncoder().encode(`\uFEFF${yearCsv(entries, headerYear)}`);
        await deliver(summaryFileName(headerYear, "csv"), bytes, "text/csv", "CSV");
        return;
      }
      const { buildYearSummary } = await import("#/features/history/history-receipt");
      const { fileName, bytes } = await buildYearSummary(
        entries,
        headerYear,
        new Date(),
        await receiptFonts(),
      );
      await deliver(fileName, bytes, "application/pdf", "PDF");
    } catch (e) {
      if (alive.current) messages.show(`Gagal membuat ringkasan: ${failureText(e)}`, { color: "#d32f2f" });
    }
  }

  function askSummary() {
    dialogs.show({
      title: `Unduh Ringkasan ${headerYear}`,
      content: "Daftar donasi terkirim tahun ini dengan total per jenis.",
      actionsLayout: "column",
      actions: [
        {
          label: "PDF",
          variant: "filled",
          color: "var(--tv-brand)",
          onPress: () => void downloadSummary("pdf"),
        },
        { label: "CSV (spreadsheet)", onPress: () => void downloadSummary("csv") },
        { label: "Batal" },
      ],
    });
  }

  async function remove(ids: string[], done: string) {
    try {
      await donationHistory().remove(ids);
      if (!alive.current) return;
      messages.show(done, { color: "var(--tv-mid)" });
      reload();
    } catch (e) {
      if (alive.current) messages.show(`Gagal menghapus: ${failureText(e)}`, { color: "#d32f2f" });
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
          color: "#d32f2f",
          onPress: () =>
            void remove([entry.record.id, ...entry.confirmations.map((c) => c.id)], "Riwayat dihapus"),
        },
      ],
    });
  }

  function confirmRemoveAll() {
    const all = loaded?.records ?? [];
    dialogs.show({
      title: "Hapus semua riwayat?",
      content: `Semua ${all.length} catatan donasi Anda di perangkat ini akan dihapus dan tidak dapat dikembalikan. Data di layanan LORVAS tidak berubah.`,
      actions: [
        { label: "Batal" },
        {
          label: "Hapus Semua",
          color: "#d32f2f",
          onPress: () =>
            void remove(
              all.map((r) => r.id),
              "Semua riwayat di perangkat ini dihapus",
            ),
        },
      ],
    });
  }

  function openDetail(entry: HistoryEntry) {
    const target = resendTarget(entry);
    const actions: DialogAction[] = [
      {
        label: "Unduh Bukti PDF",
        variant: "filled",
        color: "var(--tv-brand)",
        onPress: () => void downloadReceipt(entry),
      },
    ];
    if (target !== null)
      actions.push({ label: "Kirim Ulang", onPress: () => nav.openTarget(resendScreen(target, entry)) });
    if (needsConfirmation(entry))
      actions.push({
        label: "Konfirmasi Transfer",
        onPress: () =>
          nav.open("KonfirmasiPage", {
            donorName: entry.record.name,
            amount: formatAmount(entry.record.amount),
            zakatRecordId: entry.record.id,
          }),
      });
    actions.push({ label: "Hapus", color: "#d32f2f", onPress: () => confirmRemove(entry) });
    actions.push({ label: "Tutup" });
    dialogs.show({
      title: `${entry.record.kind} — ${shownAmount(entry.record)}`,
      className: "riwayat-detail-dialog",
      content: <EntryDetail entry={entry} inFlight={inFlight} />,
      actionsLayout: "column",
      actions,
    });
  }

  const totals = useMemo(
    () => (complete ? yearTotals(entries, headerYear) : []),
    [complete, entries, headerYear],
  );
  const awaiting = useMemo(
    () => (complete ? awaitingOfYear(entries, headerYear) : null),
    [complete, entries, headerYear],
  );

  return (
    <>
      <TitleBar
        title="Riwayat Donasi"
        end={
          <IonButton title="Muat ulang" aria-label="Muat ulang" onClick={reload}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="riwayat-page">
        {complete && (
          <Suspense fallback={null}>
            <HistoryRefresher onRefresh={reload} />
          </Suspense>
        )}
        {state.kind === "failed" ? (
          <div className="tv-center-fill riwayat-empty" role="alert">
            <p>{state.message}</p>
            <button type="button" className="tv-button-filled" onClick={reload}>
              Coba Lagi
            </button>
          </div>
        ) : loaded === undefined ? (
          <CenterSpinner />
        ) : (
          <div className="riwayat-column">
            <section className="riwayat-header" data-testid="riwayat-totals">
              <h2>
                Tahun {headerYear} {complete && <HijriYears year={headerYear} />}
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
              <button
                type="button"
                className="riwayat-summary-button"
                onClick={askSummary}
                disabled={!complete}
              >
                Unduh Ringkasan {headerYear}
              </button>
            </section>

            <div className="riwayat-filters">
              <fieldset className="riwayat-chips" aria-label="Jenis donasi">
                {KIND_FILTERS.map((k) => (
                  <button
                    key={k}
                    type="button"
                    className={k === kindFilter ? "riwayat-chip riwayat-chip-on" : "riwayat-chip"}
                    aria-pressed={k === kindFilter}
                    onClick={() => setKindFilter(k)}
                  >
                    <span>{k}</span>
                  </button>
                ))}
              </fieldset>
              <label className="riwayat-year">
                <span>Tahun</span>
                <select
                  value={String(year)}
                  onChange={(e) => setYear(e.target.value === "Semua" ? "Semua" : Number(e.target.value))}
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
              <button type="button" className="riwayat-remove-all" onClick={confirmRemoveAll}>
                Hapus semua riwayat di perangkat ini
              </button>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}

/** Whether the Hijri years have been drawn once in this run of the app. */
let hijriDrawn = false;

/**
 * "· 1447–1448 H". The platform's Islamic calendar takes a long moment to set up the first time
 * (tens of milliseconds on a slow phone), so the first time round the years join the header in the frame
 * after the list's first one instead of holding that back.
 */
function HijriYears({ year }: { year: number }) {
  const [ready, setReady] = useState(hijriDrawn);
  useEffect(() => {
    if (ready) return;
    let current = true;
    void afterPaint().then(() => {
      if (!current) return;
      hijriDrawn = true;
      setReady(true);
    });
    return () => {
      current = false;
    };
  }, [ready]);
  if (!ready) return null;
  return <span className="riwayat-hijri">· {hijriYearsOf(year)}</span>;
}

function StatusBadge({ status }: { status: ReturnType<typeof shownStatus> }) {
  return <span className={`riwayat-status riwayat-status-${statusTone(status)}`}>{status}</span>;
}

function EntryRow({
  entry,
  inFlight,
  onOpen,
}: {
  entry: HistoryEntry;
  inFlight: ReadonlySet<string>;
  onOpen: () => void;
}) {
  const r = entry.record;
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

/** "Tampilkan lebih banyak", pressed by itself when it scrolls into view. */
function MoreButton({ onMore, left }: { onMore: () => void; left: number }) {
  const ref = useRef<HTMLButtonElement>(null);
  const more = useRef(onMore);
  more.current = onMore;
  useEffect(() => {
    const button = ref.current;
    if (!button || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((s) => s.isIntersecting)) more.current();
    });
    observer.observe(button);
    return () => observer.disconnect();
  }, []);
  return (
    <button ref={ref} type="button" className="riwayat-more" onClick={onMore}>
      Tampilkan lebih banyak ({left})
    </button>
  );
}

function EntryDetail({ entry, inFlight }: { entry: HistoryEntry; inFlight: ReadonlySet<string> }) {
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

function RecordDetail({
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
    if (!record.hasThumbnail) return;
    donationHistory()
      .thumbnail(record.id)
      .then((t) => {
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
