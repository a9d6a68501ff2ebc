import { IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import {
  camera,
  checkmarkCircle,
  cloudUploadOutline,
  ellipseOutline,
  images,
  informationCircle,
  personCircleOutline,
} from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { API_BASE_URL } from "#/config";
import { connectionFailureText } from "#/features/donations/infaq-rules";
import {
  ADDRESS_FORMS,
  type AddressForm,
  FAILURE_RED,
  generateAndDownloadPDF,
  SEDEKAH_KINDS,
  sedekahOutcome,
  sedekahRequest,
  successRows,
  validateSedekah,
} from "#/features/donations/sedekah-rules";
import { failureText, type JsonObject } from "#/lib/json";
import { readDonorName, readUserIdText } from "#/lib/session";
import { saveTemporaryFile, shareFile } from "#/platform/files";
import { request } from "#/platform/http";
import { type ImageSource, type PickedImage, pickImage as pickFromDevice } from "#/platform/imagepicker";
import { openStore } from "#/platform/preferences";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./sedekah-page.css";
import { IonSelect, IonSelectOption, IonTextarea } from "#/ui/ionic-lazy";

function useSedekahPageState() {
  const [address, setAddress] = useState<AddressForm>("Bapak");
  const [kind, setKind] = useState<string | null>("Sedekah Umum");
  const [amount, setAmount] = useState("");
  const [name, setName] = useState("");
  const [phone, setPhone] = useState("");
  const [email, setEmail] = useState("");
  const [description, setDescription] = useState("");
  const [image, setImage] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [donorName, setDonorName] = useState("Pengguna");
  const [userId, setUserId] = useState("");
  const alive = useAlive();

  async function loadUserData() {
    try {
      const store = await openStore();
      const found = readDonorName(store);
      const id = readUserIdText(store);
      if (!alive.current) return;
      setDonorName(found);
      setUserId(id);
      setName(found);
    } catch (e) {
      console.log(`Sedekah user load failed: ${failureText(e)}`);
    }
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void loadUserData();
  }, []);

  return {
    address,
    setAddress,
    kind,
    setKind,
    amount,
    setAmount,
    name,
    setName,
    phone,
    setPhone,
    email,
    setEmail,
    description,
    setDescription,
    image,
    setImage,
    sending,
    setSending,
    errorText,
    setErrorText,
    donorName,
    userId,
    alive,
  };
}

export function SedekahPage() {
  const state = useSedekahPageState();
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  // The receipt reads the form as it is when the donor asks for it, not as it was at sending.
  const latest = useRef(state);
  latest.current = state;

  function showErrorDialog(message: string) {
    dialogs.show({ title: "Perhatian", content: message, actions: [{ label: "OK" }] });
  }

  function chooseSource(): Promise<ImageSource | null> {
    return new Promise((resolve) => {
      let chosen: ImageSource | null = null;
      const row = (source: ImageSource, icon: string, label: string) => (
        <button
          type="button"
          className="sedekah-source-row"
          onClick={() => {
            chosen = source;
            handle.close();
          }}
        >
          <IonIcon icon={icon} aria-hidden="true" />
          <span>{label}</span>
        </button>
      );
      const handle = dialogs.show({
        title: "Pilih Sumber Bukti",
        content: (
          <div className="sedekah-source-list">
            {row("camera", camera, "Kamera")}
            {row("gallery", images, "Galeri")}
          </div>
        ),
        onClose: () => resolve(chosen),
      });
    });
  }

  async function pickImage() {
    const source = await chooseSource();
    if (source === null || !state.alive.current) return;
    let picked: PickedImage | null;
    try {
      picked = await pickFromDevice({ source });
    } catch (e) {
      console.log(`Sedekah image pick failed: ${failureText(e)}`);
      if (state.alive.current)
        messages.show(`Gagal memilih gambar: ${failureText(e)}`, { color: FAILURE_RED });
      return;
    }
    if (!state.alive.current || picked === null) return;
    state.setImage(picked);
  }

  function downloadReceipt(data: JsonObject) {
    const form = latest.current;
    void generateAndDownloadPDF(
      data,
      { address: form.address, phone: form.phone, email: form.email },
      {
        buildPdf: async (transaction, receiptForm, now) => {
          const { buildReceiptPdf } = await import("#/features/donations/sedekah-receipt");
          return buildReceiptPdf(transaction, receiptForm, now);
        },
        saveTemporary: saveTemporaryFile,
        share: (fileName, bytes) => shareFile(fileName, bytes, "application/pdf"),
        message: (text, color) => messages.show(text, { color }),
        log: (line) => console.log(line),
        now: () => new Date(),
      },
    );
  }

  function showSuccessDialog(data: JsonObject, image: PickedImage) {
    const rows = successRows(data, state.address, new Date());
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
            {rows.map(([label, value]) => buildSuccessInfoRow(label, value))}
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
          onPress: () => downloadReceipt(data),
        },
      ],
    });
  }

  async function submitSedekah() {
    const message = validateSedekah({
      amount: state.amount,
      name: state.name,
      phone: state.phone,
      email: state.email,
      kind: state.kind,
      hasImage: state.image !== null,
    });
    if (message !== null) {
      showErrorDialog(message);
      return;
    }
    const image = state.image as PickedImage;
    state.setSending(true);
    state.setErrorText(null);
    console.log(`Sedekah submit: nama=${state.name}`);
    let data: JsonObject | null = null;
    try {
      const req = await sedekahRequest(API_BASE_URL, {
        name: state.name,
        kind: state.kind as string,
        amount: state.amount,
        imagePath: image.path,
        image: await image.readBytes(),
        description: state.description,
        address: state.address,
        phone: state.phone,
        email: state.email,
        userId: state.userId,
      });
      const outcome = sedekahOutcome(await request(req));
      if (!state.alive.current) return;
      if (outcome.kind === "success") data = outcome.data;
      else state.setErrorText(outcome.text);
    } catch (e) {
      if (!state.alive.current) return;
      state.setErrorText(connectionFailureText(failureText(e)));
    }
    state.setSending(false);
    if (data !== null) showSuccessDialog(data, image);
  }

  return (
    <>
      <TitleBar title="Sedekah" color="var(--tv-brand)" />
      <IonContent className="sedekah-page" scrollY={!state.sending}>
        {state.sending ? (
          <div className="tv-center-fill">
            <IonSpinner name="circular" className="sedekah-loading" aria-label="Mengirim" />
          </div>
        ) : (
          buildForm()
        )}
      </IonContent>
    </>
  );

  function buildForm() {
    return (
      <div className="sedekah-form">
        {state.errorText !== null && <ErrorBox text={state.errorText} />}
        <div className="sedekah-donor">
          <IonIcon icon={personCircleOutline} className="sedekah-donor-icon" aria-hidden="true" />
          <div className="sedekah-donor-text">
            <small>Atas Nama:</small>
            <strong data-testid="sedekah-donor-name">{state.donorName}</strong>
          </div>
        </div>
        <div className="sedekah-banner">
          <strong>SEDEKAH DENGAN IKHLAS</strong>
          <span>SEMOGA DITERIMA OLEH ALLAH SWT</span>
        </div>

        <p className="sedekah-caption">Pilih Jenis Sedekah *</p>
        {buildDropdownField()}

        <p className="sedekah-caption">Masukkan Nominal: *</p>
        <div className="sedekah-amount">
          <span className="sedekah-amount-prefix">Rp.</span>
          <IonInput
            className="sedekah-amount-input"
            aria-label="Nominal"
            placeholder="0"
            inputmode="decimal"
            value={state.amount}
            onIonInput={(e) => state.setAmount(String(e.detail.value ?? ""))}
          />
        </div>

        <p className="sedekah-caption">Data Pribadi:</p>
        {buildTextField("Nama Lengkap *", "Masukkan nama lengkap", state.name, state.setName, "text")}

        <p className="sedekah-caption">Panggilan Saudara *</p>
        <fieldset className="sedekah-gender" aria-label="Panggilan Saudara">
          {ADDRESS_FORMS.map((form) => buildGenderOption(form))}
        </fieldset>

        {buildTextField("Nomor Handphone *", "Masukkan nomor handphone", state.phone, state.setPhone, "tel")}
        {buildTextField("Email *", "Masukkan email", state.email, state.setEmail, "email")}
        <IonTextarea
          className="sedekah-field"
          label="Deskripsi / Doa (Opsional)"
          labelPlacement="floating"
          fill="outline"
          placeholder="Masukkan deskripsi atau doa"
          rows={3}
          value={state.description}
          onIonInput={(e) => state.setDescription(String(e.detail.value ?? ""))}
        />

        {buildBuktiTransferSection()}

        <div className="sedekah-info">
          <h3>
            <IonIcon icon={informationCircle} aria-hidden="true" />
            Tentang Sedekah
          </h3>
          <p>
            Sedekah adalah pemberian sukarela yang diberikan oleh seorang muslim kepada orang lain, terutama
            kepada orang yang membutuhkan. Sedekah dapat berupa harta, makanan, atau bentuk bantuan lainnya.
          </p>
        </div>

        <button type="button" className="sedekah-submit" onClick={() => void submitSedekah()}>
          KIRIM SEDEKAH
        </button>
      </div>
    );
  }

  function buildDropdownField() {
    return (
      <IonSelect
        className="sedekah-dropdown"
        aria-label="Jenis Sedekah"
        fill="outline"
        interface="popover"
        placeholder="Pilih jenis sedekah"
        value={state.kind}
        onIonChange={(e) => state.setKind(e.detail.value ?? null)}
      >
        {SEDEKAH_KINDS.map((k) => (
          <IonSelectOption key={k} value={k}>
            {k}
          </IonSelectOption>
        ))}
      </IonSelect>
    );
  }

  function buildTextField(
    label: string,
    hint: string,
    value: string,
    onChange: (v: string) => void,
    type: "text" | "tel" | "email",
  ) {
    return (
      <IonInput
        className="sedekah-field"
        label={label}
        labelPlacement="floating"
        fill="outline"
        placeholder={hint}
        // An e-mail input would trim the text and rewrite a non-ASCII domain before the form
        // reads it; the keyboard kind alone is what the field needs.
        type={type === "email" ? "text" : type}
        inputmode={type === "text" ? undefined : type}
        value={value}
        onIonInput={(e) => onChange(String(e.detail.value ?? ""))}
      />
    );
  }

  function buildGenderOption(form: AddressForm) {
    const chosen = state.address === form;
    return (
      <button
        key={form}
        type="button"
        aria-pressed={chosen}
        className={`sedekah-gender-option ${chosen ? "sedekah-gender-chosen" : ""}`}
        onClick={() => state.setAddress(form)}
      >
        <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
        <span>{form}</span>
      </button>
    );
  }

  function buildBuktiTransferSection() {
    return (
      <section className="sedekah-bukti">
        <p className="sedekah-caption">Bukti Transfer *</p>
        {state.image && (
          <img className="sedekah-bukti-preview" src={state.image.previewUrl} alt="Bukti transfer" />
        )}
        <button
          type="button"
          className={`sedekah-upload ${state.image ? "sedekah-upload-done" : ""}`}
          onClick={() => void pickImage()}
        >
          <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
          {state.image ? "Ganti Bukti" : "Upload Bukti Transfer"}
        </button>
        {!state.image && <p className="sedekah-bukti-needed">* Wajib upload bukti transfer</p>}
      </section>
    );
  }
}

function buildSuccessInfoRow(label: string, value: string) {
  return (
    <div key={label} className="sedekah-success-row">
      <dt>{label}:</dt>
      <dd>{value}</dd>
    </div>
  );
}
