import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { arrowBack, arrowForward, refresh } from "ionicons/icons";
import { useEffect, useState } from "react";
import {
  fetchMitra,
  type MitraItem,
  type MitraResponse,
  mitraHeading,
  nextPageTarget,
  prevPageTarget,
} from "#/features/listings/mitra-rules";
import { failureText } from "#/lib/json";
import { request } from "#/platform/http";
import { useLatestRequest } from "#/ui/BrokenPicture";
import { useMessages } from "#/ui/messages";
import { TitleBar } from "#/ui/TitleBar";
import "./mitra-page.css";

type PageState =
  { kind: "waiting" } | { kind: "failed"; text: string } | { kind: "loaded"; answer: MitraResponse };

function useMitraPageState() {
  const [currentPage, setCurrentPage] = useState(1);
  const [pageState, setPageState] = useState<PageState>({ kind: "waiting" });
  const requests = useLatestRequest();

  async function load(page: number) {
    setCurrentPage(page);
    setPageState({ kind: "waiting" });
    const isCurrent = requests.begin();
    let next: PageState;
    try {
      next = { kind: "loaded", answer: await fetchMitra(page, request) };
    } catch (e) {
      next = { kind: "failed", text: failureText(e) };
    }
    if (isCurrent()) setPageState(next);
  }

  function refreshData() {
    void load(1);
  }

  function loadPrevPage() {
    const target = prevPageTarget(currentPage);
    if (target !== null) void load(target);
  }

  function loadNextPage(answer: MitraResponse) {
    const target = nextPageTarget(currentPage, answer.totalPages);
    if (target !== null) void load(target);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: page 1 is asked for once, when the screen opens
  useEffect(() => {
    void load(1);
  }, []);

  return { pageState, refreshData, loadPrevPage, loadNextPage };
}

export function MitraPage() {
  const state = useMitraPageState();
  const messages = useMessages();

  function buildMitraCard(item: MitraItem, index: number) {
    return (
      <button
        key={index}
        type="button"
        className="mitra-card"
        onClick={() => messages.show(`Detail Mitra: ${item.nama}`)}
      >
        <span className="mitra-badge">{item.id}</span>
        <span className="mitra-text">
          <strong className="mitra-name">{item.nama}</strong>
          <span className="mitra-sub">Bidang: {item.bidang}</span>
          <span className="mitra-sub">Kontak: {item.kontak}</span>
        </span>
        <span className="mitra-joined">
          <span className="mitra-joined-label">Bergabung:</span>
          <span className="mitra-joined-date">{item.tanggalBergabung ?? "N/A"}</span>
        </span>
      </button>
    );
  }

  function buildBody() {
    const s = state.pageState;
    if (s.kind === "waiting") {
      return (
        <div className="mitra-center" data-testid="mitra-loading">
          <IonSpinner name="circular" className="mitra-spinner" />
        </div>
      );
    }
    if (s.kind === "failed") {
      return (
        <div className="mitra-center">
          <p className="mitra-error">Error: {s.text}</p>
          <button type="button" className="mitra-button" onClick={state.refreshData}>
            Coba Lagi
          </button>
        </div>
      );
    }
    const answer = s.answer;
    return (
      <div className="mitra-loaded">
        <strong className="mitra-heading" data-testid="mitra-heading">
          {mitraHeading(answer)}
        </strong>
        <div className="mitra-list">{answer.data.map(buildMitraCard)}</div>
        <nav className="mitra-paging" aria-label="Halaman">
          <button
            type="button"
            className="mitra-button"
            disabled={!answer.hasPrev}
            onClick={state.loadPrevPage}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
            Sebelumnya
          </button>
          <button
            type="button"
            className="mitra-button"
            disabled={!answer.hasNext}
            onClick={() => state.loadNextPage(answer)}
          >
            Berikutnya
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </nav>
      </div>
    );
  }

  return (
    <>
      <TitleBar
        title="Daftar Mitra"
        color="#009688"
        end={
          <IonButton aria-label="Muat ulang" onClick={state.refreshData}>
            <IonIcon slot="icon-only" icon={refresh} />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="mitra-page">
        {buildBody()}
      </IonContent>
    </>
  );
}
