import {
  albumsOutline,
  calculator,
  calculatorOutline,
  calendarNumberOutline,
  calendarOutline,
  cardOutline,
  cash,
  chatbubbleEllipses,
  documentOutline,
  handLeftOutline,
  handRight,
  heart,
  heartCircleOutline,
  heartOutline,
  homeOutline,
  newspaperOutline,
  notificationsOutline,
  paw,
  personOutline,
  readerOutline,
  timeOutline,
} from "ionicons/icons";
import { SAMPLE_EVENTS } from "#/features/programme/event-samples";
import type { LayananEntry } from "#/features/programme/layanan-rules";
import { palette } from "#/lib/palette";
import type { MenuEntry } from "#/ui/menu-entry";
import type { ScreenTarget } from "#/ui/nav";

// The home menu and the services cards, as data: each entry is one row with what it shows and
// the screen it opens. An entry without a target has no screen yet: its home tile does nothing,
// its services card shows the coming-soon dialog.

/** The services the home screen's "Layanan" entry offers, in display order. */
export const LAYANAN_LIST: readonly LayananEntry[] = [
  {
    title: "Kalkulator Zakat",
    icon: calculator,
    color: palette.serviceCalculator,
    page: { screen: "KalkulatorZakatPage" },
    description: "Hitung zakat mal dan fitrah Anda",
  },
  {
    title: "Zakat",
    icon: heart,
    color: palette.serviceZakat,
    page: { screen: "ZakatPage" },
    description: "Bayar zakat online dengan mudah",
  },
  {
    title: "Shodaqoh",
    icon: handRight,
    color: palette.serviceShodaqoh,
    page: { screen: "SedekahPage" },
    description: "Bersedekah untuk kebaikan",
  },
  {
    title: "Infaq",
    icon: cash,
    color: palette.serviceInfaq,
    page: { screen: "InfaqPage" },
    description: "Infaq untuk program sosial",
  },
  {
    title: "Qurban",
    icon: paw,
    color: palette.serviceQurban,
    page: { screen: "QurbanPage" },
    description: "Patungan qurban online",
  },
  {
    title: "Konsultasi",
    icon: chatbubbleEllipses,
    color: palette.serviceConsultation,
    page: null,
    description: "Konsultasi via WhatsApp",
  },
];

/** The services screen with the cards above: the menu's "Layanan" and the home's "Lihat Detail →". */
export const SERVICES: ScreenTarget = { screen: "LayananPage", props: { layananList: LAYANAN_LIST } };

/** The home menu in display order; the first four show while the menu is folded. */
export const HOME_MENU: readonly MenuEntry[] = [
  { title: "Beranda", icon: homeOutline, target: { screen: "HomePage" } },
  { title: "Infaq", icon: heartCircleOutline, target: { screen: "InfaqPage" } },
  { title: "Sedekah", icon: handLeftOutline, target: { screen: "SedekahPage" } },
  { title: "Zakat", icon: heartOutline, target: { screen: "ZakatPage" } },
  { title: "Qurban", icon: timeOutline, target: { screen: "QurbanPage" } },
  {
    title: "Event",
    icon: calendarNumberOutline,
    target: { screen: "EventPage", props: { events: SAMPLE_EVENTS } },
  },
  { title: "Laporan", icon: readerOutline, target: { screen: "LaporanPage" } },
  { title: "Berita", icon: newspaperOutline, target: { screen: "BeritaPage" } },
  { title: "Galeri", icon: albumsOutline, target: { screen: "GaleriPage" } },
  { title: "Penyaluran", icon: heartCircleOutline, target: { screen: "PenyaluranPage" } },
  { title: "Agenda", icon: calendarOutline, target: { screen: "AgendaPage" } },
  { title: "Layanan", icon: notificationsOutline, target: SERVICES },
  { title: "Kartu Zakat", icon: cardOutline, target: { screen: "CardZakatPage" } },
  { title: "Mitra", icon: documentOutline, target: { screen: "MitraPage" } },
  { title: "Profile", icon: personOutline, target: { screen: "ProfilePage" } },
  { title: "Kalkulator", icon: calculatorOutline, target: { screen: "KalkulatorZakatPage" } },
];
