/*
 * Draws the qurban programme one page at a time. usePages holds the page number and the load state
 * and fetches through fetchQurban; LoadState turns that state into a spinner, a retry panel or the
 * loaded content. From the loaded list, the pager's buttons call back into the same hook, which
 * starts the next load. The connection test runs beside this: it has its own request and reports
 * in a dialog, leaving the page state alone.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { alertCircle, bug, calendar, fileTrayOutline, paw, refresh } from "ionicons/icons";
import { fetchQurban, QURBAN_TEST_URL, testConnection } from "#/features/listings/qurban-api";
import type { Qurban, QurbanResponse } from "#/features/listings/qurban-model";
import { apiInfoText, connectionTestText, qurbanPaging } from "#/features/listings/qurban-rules";
import { request } from "#/platform/http";
import { AddressText } from "#/ui/AddressText";
import { BrokenPicture } from "#/ui/BrokenPicture";
import { CenterPanel, CenterSpinner } from "#/ui/CenterSpinner";
import { CutNotice } from "#/ui/CutNotice";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { usePages } from "#/ui/hooks/use-pages";
import { NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import { Pager } from "#/ui/Pager";
import { RetryPanel } from "#/ui/RetryPanel";
import { TitleBar } from "#/ui/TitleBar";
import "./qurban-page.css";

/**
 * The title bar sits outside LoadState, so reloading and testing the connection can be reached
 * while a page loads or after it failed. The header's reload and the retry button share one
 * function and so behave alike. An answer without entries shows the empty panel in place of
 * QurbanList, which means no totals and no pager either. IonContent has its own scrolling switched
 * off because the list section scrolls instead.
 */
export function QurbanPage() {
  // "Muat ulang" and "Coba Lagi" read the page the screen is on again.
  const { state, page: currentPage, open: loadPage, reload } = usePages((page) => fetchQurban(page, request));
  const dialogs = useDialogs();
  const alive = useAlive();

  // Shared by the connection test and the "Info API" button of the failure panel. The OK action
  // carries no handler of its own, since nothing has to happen after the text is read.
  function showErrorDialog(text: string) {
    dialogs.show({ title: "Error", content: <AddressText text={text} />, actions: [{ label: "OK" }] });
  }

  // Sends a request of its own and never touches usePages, so the list on screen stays as it was.
  // Both outcomes end in the dialog: a loaded result is worded together with the tested address,
  // and a failed one shows its message. There is no catch here, so it counts on testConnection to
  // report failures as a result and not to throw.
  async function testApiConnection() {
    const result = await testConnection(request);
    // The donor may leave while the request is under way. Without this check the answer would open
    // a dialog over whatever screen came next.
    if (!alive.current) return;
    showErrorDialog(
      result.kind === "loaded" ? connectionTestText(QURBAN_TEST_URL, result.value) : result.message,
    );
  }

  return (
    <>
      <TitleBar
        title="Program Qurban"
        end={
          <>
            <IonButton aria-label="Muat ulang" onClick={reload}>
              <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Tes koneksi API" onClick={() => void testApiConnection()}>
              <IonIcon slot="icon-only" icon={bug} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent scrollY={false} className="qurban-page">
        <LoadState
          state={state}
          loading={
            <CenterSpinner testId="qurban-loading">
              <span className="tv-center-empty">Memuat data qurban...</span>
            </CenterSpinner>
          }
          failed={(f) => (
            <RetryPanel
              testId="qurban-error"
              icon={alertCircle}
              heading={<strong className="qurban-error-title">Gagal memuat data</strong>}
              message={f.message}
              messageClassName="qurban-error-text"
              retryLabel="Coba Lagi"
              onRetry={reload}
            >
              <button type="button" className="tv-button-text" onClick={() => showErrorDialog(apiInfoText())}>
                Info API
              </button>
            </RetryPanel>
          )}
        >
          {(answer) =>
            answer.data.length === 0 ? (
              <CenterPanel>
                <IonIcon icon={fileTrayOutline} className="qurban-empty-icon" aria-hidden="true" />
                <span className="tv-center-empty">Tidak ada data qurban</span>
              </CenterPanel>
            ) : (
              <QurbanList answer={answer} currentPage={currentPage} onPage={loadPage} />
            )
          }
        </LoadState>
      </IonContent>
    </>
  );
}

/**
 * Shows one loaded page: the totals, the notice for a cut list, the cards and the pager. It keeps
 * no state, so a press on the pager goes up through onPage and the new page comes back down as
 * props.
 */
function QurbanList({
  answer,
  currentPage,
  onPage,
}: {
  /**
   * The entries are drawn in the order received, and the totals are shown as the answer gives
   * them.
   */
  answer: QurbanResponse;
  /**
   * The page the hook is on, not a number read from the answer. The summary and the pager both
   * show it against the answer's totalPages.
   */
  currentPage: number;
  /**
   * Receives a finished page number, the target worked out by qurbanPaging, not a step forward or
   * back.
   */
  onPage: (page: number) => void;
}) {
  // Decides for each direction whether the button works and which page it opens. Both come from
  // the same current page and answer, so the buttons and the "page / total" text between them are
  // worked out from the same values.
  const paging = qurbanPaging(currentPage, answer);
  return (
    <div className="qurban-loaded">
      <div className="qurban-summary">
        <strong>Total: {answer.totalItems} data</strong>
        <strong data-testid="qurban-summary-page">
          Halaman {currentPage}/{answer.totalPages}
        </strong>
      </div>
      <CutNotice page={answer} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the list scrolls, and keyboard users need to reach it to scroll it */}
      <section className="qurban-list" aria-label="Daftar qurban" tabIndex={0}>
        {answer.data.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries keep the order received and ids may repeat
          <QurbanCard key={index} item={item} />
        ))}
      </section>
      <Pager
        label="Halaman"
        className="qurban-paging"
        prev={{ enabled: paging.prev.enabled, onPress: () => onPage(paging.prev.target) }}
        position={
          <strong className="qurban-page-count" data-testid="qurban-page-count">
            {currentPage} / {answer.totalPages}
          </strong>
        }
        next={{ enabled: paging.next.enabled, onPress: () => onPage(paging.next.target) }}
        nextLabel="Selanjutnya"
      />
    </div>
  );
}

/**
 * Photo and description are left out when they are empty text. The comparison is strict, so null
 * or undefined would count as present; the card relies on the model to deliver strings here. The
 * animal and date rows are drawn even when their value is empty. A picture that fails to load is
 * replaced by a panel that includes its address, so a wrong address can be read off the card.
 */
function QurbanCard({ item }: { item: Qurban }) {
  return (
    <article className="qurban-card">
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
