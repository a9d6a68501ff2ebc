/*
 * Renders the paged news list with refresh, paging buttons and a button back to the top. One
 * paging state drives the screen: the list, the pull-to-refresh switch and the footer are derived
 * from it, and each refresh or page change goes back through the same `load`. Scrolling is kept
 * apart from loading, and the two meet only in goTo, which starts both. A card opens its article
 * in a dialog, so the list stays in place underneath.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from "@ionic/react";
import { arrowForward, arrowUp, calendarOutline, documentTextOutline, refreshOutline } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { showBeritaDetailPopup } from "#/features/news/BeritaDetailPopup";
import { NewsFailure } from "#/features/news/NewsFailure";
import { fetchBerita } from "#/features/news/news-api";
import {
  type Curve,
  easeInOut,
  easeOut,
  excerpt,
  pagingControls,
  SCROLL_TO_TOP_MS,
} from "#/features/news/news-list-rules";
import type { BeritaItem, BeritaResponse } from "#/features/news/news-model";
import { request } from "#/platform/http";
import { BrokenPictureIcon } from "#/ui/BrokenPicture";
import { CenterPanel } from "#/ui/CenterSpinner";
import { useDialogs } from "#/ui/dialog";
import { usePages } from "#/ui/hooks/use-pages";
import { NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import { Pager } from "#/ui/Pager";
import { TitleBar } from "#/ui/TitleBar";
import "./berita-page.css";
import { CutNotice } from "#/ui/CutNotice";
import { IonFab, IonFabButton, IonRefresher, IonRefresherContent } from "#/ui/ionic-lazy";

/**
 * Derived from the rule's return type, so the pager's props follow when the rule changes.
 */
type Controls = ReturnType<typeof pagingControls>;

/** Scrolls the list back to the top along a curve; a new scroll or closing the screen stops the last. */
function useScrollToTop() {
  const contentRef = useRef<HTMLIonContentElement>(null);
  // The id of the latest animation frame. It lives in a ref because changing it must not render
  // the screen again; 0 is never a real frame id, so cancelling it before the first scroll does
  // nothing.
  const frame = useRef(0);

  // The ref is read when the cleanup runs, not at mount, so it cancels whichever frame is pending
  // as the screen closes.
  useEffect(() => () => cancelAnimationFrame(frame.current), []);

  async function scrollToTop(curve: Curve) {
    // Ionic hands out the inner scrolling element through a promise. With no content mounted the
    // result is undefined and no scroll starts.
    const el = await contentRef.current?.getScrollElement();
    if (!el) return;
    // Cancelling after the await matters: from here to the new frame request nothing waits, so two
    // quick calls cannot leave two loops both writing scrollTop.
    cancelAnimationFrame(frame.current);
    const from = el.scrollTop;
    if (from === 0) return;
    const start = performance.now();
    const step = (now: number) => {
      // Progress is capped at 1 so that a late frame cannot run past the end of the curve.
      const t = Math.min(1, (now - start) / SCROLL_TO_TOP_MS);
      // The distance left shrinks as the curve rises: a list that began at 800 stands at 600 when
      // the curve gives 0.25, and at 0 when it gives 1.
      el.scrollTop = from * (1 - curve(t));
      if (t < 1) frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  }

  return { contentRef, scrollToTop };
}

/**
 * The list's pages: the page last asked for, its read and its paging controls. Asking for the
 * page already shown (a refresh) reads it again.
 */
function useNewsPages() {
  const { state, page, open } = usePages((asked) => fetchBerita(asked, request));
  // The controls need the answer as well as the page number, so there are none while a read is
  // running or after it failed.
  const controls = state.kind === "loaded" ? pagingControls(page, state.value) : null;
  return { state, controls, load: open };
}

export function BeritaPage() {
  const { state, controls, load } = useNewsPages();
  const { contentRef, scrollToTop } = useScrollToTop();
  // Empty while loading and after a failure too, so a non-empty list also tells that a page has
  // loaded.
  const items = state.kind === "loaded" ? state.value.data : [];
  // Pull-to-refresh works on the lists only; the failed and empty states have their own button.
  const scrolling = state.kind === "loading" || items.length > 0;

  // Refreshing means going to page 1, not rereading the current page. The failure panel's retry
  // uses it as well, so a failed read of page 3 is retried from page 1.
  const refreshData = () => load(1);
  function goTo(target: number | null) {
    // A null target means there is nowhere to go, so neither a read nor a scroll starts. The test
    // is for null and not for falsiness, so a target of 0 would still be asked for.
    if (target === null) return;
    load(target);
    // Not awaited: the list glides to the top while the new page is being read.
    void scrollToTop(easeOut);
  }

  return (
    <>
      <TitleBar
        title={<span className="berita-title">Berita Terkini</span>}
        color="var(--tv-accent)"
        end={
          <IonButton title="Refresh Data" aria-label="Refresh Data" onClick={refreshData}>
            <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
          </IonButton>
        }
      />
      <IonContent ref={contentRef} className="berita-page">
        <IonRefresher
          slot="fixed"
          disabled={!scrolling}
          onIonRefresh={(e) => {
            // The indicator goes away at once; the page shows its own skeleton while it loads.
            void e.detail.complete();
            refreshData();
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        <LoadState
          state={state}
          loading={<NewsSkeleton />}
          failed={(f) => <NewsFailure failure={f} onRetry={refreshData} buttonClassName="berita-button" />}
        >
          {(answer) =>
            answer.data.length === 0 ? (
              <NoNews onRefresh={refreshData} />
            ) : (
              <>
                <CutNotice page={answer} />
                <NewsList items={answer.data} />
              </>
            )
          }
        </LoadState>
        <IonFab slot="fixed" vertical="bottom" horizontal="end">
          <IonFabButton
            className="berita-to-top"
            title="Ke Atas"
            aria-label="Ke Atas"
            onClick={() => void scrollToTop(easeInOut)}
          >
            <IonIcon icon={arrowUp} aria-hidden="true" />
          </IonFabButton>
        </IonFab>
      </IonContent>
      {state.kind === "loaded" && controls && items.length > 0 && (
        <IonFooter className="berita-footer">
          <NewsPager response={state.value} controls={controls} onGo={goTo} />
        </IonFooter>
      )}
    </>
  );
}

/**
 * Stands in for the list when a read succeeded without entries. The footer is hidden and pulling
 * is disabled then, which leaves this button and the one in the title bar for trying again.
 */
function NoNews({ onRefresh }: { onRefresh: () => void }) {
  return (
    <CenterPanel>
      <IonIcon
        icon={documentTextOutline}
        className="berita-state-icon berita-empty-icon"
        aria-hidden="true"
      />
      <strong className="berita-empty-title">Tidak Ada Berita</strong>
      <p className="berita-empty-text">Belum ada berita yang tersedia saat ini.</p>
      <button type="button" className="berita-button" onClick={onRefresh}>
        Refresh
      </button>
    </CenterPanel>
  );
}

function NewsList({ items }: { items: readonly BeritaItem[] }) {
  return (
    <ul className="berita-list" aria-label="Daftar berita">
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat or be missing (0); a page never reorders
        <li key={index}>
          <NewsCard item={item} />
        </li>
      ))}
    </ul>
  );
}

/**
 * The whole card is a single button, which is why its parts are spans: HTML does not allow block
 * elements such as div or p inside a button. The title is passed along with the id so that the
 * dialog has a heading before the detail arrives.
 */
function NewsCard({ item }: { item: BeritaItem }) {
  const dialogs = useDialogs();
  return (
    <button
      type="button"
      className="berita-card"
      onClick={() => showBeritaDetailPopup(dialogs, item.id, item.judul)}
    >
      <span className="berita-thumb">
        <Thumbnail photo={item.photo} />
      </span>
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

/**
 * The numbers shown come from the answer, while the button targets come from `controls`, which
 * were worked out with the page held by the paging hook. Keep the two sources apart when changing
 * either.
 */
function NewsPager({
  response,
  controls: c,
  onGo,
}: {
  response: BeritaResponse;
  controls: Controls;
  onGo: (target: number | null) => void;
}) {
  // Turns one button of the rule into the shape Pager takes, binding its target now. A null target
  // may be passed on as it is, because goTo ignores it.
  const step = (button: Controls["first"]) => ({
    enabled: button.enabled,
    onPress: () => onGo(button.target),
  });
  return (
    <Pager
      label="Halaman berita"
      className="berita-paging"
      summary={
        <div className="berita-paging-info">
          <span>
            Halaman {response.page} dari {response.totalPages}
          </span>
          <span className="berita-paging-total">Total: {response.totalItems} berita</span>
        </div>
      }
      first={step(c.first)}
      prev={step(c.prev)}
      position={
        <span className="berita-page-number" data-testid="berita-page-number">
          {response.page}
        </span>
      }
      next={step(c.next)}
      nextLabel="Berikutnya"
      last={step(c.last)}
    />
  );
}

/**
 * An empty address never reaches NetworkImage and gets the document icon instead; the
 * broken-picture box is only the fallback for an address that was given. The test ids tell the two
 * apart.
 */
function Thumbnail({ photo }: { photo: string }) {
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

/**
 * Five placeholder rows that reuse the real list's `berita-list` and `berita-card-body` classes,
 * so styling changes to those affect both. The row count is fixed and says nothing about how many
 * articles will come.
 */
function NewsSkeleton() {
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
