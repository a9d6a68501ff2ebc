/*
 * Shows one article as a full screen, read by the id text it is given. The read can end in three
 * ways: a failure with a retry, null when there is no article, or a raw JSON object. That object
 * is turned into display values by newsDetailValues before any markup is built, so the layout does
 * not touch the service's own members.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { arrowBack, calendarOutline, documentTextOutline, personOutline } from "ionicons/icons";
import { NewsFailure } from "#/features/news/NewsFailure";
import { fetchNewsDetail } from "#/features/news/news-api";
import { newsDetailValues } from "#/features/news/news-detail-rules";
import type { JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { request } from "#/platform/http";
import { BrokenPictureIcon } from "#/ui/BrokenPicture";
import { CenterPanel, CenterSpinner } from "#/ui/CenterSpinner";
import { useRemote } from "#/ui/hooks/use-remote";
import { NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./news-detail-screen.css";

export interface NewsDetailScreenProps {
  /** The article's id as decimal text. */
  newsId: string;
}

export function NewsDetailScreen({ newsId }: NewsDetailScreenProps) {
  // The sender and the logger are handed to the fetch function here, which keeps it free of a
  // fixed network or log. `newsId` is given as the dependency because the read belongs to that one
  // id.
  const { state, reload } = useRemote(() => fetchNewsDetail(newsId, request, debugLog), [newsId]);

  return (
    <>
      <TitleBar title="Detail Berita" color="var(--tv-brand-strong)" flat />
      <IonContent className="news-detail">
        <LoadState
          state={state}
          loading={<CenterSpinner color="var(--tv-brand-strong)" />}
          failed={(f) => <NewsFailure failure={f} onRetry={reload} buttonClassName="news-detail-button" />}
        >
          {(detail) => (detail === null ? <NoArticle /> : <Article detail={detail} />)}
        </LoadState>
      </IonContent>
    </>
  );
}

/**
 * Reached when the read itself succeeded but gave null. That is not a failure, so no retry is
 * offered, unlike in NewsFailure.
 */
function NoArticle() {
  return (
    <CenterPanel>
      <IonIcon icon={documentTextOutline} className="news-detail-state-icon" aria-hidden="true" />
      <p className="tv-center-empty">Data berita tidak ditemukan</p>
    </CenterPanel>
  );
}

function Article({ detail }: { detail: JsonObject }) {
  const nav = useNav();
  // From here on only these prepared values are used; a new field on the screen should be added to
  // newsDetailValues first, not read from `detail` in the markup.
  const values = newsDetailValues(detail);
  // An article without a picture gets no picture area at all, unlike the popup, which shows an
  // icon in its place. A picture that was given but cannot be shown keeps its area and explains
  // itself in words.
  return (
    <article className="news-detail-article">
      {values.photo !== "" && (
        <NetworkImage
          src={values.photo}
          alt=""
          className="news-detail-image"
          fallback={
            <div className="news-detail-image news-detail-image-broken" data-testid="photo-broken">
              <BrokenPictureIcon />
              <span>Gambar tidak dapat dimuat</span>
            </div>
          }
        />
      )}
      <div className="news-detail-text">
        <h1 className="news-detail-heading">{values.judul}</h1>
        <div className="news-detail-meta">
          <span>
            <IonIcon icon={calendarOutline} aria-hidden="true" />
            <span data-testid="news-detail-date">{values.tanggal}</span>
          </span>
          <span>
            <IonIcon icon={personOutline} aria-hidden="true" />
            <span data-testid="news-detail-author">{values.penulis}</span>
          </span>
        </div>
        <hr className="news-detail-divider" />
        <p className="news-detail-body">{values.deskripsi}</p>
        <button type="button" className="news-detail-button news-detail-back" onClick={() => nav.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
          Kembali
        </button>
      </div>
    </article>
  );
}
