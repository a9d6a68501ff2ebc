import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { alertCircle, arrowBack, calendarOutline, documentTextOutline, personOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { fetchNewsDetail as fetchOutcome, newsDetailValues } from "#/features/news/news-detail-rules";
import type { JsonObject } from "#/lib/json";
import { request } from "#/platform/http";
import { BrokenPictureIcon } from "#/ui/BrokenPicture";
import { useAlive } from "#/ui/hooks/use-alive";
import { NetworkImage } from "#/ui/images";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./news-detail-screen.css";

function useNewsDetailScreenState(newsId: string) {
  const [loading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState("");
  const [detail, setDetail] = useState<JsonObject | null>(null);
  const alive = useAlive();

  async function fetchNewsDetail() {
    setLoading(true);
    setErrorMessage("");
    const outcome = await fetchOutcome(newsId, request, (line) => console.log(line));
    if (!alive.current) return;
    setLoading(false);
    if (outcome.kind === "loaded") setDetail(outcome.detail);
    else setErrorMessage(outcome.message);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void fetchNewsDetail();
  }, []);

  return { loading, errorMessage, detail, fetchNewsDetail };
}

export interface NewsDetailScreenProps {
  /** The article's id as decimal text. */
  newsId: string;
}

export function NewsDetailScreen({ newsId }: NewsDetailScreenProps) {
  const state = useNewsDetailScreenState(newsId);
  const nav = useNav();

  return (
    <>
      <TitleBar title="Detail Berita" color="var(--tv-mid)" flat />
      <IonContent className="news-detail">{buildBody()}</IonContent>
    </>
  );

  function buildBody() {
    if (state.loading) {
      return (
        <div className="news-detail-state">
          <IonSpinner name="circular" className="news-detail-spinner" aria-label="Memuat" />
        </div>
      );
    }
    if (state.errorMessage !== "") {
      return (
        <div className="news-detail-state">
          <IonIcon
            icon={alertCircle}
            className="news-detail-state-icon news-detail-error-icon"
            aria-hidden="true"
          />
          <p className="news-detail-error" role="alert">
            {state.errorMessage}
          </p>
          <button type="button" className="news-detail-button" onClick={() => void state.fetchNewsDetail()}>
            Coba Lagi
          </button>
        </div>
      );
    }
    if (state.detail === null) {
      return (
        <div className="news-detail-state">
          <IonIcon icon={documentTextOutline} className="news-detail-state-icon" aria-hidden="true" />
          <p>Data berita tidak ditemukan</p>
        </div>
      );
    }
    const values = newsDetailValues(state.detail);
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
}
