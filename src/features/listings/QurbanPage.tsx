import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import {
  alertCircle,
  arrowBack,
  arrowForward,
  bug,
  calendar,
  fileTrayOutline,
  paw,
  refresh,
} from "ionicons/icons";
import { useEffect, useState } from "react";
import type { Qurban, QurbanResponse } from "#/features/listings/qurban-model";
import {
  apiInfoText,
  connectionFailureText,
  connectionTestRequest,
  connectionTestText,
  QURBAN_TEST_URL,
  qurbanPaging,
} from "#/features/listings/qurban-rules";
import { QurbanService } from "#/features/listings/qurban-service";
import { failureText } from "#/lib/json";
import { request } from "#/platform/http";
import { BrokenPicture, useLatestRequest } from "#/ui/BrokenPicture";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { NetworkImage } from "#/ui/images";
import { TitleBar } from "#/ui/TitleBar";
import "./qurban-page.css";

type PageState =
  { kind: "waiting" } | { kind: "failed"; text: string } | { kind: "loaded"; answer: QurbanResponse };

function useQurbanPageState() {
  const [service] = useState(() => new QurbanService());
  const [currentPage, setCurrentPage] = useState(1);
  const [pageState, setPageState] = useState<PageState>({ kind: "waiting" });
  const requests = useLatestRequest();

  async function loadPage(page: number) {
    setCurrentPage(page);
    setPageState({ kind: "waiting" });
    const isCurrent = requests.begin();
    let next: PageState;
    try {
      next = { kind: "loaded", answer: await service.getQurbanData(page) };
    } catch (e) {
      next = { kind: "failed", text: failureText(e) };
    }
    if (isCurrent()) setPageState(next);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: page 1 is asked for once, when the screen opens
  useEffect(() => {
    void loadPage(1);
  }, []);

  return { currentPage, pageState, loadPage, loadData: () => loadPage(currentPage) };
}

export function QurbanPage() {
  const state = useQurbanPageState();
  const dialogs = useDialogs();
  const alive = useAlive();

  function showErrorDialog(text: string) {
    dialogs.show({ title: "Error", content: text, actions: [{ label: "OK" }] });
  }

  function showApiInfo() {
    showErrorDialog(apiInfoText());
  }

  async function testApiConnection() {
    let text: string;
    try {
      text = connectionTestText(QURBAN_TEST_URL, await request(connectionTestRequest()));
    } catch (e) {
      text = connectionFailureText(e);
    }
    if (alive.current) showErrorDialog(text);
  }

  function buildErrorState(text: string) {
    return (
      <div className="qurban-center" data-testid="qurban-error">
        <IonIcon icon={alertCircle} className="qurban-error-icon" aria-hidden="true" />
        <strong className="qurban-error-title">Gagal memuat data</strong>
        <p className="qurban-error-text">{text}</p>
        <button type="button" className="tv-button-filled" onClick={() => void state.loadData()}>
          Coba Lagi
        </button>
        <button type="button" className="tv-button-text" onClick={showApiInfo}>
          Info API
        </button>
      </div>
    );
  }

  function buildQurbanCard(item: Qurban, index: number) {
    return (
      <article key={index} className="qurban-card">
        {item.foto !== "" && (
          <NetworkImage
            src={item.foto}
            alt={item.nama}
            className="qurban-photo"
            fallback={
              <BrokenPicture className="qurban-photo">
                <span className="qurban-photo-failed">Gagal memuat gambar</span>
                <span className="qurban-photo-failed qurban-photo-address">{item.foto}</span>
              </BrokenPicture>
            }
          />
        )}
        <div className="qurban-card-body">
          <h3 className="qurban-name">{item.nama}</h3>
          <div className="qurban-row">
            <IonIcon icon={paw} className="qurban-paw" aria-hidden="true" />
            <span>Hewan: {item.hewan}</span>
          </div>
          <div className="qurban-row">
            <IonIcon icon={calendar} className="qurban-calendar" aria-hidden="true" />
            <span>Tanggal: {item.tanggal}</span>
          </div>
          {item.deskripsi !== "" && (
            <>
              <hr className="qurban-divider" />
              <strong className="qurban-description-label">Deskripsi:</strong>
              <p className="qurban-description">{item.deskripsi}</p>
            </>
          )}
        </div>
      </article>
    );
  }

  function buildPaginationControls(answer: QurbanResponse) {
    const paging = qurbanPaging(state.currentPage, answer);
    return (
      <nav className="qurban-paging" aria-label="Halaman">
        <button
          type="button"
          className="qurban-page-button"
          disabled={!paging.prev.enabled}
          onClick={() => void state.loadPage(paging.prev.target)}
        >
          <IonIcon icon={arrowBack} aria-hidden="true" />
          Sebelumnya
        </button>
        <strong className="qurban-page-count" data-testid="qurban-page-count">
          {state.currentPage} / {answer.totalPages}
        </strong>
        <button
          type="button"
          className="qurban-page-button"
          disabled={!paging.next.enabled}
          onClick={() => void state.loadPage(paging.next.target)}
        >
          Selanjutnya
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </nav>
    );
  }

  function buildSuccessState(answer: QurbanResponse) {
    return (
      <div className="qurban-loaded">
        <div className="qurban-summary">
          <strong>Total: {answer.totalItems} data</strong>
          <strong data-testid="qurban-summary-page">
            Halaman {state.currentPage}/{answer.totalPages}
          </strong>
        </div>
        <div className="qurban-list">{answer.data.map(buildQurbanCard)}</div>
        {buildPaginationControls(answer)}
      </div>
    );
  }

  function buildBody() {
    const s = state.pageState;
    if (s.kind === "waiting") {
      return (
        <div className="qurban-center" data-testid="qurban-loading">
          <IonSpinner name="circular" className="qurban-spinner" />
          <span>Memuat data qurban...</span>
        </div>
      );
    }
    if (s.kind === "failed") return buildErrorState(s.text);
    if (s.answer.data.length === 0) {
      return (
        <div className="qurban-center">
          <IonIcon icon={fileTrayOutline} className="qurban-empty-icon" aria-hidden="true" />
          <span className="qurban-empty-text">Tidak ada data qurban</span>
        </div>
      );
    }
    return buildSuccessState(s.answer);
  }

  return (
    <>
      <TitleBar
        title="Program Qurban"
        end={
          <>
            <IonButton aria-label="Muat ulang" onClick={() => void state.loadData()}>
              <IonIcon slot="icon-only" icon={refresh} />
            </IonButton>
            <IonButton aria-label="Tes koneksi API" onClick={() => void testApiConnection()}>
              <IonIcon slot="icon-only" icon={bug} />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false} className="qurban-page">
        {buildBody()}
      </IonContent>
    </>
  );
}
