import { IonContent, IonIcon } from "@ionic/react";
import { cloudUploadOutline } from "ionicons/icons";
import { useId, useState } from "react";
import { ChoiceOption } from "#/features/zakat/ChoiceOption";
import {
  DESTINATION_BANKS,
  type FieldErrors,
  fieldErrors,
  hasFieldError,
  type KonfirmasiForm,
  missingChoice,
  PAYMENT_STATUSES,
  type PaymentStatus,
} from "#/features/zakat/konfirmasi-rules";
import { SendingLayer } from "#/features/zakat/SendingLayer";
import { SubmitButton } from "#/features/zakat/SubmitButton";
import { sendKonfirmasi } from "#/features/zakat/zakat-api";
import { konfirmasiHistoryFields } from "#/features/zakat/zakat-history";
import { getCurrentDate } from "#/lib/dates";
import { randomBoundary } from "#/lib/multipart";
import { request } from "#/platform/http";
import { type PickedImage, pickImage } from "#/platform/imagepicker";
import { ChoiceSelect } from "#/ui/ChoiceSelect";
import { useDialogs } from "#/ui/dialog";
import { beginGift } from "#/ui/history-recorder";
import { useAlive } from "#/ui/hooks/use-alive";
import { useForm } from "#/ui/hooks/use-form";
import { useNav } from "#/ui/nav";
import { TextField } from "#/ui/TextField";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import { reportFailure } from "#/lib/log";
import "./konfirmasi-page.css";

/** The proof photo is scaled and compressed before it is sent. */
const PROOF_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 } as const;

const NO_ERRORS: FieldErrors = { nama: null, asalBank: null, nominal: null, tanggal: null };

export interface KonfirmasiPageProps {
  donorName: string;
  /** As the zakat form shows it: 1.000.000 */
  amount: string;
  /** The donation history's record of the zakat this transfer pays, to link the two. */
  zakatRecordId?: string;
  /** A confirmation sent again from the donation history: the rest of the form, without the photo. */
  refill?: { asalBank: string; bankTujuan: string | null; tanggal: string; status: PaymentStatus };
}

export function KonfirmasiPage(props: KonfirmasiPageProps) {
  const { form, update } = useForm<KonfirmasiForm>(() => ({
    nama: props.donorName,
    asalBank: "",
    bankTujuan: null,
    nominal: props.amount,
    tanggal: getCurrentDate(new Date()),
    status: "sudah bayar",
    ...props.refill,
  }));
  const [errors, setErrors] = useState<FieldErrors>(NO_ERRORS);
  const [proof, setProof] = useState<PickedImage | null>(null);
  const [sending, setSending] = useState(false);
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
      reportFailure("Image picker failed", e);
    }
    if (!alive.current || picked === null) return;
    setProof(picked);
  }

  async function submitForm() {
    if (sending) return;
    const found = fieldErrors(form);
    setErrors(found);
    if (hasFieldError(found)) return;
    const picked = proof;
    const missing = missingChoice(picked !== null, form.bankTujuan);
    if (missing !== null || picked === null) {
      if (missing !== null) showErrorDialog(missing);
      return;
    }
    setSending(true);
    let proofBytes: Uint8Array | null = null;
    try {
      proofBytes = await picked.readBytes();
    } catch {
      // The request reads the file again and reports its failure.
    }
    const gift = await beginGift({
      kind: "Konfirmasi Transfer",
      fields: konfirmasiHistoryFields(form),
      proof: proofBytes ? { bytes: proofBytes, mediaType: picked.mediaType } : null,
      zakatId: props.zakatRecordId ?? null,
    });
    const outcome = await sendKonfirmasi(
      {
        send: request,
        readProof: async () => ({ name: picked.name, bytes: await picked.readBytes() }),
        boundary: randomBoundary,
      },
      form,
    );
    // The history learns the outcome even when the screen has closed meanwhile.
    void (outcome.kind === "success" ? gift.sent({}) : gift.failed(outcome.message));
    if (!alive.current) return;
    if (outcome.kind === "success") showSuccessDialog();
    else showErrorDialog(outcome.message);
    setSending(false);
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

          <TextField
            label="Nama*"
            hint="Masukkan Nama Anda"
            value={form.nama}
            error={errors.nama}
            onChange={(nama) => update({ nama })}
          />
          <TextField
            label="Asal Bank (Bank Pengirim)*"
            hint="Masukkan Bank Pengirim"
            value={form.asalBank}
            error={errors.asalBank}
            onChange={(asalBank) => update({ asalBank })}
          />
          <ChoiceSelect
            label="Tujuan Bank (Bank Penerima)*"
            visibleLabel
            placeholder="Pilih Bank Tujuan"
            options={DESTINATION_BANKS}
            value={form.bankTujuan}
            onChange={(bankTujuan) => update({ bankTujuan })}
          />
          <TextField
            label="Nominal*"
            hint="Masukkan Nominal"
            value={form.nominal}
            error={errors.nominal}
            onChange={(nominal) => update({ nominal })}
            keyboard="decimal"
          />
          <TextField
            label="Tanggal Transfer*"
            hint="YYYY-MM-DD"
            value={form.tanggal}
            error={errors.tanggal}
            onChange={(tanggal) => update({ tanggal })}
          />

          <fieldset className="zakat-fieldset">
            <legend className="tv-field-label">Status Pembayaran*</legend>
            <div className="zakat-options">
              {PAYMENT_STATUSES.map((s) => (
                <ChoiceOption
                  key={s.value}
                  group={statusGroup}
                  label={s.label}
                  selected={form.status === s.value}
                  onSelect={() => update({ status: s.value })}
                  className="konfirmasi-status"
                />
              ))}
            </div>
          </fieldset>

          <span className="tv-field-label">Bukti Bayar*</span>
          <button
            type="button"
            className="konfirmasi-upload"
            aria-label="Bukti Bayar"
            onClick={() => void doPickImage()}
          >
            <IonIcon icon={cloudUploadOutline} aria-hidden="true" />
            {proof === null ? (
              <span className="konfirmasi-upload-text">{"Choose Files\nNo file chosen"}</span>
            ) : (
              <>
                <span className="konfirmasi-upload-text">File: {proof.name}</span>
                <img className="konfirmasi-preview" src={proof.previewUrl} alt="Pratinjau bukti bayar" />
              </>
            )}
          </button>
          <p className="zakat-example">Upload bukti pembayaran maksimal: 1MB</p>

          <SubmitButton label="KIRIM KONFIRMASI" sending={sending} onPress={() => void submitForm()} />
        </div>
      </IonContent>
      {sending && <SendingLayer />}
    </>
  );
}
