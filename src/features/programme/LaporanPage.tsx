/*
 * Draws the reports screen: a title bar over swipeable tabs, one for funds and the others for
 * zakat, qurban and kegiatan records. The records are held in state, and renderTab passes the
 * matching slice to a tab component; the figures, card lines and status colours come from
 * laporan-rules, so the components here only lay them out. The three record tabs share RecordTab
 * and RecordCard, while the funds have their own DanaTab. Mounting the screen also marks the
 * latest report period as seen, independently of the drawing.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { calendar, heart, leaf } from "ionicons/icons";
import { type ReactNode, useEffect, useState } from "react";
import {
  type DanaRecord,
  formatCurrency,
  getStatusColor,
  kegiatanCardLines,
  kegiatanSummary,
  LAPORAN_TABS,
  type LaporanData,
  qurbanCardLines,
  qurbanSummary,
  type SummaryFigure,
  totalDana,
  trendChip,
  zakatCardLines,
  zakatSummary,
} from "#/features/programme/laporan-rules";
import { sampleLaporanData } from "#/features/programme/laporan-samples";
import { SwipeTabs } from "#/ui/SwipeTabs";
import { TitleBar } from "#/ui/TitleBar";
import "./laporan-page.css";
import { readableOn, tintOf } from "#/lib/contrast";
import { historyOwner } from "#/lib/history/records";
import { reportFailure } from "#/lib/log";
import { LATEST_REPORT_PERIOD, markReportSeen } from "#/lib/reports-seen";
import { openStore } from "#/platform/preferences";

// The records are made once with the screen and never change; only the selected tab does.
/** The donor has seen this report: the home's notice of it goes. */
async function markSeen() {
  // The caller drops this promise, so a rejection escaping from here would go unhandled. Opening
  // the store, finding the owner and writing the mark all sit inside the try; a failure is
  // reported and the screen stays as drawn.
  try {
    const store = await openStore();
    const owner = historyOwner(store);
    // Without an owner there is nobody to keep the mark for, so nothing is written. The period is
    // the same constant that DanaTab prints under the total, which keeps the marked report and the
    // displayed one the same.
    if (owner !== null) await markReportSeen(store, owner, LATEST_REPORT_PERIOD);
  } catch (e) {
    reportFailure("Keeping the report as seen failed", e);
  }
}

export function LaporanPage() {
  // No setter is taken, so every render and every tab reads the same records.
  const [data] = useState<LaporanData>(sampleLaporanData);
  // The empty dependency list ties the mark to mounting, not to tab changes. The call sits in a
  // block with void because an effect may return only a cleanup function, not a promise.
  useEffect(() => {
    void markSeen();
  }, []);

  function renderTab(key: string) {
    // The keys are those of LAPORAN_TABS. "dana" has no case of its own and is drawn by the
    // default, so a tab added there without a case here would show the funds.
    switch (key) {
      case "zakat":
        // Only zakat passes lastLineClass, because its third line is a formatted amount; the other
        // two tabs keep RecordCard's ordinary third-line style.
        return (
          <RecordTab figures={zakatSummary(data.zakat)}>
            {data.zakat.map((r) => (
              <RecordCard
                key={r.id_zakat}
                icon={heart}
                badgeColor="var(--tv-brand-strong)"
                lines={zakatCardLines(r)}
                lastLineClass="laporan-record-amount"
                status={r.status}
              />
            ))}
          </RecordTab>
        );
      case "qurban":
        // Qurban records carry no id, so date and name together form the React key. Two records
        // sharing both would collide; the kegiatan cards follow the same rule.
        return (
          <RecordTab figures={qurbanSummary(data.qurban)}>
            {data.qurban.map((r) => (
              <RecordCard
                key={`${r.tanggal}-${r.nama}`}
                icon={leaf}
                badgeColor="var(--tv-danger)"
                lines={qurbanCardLines(r)}
                status={r.status}
              />
            ))}
          </RecordTab>
        );
      case "kegiatan":
        return (
          <RecordTab figures={kegiatanSummary(data.kegiatan)}>
            {data.kegiatan.map((r) => (
              <RecordCard
                key={`${r.tanggal}-${r.nama_kegiatan}`}
                icon={calendar}
                badgeColor="var(--tv-warning)"
                lines={kegiatanCardLines(r)}
                status={r.status}
              />
            ))}
          </RecordTab>
        );
      default:
        return <DanaTab dana={data.dana} />;
    }
  }

  // With scrollY off, IonContent does not scroll the page itself, so a tab taller than the screen
  // has to scroll inside SwipeTabs.
  return (
    <>
      <TitleBar title="Laporan & Data" color="var(--tv-brand-strong)" flat boldTitle />
      <IonContent className="laporan-page" scrollY={false}>
        <SwipeTabs tabs={LAPORAN_TABS} label="Jenis laporan" className="laporan-tabs" renderTab={renderTab} />
      </IonContent>
    </>
  );
}

function DanaTab({ dana }: { dana: readonly DanaRecord[] }) {
  // The total, the card grid and the monthly list all read the same array: funds of 1000000 and
  // 500000 give "Rp 1.500.000" above their two cards and two rows. The key is jenis, so each
  // fund's jenis must be unique.
  return (
    <div className="laporan-column">
      <section className="laporan-total">
        <span className="laporan-total-label">Total Perolehan Dana</span>
        <strong className="laporan-total-amount" data-testid="total-dana">
          {formatCurrency(totalDana(dana))}
        </strong>
        <span className="laporan-total-period">{LATEST_REPORT_PERIOD}</span>
      </section>
      <div className="laporan-dana-grid">
        {dana.map((record) => (
          <DanaCard key={record.jenis} record={record} />
        ))}
      </div>
      <section className="laporan-card laporan-statistik">
        <h2>Statistik Bulanan</h2>
        {dana.map((record) => (
          <StatistikItem key={record.jenis} record={record} />
        ))}
      </section>
    </div>
  );
}

function DanaCard({ record }: { record: DanaRecord }) {
  // The chip's colours depend only on a "+" in the text: "+12%" gets the rise colours, while "-3%"
  // and a plain "0%" get the fall colours. The arrow comes separately from record.trend, so the
  // data must keep the two in agreement.
  const chip = trendChip(record.persentase);
  // The chip's text colour is fitted to its background by readableOn, so it may differ from the
  // rule's colour; data-color still exposes the latter.
  return (
    <article className="laporan-card laporan-dana-card" aria-label={record.jenis}>
      <div className="laporan-dana-top">
        <span
          className="laporan-badge"
          style={{ color: record.color, background: `color-mix(in srgb, ${record.color} 10%, transparent)` }}
        >
          <IonIcon icon={record.icon} aria-hidden="true" />
        </span>
        <span
          className="laporan-trend"
          style={{ color: readableOn(chip.color, chip.background), background: chip.background }}
          data-color={chip.color}
          data-testid="trend-chip"
        >
          <IonIcon icon={record.trend} aria-hidden="true" />
          {record.persentase}
        </span>
      </div>
      <div className="laporan-dana-bottom">
        <span className="laporan-dana-jenis">{record.jenis}</span>
        <strong className="laporan-dana-amount">{formatCurrency(record.jumlah)}</strong>
      </div>
    </article>
  );
}

function StatistikItem({ record }: { record: DanaRecord }) {
  return (
    <div className="laporan-stat-row">
      <span className="laporan-stat-dot" style={{ background: record.color }} aria-hidden="true" />
      <span className="laporan-stat-jenis">{record.jenis}</span>
      <span className="laporan-stat-amount">{formatCurrency(record.jumlah)}</span>
    </div>
  );
}

/**
 * An empty record list still draws the summary, with every figure at 0, and simply no cards below
 * it.
 */
function RecordTab({ figures, children }: { figures: SummaryFigure[]; children: ReactNode }) {
  return (
    <div className="laporan-column">
      <section className="laporan-card laporan-summary">
        {figures.map((figure) => (
          <SummaryItem key={figure.label} figure={figure} />
        ))}
      </section>
      {children}
    </div>
  );
}

/**
 * The label serves as React key in RecordTab and as part of the test id, for example
 * "summary-Lunas", so labels must differ within one tab and renaming one changes its test id.
 */
function SummaryItem({ figure }: { figure: SummaryFigure }) {
  return (
    <div className="laporan-summary-item" data-testid={`summary-${figure.label}`}>
      <IonIcon icon={figure.icon} aria-hidden="true" />
      <strong className="laporan-summary-value">{figure.value}</strong>
      <span className="laporan-summary-label">{figure.label}</span>
    </div>
  );
}

function RecordCard({
  icon,
  badgeColor,
  lines,
  lastLineClass,
  status,
}: {
  icon: string;
  /**
   * May be a CSS variable, since only the browser resolves it; that is why its 10% tint is made
   * with color-mix rather than tintOf.
   */
  badgeColor: string;
  /**
   * Exactly three lines, top to bottom; the first also becomes the card's accessible name.
   */
  lines: [string, string, string];
  lastLineClass?: string;
  status: string;
}) {
  // The colour lookup ignores letter case and gives unlisted statuses the unknown colour, while
  // the chip prints the status as written.
  const color = getStatusColor(status);
  // The chip's text colour is chosen against the same 0.1 tint that is painted behind it. Change
  // both values together, or the text is fitted to a background that is not there.
  return (
    <article className="laporan-card laporan-record" aria-label={lines[0]}>
      <span
        className="laporan-badge"
        style={{ color: badgeColor, background: `color-mix(in srgb, ${badgeColor} 10%, transparent)` }}
      >
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <div className="laporan-record-lines">
        <span className="laporan-record-line1">{lines[0]}</span>
        <span className="laporan-record-line2">{lines[1]}</span>
        <span className={lastLineClass ?? "laporan-record-line3"}>{lines[2]}</span>
      </div>
      <span
        className="laporan-status"
        style={{ color: readableOn(color, tintOf(color, 0.1)), background: tintOf(color, 0.1) }}
        data-color={color}
      >
        {status}
      </span>
    </article>
  );
}
