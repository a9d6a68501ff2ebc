import type { ReactElement } from "react";
import type { MenuTitle } from "./homepage.logic";
import {
  AgendaPage,
  BeritaPage,
  CardZakatPage,
  GaleriPage,
  HomePage,
  InfaqPage,
  KalkulatorZakatPage,
  MitraPage,
  NewsDetailScreen,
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
};

/** The full news list ("Lihat Semua") and the full news detail of a home news card. */
export const NEWS_TARGETS: {
  list?: () => ReactElement;
  detail?: (newsId: string) => ReactElement;
} = {
  list: () => <BeritaPage />,
  detail: (newsId) => <NewsDetailScreen newsId={newsId} />,
};
