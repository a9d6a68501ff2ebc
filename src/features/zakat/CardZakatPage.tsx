/*
 * Draws the donor's zakat card with its details and features, and hands the card out as a picture
 * to share or keep. Opening the screen fixes one moment, from which both the year of the total and
 * the card number come. The donor and the total are then loaded from this device, with a spinner
 * shown meanwhile. The drawn card and the picture take their name, number, date and photo from the
 * same state and helpers, so they agree.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import {
  analytics,
  business,
  calendar,
  card,
  checkmarkCircle,
  download,
  headset,
  person,
  receipt,
  shareSocial,
  shieldCheckmark,
  time,
  wallet,
} from "ionicons/icons";
import { useState } from "react";
import {
  cardName,
  cardPhoto,
  cardPictureName,
  generateCardNumber,
  type InfoRowKey,
  infoRows,
  joinedDate,
  readCardUser,
  sinceText,
} from "#/features/zakat/card-zakat-rules";
import { FAILURE_LEAD } from "#/lib/failure-text";
import type { DeliveryIntent } from "#/lib/file-delivery";
import { historyOwner } from "#/lib/history/records";
import type { JsonObject } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { loaded, type Result } from "#/lib/result";
import { confirmedZakatTotal } from "#/lib/zakat-standing";
import { donationHistory } from "#/platform/history";
import { openStore } from "#/platform/preferences";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { usePictureDelivery } from "#/ui/hooks/use-picture-delivery";
import { useRemote } from "#/ui/hooks/use-remote";
import { NetworkImage } from "#/ui/images";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./card-zakat-page.css";

/**
 * The look of each detail row, kept apart from its text, which infoRows supplies. The Record type
 * asks for an entry per key, so a new row key does not compile until it has a look. The tint ends
 * up in a class name: "green" gives card-tint-green, which the stylesheet has to know.
 */
const ROW_LOOK: Record<InfoRowKey, { icon: string; tint: string }> = {
  status: { icon: checkmarkCircle, tint: "green" },
  type: { icon: card, tint: "blue" },
  joined: { icon: calendar, tint: "orange" },
  total: { icon: wallet, tint: "purple" },
};

/**
 * With "as const" the texts are literal types, so the comparison with "Riwayat Zakat" further down
 * stops compiling if that entry is renamed here alone. The texts also serve as React keys and must
 * stay distinct.
 */
const FEATURES = [
  { text: "Digital Payment", icon: card },
  { text: "Riwayat Zakat", icon: time },
  { text: "E-Sertifikat", icon: shieldCheckmark },
  { text: "Tax Deductible", icon: receipt },
  { text: "Laporan Digital", icon: analytics },
  { text: "Support 24/7", icon: headset },
] as const;

/**
 * What the store and the history yield for the card. Both fields can be null on their own: a donor
 * may be known while the total could not be read.
 */
interface CardData {
  user: JsonObject | null;
  /** The signed-in donor's confirmed zakat of this year on this device; null when unreadable. */
  total: number | null;
}

/** The card's donor from the store; a store that cannot be read leaves the card without one. */
async function loadCardData(year: number): Promise<Result<CardData>> {
  let user: JsonObject | null = null;
  let total: number | null = null;
  // The order decides what survives a failure. The user is assigned before the history is read, so
  // if the history fails the card still has its donor and only the total stays null; if the store
  // fails to open, both stay null.
  try {
    const store = await openStore();
    user = readCardUser(store);
    const owner = historyOwner(store);
    // Without an owner there is no history to ask, and the total is a definite 0. That differs
    // from null, which means the reading failed.
    total = owner === null ? 0 : confirmedZakatTotal(await donationHistory().list(owner), year);
  } catch (e) {
    reportFailure("Error loading user data", e);
  }
  // Failures were caught and reported above, so the outcome is "loaded" even then, and the page
  // draws a card with what it has instead of an error.
  return loaded({ user, total });
}

/**
 * Gathers what the page draws. The user and the total are null both while loading and after a
 * failed reading, so the loading flag is what tells the two apart.
 */
function useCardZakatPageState() {
  // Made before the first drawing, from the clock at the moment the card opens.
  const [opened] = useState(() => new Date());
  // Taken from the opening moment, not from the current clock: a card opened on 31 December keeps
  // that year for its total and its label after midnight.
  const year = opened.getFullYear();
  const data = useRemote(() => loadCardData(year), []).state;
  // The initialiser runs once per opening, so redraws keep the number. Calling the generator
  // directly in the body would run it again on each redraw, and the number in the picture could
  // then differ from the one on screen.
  const [cardNumber] = useState(() => generateCardNumber(opened.getTime()));
  return {
    userData: data.kind === "loaded" ? data.value.user : null,
    total: data.kind === "loaded" ? data.value.total : null,
    year,
    loading: data.kind === "loading",
    cardNumber,
  };
}

export function CardZakatPage() {
  const state = useCardZakatPageState();
  const nav = useNav();
  const deliverPicture = usePictureDelivery({ logAs: "Card picture", failureLead: FAILURE_LEAD.cardPicture });
  // Worked out once here and used three times: on the card, in the detail rows and in the picture.
  const joined = joinedDate(state.userData);

  // Serves both title bar buttons: "share" passes the picture on, "keep" is the download. The
  // intent goes to the delivery hook untouched, and the drawing is the same for both.
  function deliverCard(intent: DeliveryIntent) {
    // The buttons are already there while the spinner shows. A tap at that point would draw a card
    // without its donor, so it is dropped.
    if (state.loading) return;
    deliverPicture(intent, cardPictureName(state.cardNumber), async () => {
      // Loaded at the first delivery, so that opening the screen does not wait for the drawing
      // code.
      const { drawCardPicture } = await import("#/features/zakat/card-picture-canvas");
      const face = { name: cardName(state.userData), cardNumber: state.cardNumber, since: sinceText(joined) };
      return drawCardPicture(face, cardPhoto(state.userData));
    });
  }

  return (
    <>
      <TitleBar
        title={<strong>Kartu Zakat</strong>}
        flat
        end={
          <>
            <IonButton aria-label="Bagikan" onClick={() => deliverCard("share")}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Unduh" onClick={() => deliverCard("keep")}>
              <IonIcon slot="icon-only" icon={download} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="card-page">
        {state.loading ? (
          <div className="tv-center-fill">
            <IonSpinner name="circular" className="card-spinner" aria-label="Memuat" />
          </div>
        ) : (
          <div className="card-column">
            <ZakatCard user={state.userData} cardNumber={state.cardNumber} since={sinceText(joined)} />
            <section className="card-panel">
              <h2>Informasi Kartu</h2>
              {infoRows(joined, state.total, state.year).map((row) => (
                <div key={row.key} className="card-info-item" data-testid={`card-info-${row.key}`}>
                  <span className={`card-info-icon card-tint-${ROW_LOOK[row.key].tint}`} aria-hidden="true">
                    <IonIcon icon={ROW_LOOK[row.key].icon} aria-hidden="true" />
                  </span>
                  <span className="card-info-label">{row.label}</span>
                  <span className="card-info-value">
                    <strong>{row.value}</strong>
                    {row.note !== undefined && <small className="card-info-note">{row.note}</small>}
                  </span>
                </div>
              ))}
            </section>
            <section className="card-panel">
              <h2>Fitur Kartu Zakat</h2>
              <div className="card-chips">
                {FEATURES.map((feature) =>
                  feature.text === "Riwayat Zakat" ? (
                    // The one chip that leads somewhere: the zakat this device sent.
                    <button
                      key={feature.text}
                      type="button"
                      className="card-chip card-chip-button"
                      onClick={() => nav.open("RiwayatDonasiPage", { kind: "Zakat" })}
                    >
                      <IonIcon icon={feature.icon} aria-hidden="true" />
                      {feature.text}
                    </button>
                  ) : (
                    <span key={feature.text} className="card-chip">
                      <IonIcon icon={feature.icon} aria-hidden="true" />
                      {feature.text}
                    </span>
                  ),
                )}
              </div>
            </section>
          </div>
        )}
      </IonContent>
    </>
  );
}

/**
 * Shown in two cases: the donor has no photo, or NetworkImage falls back from one.
 */
function DefaultAvatar() {
  return (
    <span className="card-avatar-default" data-testid="card-default-avatar">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

/**
 * The face of the card as seen on screen. A null user is passed on to the helpers, which supply
 * the name and the photo; a null since leaves its line out, while VALID is shown regardless.
 */
function ZakatCard({
  user,
  cardNumber,
  since,
}: {
  user: JsonObject | null;
  cardNumber: string;
  since: string | null;
}) {
  const photo = cardPhoto(user);
  return (
    <section className="card-zakat" data-testid="zakat-card">
      <div className="card-top">
        <AgencyLogo
          className="card-logo"
          fallbackClassName="card-logo-fallback"
          fallbackIcon={business}
          as="span"
        />
        <div className="card-brand">
          <strong>TAMVERA</strong>
          <span>by LORVAS JDR</span>
        </div>
      </div>
      <div className="card-person">
        <div className="card-avatar">
          {photo === null ? (
            <DefaultAvatar />
          ) : (
            <NetworkImage
              src={photo}
              alt="Foto profil"
              className="card-avatar-photo"
              fallback={<DefaultAvatar />}
            />
          )}
        </div>
        <div className="card-person-text">
          <strong className="card-name" data-testid="card-name">
            {cardName(user)}
          </strong>
          <span>Member Zakat</span>
        </div>
      </div>
      <span className="card-small">Nomor Kartu Zakat</span>
      <strong className="card-number" data-testid="card-number">
        {cardNumber}
      </strong>
      <div className="card-bottom card-small">
        <span>VALID</span>
        {since !== null && <span data-testid="card-since">{since}</span>}
      </div>
    </section>
  );
}
