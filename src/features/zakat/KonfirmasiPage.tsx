/*
 * Collects the details of a zakat transfer and sends them with a photo of the proof. The form
 * starts from the props and may take back a kept draft; the fields write their changes through
 * update, so form holds what the submit button hands over. The photo is kept apart in proof, which
 * feeds the draft, the proof reading and the submit. The submit hook answers through callbacks: an
 * error dialog, a success dialog that drops the draft and then leads off the page, or a jump back
 * to the field in question.
 */
import { IonContent } from "@ionic/react";
import { useId, useRef, useState } from "react";
import { PROOF_LIMIT_BYTES } from "#/config";
import {
  DESTINATION_BANKS,
  FORMER_FIELD_NAMES,
  type KonfirmasiForm,
  PAYMENT_STATUSES,
  type PaymentStatus,
} from "#/features/zakat/konfirmasi-rules";
import { useKonfirmasiSubmit } from "#/features/zakat/use-konfirmasi-submit";
import { draftOf } from "#/lib/amount";
import { getCurrentDate } from "#/lib/dates";
import { proofHint } from "#/lib/proof";
import type { PickedImage } from "#/platform/imagepicker";
import { AmountField } from "#/ui/AmountField";
import { ChoiceOption } from "#/ui/ChoiceOption";
import { ChoiceSelect } from "#/ui/ChoiceSelect";
import { useDialogs } from "#/ui/dialog";
import { useDraft } from "#/ui/hooks/use-draft";
import { useFocusWhenIdle } from "#/ui/hooks/use-focus-when-idle";
import { useForm } from "#/ui/hooks/use-form";
import { usePreparingProof } from "#/ui/hooks/use-preparing-proof";
import { useProofReading } from "#/ui/hooks/use-proof-reading";
import { useNav } from "#/ui/nav";
import { ProofPicker } from "#/ui/ProofPicker";
import { amountInput } from "#/ui/proof-check";
import { SendingLayer } from "#/ui/SendingLayer";
import { SubmitButton } from "#/ui/SubmitButton";
import { TextField } from "#/ui/TextField";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import "./konfirmasi-page.css";
import { amountDetail } from "#/lib/draft-offer";

/** The proof photo is scaled and compressed before it is sent. */
const PROOF_LIMITS = { maxWidth: 800, maxHeight: 800, quality: 80 } as const;

/**
 * Without zakatRecordId the submit gets null, and the draft is matched by the amount instead. With
 * refill the page offers no draft.
 */
export interface KonfirmasiPageProps {
  donorName: string;
  /** As the zakat form shows it: 1.000.000 */
  amount: string;
  /** The donation history's record of the zakat this transfer pays, to link the two. */
  zakatRecordId?: string;
  /** A confirmation sent again from the donation history: the rest of the form, without the photo. */
  refill?: { senderBank: string; account: string | null; transferDate: string; status: PaymentStatus };
}

export function KonfirmasiPage(props: KonfirmasiPageProps) {
  // Spreading refill last lets it replace the empty bank, the null account, today's date and the
  // default status, while name and amount still come from their own props. Without a refill the
  // spread adds nothing.
  const opened = (): KonfirmasiForm => ({
    donorName: props.donorName,
    senderBank: "",
    account: null,
    amount: draftOf(props.amount).shown,
    transferDate: getCurrentDate(new Date()),
    status: "sudah bayar",
    ...props.refill,
  });
  const { form, update } = useForm<KonfirmasiForm>(opened);
  // The lazy useState builds this list once, so it keeps its identity across renders and the date
  // of opening, even if the page stays open past midnight. It includes the prefilled name and
  // amount: blank here means the form as it opened, not empty fields.
  const [blanks] = useState(() => [opened()]);
  // Null until a photo is picked; a refill does not fill it.
  const [proof, setProof] = useState<PickedImage | null>(null);
  // Offered only to a confirmation of the same payment; a resend's own content wins.
  const draft = useDraft({
    form: "konfirmasi",
    offer: props.refill === undefined,
    context: props.zakatRecordId ?? `amount ${props.amount}`,
    fields: form,
    blanks,
    photo: proof,
    formerNames: FORMER_FIELD_NAMES,
    restore: update,
    summary: (kept) => ({ form: "Konfirmasi Pembayaran", detail: amountDetail(kept.amount) }),
  });
  // The callbacks name things declared further down. The two dialog functions are hoisted, while
  // column and focusWhenIdle are read only when fix runs, after the render; calling fix during the
  // render would throw. The order cannot simply be turned round, because useFocusWhenIdle needs
  // the sending flag that comes from this hook.
  const konfirmasi = useKonfirmasiSubmit({
    zakatRecordId: props.zakatRecordId ?? null,
    warn: showErrorDialog,
    sent: showSuccessDialog,
    // "Perbaiki" on a question the proof raised: back to the field it is about.
    fix: (kind) =>
      focusWhenIdle(() => {
        const root = column.current;
        if (kind === "amount") return amountInput(root);
        // A kind other than "amount" or "account" ends at the date field, found by its
        // placeholder. That text has to stay equal to the hint of the Tanggal Transfer field, and
        // the account's select has to stay the first in the column, or the focus misses its field.
        return root?.querySelector<HTMLElement>(
          kind === "account" ? "select" : 'input[placeholder="YYYY-MM-DD"]',
        );
      }),
  });
  const { errors, sending } = konfirmasi;
  const reading = useProofReading(proof);
  const preparing = usePreparingProof();
  const column = useRef<HTMLDivElement>(null);
  const focusWhenIdle = useFocusWhenIdle(sending);
  const nav = useNav();
  const dialogs = useDialogs();
  // Screens below the top stay in the page, so each radio group needs a name of its own.
  const statusGroup = useId();

  // The draft is discarded before the dialog opens, so dropping it does not depend on the donor
  // pressing OK. Leaving the page does: the pop is in the button's handler.
  function showSuccessDialog() {
    draft.discard();
    dialogs.show({
      title: <span className="zakat-title-success">Sukses</span>,
      content: "Konfirmasi pembayaran berhasil dikirim!",
      actions: [{ label: "OK", onPress: () => nav.pop() }],
    });
  }

  // OK has no handler here, so the page stays open with the form and photo as they were, ready for
  // another try.
  function showErrorDialog(message: string) {
    dialogs.show({
      title: <span className="zakat-title-warning">Error</span>,
      content: message,
      actions: [{ label: "OK" }],
    });
  }

  // A press submits the form, photo and reading of the latest render, but asks preparing.current()
  // at that very moment. PROOF_LIMITS bounds the picture's width and height, while the line under
  // the picker tells the donor the limit in bytes.
  return (
    <>
      <TitleBar title="Konfirmasi Pembayaran" />
      <IonContent className="konfirmasi-page">
        <div className="zakat-column" ref={column}>
          <section className="konfirmasi-header">
            <strong>HALAMAN KONFIRMASI</strong>
            <strong>PEMBAYARAN LORVAS JDR</strong>
            <span>Terima Kasih atas Zakat, Infak, Sedekah, Kurban yang ditunaikan melalui LORVAS</span>
          </section>
          <hr className="konfirmasi-divider" />

          <TextField
            label="Nama*"
            hint="Masukkan Nama Anda"
            value={form.donorName}
            error={errors.donorName}
            onChange={(donorName) => update({ donorName })}
          />
          <TextField
            label="Asal Bank (Bank Pengirim)*"
            hint="Masukkan Bank Pengirim"
            value={form.senderBank}
            error={errors.senderBank}
            onChange={(senderBank) => update({ senderBank })}
          />
          <ChoiceSelect
            label="Tujuan Bank (Bank Penerima)*"
            visibleLabel
            placeholder="Pilih Bank Tujuan"
            options={DESTINATION_BANKS}
            value={form.account}
            onChange={(account) => update({ account })}
          />
          <AmountField
            look="labelled"
            label="Nominal*"
            hint="Masukkan Nominal"
            value={form.amount}
            error={errors.amount}
            onChange={(amount) => update({ amount })}
          />
          <TextField
            label="Tanggal Transfer*"
            hint="YYYY-MM-DD"
            value={form.transferDate}
            error={errors.transferDate}
            onChange={(transferDate) => update({ transferDate })}
          />

          <fieldset className="tv-choice-fieldset">
            <legend className="tv-field-label">Status Pembayaran*</legend>
            <div className="tv-choices">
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

          <ProofPicker
            look="drop"
            image={proof}
            onPicked={setProof}
            heading="Bukti Bayar*"
            pickLabel={"Choose Files\nNo file chosen"}
            changeLabel={(picked) => <>File: {picked.name}</>}
            previewAlt="Pratinjau bukti bayar"
            limits={PROOF_LIMITS}
            logName="Konfirmasi"
            keptThumbnail={draft.keptThumbnail}
            reading={reading}
            preparing={preparing}
          />
          <p className="zakat-example">Upload bukti pembayaran maksimal: {proofHint(PROOF_LIMIT_BYTES)}</p>

          <SubmitButton
            label="KIRIM KONFIRMASI"
            sending={sending}
            onPress={() => konfirmasi.submit(form, proof, reading.reading, preparing.current())}
            className="zakat-submit"
          />
        </div>
        {sending && <SendingLayer onCancel={konfirmasi.cancel} progress={konfirmasi.progress} />}
      </IonContent>
    </>
  );
}
