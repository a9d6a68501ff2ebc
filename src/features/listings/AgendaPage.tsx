/*
 * Draws the agenda screen from a single remote read. useRemote holds the state of that read, and
 * LoadState picks the spinner, the retry panel or the list from it. The refresh button in the
 * title bar and the retry button in the failure panel both call the same reload. An answer without
 * entries gets a text of its own instead of an empty list.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { alertCircle, calendar, refresh, reload as reloadIcon } from "ionicons/icons";
import { type AgendaItem, loadAgenda } from "#/features/listings/agenda-api";
import { request } from "#/platform/http";
import { BrokenPicture } from "#/ui/BrokenPicture";
import { CenterPanel, CenterSpinner } from "#/ui/CenterSpinner";
import { useRemote } from "#/ui/hooks/use-remote";
import { NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import { useMessages } from "#/ui/messages";
import { RetryPanel } from "#/ui/RetryPanel";
import { TitleBar } from "#/ui/TitleBar";
import "./agenda-page.css";

export function AgendaPage() {
  // Asked for once when the screen opens; again only by the two buttons.
  const { state, reload } = useRemote(() => loadAgenda(request), []);

  // The refresh button is disabled while a read is running, so repeated taps cannot ask again
  // before the answer is in. Cards are keyed by position because ids may repeat, and equal keys
  // would confuse React; that works as long as the cards keep no state of their own.
  return (
    <>
      <TitleBar
        title="Daftar Agenda"
        end={
          <IonButton aria-label="Muat ulang" disabled={state.kind === "loading"} onClick={reload}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent className="agenda-page">
        <LoadState
          state={state}
          loading={<CenterSpinner testId="agenda-loading" />}
          failed={(f) => (
            <RetryPanel
              testId="agenda-state"
              icon={alertCircle}
              message={f.message}
              retryLabel="Coba Lagi"
              retryIcon={reloadIcon}
              onRetry={reload}
            />
          )}
        >
          {(items) =>
            items.length === 0 ? (
              <CenterPanel testId="agenda-state">
                <p className="tv-center-empty">Tidak ada agenda yang tersedia.</p>
              </CenterPanel>
            ) : (
              <div className="agenda-list">
                {items.map((item, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the order received and ids may repeat
                  <AgendaCard key={index} item={item} />
                ))}
              </div>
            )
          }
        </LoadState>
      </IonContent>
    </>
  );
}

/**
 * A missing or empty photo gives the calendar icon, while a photo that fails to load gives the
 * broken picture; both carry agenda-thumb, so they share the thumbnail's styling. The date line is
 * left out only for undefined and null, so an empty string would still draw its label.
 */
function AgendaCard({ item }: { item: AgendaItem }) {
  const messages = useMessages();
  return (
    <button
      type="button"
      className="agenda-card"
      onClick={() => messages.show(`Membuka detail ${item.judul}`)}
    >
      {item.photo ? (
        <NetworkImage
          src={item.photo}
          alt=""
          className="agenda-thumb"
          fallback={<BrokenPicture className="agenda-thumb" />}
        />
      ) : (
        <span className="agenda-thumb agenda-event-icon" data-testid="agenda-event-icon">
          <IonIcon icon={calendar} aria-hidden="true" />
        </span>
      )}
      <span className="agenda-text">
        <strong className="agenda-title">{item.judul}</strong>
        {item.tanggal !== undefined && item.tanggal !== null && (
          <em className="agenda-date">Tanggal: {item.tanggal}</em>
        )}
        <span className="agenda-description">{item.deskripsi}</span>
      </span>
    </button>
  );
}
