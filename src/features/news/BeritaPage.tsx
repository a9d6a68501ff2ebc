import { IonButton, IonContent, IonFooter, IonIcon, IonSpinner } from "@ionic/react";
import {
  alertCircle,
  arrowBack,
  arrowForward,
  arrowUp,
  calendarOutline,
  close,
  documentTextOutline,
  playSkipBackOutline,
  playSkipForwardOutline,
  refreshOutline,
} from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import type { BeritaItem, BeritaResponse } from "#/features/news/berita-model";
import {
  type Curve,
  easeInOut,
  easeOut,
  errorText,
  excerpt,
  fetchBerita,
  fetchDetailBerita,
  pagingControls,
  SCROLL_TO_TOP_MS,
} from "#/features/news/berita-rules";
import { request } from "#/platform/http";
import { BrokenPictureIcon } from "#/ui/BrokenPicture";
import { type Dialogs, useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { NetworkImage } from "#/ui/images";
import { TitleBar } from "#/ui/TitleBar";
import "./berita-page.css";
import { IonFab, IonFabButton, IonRefresher, IonRefresherContent } from "#/ui/ionic-lazy";

type Pending<T> = { kind: "waiting" } | { kind: "done"; value: T } | { kind: "failed"; error: unknown };

/**
 * A request whose result only lands while it is still the latest one and its owner is open:
 * a replaced request's answer, or one that arrives after the close, is dropped quietly.
 */
function usePendingRequest<T>() {
  const [pending, setPending] = useState<Pending<T>>({ kind: "waiting" });
  const latest = useRef(0);
  const alive = useAlive();
  function issue(work: () => Promise<T>) {
    const mine = ++latest.current;
    setPending({ kind: "waiting" });
    work().then(
      (value) => {
        if (alive.current && mine === latest.current) setPending({ kind: "done", value });
      },
      (error: unknown) => {
        if (alive.current && mine === latest.current) setPending({ kind: "failed", error });
      },
    );
  }
  return { pending, issue };
}

function useBeritaPageState() {
  const [currentPage, setCurrentPage] = useState(1);
  const { pending, issue } = usePendingRequest<BeritaResponse>();
  const contentRef = useRef<HTMLIonContentElement>(null);
  const scrollFrame = useRef(0);

  function load(page: number) {
    setCurrentPage(page);
    issue(() => fetchBerita(page, request));
  }

  async function animateToTop(curve: Curve) {
    const el = await contentRef.current?.getScrollElement();
    if (!el) return;
    cancelAnimationFrame(scrollFrame.current);
    const from = el.scrollTop;
    if (from === 0) return;
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / SCROLL_TO_TOP_MS);
      el.scrollTop = from * (1 - curve(t));
      if (t < 1) scrollFrame.current = requestAnimationFrame(step);
    };
    scrollFrame.current = requestAnimationFrame(step);
  }

  function loadAndScroll(page: number | null) {
    if (page === null) return;
    load(page);
    void animateToTop(easeOut);
  }

  // The scroll animation belongs to the list: it stops when the screen closes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    load(1);
    return () => cancelAnimationFrame(scrollFrame.current);
  }, []);

  const response = pending.kind === "done" ? pending.value : null;
  const controls = response ? pagingControls(currentPage, response) : null;
  return {
    pending,
    contentRef,
    controls,
    goToFirstPage: () => loadAndScroll(controls?.first.target ?? null),
    loadPrevPage: () => loadAndScroll(controls?.prev.target ?? null),
    loadNextPage: () => loadAndScroll(controls?.next.target ?? null),
    goToLastPage: () => loadAndScroll(controls?.last.target ?? null),
    refreshData: () => load(1),
    scrollToTop: () => void animateToTop(easeInOut),
  };
}

export function BeritaPage() {
  const state = useBeritaPageState();
  const dialogs = useDialogs();
  const { pending } = state;
  const items = pending.kind === "done" ? pending.value.data : [];
  // Pull-to-refresh works on the lists only; the failed and empty states have their own button.
  const scrolling = pending.kind === "waiting" || items.length > 0;

  return (
    <>
      <TitleBar
        title={<span className="berita-title">Berita Terkini</span>}
        color="var(--tv-accent)"
        end={
          <IonButton title="Refresh Data" aria-label="Refresh Data" onClick={state.refreshData}>
            <IonIcon slot="icon-only" icon={refreshOutline} />
          </IonButton>
        }
      />
      <IonContent ref={state.contentRef} className="berita-page">
        <IonRefresher
          slot="fixed"
          disabled={!scrolling}
          onIonRefresh={(e) => {
            // The indicator goes away at once; the page shows its own skeleton while it loads.
            void e.detail.complete();
            state.refreshData();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {buildBody()}
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="berita-to-top"
            title="Ke Atas"
            aria-label="Ke Atas"
            onClick={state.scrollToTop}
          >
            <IonIcon icon={arrowUp} />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {pending.kind === "done" && items.length > 0 && (
        <IonFooter className="berita-footer">{buildPaginationControls(pending.value)}</IonFooter>
      )}
    </>
  );

  function buildBody() {
    if (pending.kind === "waiting") return buildLoading();
    if (pending.kind === "failed") {
      return (
        <div className="berita-state">
          <IonIcon icon={alertCircle} className="berita-state-icon berita-error-icon" aria-hidden="true" />
          <p className="berita-error-text" role="alert">
            {errorText(pending.error)}
          </p>
          <button type="button" className="berita-button" onClick={state.refreshData}>
            Coba Lagi
          </button>
        </div>
      );
    }
    if (items.length === 0) {
      return (
        <div className="berita-state">
          <IonIcon
            icon={documentTextOutline}
            className="berita-state-icon berita-empty-icon"
            aria-hidden="true"
          />
          <strong className="berita-empty-title">Tidak Ada Berita</strong>
          <p className="berita-empty-text">Belum ada berita yang tersedia saat ini.</p>
          <button type="button" className="berita-button" onClick={state.refreshData}>
            Refresh
          </button>
        </div>
      );
    }
    return (
      <ul className="berita-list" aria-label="Daftar berita">
        {items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing (0); a page never reorders
          <li key={index}>{buildBeritaCard(item)}</li>
        ))}
      </ul>
    );
  }

  function buildBeritaCard(item: BeritaItem) {
    return (
      <button
        type="button"
        className="berita-card"
        onClick={() => showBeritaDetailPopup(dialogs, item.id, item.judul)}
      >
        <span className="berita-thumb">{buildThumbnail(item.photo)}</span>
        <span className="berita-card-body">
          <span className="berita-card-title">{item.judul}</span>
          <span className="berita-card-date">
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            {item.tanggalDibuat}
          </span>
          <span className="berita-card-excerpt">{excerpt(item.deskripsi)}</span>
          <span className="berita-card-more">
            Baca Selengkapnya
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </span>
        </span>
      </button>
    );
  }

  function buildPaginationControls(response: BeritaResponse) {
    const c = state.controls;
    if (!c) return null;
    return (
      <nav className="berita-paging" aria-label="Halaman berita">
        <div className="berita-paging-info">
          <span>
            Halaman {response.page} dari {response.totalPages}
          </span>
          <span className="berita-paging-total">Total: {response.totalItems} berita</span>
        </div>
        <div className="berita-paging-row">
          <button
            type="button"
            className="berita-page-icon"
            title="Halaman Pertama"
            aria-label="Halaman Pertama"
            disabled={!c.first.enabled}
            onClick={state.goToFirstPage}
          >
            <IonIcon icon={playSkipBackOutline} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="berita-page-step"
            disabled={!c.prev.enabled}
            onClick={state.loadPrevPage}
          >
            <IonIcon icon={arrowBack} aria-hidden="true" />
            Sebelumnya
          </button>
          <span className="berita-page-number" data-testid="berita-page-number">
            {response.page}
          </span>
          <button
            type="button"
            className="berita-page-step"
            disabled={!c.next.enabled}
            onClick={state.loadNextPage}
          >
            Berikutnya
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
          <button
            type="button"
            className="berita-page-icon"
            title="Halaman Terakhir"
            aria-label="Halaman Terakhir"
            disabled={!c.last.enabled}
            onClick={state.goToLastPage}
          >
            <IonIcon icon={playSkipForwardOutline} aria-hidden="true" />
          </button>
        </div>
      </nav>
    );
  }
}

function buildThumbnail(photo: string) {
  if (photo === "") {
    return (
      <span className="berita-thumb-box" data-testid="photo-none">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
      </span>
    );
  }
  return (
    <NetworkImage
      src={photo}
      alt=""
      className="berita-thumb-image"
      fallback={
        <span className="berita-thumb-box" data-testid="photo-broken">
          <BrokenPictureIcon />
        </span>
      }
    />
  );
}

function buildLoading() {
  return (
    <ul className="berita-list" aria-busy="true" aria-label="Memuat berita" data-testid="berita-loading">
      {[0, 1, 2, 3, 4].map((i) => (
        <li key={i} className="berita-skeleton">
          <span className="berita-skeleton-square" />
          <span className="berita-card-body">
            <span className="berita-skeleton-bar berita-skeleton-title" />
            <span className="berita-skeleton-bar berita-skeleton-short" />
            <span className="berita-skeleton-bar" />
            <span className="berita-skeleton-bar" />
          </span>
        </li>
      ))}
    </ul>
  );
}

/** Opens the detail of one article as a dialog over the current screen, and returns at once. */
export function showBeritaDetailPopup(dialogs: Dialogs, id: number, judul: string): void {
  const handle = dialogs.show({
    title: <span className="berita-popup-title">{judul}</span>,
    className: "berita-popup",
    content: <BeritaDetailPopup id={id} onClose={() => handle.close()} />,
  });
}

/** The popup's body and footer; the dialog's own title carries the card's title. */
export function BeritaDetailPopup({ id, onClose }: { id: number; onClose: () => void }) {
  const { pending, issue } = usePendingRequest<BeritaItem>();

  function refreshDetail() {
    issue(() => fetchDetailBerita(id, request));
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per popup
  useEffect(refreshDetail, []);

  return (
    <>
      <button type="button" className="berita-popup-close" aria-label="Tutup detail" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="berita-popup-body">{buildBody()}</div>
      <div className="berita-popup-footer">
        <button type="button" className="berita-button berita-button-wide" onClick={onClose}>
          Tutup
        </button>
      </div>
    </>
  );

  function buildBody() {
    if (pending.kind === "waiting") {
      return (
        <div className="berita-state">
          <IonSpinner name="circular" aria-label="Memuat" />
        </div>
      );
    }
    if (pending.kind === "failed") {
      return (
        <div className="berita-state">
          <IonIcon icon={alertCircle} className="berita-state-icon berita-error-icon" aria-hidden="true" />
          <p className="berita-error-text" role="alert">
            {errorText(pending.error)}
          </p>
          <button type="button" className="berita-button" onClick={refreshDetail}>
            Coba Lagi
          </button>
        </div>
      );
    }
    const item = pending.value;
    return (
      <article className="berita-popup-article">
        {item.photo === "" ? (
          <div className="berita-popup-image berita-popup-noimage" data-testid="photo-none">
            <IonIcon icon={documentTextOutline} aria-hidden="true" />
          </div>
        ) : (
          <NetworkImage
            src={item.photo}
            alt=""
            className="berita-popup-image"
            fallback={
              <div className="berita-popup-image berita-popup-broken" data-testid="photo-broken">
                <BrokenPictureIcon />
              </div>
            }
          />
        )}
        <p className="berita-card-date">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          {item.tanggalDibuat}
        </p>
        <h3 className="berita-popup-heading">{item.judul}</h3>
        <p className="berita-popup-text">{item.deskripsi}</p>
      </article>
    );
  }
}
