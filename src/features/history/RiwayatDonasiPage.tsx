/*
 * Puts the history screen together: a title bar, the reading of the records, and the column that
 * shows them. LoadState turns the state of the reading into the retry panel or the column. The
 * title button, the pull gesture, the retry and the column share one reload. The filters are held
 * here and handed down with their setters.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { refreshOutline } from "ionicons/icons";
import { lazy, Suspense, useState } from "react";
import { HistoryColumn } from "#/features/history/HistoryColumn";
import type { YearFilter } from "#/features/history/HistoryFilters";
import { useHistoryRecords } from "#/features/history/use-history-records";
import type { KindFilter } from "#/lib/history/list";
import type { HistoryKind } from "#/lib/history/records";
import { LoadState } from "#/ui/LoadState";
import { RetryPanel } from "#/ui/RetryPanel";
import { TitleBar } from "#/ui/TitleBar";
import "./riwayat-donasi-page.css";

export interface RiwayatDonasiPageProps {
  /** Opens the list showing this kind only (the zakat card's "Riwayat Zakat"). */
  kind?: HistoryKind;
}

/**
 * lazy needs a module with a default export and HistoryRefresher is a named one, so the import is
 * wrapped. It starts when the component is first rendered, not with the screen.
 */
const HistoryRefresher = lazy(async () => ({
  default: (await import("#/features/history/HistoryRefresher")).HistoryRefresher,
}));

/**
 * The kind prop only seeds the filter: useState reads it on the first render, and a later change
 * of the prop doesn't move the filter.
 */
export function RiwayatDonasiPage({ kind }: RiwayatDonasiPageProps) {
  const { state, reload } = useHistoryRecords();
  // The filters live as long as the screen: a failed reading and its retry keep them.
  const [kindFilter, setKindFilter] = useState<KindFilter>(kind ?? "Semua");
  // Null until the donor picks one: the list opens on the latest year that holds a gift.
  const [year, setYear] = useState<YearFilter | null>(null);
  // A loaded state can still hold only part of the records, so both tests are needed before the
  // refresher is drawn.
  const complete = state.kind === "loaded" && state.value.complete;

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
        <LoadState
          state={state}
          failed={(failure) => (
            <RetryPanel
              message={failure.message}
              messageClassName="riwayat-failure"
              retryLabel="Coba Lagi"
              onRetry={reload}
              alert
            />
          )}
        >
          {(data) => (
            <HistoryColumn
              data={data}
              kind={kindFilter}
              year={year}
              onKind={setKindFilter}
              onYear={setYear}
              reload={reload}
            />
          )}
        </LoadState>
      </IonContent>
    </>
  );
}
