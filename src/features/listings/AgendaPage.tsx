import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { alertCircle, calendar, refresh, reload } from "ionicons/icons";
import { useEffect, useState } from "react";
import { type AgendaItem, loadAgenda } from "#/features/listings/agenda-rules";
import { request } from "#/platform/http";
import { BrokenPicture, useLatestRequest } from "#/ui/BrokenPicture";
import { NetworkImage } from "#/ui/images";
import { useMessages } from "#/ui/messages";
import { TitleBar } from "#/ui/TitleBar";
import "./agenda-page.css";

function useAgendaPageState() {
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [items, setItems] = useState<AgendaItem[]>([]);
  const requests = useLatestRequest();

  async function fetchAgendaData() {
    // The entries shown before stay in the state; the spinner covers them meanwhile.
    setLoading(true);
    setErrorMessage(null);
    const isCurrent = requests.begin();
    const outcome = await loadAgenda(request);
    if (!isCurrent()) return;
    if (outcome.kind === "loaded") setItems(outcome.items);
    else setErrorMessage(outcome.message);
    setLoading(false);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the agenda is asked for once, when the screen opens
  useEffect(() => {
    void fetchAgendaData();
  }, []);

  return { loading, errorMessage, items, fetchAgendaData };
}

export function AgendaPage() {
  const state = useAgendaPageState();
  const messages = useMessages();

  function buildAgendaCard(item: AgendaItem, index: number) {
    return (
      <button
        key={index}
        type="button"
        className="agenda-card"
        onClick={() => messages.show(`Membuka detail ${item.judul}`)}
      >
        {item.photo !== undefined && item.photo !== null && item.photo !== "" ? (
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

  function buildBody() {
    if (state.loading) {
      return (
        <div className="agenda-center" data-testid="agenda-loading">
          <IonSpinner name="circular" className="agenda-spinner" />
        </div>
      );
    }
    if (state.errorMessage !== null) {
      return (
        <div className="agenda-center">
          <IonIcon icon={alertCircle} className="agenda-error-icon" aria-hidden="true" />
          <p className="agenda-error">{state.errorMessage}</p>
          <button
            type="button"
            className="tv-button-filled agenda-retry"
            onClick={() => void state.fetchAgendaData()}
          >
            <IonIcon icon={reload} aria-hidden="true" />
            Coba Lagi
          </button>
        </div>
      );
    }
    if (state.items.length === 0) {
      return (
        <div className="agenda-center">
          <p className="agenda-empty">Tidak ada agenda yang tersedia.</p>
        </div>
      );
    }
    return <div className="agenda-list">{state.items.map(buildAgendaCard)}</div>;
  }

  return (
    <>
      <TitleBar
        title="Daftar Agenda"
        end={
          <IonButton
            aria-label="Muat ulang"
            disabled={state.loading}
            onClick={() => void state.fetchAgendaData()}
          >
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent className="agenda-page">{buildBody()}</IonContent>
    </>
  );
}
