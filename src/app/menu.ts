import { calculator, cash, chatbubbleEllipses, handRight, heart, paw } from "ionicons/icons";
import type { MenuTitle } from "#/features/home/home-rules";
import { SAMPLE_EVENTS } from "#/features/programme/event-samples";
import type { LayananEntry } from "#/features/programme/layanan-rules";
import { palette } from "#/lib/palette";
import type { ScreenTarget } from "#/ui/nav";

// Which screen each entry of the home menu and each services card opens, as data. An entry
// without a target has no screen yet: its home tile does nothing, its services card shows the
// coming-soon dialog.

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

export const MENU_TARGETS: Partial<Record<MenuTitle, ScreenTarget>> = {
  Beranda: { screen: "HomePage" },
  Profile: { screen: "ProfilePage" },
  Zakat: { screen: "ZakatPage" },
  Kalkulator: { screen: "KalkulatorZakatPage" },
  "Kartu Zakat": { screen: "CardZakatPage" },
  Qurban: { screen: "QurbanPage" },
  Mitra: { screen: "MitraPage" },
  Agenda: { screen: "AgendaPage" },
  Galeri: { screen: "GaleriPage" },
  Infaq: { screen: "InfaqPage" },
  Sedekah: { screen: "SedekahPage" },
  Berita: { screen: "BeritaPage" },
  Layanan: { screen: "LayananPage", props: { layananList: LAYANAN_LIST } },
  Event: { screen: "EventPage", props: { events: SAMPLE_EVENTS } },
  Penyaluran: { screen: "PenyaluranPage" },
  Laporan: { screen: "LaporanPage" },
};
