/*
 * Wraps each screen in React.lazy, so its module is fetched when the screen is first rendered, not
 * when its element is created. React.lazy expects a module with a default export, so every loader
 * maps the screen's named export to `default`. While the code is on its way the component
 * suspends, which needs a Suspense boundary above it. React keeps the outcome of the load, a
 * failed one included, so rendering the same component again does not retry.
 */
import { lazy } from "react";

// Every screen after the login is loaded on first use, so the code that has to arrive before
// the login form works stays small as the app grows. Screens are still constructed directly
// with their arguments: <HomePage />, <NewsDetailScreen newsId="3" />.

export const HomePage = lazy(() => import("./homepage").then((m) => ({ default: m.HomePage })));
/**
 * These stay module-level constants: calling lazy inside a component would give a new component
 * type on each render and lose the screen's state.
 */
export const RegistrasiPage = lazy(() =>
  import("./RegistrasiPage").then((m) => ({ default: m.RegistrasiPage })),
);
export const ProfilePage = lazy(() => import("./profilepage").then((m) => ({ default: m.ProfilePage })));
export const ZakatPage = lazy(() => import("./zakatpage").then((m) => ({ default: m.ZakatPage })));
/**
 * The path follows the file's name, which can differ from the component's.
 */
export const KalkulatorZakatPage = lazy(() =>
  import("./KalkulatorPage").then((m) => ({ default: m.KalkulatorZakatPage })),
);
export const PaymentPage = lazy(() => import("./PaymentPage").then((m) => ({ default: m.PaymentPage })));
export const KonfirmasiPage = lazy(() =>
  import("./KonfirmasiPage").then((m) => ({ default: m.KonfirmasiPage })),
);
export const CardZakatPage = lazy(() =>
  import("./cardzakatpage").then((m) => ({ default: m.CardZakatPage })),
);
export const QurbanPage = lazy(() => import("./qurbanpage").then((m) => ({ default: m.QurbanPage })));
export const MitraPage = lazy(() => import("./mitrapage").then((m) => ({ default: m.MitraPage })));
export const AgendaPage = lazy(() => import("./agendapage").then((m) => ({ default: m.AgendaPage })));
export const GaleriPage = lazy(() => import("./galeripage").then((m) => ({ default: m.GaleriPage })));
export const InfaqPage = lazy(() => import("./infaqpage").then((m) => ({ default: m.InfaqPage })));
export const SedekahPage = lazy(() => import("./sedekahpage").then((m) => ({ default: m.SedekahPage })));
export const BeritaPage = lazy(() => import("./beritapage").then((m) => ({ default: m.BeritaPage })));
export const NewsDetailScreen = lazy(() =>
  import("./news_detail_screen").then((m) => ({ default: m.NewsDetailScreen })),
);
/**
 * Takes its cards as a prop; those cards in turn open screens exported here.
 */
export const LayananPage = lazy(() => import("./layanapage").then((m) => ({ default: m.LayananPage })));
export const EventPage = lazy(() => import("./eventpage").then((m) => ({ default: m.EventPage })));
export const PenyaluranPage = lazy(() =>
  import("./penyaluranpage").then((m) => ({ default: m.PenyaluranPage })),
);
export const Laporanpage = lazy(() => import("./laporanpage").then((m) => ({ default: m.Laporanpage })));
