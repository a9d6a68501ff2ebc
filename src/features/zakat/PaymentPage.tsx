/*
 * Shows the donor what is to be paid and the ways to pay it: the receiving accounts, a QRIS code
 * and a numbered guide with the chat number. It keeps no state and records nothing itself; what it
 * displays comes from the props and the configuration. From here the donor goes back or on to the
 * confirmation page, which receives the name, amount and record id.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { callOutline, cashOutline, personOutline, walletOutline } from "ionicons/icons";
import { CHAT_NUMBER_INTERNATIONAL, QRIS_PAYLOAD } from "#/config";
import { chatNumberShown, PANDUAN_STEPS } from "#/features/zakat/payment-rules";
import { useNav } from "#/ui/nav";
import { QrisPay } from "#/ui/QrisPay";
import { ReceivingAccounts } from "#/ui/ReceivingAccounts";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import "./payment-page.css";

export interface PaymentPageProps {
  /**
   * The zakat type and the method are for the summary alone; the confirmation page does not get
   * them.
   */
  zakatType: string;
  method: string;
  /** As the zakat form shows it, without the currency: 1.000.000 */
  amount: string;
  donorName: string;
  /** The donation history's record of this zakat, which the confirmation is linked to. */
  zakatRecordId?: string;
}

/**
 * The same amount text serves three places: the summary, which puts "Rp " before it, the QRIS
 * block and the confirmation page. It has to arrive without a currency, or 1.000.000 would no
 * longer read as "Rp 1.000.000".
 */
export function PaymentPage({ zakatType, method, amount, donorName, zakatRecordId }: PaymentPageProps) {
  const nav = useNav();

  // Each guide step is its own React key, so the texts in PANDUAN_STEPS must differ. Their numbers
  // come from the position, with index 0 shown as "1.", so the texts need no number. A missing
  // zakatRecordId is passed on as undefined, which the confirmation page accepts.
  return (
    <>
      <TitleBar title="Pembayaran Zakat" />
      <IonContent className="payment-page">
        <div className="zakat-column">
          <section className="payment-header">
            <h2>Mari tunaikan Zakat,</h2>
            <p>sebagian dari rezeki kita hak orang lain</p>
            <ul className="payment-summary">
              <li>
                <IonIcon icon={walletOutline} aria-hidden="true" />
                <span>Jenis Zakat: {zakatType}</span>
              </li>
              <li>
                <IonIcon icon={cashOutline} aria-hidden="true" />
                <span>Alat Bayar: {method}</span>
              </li>
              <li>
                <IonIcon icon={cashOutline} aria-hidden="true" />
                <span>Nominal: Rp {amount}</span>
              </li>
              <li>
                <IonIcon icon={personOutline} aria-hidden="true" />
                <span>Atas Nama: {donorName}</span>
              </li>
            </ul>
          </section>

          <div className="payment-ways">
            <div className="payment-accounts">
              <h2 className="payment-heading">Daftar Rekening</h2>
              <ReceivingAccounts />
            </div>
            <QrisPay payload={QRIS_PAYLOAD} amount={amount} />
          </div>

          <section className="payment-guide">
            <h3>Panduan Pembayaran:</h3>
            <ol>
              {PANDUAN_STEPS.map((step, index) => (
                <li key={step} className="payment-step">
                  <span className="payment-step-no">{index + 1}.</span>
                  <span>{step}</span>
                </li>
              ))}
            </ol>
            <div className="payment-chat">
              <IonIcon icon={callOutline} aria-hidden="true" />
              <span>WhatsApp:</span>
              <span className="payment-chat-number">{chatNumberShown(CHAT_NUMBER_INTERNATIONAL)}</span>
            </div>
          </section>

          <button type="button" className="tv-button-filled payment-button" onClick={() => nav.pop()}>
            KEMBALI
          </button>
          <button
            type="button"
            className="tv-button-filled payment-button payment-button-confirm"
            onClick={() => nav.open("KonfirmasiPage", { donorName, amount, zakatRecordId })}
          >
            KONFIRMASI PEMBAYARAN
          </button>
        </div>
      </IonContent>
    </>
  );
}
