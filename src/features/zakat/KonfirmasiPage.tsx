import { IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { cloudUploadOutline } from "ionicons/icons";
import { useId, useState } from "react";
import {
  DESTINATION_BANKS,
  type FieldErrors,
  fieldErrors,
  hasFieldError,
  type KonfirmasiForm,
  missingChoice,
  PAYMENT_STATUSES,
  type PaymentStatus,
  sendKonfirmasi,
} from "#/features/zakat/konfirmasi-rules";
import { getCurrentDate } from "#/features/zakat/zakat-rules";
import { randomBoundary } from "#/lib/multipart";
import { request } from "#/platform/http";
import { type PickedImage, pickImage } from "#/platform/imagepicker";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import "./konfirmasi-page.css";
import { ChoiceOption } from "#/features/zakat/ChoiceOption";

/** The proof photo is scaled and compressed before it is sent. */
const PROOF_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 } as const;

const NO_ERRORS: FieldErrors = { nama: null, asalBank: null, nominal: null, tanggal: null };

export interface KonfirmasiPageProps {
  donorName: string;
  /** As the zakat form shows it: 1.000.000 */
  amount: string;
}

function useKonfirmasiPageState({ donorName, amount }: KonfirmasiPageProps) {
  const [form, setForm] = useState<KonfirmasiForm>(() => ({
    nama: donorName,
    asalBank: "",
    bankTujuan: null,
    nominal: amount,
    tanggal: getCurrentDate(new Date()),
    status: "sudah bayar",
  }));
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [proof, setProof] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);
  const update = (patch: Partial<KonfirmasiForm>) => setForm((f) => ({ ...f, ...patch }));
  return { form, update, errors, setErrors, proof, setProof, sending, setSending };
}

export function KonfirmasiPage(props: KonfirmasiPageProps) {
  const state = useKonfirmasiPageState(props);
  const { form, errors } = state;
  const nav = useNav();
  const dialogs = useDialogs();
  const alive = useAlive();
  // Screens below the top stay in the page, so each radio group needs a name of its own.
  const statusGroup = useId();

  function showSuccessDialog() {
    dialogs.show({
      title: <span className="zakat-title-success">Sukses</span>,
      content: "Konfirmasi pembayaran berhasil dikirim!",
      actions: [{ label: "OK", onPress: () => nav.pop() }],
    });
  }

  function showErrorDialog(message: string) {
    dialogs.show({
      title: <span className="zakat-title-warning">Error</span>,
      content: message,
      actions: [{ label: "OK" }],
    });
  }

  async function doPickImage() {
    let picked: PickedImage | null = null;
    try {
      picked = await pickImage({ source: "gallery", ...PROOF_LIMITS });
    } catch (e) {
      console.log(`Image picker failed: ${String(e)}`);
    }
    if (!alive.current || picked === null) return;
    state.setProof(picked);
  }

  async function submitForm() {
    if (state.sending) return;
    const found = fieldErrors(form);
    state.setErrors(found);
    if (hasFieldError(found)) return;
    const proof = state.proof;
    const missing = missingChoice(proof !== null, form.bankTujuan);
    if (missing !== null || proof === null) {
      if (missing !== null) showErrorDialog(missing);
      return;
    }
    state.setSending(true);
    const outcome = await sendKonfirmasi(
      {
        send: request,
        readProof: async () => ({ name: proof.name, bytes: await proof.readBytes() }),
        boundary: randomBoundary,
      },
      form,
    );
    if (!alive.current) return;
    if (outcome.kind === "success") showSuccessDialog();
    else showErrorDialog(outcome.message);
    state.setSending(false);
  }

  function buildFormField(
    label: string,
    hint: string,
    value: string,
    error: string | null,
    onChange: (text: string) => void,
    inputMode: "text" | "decimal" = "text",
  ) {
    return (
      <label className="zakat-field">
        <span className="zakat-field-label">{label}</span>
        <input
          className={`zakat-input ${error ? "zakat-input-invalid" : ""}`}
          type="text"
          inputMode={inputMode}
          placeholder={hint}
          value={value}
          autoComplete="off"
          aria-invalid={error !== null}
          onChange={(e) => onChange(e.target.value)}
        />
        {error && <span className="zakat-field-error">{error}</span>}
      </label>
    );
  }

  function buildStatusOption(label: string, value: PaymentStatus) {
    return (
      <ChoiceOption
        key={value}
        group={statusGroup}
        label={label}
        selected={form.status === value}
        onSelect={() => state.update({ status: value })}
        className="konfirmasi-status"
      />
    );
  }

  return (
    <>
      <TitleBar title="Konfirmasi Pembayaran" />
      <IonContent className="konfirmasi-page">
        <div className="zakat-column">
          <section className="konfirmasi-header">
            <strong>HALAMAN KONFIRMASI</strong>
            <strong>PEMBAYARAN LORVAS JDR</strong>
            <span>Terima Kasih atas Zakat, Infak, Sedekah, Kurban yang ditunaikan melalui LORVAS</span>
          </section>
          <hr className="konfirmasi-divider" />

          {buildFormField("Nama*", "Masukkan Nama Anda", form.nama, errors.nama, (nama) =>
            state.update({ nama }),
          )}
          {buildFormField(
            "Asal Bank (Bank Pengirim)*",
            "Masukkan Bank Pengirim",
            form.asalBank,
            errors.asalBank,
            (asalBank) => state.update({ asalBank }),
          )}
          <label className="zakat-field">
            <span className="zakat-field-label">Tujuan Bank (Bank Penerima)*</span>
            <select
              className="zakat-select"
              value={form.bankTujuan ?? ""}
              required
              onChange={(e) => state.update({ bankTujuan: e.target.value })}
            >
              <option value="" disabled hidden>
                Pilih Bank Tujuan
              </option>
              {DESTINATION_BANKS.map((bank) => (
                <option key={bank} value={bank}>
                  {bank}
                </option>
              ))}
            </select>
          </label>
          {buildFormField(
            "Nominal*",
            "Masukkan Nominal",
            form.nominal,
            errors.nominal,
            (nominal) => state.update({ nominal }),
            "decimal",
          )}
          {buildFormField("Tanggal Transfer*", "YYYY-MM-DD", form.tanggal, errors.tanggal, (tanggal) =>
            state.update({ tanggal }),
          )}

          <fieldset className="zakat-fieldset">
            <legend className="zakat-field-label">Status Pembayaran*</legend>
            <div className="zakat-options">
              {PAYMENT_STATUSES.map((s) => buildStatusOption(s.label, s.value))}
            </div>
          </fieldset>

          <span className="zakat-field-label">Bukti Bayar*</span>
          <button
            type="button"
            className="konfirmasi-upload"
            aria-label="Bukti Bayar"
            onClick={() => void doPickImage()}
          >
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            {state.proof === null ? (
              <span className="konfirmasi-upload-text">{"Choose Files\nNo file chosen"}</span>
            ) : (
              <>
                <span className="konfirmasi-upload-text">File: {state.proof.name}</span>
                <img
                  className="konfirmasi-preview"
                  src={state.proof.previewUrl}
                  alt="Pratinjau bukti bayar"
                />
              </>
            )}
          </button>
          <p className="zakat-example">Upload bukti pembayaran maksimal: 1MB</p>

          <button
            type="button"
            className="tv-button-filled zakat-submit"
            disabled={state.sending}
            onClick={() => void submitForm()}
          >
            {state.sending ? (
              <IonSpinner name="circular" className="zakat-button-spinner" aria-label="Mengirim" />
            ) : (
              "KIRIM KONFIRMASI"
            )}
          </button>
        </div>
      </IonContent>
      {state.sending && (
        <div className="zakat-sending-layer" data-testid="sending-layer">
          <IonSpinner name="circular" className="zakat-sending-spinner" aria-label="Mengirim" />
        </div>
      )}
    </>
  );
}
