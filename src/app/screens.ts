import { type ComponentType, createElement, lazy, useState } from "react";
import { LoginPage } from "#/features/account/LoginPage";
import type { InfaqPageProps } from "#/features/donations/InfaqPage";
import type { SedekahPageProps } from "#/features/donations/SedekahPage";
import type { RiwayatDonasiPageProps } from "#/features/history/RiwayatDonasiPage";
import type { NewsDetailScreenProps } from "#/features/news/NewsDetailScreen";
import type { EventPageProps } from "#/features/programme/EventPage";
import type { LayananPageProps } from "#/features/programme/LayananPage";
import type { KonfirmasiPageProps } from "#/features/zakat/KonfirmasiPage";
import type { PaymentPageProps } from "#/features/zakat/PaymentPage";
import type { ZakatPageProps } from "#/features/zakat/ZakatPage";
import type { ScreenRegistry } from "#/ui/nav";

// The one place that knows which file holds which screen. The login screen is part of the
// start-up code; every other screen is loaded on first use, so the code that has to arrive
// before the login form works stays small as the app grows.

type NoProps = Record<never, never>;

declare module "#/ui/nav" {
  interface ScreenProps {
    LoginPage: NoProps;
    HomePage: NoProps;
    PemberitahuanPage: NoProps;
    RegistrasiPage: NoProps;
    ProfilePage: NoProps;
    ZakatPage: ZakatPageProps;
    KalkulatorZakatPage: NoProps;
    PerencanaZakatPage: NoProps;
    PaymentPage: PaymentPageProps;
    KonfirmasiPage: KonfirmasiPageProps;
    CardZakatPage: NoProps;
    InfaqPage: InfaqPageProps;
    SedekahPage: SedekahPageProps;
    BeritaPage: NoProps;
    NewsDetailScreen: NewsDetailScreenProps;
    QurbanPage: NoProps;
    MitraPage: NoProps;
    AgendaPage: NoProps;
    GaleriPage: NoProps;
    LayananPage: LayananPageProps;
    EventPage: EventPageProps;
    PenyaluranPage: NoProps;
    LaporanPage: NoProps;
    RiwayatDonasiPage: RiwayatDonasiPageProps;
  }
}

/** A screen's code as far as it has arrived. */
interface ScreenCode {
  /** The screen, once its module is in. */
  loaded: ComponentType<object> | null;
  /** The screen through React's lazy loading, for a mount before that. */
  later: ComponentType<object>;
}

function LoadedOrLater({ code, props }: { code: ScreenCode; props: object }) {
  // Decided once per mount, so that a screen that waited for its code keeps its state when the
  // code arrives.
  const [Shown] = useState(() => code.loaded ?? code.later);
  return createElement(Shown, props);
}

/**
 * The screen a module exports under `name`, loaded when it is first shown (or asked to preload).
 *
 * Once its code is in, the screen renders directly. A lazy component suspends on its first
 * render even when its code arrived long before, and React then keeps the fallback it showed
 * (the spinner) on screen for at least 300 ms before it lets the screen in: a preload alone
 * would not make a screen open any sooner.
 */
function lazyScreen<M extends Record<K, ComponentType<never>>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
): M[K] {
  let loading: Promise<M> | null = null;
  const once = () => {
    loading ??= load().then((module) => {
      code.loaded = module[name] as ComponentType<object>;
      return module;
    });
    return loading;
  };
  const code: ScreenCode = {
    loaded: null,
    later: lazy(async () => ({ default: (await once())[name] as ComponentType<object> })),
  };
  const screen = (props: object) => createElement(LoadedOrLater, { code, props });
  return Object.assign(screen, {
    displayName: name,
    preload: () => {
      once().catch(() => {
        // Shown again when the screen is opened, and its load tried once more then.
        loading = null;
      });
    },
  }) as unknown as M[K];
}

export const SCREENS: ScreenRegistry = {
  LoginPage,
  // The home menu names every other screen, so it is the app's to hold, not the home feature's;
  // it arrives with the screen's code, and the screen still opens by its name alone.
  HomePage: lazyScreen(async () => {
    const [{ HomePage }, { HOME_MENU, SERVICES }] = await Promise.all([
      import("#/features/home/HomePage"),
      import("#/app/menu"),
    ]);
    return { HomePage: () => createElement(HomePage, { menu: HOME_MENU, services: SERVICES }) };
  }, "HomePage"),
  PemberitahuanPage: lazyScreen(() => import("#/features/home/PemberitahuanPage"), "PemberitahuanPage"),
  RegistrasiPage: lazyScreen(() => import("#/features/account/RegistrasiPage"), "RegistrasiPage"),
  ProfilePage: lazyScreen(() => import("#/features/account/ProfilePage"), "ProfilePage"),
  ZakatPage: lazyScreen(() => import("#/features/zakat/ZakatPage"), "ZakatPage"),
  KalkulatorZakatPage: lazyScreen(
    () => import("#/features/zakat/KalkulatorZakatPage"),
    "KalkulatorZakatPage",
  ),
  PerencanaZakatPage: lazyScreen(() => import("#/features/zakat/PerencanaZakatPage"), "PerencanaZakatPage"),
  PaymentPage: lazyScreen(() => import("#/features/zakat/PaymentPage"), "PaymentPage"),
  KonfirmasiPage: lazyScreen(() => import("#/features/zakat/KonfirmasiPage"), "KonfirmasiPage"),
  CardZakatPage: lazyScreen(() => import("#/features/zakat/CardZakatPage"), "CardZakatPage"),
  InfaqPage: lazyScreen(() => import("#/features/donations/InfaqPage"), "InfaqPage"),
  SedekahPage: lazyScreen(() => import("#/features/donations/SedekahPage"), "SedekahPage"),
  BeritaPage: lazyScreen(() => import("#/features/news/BeritaPage"), "BeritaPage"),
  NewsDetailScreen: lazyScreen(() => import("#/features/news/NewsDetailScreen"), "NewsDetailScreen"),
  QurbanPage: lazyScreen(() => import("#/features/listings/QurbanPage"), "QurbanPage"),
  MitraPage: lazyScreen(() => import("#/features/listings/MitraPage"), "MitraPage"),
  AgendaPage: lazyScreen(() => import("#/features/listings/AgendaPage"), "AgendaPage"),
  GaleriPage: lazyScreen(() => import("#/features/listings/GaleriPage"), "GaleriPage"),
  LayananPage: lazyScreen(() => import("#/features/programme/LayananPage"), "LayananPage"),
  EventPage: lazyScreen(() => import("#/features/programme/EventPage"), "EventPage"),
  PenyaluranPage: lazyScreen(() => import("#/features/programme/PenyaluranPage"), "PenyaluranPage"),
  LaporanPage: lazyScreen(() => import("#/features/programme/LaporanPage"), "LaporanPage"),
  RiwayatDonasiPage: lazyScreen(() => import("#/features/history/RiwayatDonasiPage"), "RiwayatDonasiPage"),
};
