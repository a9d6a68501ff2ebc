import { IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  cardOutline,
  checkmarkCircle,
  heartCircle,
  listOutline,
  personCircleOutline,
  refreshOutline,
  send,
  walletOutline,
} from "ionicons/icons";
import { useState } from "react";
import { API_BASE_URL, SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import { connectionFailureText, sendInfaq } from "#/features/donations/donations-api";
import { infaqHistoryFields } from "#/features/donations/donations-history";
import {
  DATE_PICKER_FIRST,
  DATE_PICKER_LAST,
  hasInfaqErrors,
  INFAQ_CATEGORIES,
  type InfaqFieldErrors,
  NO_INFAQ_ERRORS,
  PAYMENT_METHODS,
  validateInfaq,
} from "#/features/donations/infaq-rules";
import { useDonor } from "#/features/donations/use-donor";
import { draftOf } from "#/lib/amount";
import { formatDate } from "#/lib/dates";
import { serviceAnswerOf } from "#/lib/history";
import { failureText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { CANCELLED_TEXT } from "#/lib/submission";
import type { PickedImage } from "#/platform/imagepicker";
import { AmountField } from "#/ui/AmountField";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { beginGift, type PendingGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { useForm } from "#/ui/hooks/use-form";
import { useSubmission } from "#/ui/hooks/use-submission";
import { AssetImage } from "#/ui/images";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { ProofPicker } from "#/ui/ProofPicker";
import { SendingProgress } from "#/ui/SendingLayer";
import { TitleBar } from "#/ui/TitleBar";
import "./infaq-page.css";
import { IonDatetime, IonSelect, IonSelectOption } from "#/ui/ionic-lazy";

const RED = "var(--tv-error)";

/** Ionic shows a field's error text only on a field marked invalid and touched. */
const invalid = (message: string | null) => (message ? "ion-invalid ion-touched" : "");

interface InfaqFormState {
  category: string | null;
  method: string | null;
  amount: string;
  date: string;
  image: PickedImage | null;
}

const emptyForm = (): InfaqFormState => ({
  category: null,
  method: null,
  amount: "",
  date: formatDate(new Date()),
  image: null,
});

/** An infaq sent again from the donation history: the form as it was sent, without the photo. */
export interface InfaqRefill {
  category: string;
  method: string;
  amount: string;
  date: string;
}

export interface InfaqPageProps {
  refill?: InfaqRefill;
}

export function InfaqPage({ refill }: InfaqPageProps = {}) {
  const { form, update } = useForm<InfaqFormState>(() =>
    refill ? { ...emptyForm(), ...refill, amount: draftOf(refill.amount).shown } : emptyForm(),
  );
  const { donor, reload: reloadDonor } = useDonor("Infaq", (d) =>
    debugLog(`Infaq user loaded: nama=${d.name} user_id=${d.userId}`),
  );
  const [fieldErrors, setFieldErrors] = useState<InfaqFieldErrors>(NO_INFAQ_ERRORS);
  const submission = useSubmission<InfaqFormState>(
    (f) => JSON.stringify({ ...f, image: f.image?.previewUrl ?? null }),
    { followUpload: true },
  );
  const sending = submission.busy;
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const alive = useAlive();
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();

  function selectDate() {
    // The picker always starts at today, whatever the field holds.
    let chosen = formatDate(new Date());
    dialogs.show({
      title: "Select date",
      className: "infaq-date-dialog",
      content: (
        <IonDatetime
          presentation="date"
          locale="en-US"
          min={DATE_PICKER_FIRST}
          max={DATE_PICKER_LAST}
          value={chosen}
          onIonChange={(e) => {
            const value = e.detail.value;
            if (typeof value === "string") chosen = value.slice(0, 10);
          }}
        />
      ),
      actions: [{ label: "Cancel" }, { label: "OK", onPress: () => update({ date: chosen }) }],
    });
  }

  /** Empties the form for another entry; the banners stay. */
  function clearForm() {
    setFieldErrors(NO_INFAQ_ERRORS);
    update(emptyForm());
  }

  function showSuccessDialog() {
    dialogs.show({
      title: "Berhasil",
      icon: <IonIcon icon={checkmarkCircle} className="infaq-success-icon" aria-hidden="true" />,
      content: (
        <div className="infaq-success-content">
          <p>Data infaq berhasil dikirim.</p>
          <p>
            <strong>Atas nama: {donor.name}</strong>
          </p>
          <p>Terima kasih atas infaq Anda.</p>
        </div>
      ),
      actions: [
        { label: "Tutup", onPress: () => nav.pop() },
        {
          label: "Tambah Lagi",
          variant: "filled",
          color: "var(--tv-brand-strong)",
          onPress: () => clearForm(),
        },
      ],
    });
  }

  function submitInfaq() {
    const errors = validateInfaq(form);
    setFieldErrors(errors);
    if (hasInfaqErrors(errors)) return;
    if (form.image === null) {
      messages.show("Harap upload bukti transfer terlebih dahulu", { color: RED, durationMs: 4000 });
      return;
    }
    const sent = form;
    submission.begin(async () => {
      if (!(await submission.confirmResend(sent)) || !alive.current) return;
      await sendInfaqToAPI(sent);
    });
  }

  async function sendInfaqToAPI(sent: InfaqFormState) {
    const image = sent.image as PickedImage;
    setErrorText(null);
    setSuccessText(null);
    debugLog(`Infaq submit: nama_user=${donor.name}`);
    let succeeded = false;
    const submitted = {
      donorName: donor.name,
      userId: donor.userId,
      category: sent.category as string,
      date: sent.date,
      method: sent.method as string,
      amount: sent.amount,
    };
    let gift: PendingGift | null = null;
    try {
      const bytes = await image.readBytes();
      gift = await beginGift({
        kind: "Infaq",
        fields: infaqHistoryFields(submitted),
        proof: { bytes, mediaType: image.mediaType },
      });
      const result = await submission.run({ form: sent, timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS }, (send) =>
        sendInfaq(send, API_BASE_URL, { ...submitted, image: bytes }),
      );
      // The history learns the outcome even when the screen has closed meanwhile.
      if (result.kind === "cancelled") gift.unsettled();
      else if (result.value.kind === "success") void gift.sent(serviceAnswerOf(result.value.response));
      else void gift.failed(result.value.text);
      if (!alive.current) return;
      if (result.kind === "cancelled") setErrorText(CANCELLED_TEXT);
      else if (result.value.kind === "success") {
        submission.succeeded(sent);
        setSuccessText(result.value.message);
        clearForm();
        succeeded = true;
      } else {
        setErrorText(result.value.text);
      }
    } catch (e) {
      const text = connectionFailureText(failureText(e));
      void gift?.failed(text);
      if (!alive.current) return;
      setErrorText(text);
    }
    if (succeeded) showSuccessDialog();
  }

  return (
    <>
      <TitleBar title="Infaq" color="var(--tv-brand-strong)" flat />
      <IonContent className="infaq-page" scrollY>
        <div className="infaq-band">
          <AssetImage
            src="assets/images/infaq-icon.png"
            alt=""
            fit="contain"
            className="infaq-band-icon"
            fallback={<IonIcon icon={heartCircle} className="infaq-band-fallback" aria-hidden="true" />}
          />
          <span className="infaq-band-title">INFAQ</span>
        </div>
        <div className="infaq-sheet">
          <div className="infaq-donor">
            <IonIcon icon={personCircleOutline} className="infaq-donor-icon" aria-hidden="true" />
            <div className="infaq-donor-text">
              <small>Atas Nama:</small>
              <strong data-testid="infaq-donor-name">{donor.name}</strong>
            </div>
            <button
              type="button"
              className="infaq-refresh"
              title="Refresh data user"
              aria-label="Refresh data user"
              onClick={() => void reloadDonor()}
            >
              <IonIcon icon={refreshOutline} aria-hidden="true" />
            </button>
          </div>

          {errorText !== null && <ErrorBox text={errorText} />}
          {successText !== null && (
            <div className="infaq-success-box" role="status">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>{successText}</span>
            </div>
          )}

          <InfaqChoice
            label="Kategori Infaq"
            placeholder="Pilih kategori"
            icon={listOutline}
            options={INFAQ_CATEGORIES}
            value={form.category}
            error={fieldErrors.category}
            onChange={(category) => update({ category })}
          />

          <IonInput
            className={`infaq-field infaq-date ${invalid(fieldErrors.date)}`}
            label="Tanggal Infaq"
            labelPlacement="floating"
            fill="outline"
            readonly
            value={form.date}
            errorText={fieldErrors.date ?? undefined}
            onClick={selectDate}
            onKeyDown={(e) => {
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                selectDate();
              }
            }}
          >
            <IonIcon slot="start" icon={calendarOutline} aria-hidden="true" />
          </IonInput>

          <InfaqChoice
            label="Metode Pembayaran"
            placeholder="Pilih metode"
            icon={cardOutline}
            options={PAYMENT_METHODS}
            value={form.method}
            error={fieldErrors.method}
            onChange={(method) => update({ method })}
          />

          <AmountField
            look="outlined"
            className="infaq-field"
            label="Jumlah Infaq (Rp)"
            icon={walletOutline}
            value={form.amount}
            error={fieldErrors.amount}
            onChange={(amount) => update({ amount })}
          />

          <ProofPicker
            image={form.image}
            onPicked={(image) => update({ image })}
            heading={<h3>Bukti Transfer</h3>}
            pickLabel="Upload Bukti Transfer"
            neededText="* Harap upload bukti transfer sebelum menyimpan"
            logName="Infaq"
            className="infaq-bukti"
          />
          <button
            type="button"
            className="infaq-submit"
            disabled={sending}
            aria-label={sending ? "Mengirim" : undefined}
            onClick={submitInfaq}
          >
            {sending ? (
              <>
                <IonSpinner name="circular" className="infaq-submit-spinner" aria-label="Mengirim" />
                <SendingProgress text={submission.progress} />
              </>
            ) : (
              <>
                <IonIcon icon={send} aria-hidden="true" />
                <span>Kirim Infaq</span>
                <em className="infaq-submit-name">({donor.name})</em>
              </>
            )}
          </button>
          {sending && (
            <button type="button" className="infaq-cancel" onClick={submission.cancel}>
              Batal
            </button>
          )}
        </div>
      </IonContent>
    </>
  );
}

function InfaqChoice({
  label,
  placeholder,
  icon,
  options,
  value,
  error,
  onChange,
}: {
  label: string;
  placeholder: string;
  icon: string;
  options: readonly string[];
  value: string | null;
  error: string | null;
  onChange: (value: string | null) => void;
}) {
  return (
    <IonSelect
      className={`infaq-field ${invalid(error)}`}
      label={label}
      // A floating label would hide the hint until the list opens.
      labelPlacement="stacked"
      fill="outline"
      interface="popover"
      placeholder={placeholder}
      value={value}
      errorText={error ?? undefined}
      onIonChange={(e) => onChange(e.detail.value ?? null)}
    >
      <IonIcon slot="start" icon={icon} aria-hidden="true" />
      {options.map((option) => (
        <IonSelectOption key={option} value={option}>
          {option}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
