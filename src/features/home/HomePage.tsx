import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { arrowForward, documentTextOutline, notificationsOutline } from "ionicons/icons";
import { useState } from "react";
import { fetchHomeNews } from "#/features/home/home-api";
import {
  displayedMenus,
  getGreeting,
  haulCard,
  isUsablePhotoAddress,
  newsCardValues,
} from "#/features/home/home-rules";
import { badgeText } from "#/features/home/notice-rules";
import { loadNotices } from "#/features/home/notices-source";
import { localDay } from "#/lib/hijri";
import type { JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { paydayCard } from "#/lib/payday";
import { loaded } from "#/lib/result";
import { readHomeUser } from "#/lib/session";
import { readHaul, syncReminders } from "#/platform/haul";
import { request } from "#/platform/http";
import { readPayday, syncPaydayReminders } from "#/platform/payday";
import { openStore } from "#/platform/preferences";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { useBiometricOffer } from "#/ui/hooks/use-biometric-offer";
import { shownValue, useRemote } from "#/ui/hooks/use-remote";
import { AssetImage, NetworkImage } from "#/ui/images";
import { LoadState } from "#/ui/LoadState";
import type { MenuEntry } from "#/ui/menu-entry";
import { type ScreenTarget, useBackOnTop, useNav } from "#/ui/nav";
import "./home-page.css";

/** The signed-in donor from the store; a store that cannot be read means nobody. */
async function loadUserData() {
  try {
    // The await inside the try matters: it brings a rejected openStore to the catch below, which
    // turns it into a loaded null instead of a failed state.
    return loaded(readHomeUser(await openStore()));
  } catch {
    return loaded(null);
  }
}

/** The donor's haul while its reminder is on; a failed reading shows no card, as no reminder would. */
async function loadHaul() {
  try {
    // One moment serves both the reading and the reminder sync, so the two cannot disagree about
    // the date when the call runs across midnight.
    const now = new Date();
    const state = await readHaul(now, { remindedOnly: true });
    // A zakat maal confirmed since the reminders were set moves the phone's reminders along.
    if (state !== null) await syncReminders(state, now);
    // The card gets just the plan. No state gives null, and so does an error in either call above,
    // through the catch.
    return loaded(state?.plan ?? null);
  } catch {
    return loaded(null);
  }
}

/** The payday card of today, if it is the donor's payday; a failed reading shows none. */
async function loadPayday() {
  try {
    const now = new Date();
    const state = await readPayday();
    if (state === null) return loaded(null);
    // The phone's monthly reminders are scheduled on as the months go by.
    await syncPaydayReminders(state, now);
    return loaded(paydayCard(state.settings, localDay(now)));
  } catch {
    return loaded(null);
  }
}
export interface HomePageProps {
  /** The menu's entries in display order; the first four show while it is folded. */
  menu: readonly MenuEntry[];
  /** Where "Lihat Detail →" leads: what the agency offers, as the menu's own entry opens it. */
  services: ScreenTarget;
}

export function HomePage({ menu, services }: HomePageProps) {
  const nav = useNav();
  // After a password login on a phone: the one-time question about biometric sign-in.
  useBiometricOffer();
  // Both loads start together when the screen opens; neither waits for the other.
  const user = useRemote(loadUserData, []).state;
  const news = useRemote(() => fetchHomeNews(request, debugLog), []).state;
  const haul = useRemote(loadHaul, []).state;
  const card = haulCard(haul.kind === "loaded" ? haul.value : null);
  const paydayState = useRemote(loadPayday, []).state;
  const payday = paydayState.kind === "loaded" ? paydayState.value : null;
  const noticesRead = useRemote(() => loadNotices(), []);
  // A notice read or acted on up there (a report opened, a zakat confirmed) changes the count.
  useBackOnTop(noticesRead.reload);
  // While they are read again, the count read before stays.
  const badge = badgeText(shownValue(noticesRead.state)?.length ?? 0);
  const [menuExpanded, setMenuExpanded] = useState(false);
  const account = user.kind === "loaded" ? user.value : null;
  const name =
    typeof account?.username === "string" && account.username !== "" ? account.username : "Pengguna";
  const openNews = (newsId: string) => nav.open("NewsDetailScreen", { newsId });

  return (
    <IonContent className="home-page">
      <div className="home-header">
        <div className="home-header-row">
          <div className="home-avatar">
            <AssetImage src="assets/images/avatar.png" alt="" fallback={null} />
          </div>
          <div className="home-hello" data-screen-title>
            <span className="home-greeting">{getGreeting(new Date().getHours())}</span>
            {user.kind === "loading" ? (
              <IonSpinner name="circular" className="home-name-spinner" aria-label="Memuat" />
            ) : (
              <strong className="home-name" data-testid="home-name">
                {name}
              </strong>
            )}
          </div>
          <button
            type="button"
            className="home-bell"
            data-testid="home-bell"
            aria-label={badge === null ? "Pemberitahuan" : `Pemberitahuan ${badge}`}
            onClick={() => nav.open("PemberitahuanPage")}
          >
            <IonIcon icon={notificationsOutline} aria-hidden="true" />
            {badge !== null && (
              <span className="home-bell-badge" data-testid="home-bell-badge">
                {badge}
              </span>
            )}
          </button>
        </div>
        <div className="home-logo-row">
          <AgencyLogo className="home-logo" fallbackClassName="home-logo-fallback" />
        </div>
        <button type="button" className="home-detail-button" onClick={() => nav.openTarget(services)}>
          Lihat Detail →
        </button>
      </div>

      {card && (
        <section className="home-haul-card" data-testid="home-haul-card" aria-label="Pengingat haul">
          <strong>🔔 {card.title}</strong>
          <span>{card.when}</span>
          <button type="button" className="tv-button-text" onClick={() => nav.open("PerencanaZakatPage")}>
            Buka Perencana Zakat
          </button>
        </section>
      )}

      {payday && (
        <section
          className="home-haul-card"
          data-testid="home-payday-card"
          aria-label="Pengingat zakat penghasilan"
        >
          <strong>🔔 {payday.title}</strong>
          <span>{payday.body}</span>
          <button type="button" className="tv-button-text" onClick={() => nav.open("KalkulatorZakatPage")}>
            Buka Kalkulator Zakat
          </button>
        </section>
      )}

      <div className="home-section-heading">
        <h2>Berita Terkini 📰</h2>
        <button type="button" className="tv-button-text" onClick={() => nav.open("BeritaPage")}>
          Lihat Semua
        </button>
      </div>
      <div className="home-news-strip">
        {/* A failed read leaves the strip as it was when the screen opened: empty. */}
        <LoadState
          state={news}
          loading={<NewsLoading />}
          failed={() => <NewsStrip items={[]} onOpen={openNews} />}
        >
          {(items) => <NewsStrip items={items} onOpen={openNews} />}
        </LoadState>
      </div>

      <div className="home-section-heading">
        <h2>Akses Cepat ⚡</h2>
        <button type="button" className="home-more" onClick={() => setMenuExpanded(!menuExpanded)}>
          {menuExpanded ? "Lebih Sedikit" : "Lebih Banyak"}
        </button>
      </div>
      <nav className="home-menu-grid" aria-label="Menu">
        {displayedMenus(menu, menuExpanded).map((entry) => (
          <MenuTile key={entry.title} entry={entry} />
        ))}
      </nav>
    </IonContent>
  );
}

function MenuTile({ entry }: { entry: MenuEntry }) {
  const nav = useNav();
  return (
    <button
      type="button"
      className="home-menu-tile"
      onClick={() => {
        // An entry without a screen yet does nothing.
        if (entry.target !== null) nav.openTarget(entry.target);
      }}
    >
      <IonIcon icon={entry.icon} className="home-menu-icon" aria-hidden="true" />
      <span className="home-menu-title">{entry.title}</span>
    </button>
  );
}

/**
 * An empty list gives the "no news" notice instead of an empty row. The page passes an empty list
 * after a failed load too, so the donor sees the same notice in both cases.
 */
function NewsStrip({ items, onOpen }: { items: readonly JsonObject[]; onOpen: (newsId: string) => void }) {
  if (items.length === 0) {
    return (
      <div className="home-no-news">
        <IonIcon icon={documentTextOutline} aria-hidden="true" />
        <p>Tidak ada berita tersedia</p>
        <small>Silakan coba lagi nanti</small>
      </div>
    );
  }
  return (
    <div className="home-news-row" data-testid="home-news-row">
      {items.map((item, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the strip is drawn once per answer, in its order
        <NewsCard key={index} item={item} index={index} onOpen={onOpen} />
      ))}
    </div>
  );
}

function NewsCard({
  item,
  index,
  onOpen,
}: {
  item: JsonObject;
  index: number;
  onOpen: (newsId: string) => void;
}) {
  // The raw news object is read only through newsCardValues, which also gets the card's position
  // in the strip. An empty date leaves out its line, and the id it returns is what the button
  // opens.
  const card = newsCardValues(item, index);
  return (
    <article className="home-news-card">
      <div className="home-news-picture">
        <NewsImage address={card.photo} />
      </div>
      <div className="home-news-body">
        <h3 className="home-news-title">{card.title}</h3>
        {card.date !== "" && <p className="home-news-date">{card.date}</p>}
        <p className="home-news-description">{card.description}</p>
        <button type="button" className="home-news-more" onClick={() => onOpen(card.id)}>
          Baca Selengkapnya
          <IonIcon icon={arrowForward} aria-hidden="true" />
        </button>
      </div>
    </article>
  );
}

/** An unusable address never reaches the network: the built-in picture shows at once. */
function NewsImage({ address }: { address: string }) {
  // Two cases end at the same built-in picture: an address that is refused here, and one that is
  // accepted but whose image cannot be shown, through the fallback of NetworkImage.
  if (!isUsablePhotoAddress(address)) return <BuiltInNewsPicture />;
  return <NetworkImage src={address} alt="" className="home-news-photo" fallback={<BuiltInNewsPicture />} />;
}

/**
 * Last stop for a news picture. Should the bundled image fail as well, an icon with the word
 * "Berita" fills the space under the same home-news-photo class, so the card keeps its picture
 * area.
 */
function BuiltInNewsPicture() {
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

/**
 * Three placeholder cards reuse the row and card classes of the real strip, so the layout stays
 * close to what the loaded news will take up. The fixed array supplies just the count and the
 * keys.
 */
function NewsLoading() {
  return (
    <div className="home-news-row" aria-busy="true" data-testid="home-news-loading">
      {[0, 1, 2].map((i) => (
        <div key={i} className="home-news-card home-news-placeholder">
          <div className="home-news-picture home-placeholder-picture">
            <IonSpinner name="circular" aria-label="Memuat berita" />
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
