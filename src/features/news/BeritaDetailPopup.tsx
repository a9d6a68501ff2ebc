/*
 * Shows one news article in a dialog above the current screen. The dialog opens at once with the
 * title the caller already has, then its body reads the article by id and shows a spinner, the
 * article, or a failure with a retry. The heading inside the article comes from the loaded record,
 * so it may differ from the dialog's title.
 */
import { IonIcon } from "@ionic/react";
import { calendarOutline, close, documentTextOutline } from "ionicons/icons";
import { NewsFailure } from "#/features/news/NewsFailure";
import { fetchDetailBerita } from "#/features/news/news-api";
import type { BeritaItem } from "#/features/news/news-model";
import { request } from "#/platform/http";
import { BrokenPictureIcon } from "#/ui/BrokenPicture";
import { CenterSpinner } from "#/ui/CenterSpinner";
import type { Dialogs } from "#/ui/dialog";
import { useRemote } from "#/ui/hooks/use-remote";
import { NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import "./berita-page.css";

/** Opens the detail of one article as a dialog over the current screen, and returns at once. */
export function showBeritaDetailPopup(dialogs: Dialogs, id: number, judul: string): void {
  // The arrow function reads `handle` only when a button is pressed, after show has returned.
  // Calling it while the content is still being built would hit the constant before it has a
  // value.
  const handle = dialogs.show({
    title: <span className="berita-popup-title">{judul}</span>,
    className: "berita-popup",
    content: <BeritaDetailPopup id={id} onClose={() => handle.close()} />,
  });
}

/** The popup's body and footer; the dialog's own title carries the card's title. */
export function BeritaDetailPopup({ id, onClose }: { id: number; onClose: () => void }) {
  const { state, reload } = useRemote(() => fetchDetailBerita(id, request), [id]);

  // Both close buttons sit outside LoadState, so the popup can be dismissed while the article is
  // loading or after the read has failed.
  return (
    <>
      <button type="button" className="berita-popup-close" aria-label="Tutup detail" onClick={onClose}>
        <IonIcon icon={close} aria-hidden="true" />
      </button>
      <div className="berita-popup-body">
        <LoadState
          state={state}
          loading={<CenterSpinner />}
          failed={(f) => <NewsFailure failure={f} onRetry={reload} buttonClassName="berita-button" />}
        >
          {(item) => <PopupArticle item={item} />}
        </LoadState>
      </div>
      <div className="berita-popup-footer">
        <button type="button" className="berita-button berita-button-wide" onClick={onClose}>
          Tutup
        </button>
      </div>
    </>
  );
}

/**
 * Keeps two picture cases apart: an empty address shows the document icon without creating an
 * image at all, while a given address goes to NetworkImage with the broken-picture box as its
 * fallback.
 */
function PopupArticle({ item }: { item: BeritaItem }) {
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
