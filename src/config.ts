// Every setting of the app, fixed when it is built. Nothing here changes at run time.

/**
 * Scheme and host of the agency's service, without a trailing slash. A web build made without
 * one calls the origin it was loaded from: the address is then the page's own origin (the
 * diagnostics that show an endpoint show where the request really goes). The build checks a
 * given address (src/lib/service-address.ts), and a phone build always has one.
 */
export const SERVICE_BASE_URL: string =
  (import.meta.env.VITE_SERVICE_BASE_URL ?? "").replace(/\/+$/, "") || pageOrigin();

function pageOrigin(): string {
  return typeof location === "undefined" ? "" : location.origin;
}

/** Prefix of every endpoint of the agency's service. */
export const API_PREFIX = "/tamveraapp";

/** Base of every API endpoint: the service address and "/tamveraapp/api". */
export const API_BASE_URL = `${SERVICE_BASE_URL}${API_PREFIX}/api`;

/** Picture address that home news cards use for an item without "photo". */
export const NEWS_PLACEHOLDER_PHOTO_URL = `${SERVICE_BASE_URL}/media/placeholder/news.png`;

/** The agency's chat-service number, as shown to donors and in international digits for links. */
export const CHAT_NUMBER_DISPLAY = "0812-3456-7890";
export const CHAT_NUMBER_INTERNATIONAL = "6281234567890";

/** Base of the click-to-chat link; the international digits follow it. */
export const CHAT_LINK_BASE = "https://wa.me/";

/** The agency's receiving accounts, in the order donors see them (10 to 13 digits each). */
export const RECEIVING_ACCOUNT_NUMBERS = {
  bankMuamalat: "3310012345",
  cimbNiagaSyariah: "860001234567",
  btnSyariah: "7010012345678",
  bankJdrSyariah1: "0081234567001",
  bankJdrSyariah2: "0081234567002",
} as const;

/**
 * The agency's static QRIS payload, as its acquirer issued it (VITE_QRIS_PAYLOAD at build time,
 * checked there by src/lib/qris.ts). Without one vite.config.ts bakes in the SAMPLE of
 * src/lib/qris-sample.ts, which no payment reaches, so every build has one; the settings import
 * nothing, as everything else reads them. The app makes each gift's code from it.
 */
export const QRIS_PAYLOAD: string = import.meta.env.VITE_QRIS_PAYLOAD ?? "";

/**
 * How long the service keeps a session after its login (the stand-in's SESSION_TTL_HOURS). A
 * session the app finds older at a start has ended, and the app forgets the donor's data then.
 */
export const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Time limits in milliseconds of the requests that have one. */
export const LOGIN_TIMEOUT_MS = 30_000;
export const HOME_NEWS_TIMEOUT_MS = 30_000;
export const PROFILE_TIMEOUT_MS = 10_000;

/** Submissions never wait for ever: the donor gets the busy layer's "Batal" and, at worst, this limit. */
export const SUBMIT_TIMEOUT_MS = 60_000;
/** A submission that carries a proof photo may take longer on a slow connection. */
export const SUBMIT_WITH_PHOTO_TIMEOUT_MS = 120_000;

/** The largest proof photo the agency's service accepts (5 MB, as the service's own limit). */
export const PROOF_LIMIT_BYTES = 5 * 1024 * 1024;
/**
 * What every proof photo is made into on the device before it is attached: at most this many
 * pixels on its longest side, as a JPEG of this quality. A camera photo of several MB leaves as
 * a few hundred KB, which a weak upload carries well within SUBMIT_WITH_PHOTO_TIMEOUT_MS, and
 * stays far below the service's pixel limit; a screenshot's text stays readable at that size.
 */
export const PROOF_SCALE = { longestSide: 1600, quality: 80 } as const;

/** The agency's name as the yearly summary prints it. */
export const AGENCY_NAME = "LORVAS JDR";

/**
 * The agency's registration as an amil zakat body (the decree that formed or approved it), printed
 * beside its name on the yearly summary; empty leaves it out.
 */
export const AGENCY_REGISTRATION: string = (import.meta.env.VITE_AGENCY_REGISTRATION ?? "").trim();
