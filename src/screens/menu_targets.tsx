import type { ReactElement } from "react";
import { SAMPLE_EVENTS } from "./eventpage.logic";
import type { MenuTitle } from "./homepage.logic";
import { LAYANAN_LIST } from "./layanapage.cards";
import {
  AgendaPage,
  BeritaPage,
  CardZakatPage,
  EventPage,
  GaleriPage,
  HomePage,
  InfaqPage,
  KalkulatorZakatPage,
  Laporanpage,
  LayananPage,
  MitraPage,
  NewsDetailScreen,
  PenyaluranPage,
  ProfilePage,
  QurbanPage,
  SedekahPage,
  ZakatPage,
} from "./lazy";

// The screen each home menu entry opens, constructed fresh on every tap. An entry that is not
// listed here has no screen yet, and its tile does nothing.
export const MENU_TARGETS: Partial<Record<MenuTitle, () => ReactElement>> = {
  Beranda: () => <HomePage />,
  Profile: () => <ProfilePage />,
  Zakat: () => <ZakatPage />,
  Kalkulator: () => <KalkulatorZakatPage />,
  "Kartu Zakat": () => <CardZakatPage />,
  Qurban: () => <QurbanPage />,
  Mitra: () => <MitraPage />,
  Agenda: () => <AgendaPage />,
  Galeri: () => <GaleriPage />,
  Infaq: () => <InfaqPage />,
  Sedekah: () => <SedekahPage />,
  Berita: () => <BeritaPage />,
  Layanan: () => <LayananPage layananList={LAYANAN_LIST} />,
  Event: () => <EventPage events={SAMPLE_EVENTS} />,
  Penyaluran: () => <PenyaluranPage />,
  Laporan: () => <Laporanpage />,
};

/** The full news list ("Lihat Semua") and the full news detail of a home news card. */
export const NEWS_TARGETS: {
  list?: () => ReactElement;
  detail?: (newsId: string) => ReactElement;
} = {
  list: () => <BeritaPage />,
  detail: (newsId) => <NewsDetailScreen newsId={newsId} />,
};
