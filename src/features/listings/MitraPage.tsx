/*
 * Draws the partner list one page at a time. useMitraPages wraps usePages and turns refresh,
 * previous and next into page numbers, and LoadState shows the spinner, the error panel or the
 * loaded page. The loaded answer is needed for moving forward, since it carries the total number
 * of pages, so the screen hands it back when the next button is pressed.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { refresh } from "ionicons/icons";
import { fetchMitra, type MitraItem, type MitraResponse } from "#/features/listings/mitra-api";
import { mitraHeading } from "#/features/listings/mitra-rules";
import { nextPageTarget, prevPageTarget } from "#/lib/paging";
import { request } from "#/platform/http";
import { CenterSpinner } from "#/ui/CenterSpinner";
import { CutNotice } from "#/ui/CutNotice";
import { usePages } from "#/ui/hooks/use-pages";
import { LoadState } from "#/ui/LoadState";
import { useMessages } from "#/ui/messages";
import { Pager } from "#/ui/Pager";
import { RetryPanel } from "#/ui/RetryPanel";
import { TitleBar } from "#/ui/TitleBar";
import "./mitra-page.css";

/**
 * The page last asked for and its read. A refresh asks for page 1, and reads it again when the
 * screen is on it; the paging guards go by the page asked for, not the page the answer names.
 */
function useMitraPages() {
  const { state, page, open } = usePages((asked) => fetchMitra(asked, request));
  // A null target means there is no page to go to, and the press is then ignored without a
  // request.
  const goTo = (target: number | null) => {
    if (target !== null) open(target);
  };
  return {
    state,
    // The error panel's retry uses this as well, so after a failure on page 4 the retry asks for
    // page 1, not page 4.
    refresh: () => goTo(1),
    prev: () => goTo(prevPageTarget(page)),
    // The total is known only from a loaded answer, so it comes in as an argument; going back
    // needs just the page asked for.
    next: (answer: MitraResponse) => goTo(nextPageTarget(page, answer.totalPages)),
  };
}

export function MitraPage() {
  const pages = useMitraPages();

  // The pager's buttons are enabled by the answer's hasPrev and hasNext, but the target is worked
  // out from the page asked for. If the two disagree, an enabled button can do nothing. An answer
  // without partners still draws the heading and the pager around an empty list.
  return (
    <>
      <TitleBar
        title="Daftar Mitra"
        color="var(--tv-partner)"
        end={
          <IonButton aria-label="Muat ulang" onClick={pages.refresh}>
            <IonIcon slot="icon-only" icon={refresh} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent scrollY={false} className="mitra-page">
        <LoadState
          state={pages.state}
          loading={<CenterSpinner color="var(--tv-partner)" testId="mitra-loading" />}
          failed={(f) => (
            <RetryPanel
              testId="mitra-error"
              message={f.message}
              retryLabel="Coba Lagi"
              buttonClassName="mitra-button"
              onRetry={pages.refresh}
            />
          )}
        >
          {(answer) => (
            <div className="mitra-loaded">
              <strong className="mitra-heading" data-testid="mitra-heading">
                {mitraHeading(answer)}
              </strong>
              <CutNotice page={answer} />
              <div className="mitra-list">
                {answer.data.map((item, index) => (
                  // biome-ignore lint/suspicious/noArrayIndexKey: partners keep the order received and ids may repeat
                  <MitraCard key={index} item={item} />
                ))}
              </div>
              <Pager
                label="Halaman"
                className="mitra-paging"
                prev={{ enabled: answer.hasPrev, onPress: pages.prev }}
                next={{ enabled: answer.hasNext, onPress: () => pages.next(answer) }}
                nextLabel="Berikutnya"
              />
            </div>
          )}
        </LoadState>
      </IonContent>
    </>
  );
}

/**
 * "N/A" stands in only for a null or undefined joining date; an empty string would be drawn as it
 * is.
 */
function MitraCard({ item }: { item: MitraItem }) {
  const messages = useMessages();
  return (
    <button type="button" className="mitra-card" onClick={() => messages.show(`Detail Mitra: ${item.nama}`)}>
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
