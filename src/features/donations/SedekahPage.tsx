import { IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { checkmarkCircle, ellipseOutline, informationCircle, personCircleOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { API_BASE_URL, SUBMIT_WITH_PHOTO_TIMEOUT_MS } from "#/config";
import { connectionFailureText, sendSedekah } from "#/features/donations/donations-api";
import { sedekahHistoryFields } from "#/features/donations/donations-history";
import {
  ADDRESS_FORMS,
  type AddressForm,
  generateAndDownloadPDF,
  SEDEKAH_KINDS,
  successRows,
  validateSedekah,
} from "#/features/donations/sedekah-rules";
import { useDonor } from "#/features/donations/use-donor";
import { draftOf } from "#/lib/amount";
import { failureText, type JsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { CANCELLED_TEXT } from "#/lib/submission";
import { deliverFile } from "#/platform/files";
import type { PickedImage } from "#/platform/imagepicker";
import { AmountField } from "#/ui/AmountField";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { beginGift, type PendingGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { useForm } from "#/ui/hooks/use-form";
import { useSubmission } from "#/ui/hooks/use-submission";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { ProofPicker } from "#/ui/ProofPicker";
import { SendingLayer, SendingProgress } from "#/ui/SendingLayer";
import { TitleBar } from "#/ui/TitleBar";
import "./sedekah-page.css";
import { IonSelect, IonSelectOption, IonTextarea } from "#/ui/ionic-lazy";

interface SedekahForm {
  address: AddressForm;
  kind: string | null;
  amount: string;
  name: string;
  phone: string;
  email: string;
  description: string;
  image: PickedImage | null;
}

const EMPTY_FORM: SedekahForm = {
  address: "Bapak",
  kind: "Sedekah Umum",
  amount: "",
  name: "",
  phone: "",
  email: "",
  description: "",
  image: null,
};

/** A sedekah sent again from the donation history: the form as it was sent, without the photo. */
export interface SedekahRefill {
  kind: string;
  amount: string;
  name: string;
  address: AddressForm;
  phone: string;
  email: string;
  description: string;
}

export interface SedekahPageProps {
  refill?: SedekahRefill;
}

export function SedekahPage({ refill }: SedekahPageProps = {}) {
  const { form, update } = useForm<SedekahForm>(
    refill ? { ...EMPTY_FORM, ...refill, amount: draftOf(refill.amount).shown } : EMPTY_FORM,
  );
  // The name field starts as the signed-in donor's name (a refill keeps the name it was sent with).
  const { donor } = useDonor("Sedekah", (d) => {
    if (!refill) update({ name: d.name });
  });
  const submission = useSubmission<SedekahForm>(
    (f) => JSON.stringify({ ...f, image: f.image?.previewUrl ?? null }),
    { followUpload: true },
  );
  const sending = submission.busy;
  const [errorText, setErrorText] = useState<string | null>(null);
  const [buildingReceipt, setBuildingReceipt] = useState(false);
  const alive = useAlive();
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  // The receipt reads the form as it is when the donor asks for it, not as it was at sending.
  const latest = useRef(form);
  latest.current = form;

  function showErrorDialog(message: string) {
    dialogs.show({ title: "Perhatian", content: message, actions: [{ label: "OK" }] });
  }

  async function downloadReceipt(data: JsonObject) {
    const now = latest.current;
    setBuildingReceipt(true);
    await generateAndDownloadPDF(
      data,
      { address: now.address, phone: now.phone, email: now.email },
      {
        buildPdf: async (transaction, receiptForm, now) => {
          const [{ buildReceiptPdf }, { loadReceiptFonts }] = await Promise.all([
            import("#/features/donations/sedekah-receipt"),
            import("#/ui/receipt-fonts"),
          ]);
          return buildReceiptPdf(transaction, receiptForm, now, await loadReceiptFonts());
        },
        keep: (name, bytes) => deliverFile({ name, bytes, mediaType: "application/pdf" }, "keep"),
        message: (text, color) => messages.show(text, { color }),
        log: debugLog,
        now: () => new Date(),
      },
    );
    if (alive.current) setBuildingReceipt(false);
  }

  function showSuccessDialog(data: JsonObject, image: PickedImage) {
    const rows = successRows(data, form.address, new Date());
    dialogs.show({
      title: "Sedekah Berhasil",
      icon: <IonIcon icon={checkmarkCircle} className="sedekah-success-icon" aria-hidden="true" />,
      className: "sedekah-success-dialog",
      dismissible: false,
      content: (
        <div className="sedekah-success-content">
          <p>
            <strong>Terima kasih atas sedekah Anda!</strong>
          </p>
          <dl className="sedekah-success-rows">
            {rows.map(([label, value]) => (
              <div key={label} className="sedekah-success-row">
                <dt>{label}:</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
          <p>
            <strong>Bukti Transfer:</strong>
          </p>
          <img className="sedekah-success-image" src={image.previewUrl} alt="Bukti transfer" />
          <p>
            <em>Semoga sedekah Anda diterima dan menjadi amal jariyah.</em>
          </p>
        </div>
      ),
      actions: [
        { label: "Selesai", onPress: () => nav.pop() },
        {
          label: "Download Bukti PDF",
          variant: "filled",
          color: "var(--tv-brand)",
          onPress: () => void downloadReceipt(data),
        },
      ],
    });
  }

  function submitSedekah() {
    const message = validateSedekah({ ...form, hasImage: form.image !== null });
    if (message !== null) {
      showErrorDialog(message);
      return;
    }
    const sent = form;
    submission.begin(async () => {
      // Also after "Download Bukti PDF" the filled form stays: the same form asks first.
      if (!(await submission.confirmResend(sent)) || !alive.current) return;
      await sendSedekahToAPI(sent);
    });
  }

  async function sendSedekahToAPI(sent: SedekahForm) {
    const image = sent.image as PickedImage;
    setErrorText(null);
    debugLog(`Sedekah submit: nama=${sent.name}`);
    let data: JsonObject | null = null;
    const submitted = {
      name: sent.name,
      kind: sent.kind as string,
      amount: sent.amount,
      description: sent.description,
      address: sent.address,
      phone: sent.phone,
      email: sent.email,
      userId: donor.userId,
    };
    let gift: PendingGift | null = null;
    try {
      const bytes = await image.readBytes();
      gift = await beginGift({
        kind: "Sedekah",
        fields: sedekahHistoryFields(submitted),
        proof: { bytes, mediaType: image.mediaType },
      });
      const result = await submission.run({ form: sent, timeoutMs: SUBMIT_WITH_PHOTO_TIMEOUT_MS }, (send) =>
        sendSedekah(send, API_BASE_URL, { ...submitted, imagePath: image.path, image: bytes }),
      );
      // The history learns the outcome even when the screen has closed meanwhile.
      if (result.kind === "cancelled") gift.unsettled();
      else if (result.value.kind === "success")
        void gift.sent({ id: result.value.data.id, created: result.value.data.created });
      else void gift.failed(result.value.text);
      if (!alive.current) return;
      if (result.kind === "cancelled") setErrorText(CANCELLED_TEXT);
      else if (result.value.kind === "success") {
        submission.succeeded(sent);
        data = result.value.data;
      } else setErrorText(result.value.text);
    } catch (e) {
      const text = connectionFailureText(failureText(e));
      void gift?.failed(text);
      if (!alive.current) return;
      setErrorText(text);
    }
    if (data !== null) showSuccessDialog(data, image);
  }

  return (
    <>
      <TitleBar title="Sedekah" color="var(--tv-brand)" />
      <IonContent className="sedekah-page" scrollY={!sending}>
        {sending ? (
          <div className="tv-center-fill sedekah-sending">
            <IonSpinner name="circular" className="sedekah-loading" aria-label="Mengirim" />
            <SendingProgress text={submission.progress} />
            <button type="button" className="sedekah-cancel" onClick={submission.cancel}>
              Batal
            </button>
          </div>
        ) : (
          <div className="sedekah-form">
            {errorText !== null && <ErrorBox text={errorText} />}
            <div className="sedekah-donor">
              <IonIcon icon={personCircleOutline} className="sedekah-donor-icon" aria-hidden="true" />
              <div className="sedekah-donor-text">
                <small>Atas Nama:</small>
                <strong data-testid="sedekah-donor-name">{donor.name}</strong>
              </div>
            </div>
            <div className="sedekah-banner">
              <strong>SEDEKAH DENGAN IKHLAS</strong>
              <span>SEMOGA DITERIMA OLEH ALLAH SWT</span>
            </div>

            <p className="sedekah-caption">Pilih Jenis Sedekah *</p>
            <IonSelect
              className="sedekah-dropdown"
              aria-label="Jenis Sedekah"
              fill="outline"
              interface="popover"
              placeholder="Pilih jenis sedekah"
              value={form.kind}
              onIonChange={(e) => update({ kind: e.detail.value ?? null })}
            >
              {SEDEKAH_KINDS.map((k) => (
                <IonSelectOption key={k} value={k}>
                  {k}
                </IonSelectOption>
              ))}
            </IonSelect>

            <p className="sedekah-caption">Masukkan Nominal: *</p>
            <AmountField
              look="box"
              className="sedekah-amount"
              label="Nominal"
              value={form.amount}
              onChange={(amount) => update({ amount })}
            />

            <p className="sedekah-caption">Data Pribadi:</p>
            <SedekahTextField
              label="Nama Lengkap *"
              hint="Masukkan nama lengkap"
              value={form.name}
              onChange={(name) => update({ name })}
            />

            <p className="sedekah-caption">Panggilan Saudara *</p>
            <fieldset className="sedekah-gender" aria-label="Panggilan Saudara">
              {ADDRESS_FORMS.map((address) => (
                <AddressOption
                  key={address}
                  address={address}
                  chosen={form.address === address}
                  onChoose={() => update({ address })}
                />
              ))}
            </fieldset>

            <SedekahTextField
              label="Nomor Handphone *"
              hint="Masukkan nomor handphone"
              value={form.phone}
              onChange={(phone) => update({ phone })}
              keyboard="tel"
            />
            <SedekahTextField
              label="Email *"
              hint="Masukkan email"
              value={form.email}
              onChange={(email) => update({ email })}
              keyboard="email"
            />
            <IonTextarea
              className="sedekah-field"
              label="Deskripsi / Doa (Opsional)"
              labelPlacement="floating"
              fill="outline"
              placeholder="Masukkan deskripsi atau doa"
              rows={3}
              value={form.description}
              onIonInput={(e) => update({ description: String(e.detail.value ?? "") })}
            />

            <ProofPicker
              image={form.image}
              onPicked={(image) => update({ image })}
              heading={<p className="sedekah-caption">Bukti Transfer *</p>}
              pickLabel="Upload Bukti Transfer"
              changeLabel="Ganti Bukti"
              neededText="* Wajib upload bukti transfer"
              askSource={{ title: "Pilih Sumber Bukti", camera: "Kamera", gallery: "Galeri" }}
              logName="Sedekah"
              className="sedekah-bukti"
            />

            <div className="sedekah-info">
              <h3>
                <IonIcon icon={informationCircle} aria-hidden="true" />
                Tentang Sedekah
              </h3>
              <p>
                Sedekah adalah pemberian sukarela yang diberikan oleh seorang muslim kepada orang lain,
                terutama kepada orang yang membutuhkan. Sedekah dapat berupa harta, makanan, atau bentuk
                bantuan lainnya.
              </p>
            </div>

            <button type="button" className="sedekah-submit" onClick={submitSedekah}>
              KIRIM SEDEKAH
            </button>
          </div>
        )}
        {buildingReceipt && <SendingLayer label="Membuat PDF" />}
      </IonContent>
    </>
  );
}

/** The form's floating-label text field in its outlined look. */
function SedekahTextField({
  label,
  hint,
  value,
  onChange,
  keyboard = "text",
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  keyboard?: "text" | "tel" | "email";
}) {
  return (
    <IonInput
      className="sedekah-field"
      label={label}
      labelPlacement="floating"
      fill="outline"
      placeholder={hint}
      // An e-mail input would trim the text and rewrite a non-ASCII domain before the form
      // reads it; the keyboard kind alone is what the field needs.
      type={keyboard === "email" ? "text" : keyboard}
      inputmode={keyboard === "text" ? undefined : keyboard}
      value={value}
      onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
    />
  );
}

function AddressOption({
  address,
  chosen,
  onChoose,
}: {
  address: AddressForm;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      className={`sedekah-gender-option ${chosen ? "sedekah-gender-chosen" : ""}`}
      onClick={onChoose}
    >
      <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      <span>{address}</span>
    </button>
  );
}
