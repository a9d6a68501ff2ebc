import { calculator, cash, chatbubbleEllipses, handRight, heart, paw } from "ionicons/icons";
import type { ReactElement } from "react";
import type { LayananCard } from "./layanapage.logic";
import { InfaqPage, KalkulatorZakatPage, QurbanPage, SedekahPage, ZakatPage } from "./lazy";

export type LayananEntry = LayananCard<() => ReactElement>;

// The services the home screen's "Layanan" entry offers, in display order. Each card makes
// its screen afresh on every tap. A card whose screen is not part of the app yet has no page
// and shows the coming-soon dialog.
export const LAYANAN_LIST: readonly LayananEntry[] = [
  {
    title: "Kalkulator Zakat",
    icon: calculator,
    color: "#4CAF50",
    page: () => <KalkulatorZakatPage />,
    description: "Hitung zakat mal dan fitrah Anda",
  },
  {
    title: "Zakat",
    icon: heart,
    color: "#2196F3",
    page: () => <ZakatPage />,
    description: "Bayar zakat online dengan mudah",
  },
  {
    title: "Shodaqoh",
    icon: handRight,
    color: "#FF9800",
    page: () => <SedekahPage />,
    description: "Bersedekah untuk kebaikan",
  },
  {
    title: "Infaq",
    icon: cash,
    color: "#9C27B0",
    page: () => <InfaqPage />,
    description: "Infaq untuk program sosial",
  },
  {
    title: "Qurban",
    icon: paw,
    color: "#F44336",
    page: () => <QurbanPage />,
    description: "Patungan qurban online",
  },
  {
    title: "Konsultasi",
    icon: chatbubbleEllipses,
    color: "#795548",
    page: null,
    description: "Konsultasi via WhatsApp",
  },
];
