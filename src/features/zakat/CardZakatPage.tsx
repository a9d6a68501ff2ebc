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
import { cardName, cardPhoto, generateCardNumber, readCardUser } from "#/features/zakat/card-zakat-rules";
import type { JsonObject } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { loaded, type Result } from "#/lib/result";
import { openStore } from "#/platform/preferences";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { useRemote } from "#/ui/hooks/use-remote";
import { NetworkImage } from "#/ui/images";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./card-zakat-page.css";

const INFO_ROWS = [
  { label: "Status", value: "Aktif", icon: checkmarkCircle, tint: "green" },
  { label: "Tipe Kartu", value: "Digital Zakat Card", icon: card, tint: "blue" },
  { label: "Bergabung", value: "Maret 2024", icon: calendar, tint: "orange" },
  { label: "Total Zakat", value: "Rp 2.500.000", icon: wallet, tint: "purple" },
] as const;

const FEATURES = [
  { text: "Digital Payment", icon: card },
  { text: "Riwayat Zakat", icon: time },
  { text: "E-Sertifikat", icon: shieldCheckmark },
  { text: "Tax Deductible", icon: receipt },
  { text: "Laporan Digital", icon: analytics },
  { text: "Support 24/7", icon: headset },
] as const;

/** The card's donor from the store; a store that cannot be read leaves the card without one. */
async function loadUserData(): Promise<Result<JsonObject | null>> {
  try {
    return loaded(readCardUser(await openStore()));
  } catch (e) {
    reportFailure("Error loading user data", e);
    return loaded(null);
  }
}

function useCardZakatPageState() {
  const user = useRemote(loadUserData, []).state;
  // Made before the first drawing, from the clock at the moment the card opens.
  const [cardNumber] = useState(() => generateCardNumber(Date.now()));
  return {
    userData: user.kind === "loaded" ? user.value : null,
    loading: user.kind === "loading",
    cardNumber,
  };
}

export function CardZakatPage() {
  const state = useCardZakatPageState();
  const messages = useMessages();
  const nav = useNav();
  const notice = (text: string) => messages.show(text, { color: "var(--tv-brand-strong)" });

  const downloadCard = () => notice("Mengunduh kartu zakat...");
  const shareCard = () => notice("Berbagi kartu zakat...");

  return (
    <>
      <TitleBar
        title={<strong>Kartu Zakat</strong>}
        flat
        end={
          <>
            <IonButton aria-label="Bagikan" onClick={shareCard}>
              <IonIcon slot="icon-only" icon={shareSocial} aria-hidden="true" />
            </IonButton>
            <IonButton aria-label="Unduh" onClick={downloadCard}>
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
            <ZakatCard user={state.userData} cardNumber={state.cardNumber} />
            <section className="card-panel">
              <h2>Informasi Kartu</h2>
              {INFO_ROWS.map((row) => (
                <div key={row.label} className="card-info-item">
                  <span className={`card-info-icon card-tint-${row.tint}`} aria-hidden="true">
                    <IonIcon icon={row.icon} aria-hidden="true" />
                  </span>
                  <span className="card-info-label">{row.label}</span>
                  <strong className="card-info-value">{row.value}</strong>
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

function DefaultAvatar() {
  return (
    <span className="card-avatar-default" data-testid="card-default-avatar">
      <IonIcon icon={person} aria-hidden="true" />
    </span>
  );
}

function ZakatCard({ user, cardNumber }: { user: JsonObject | null; cardNumber: string }) {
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
        <span>Terdaftar sejak 2024</span>
      </div>
    </section>
  );
}
