import { IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import {
  calendarOutline,
  cardOutline,
  checkmarkCircle,
  cloudUploadOutline,
  heartCircle,
  listOutline,
  personCircleOutline,
  refreshOutline,
  send,
  walletOutline,
} from "ionicons/icons";
import { useEffect, useState } from "react";
import { API_BASE_URL } from "#/config";
import {
  connectionFailureText,
  DATE_PICKER_FIRST,
  DATE_PICKER_LAST,
  formatDate,
  hasInfaqErrors,
  INFAQ_CATEGORIES,
  type InfaqFieldErrors,
  infaqOutcome,
  infaqRequest,
  NO_INFAQ_ERRORS,
  PAYMENT_METHODS,
  validateInfaq,
} from "#/features/donations/infaq-rules";
import { failureText } from "#/lib/json";
import { readDonorName, readUserIdText } from "#/lib/session";
import { request } from "#/platform/http";
import { type PickedImage, pickImage as pickFromDevice } from "#/platform/imagepicker";
import { openStore } from "#/platform/preferences";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useAlive } from "#/ui/hooks/use-alive";
import { AssetImage } from "#/ui/images";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./infaq-page.css";
import { IonDatetime, IonSelect, IonSelectOption } from "#/ui/ionic-lazy";

const RED = "#D32F2F";

function useInfaqPageState() {
  const [donorName, setDonorName] = useState("Pengguna");
  const [userId, setUserId] = useState("");
  const [category, setCategory] = useState<string | null>(null);
  const [method, setMethod] = useState<string | null>(null);
  const [image, setImage] = useState<PickedImage | null>(null);
  const [amount, setAmount] = useState("");
  const [date, setDate] = useState(() => formatDate(new Date()));
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const [fieldErrors, setFieldErrors] = useState<InfaqFieldErrors>(NO_INFAQ_ERRORS);
  const alive = useAlive();

  async function loadUserData() {
    try {
      const store = await openStore();
      const name = readDonorName(store);
      const id = readUserIdText(store);
      if (!alive.current) return;
      setDonorName(name);
      setUserId(id);
      console.log(`Infaq user loaded: nama=${name} user_id=${id}`);
    } catch (e) {
      console.log(`Infaq user load failed: ${failureText(e)}`);
    }
  }

  /** Empties the form for another entry; the banners stay. */
  function clearForm() {
    setFieldErrors(NO_INFAQ_ERRORS);
    setAmount("");
    setCategory(null);
    setMethod(null);
    setImage(null);
    setDate(formatDate(new Date()));
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void loadUserData();
  }, []);

  return {
    donorName,
    userId,
    category,
    setCategory,
    method,
    setMethod,
    image,
    setImage,
    amount,
    setAmount,
    date,
    setDate,
    sending,
    setSending,
    errorText,
    setErrorText,
    successText,
    setSuccessText,
    fieldErrors,
    setFieldErrors,
    loadUserData,
    clearForm,
    alive,
  };
}

export function InfaqPage() {
  const state = useInfaqPageState();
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
      actions: [{ label: "Cancel" }, { label: "OK", onPress: () => state.setDate(chosen) }],
    });
  }

  async function pickImage() {
    let picked: PickedImage | null;
    try {
      picked = await pickFromDevice({ source: "gallery" });
    } catch (e) {
      console.log(`Infaq image pick failed: ${failureText(e)}`);
      if (state.alive.current) messages.show(`Gagal memilih gambar: ${failureText(e)}`, { color: RED });
      return;
    }
    if (!state.alive.current || picked === null) return;
    state.setImage(picked);
  }

  function showSuccessDialog() {
    dialogs.show({
      title: "Berhasil",
      icon: <IonIcon icon={checkmarkCircle} className="infaq-success-icon" aria-hidden="true" />,
      content: (
        <div className="infaq-success-content">
          <p>Data infaq berhasil dikirim.</p>
          <p>
            <strong>Atas nama: {state.donorName}</strong>
          </p>
          <p>Terima kasih atas infaq Anda.</p>
        </div>
      ),
      actions: [
        { label: "Tutup", onPress: () => nav.pop() },
        { label: "Tambah Lagi", variant: "filled", color: "var(--tv-mid)", onPress: () => state.clearForm() },
      ],
    });
  }

  async function submitInfaq() {
    const errors = validateInfaq({
      category: state.category,
      date: state.date,
      method: state.method,
      amount: state.amount,
    });
    state.setFieldErrors(errors);
    if (hasInfaqErrors(errors)) return;
    const image = state.image;
    if (image === null) {
      messages.show("Harap upload bukti transfer terlebih dahulu", { color: RED, durationMs: 4000 });
      return;
    }
    state.setSending(true);
    state.setErrorText(null);
    state.setSuccessText(null);
    console.log(`Infaq submit: nama_user=${state.donorName}`);
    let succeeded = false;
    try {
      const req = await infaqRequest(API_BASE_URL, {
        donorName: state.donorName,
        userId: state.userId,
        category: state.category as string,
        date: state.date,
        method: state.method as string,
        amount: state.amount,
        image: await image.readBytes(),
      });
      const outcome = infaqOutcome(await request(req));
      if (!state.alive.current) return;
      if (outcome.kind === "success") {
        state.setSuccessText(outcome.message);
        state.clearForm();
        succeeded = true;
      } else {
        state.setErrorText(outcome.text);
      }
    } catch (e) {
      if (!state.alive.current) return;
      state.setErrorText(connectionFailureText(failureText(e)));
    }
    state.setSending(false);
    if (succeeded) showSuccessDialog();
  }

  const invalid = (message: string | null) => (message ? "ion-invalid ion-touched" : "");

  return (
    <>
      <TitleBar title="Infaq" color="var(--tv-mid)" flat />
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
              <strong data-testid="infaq-donor-name">{state.donorName}</strong>
            </div>
            <button
              type="button"
              className="infaq-refresh"
              title="Refresh data user"
              aria-label="Refresh data user"
              onClick={() => void state.loadUserData()}
            >
              <IonIcon icon={refreshOutline} aria-hidden="true" />
            </button>
          </div>

          {state.errorText !== null && <ErrorBox text={state.errorText} />}
          {state.successText !== null && (
            <div className="infaq-success-box" role="status">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>{state.successText}</span>
            </div>
          )}

          <IonSelect
            className={`infaq-field ${invalid(state.fieldErrors.category)}`}
            label="Kategori Infaq"
            // A floating label would hide the hint until the list opens.
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            placeholder="Pilih kategori"
            value={state.category}
            errorText={state.fieldErrors.category ?? undefined}
            onIonChange={(e) => state.setCategory(e.detail.value ?? null)}
          >
            <IonIcon slot="start" icon={listOutline} aria-hidden="true" />
            {INFAQ_CATEGORIES.map((c) => (
              <IonSelectOption key={c} value={c}>
                {c}
              </IonSelectOption>
            ))}
          </IonSelect>

          <IonInput
            className={`infaq-field infaq-date ${invalid(state.fieldErrors.date)}`}
            label="Tanggal Infaq"
            labelPlacement="floating"
            fill="outline"
            readonly
            value={state.date}
            errorText={state.fieldErrors.date ?? undefined}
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

          <IonSelect
            className={`infaq-field ${invalid(state.fieldErrors.method)}`}
            label="Metode Pembayaran"
            labelPlacement="stacked"
            fill="outline"
            interface="popover"
            placeholder="Pilih metode"
            value={state.method}
            errorText={state.fieldErrors.method ?? undefined}
            onIonChange={(e) => state.setMethod(e.detail.value ?? null)}
          >
            <IonIcon slot="start" icon={cardOutline} aria-hidden="true" />
            {PAYMENT_METHODS.map((m) => (
              <IonSelectOption key={m} value={m}>
                {m}
              </IonSelectOption>
            ))}
          </IonSelect>

          <IonInput
            className={`infaq-field ${invalid(state.fieldErrors.amount)}`}
            label="Jumlah Infaq (Rp)"
            labelPlacement="floating"
            fill="outline"
            inputmode="decimal"
            value={state.amount}
            errorText={state.fieldErrors.amount ?? undefined}
            onIonInput={(e) => state.setAmount(String(e.detail.value ?? ""))}
          >
            <IonIcon slot="start" icon={walletOutline} aria-hidden="true" />
          </IonInput>

          {buildBuktiTransfer()}
          {buildSubmitButton()}
        </div>
      </IonContent>
    </>
  );

  function buildBuktiTransfer() {
    return (
      <section className="infaq-bukti">
        <h3>Bukti Transfer</h3>
        {state.image && (
          <img className="infaq-bukti-preview" src={state.image.previewUrl} alt="Bukti transfer" />
        )}
        <button
          type="button"
          className={`infaq-upload ${state.image ? "infaq-upload-done" : ""}`}
          onClick={() => void pickImage()}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          Upload Bukti Transfer
        </button>
        {!state.image && (
          <p className="infaq-bukti-needed">* Harap upload bukti transfer sebelum menyimpan</p>
        )}
      </section>
    );
  }

  function buildSubmitButton() {
    return (
      <button
        type="button"
        className="infaq-submit"
        disabled={state.sending}
        aria-label={state.sending ? "Mengirim" : undefined}
        onClick={() => void submitInfaq()}
      >
        {state.sending ? (
          <IonSpinner name="circular" className="infaq-submit-spinner" />
        ) : (
          <>
            <IonIcon icon={send} aria-hidden="true" />
            <span>Kirim Infaq</span>
            <em className="infaq-submit-name">({state.donorName})</em>
          </>
        )}
      </button>
    );
  }
}
