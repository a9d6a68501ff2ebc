import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { arrowForward, documentTextOutline, notificationsOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { MENU_TARGETS } from "#/app/menu";
import {
  displayedMenus,
  getGreeting,
  homeNewsRequest,
  isUsablePhotoAddress,
  type MenuEntry,
  newsCardValues,
  newsFromAnswer,
} from "#/features/home/home-rules";
import type { JsonObject } from "#/lib/json";
import { type Account, readHomeUser } from "#/lib/session";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { useAlive } from "#/ui/hooks/use-alive";
import { AssetImage, NetworkImage } from "#/ui/images";
import { useNav } from "#/ui/nav";
import "./home-page.css";

function useHomePageState() {
  const [user, setUser] = useState<Account | null>(null);
  const [userLoading, setUserLoading] = useState(true);
  const [menuExpanded, setMenuExpanded] = useState(false);
  const [newsList, setNewsList] = useState<JsonObject[]>([]);
  const [newsLoading, setNewsLoading] = useState(true);
  const alive = useAlive();

  async function loadUserData() {
    let found: Account | null = null;
    try {
      found = readHomeUser(await openStore());
    } catch {
      found = null;
    }
    if (!alive.current) return;
    setUser(found);
    setUserLoading(false);
  }

  async function fetchNews() {
    let next: JsonObject[] | null = null;
    try {
      const response = await request(homeNewsRequest());
      console.log(`Home news response status: ${response.status}`);
      next = newsFromAnswer(response);
      next?.forEach((item, i) => {
        console.log(`News ${i}: id=${String(item.id)} judul=${String(item.judul)}`);
      });
    } catch (e) {
      console.log(`Home news request failed: ${String(e)}`);
    }
    if (!alive.current) return;
    if (next !== null) setNewsList(next);
    setNewsLoading(false);
  }

  // Both loads start together when the screen opens; neither waits for the other.
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void loadUserData();
    void fetchNews();
  }, []);

  return { user, userLoading, menuExpanded, setMenuExpanded, newsList, newsLoading };
}

export function HomePage() {
  const state = useHomePageState();
  const nav = useNav();
  const name =
    typeof state.user?.username === "string" && state.user.username !== "" ? state.user.username : "Pengguna";

  function buildMenu(entry: MenuEntry) {
    return (
      <button
        key={entry.title}
        type="button"
        className="home-menu-tile"
        onClick={() => {
          const target = MENU_TARGETS[entry.title];
          if (target) nav.openTarget(target);
        }}
      >
        <IonIcon icon={entry.icon} className="home-menu-icon" aria-hidden="true" />
        <span className="home-menu-title">{entry.title}</span>
      </button>
    );
  }

  return (
    <IonContent className="home-page">
      <header className="home-header">
        <div className="home-header-row">
          <div className="home-avatar">
            <AssetImage src="assets/images/avatar.png" alt="" fallback={null} />
          </div>
          <div className="home-hello">
            <span className="home-greeting">{getGreeting(new Date().getHours())}</span>
            {state.userLoading ? (
              <IonSpinner name="circular" className="home-name-spinner" aria-label="Memuat" />
            ) : (
              <strong className="home-name" data-testid="home-name">
                {name}
              </strong>
            )}
          </div>
          <button type="button" className="home-bell" aria-label="Notifikasi">
            <IonIcon icon={notificationsOutline} />
            <span className="home-bell-badge">2+</span>
          </button>
        </div>
        <div className="home-logo-row">
          <AgencyLogo className="home-logo" fallbackClassName="home-logo-fallback" />
        </div>
        <button type="button" className="home-detail-button">
          Lihat Detail →
        </button>
      </header>

      <div className="home-section-heading">
        <h2>Berita Terkini 📰</h2>
        <button
          type="button"
          className="tv-button-text"
          onClick={() => {
            nav.open("BeritaPage");
          }}
        >
          Lihat Semua
        </button>
      </div>
      <div className="home-news-strip">{buildNewsHorizontalList()}</div>

      <div className="home-section-heading">
        <h2>Akses Cepat ⚡</h2>
        <button
          type="button"
          className="home-more"
          onClick={() => state.setMenuExpanded(!state.menuExpanded)}
        >
          {state.menuExpanded ? "Lebih Sedikit" : "Lebih Banyak"}
        </button>
      </div>
      <nav className="home-menu-grid" aria-label="Menu">
        {displayedMenus(state.menuExpanded).map(buildMenu)}
      </nav>
    </IonContent>
  );

  function buildNewsHorizontalList() {
    if (state.newsLoading) return buildNewsLoading();
    if (state.newsList.length === 0) return buildNoNews();
    return (
      <div className="home-news-row" data-testid="home-news-row">
        {state.newsList.map((item, index) => buildNewsCard(item, index))}
      </div>
    );
  }

  function buildNewsCard(item: JsonObject, index: number) {
    const card = newsCardValues(item, index);
    return (
      <article key={index} className="home-news-card">
        <div className="home-news-picture">{buildNewsImage(card.photo)}</div>
        <div className="home-news-body">
          <h3 className="home-news-title">{card.title}</h3>
          {card.date !== "" && <p className="home-news-date">{card.date}</p>}
          <p className="home-news-description">{card.description}</p>
          <button
            type="button"
            className="home-news-more"
            onClick={() => {
              nav.open("NewsDetailScreen", { newsId: card.id });
            }}
          >
            Baca Selengkapnya
            <IonIcon icon={arrowForward} aria-hidden="true" />
          </button>
        </div>
      </article>
    );
  }
}

function buildNewsImage(address: string) {
  if (!isUsablePhotoAddress(address)) return buildAssetsImage();
  return <NetworkImage src={address} alt="" className="home-news-photo" fallback={buildAssetsImage()} />;
}

function buildAssetsImage() {
  return (
    <AssetImage
      src="assets/images/news.jpg"
      alt=""
      className="home-news-photo"
      fallback={
        <div className="home-news-photo home-news-photo-fallback">
          <IonIcon icon={documentTextOutline} aria-hidden="true" />
          <span>Berita</span>
        </div>
      }
    />
  );
}

function buildNewsLoading() {
  return (
    <div className="home-news-row" aria-busy="true" data-testid="home-news-loading">
      {[0, 1, 2].map((i) => (
        <div key={i} className="home-news-card home-news-placeholder">
          <div className="home-news-picture home-placeholder-picture">
            <IonSpinner name="circular" />
          </div>
          <div className="home-news-body">
            <div className="home-placeholder-bar" />
            <div className="home-placeholder-bar" />
            <div className="home-placeholder-bar short" />
          </div>
        </div>
      ))}
    </div>
  );
}

function buildNoNews() {
  return (
    <div className="home-no-news">
      <IonIcon icon={documentTextOutline} aria-hidden="true" />
      <p>Tidak ada berita tersedia</p>
      <small>Silakan coba lagi nanti</small>
    </div>
  );
}
