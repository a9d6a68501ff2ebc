/*
 * Runs the infaq entry page. One form state feeds the draft, the proof reading and the submit, and
 * the fields write back to it through `update`. The submit hook gets the form as it stands at the
 * press, together with the state of the proof, and gives back field messages, banner texts and
 * progress. An accepted infaq discards the draft, empties the form and opens a dialog, in that
 * order. The donor is kept apart from the form, so emptying the form leaves the name in place.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { cardOutline, checkmarkCircle, listOutline, walletOutline } from "ionicons/icons";
import { useRef, useState } from "react";
import { QRIS_PAYLOAD } from "#/config";
import { InfaqBand } from "#/features/donations/InfaqBand";
import { InfaqChoice } from "#/features/donations/InfaqChoice";
import { InfaqDateField } from "#/features/donations/InfaqDateField";
import { InfaqDonor } from "#/features/donations/InfaqDonor";
import { InfaqSubmit } from "#/features/donations/InfaqSubmit";
import { InfaqSuccessContent } from "#/features/donations/InfaqSuccessContent";
import { emptyInfaqForm, type InfaqFormState, withoutPhoto } from "#/features/donations/infaq-form";
import { INFAQ_CATEGORIES, PAYMENT_METHODS, QRIS_METHOD } from "#/features/donations/infaq-rules";
import { TransferAccounts } from "#/features/donations/TransferAccounts";
import { useDonor } from "#/features/donations/use-donor";
import { useInfaqSubmit } from "#/features/donations/use-infaq-submit";
import { draftOf } from "#/lib/amount";
import { debugLog } from "#/lib/log";
import { AmountField } from "#/ui/AmountField";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useDraft } from "#/ui/hooks/use-draft";
import { useFocusWhenIdle } from "#/ui/hooks/use-focus-when-idle";
import { useForm } from "#/ui/hooks/use-form";
import { usePreparingProof } from "#/ui/hooks/use-preparing-proof";
import { useProofReading } from "#/ui/hooks/use-proof-reading";
import { useNav } from "#/ui/nav";
import { ProofPicker } from "#/ui/ProofPicker";
import { amountInput } from "#/ui/proof-check";
import { QrisPay } from "#/ui/QrisPay";
import { TitleBar } from "#/ui/TitleBar";
import "./infaq-page.css";
import { amountDetail } from "#/lib/draft-offer";

/** An infaq sent again from the donation history: the form as it was sent, without the photo. */
export interface InfaqRefill {
  category: string;
  method: string;
  /**
   * Goes through `draftOf` when the page opens; the field starts with the `shown` text of that,
   * not with this string.
   */
  amount: string;
  date: string;
}

export interface InfaqPageProps {
  /**
   * When set, the page opens filled in and the draft gets `offer: false`; when absent, the page
   * opens with an empty form.
   */
  refill?: InfaqRefill;
}

export function InfaqPage({ refill }: InfaqPageProps = {}) {
  // Later entries win: the empty form supplies what a refill lacks, such as the photo, the refill
  // overwrites its four fields, and the text from `draftOf` replaces the raw amount last. With
  // `amount` placed before `...refill`, the raw text would come back.
  const opened = (): InfaqFormState =>
    refill ? { ...emptyInfaqForm(), ...refill, amount: draftOf(refill.amount).shown } : emptyInfaqForm();
  const { form, update } = useForm<InfaqFormState>(opened);
  // The two states that count as blank for the draft: the form as it opened and an empty one. A
  // refill makes them differ, and the second stands for the form after `clearForm`. The
  // initializer runs on the first render only, so later renders pass the same objects.
  const [blanks] = useState(() => [opened(), emptyInfaqForm()].map(withoutPhoto));
  // The photo travels apart from the other fields: `fields` and `blanks` both go through
  // `withoutPhoto`, which keeps them the same shape, and `photo` carries the image.
  const draft = useDraft({
    form: "infaq",
    offer: refill === undefined,
    fields: withoutPhoto(form),
    blanks,
    photo: form.image,
    restore: update,
    // With no category chosen, null falls back to "Infaq"; a chosen category is named by its own
    // text.
    summary: (kept) => ({ form: kept.category ?? "Infaq", detail: amountDetail(kept.amount) }),
  });
  const { donor, reload: reloadDonor } = useDonor("Infaq", (d) =>
    debugLog(`Infaq user loaded: nama=${d.name} user_id=${d.userId}`),
  );
  // The last callback uses `sheet` and `focusWhenIdle`, which are declared further down. That
  // works because it is called after the render has passed those lines; a call during this one
  // would throw a ReferenceError.
  const submission = useInfaqSubmit(
    donor,
    () => {
      // The infaq is in, so its draft goes too; left behind, it would still hold an entry that has
      // already been sent.
      draft.discard();
      clearForm();
      showSuccessDialog();
    },
    () => focusWhenIdle(() => amountInput(sheet.current)),
  );
  const { fieldErrors } = submission;
  const reading = useProofReading(form.image);
  const preparing = usePreparingProof();
  // Limits the search for the amount input to this page. It is null until the sheet is mounted, so
  // the callback reads `current` when it runs, not when it is created.
  const sheet = useRef<HTMLDivElement>(null);
  const focusWhenIdle = useFocusWhenIdle(submission.busy);
  const nav = useNav();
  const dialogs = useDialogs();

  /** Empties the form for another entry; the banners stay. */
  function clearForm() {
    // The messages belong to the values about to go; without this the emptied fields would still
    // carry the marks of the old entry.
    submission.clearFieldErrors();
    update(emptyInfaqForm());
  }

  // Takes nothing from the form, so it can run after `clearForm`. The content is built once with
  // the donor's name of that moment; a later reload does not change an open dialog.
  function showSuccessDialog() {
    dialogs.show({
      title: "Berhasil",
      icon: <IonIcon icon={checkmarkCircle} className="infaq-success-icon" aria-hidden="true" />,
      content: <InfaqSuccessContent donorName={donor.name} />,
      actions: [
        { label: "Tutup", onPress: () => nav.pop() },
        {
          label: "Tambah Lagi",
          variant: "filled",
          color: "var(--tv-brand-strong)",
          // Unlike "Tutup", this does not leave the page. The form was already emptied on
          // acceptance, and the same reset simply runs again.
          onPress: () => clearForm(),
        },
      ],
    });
  }

  // The QRIS code is drawn only while the chosen method equals `QRIS_METHOD`, and it gets the
  // amount as it stands in the form. `preparing.current()` is called inside the press handler, so
  // the submit gets its answer at the press and not one from the last render.
  return (
    <>
      <TitleBar title="Infaq" color="var(--tv-brand-strong)" flat />
      <IonContent className="infaq-page" scrollY>
        <InfaqBand />
        <div className="infaq-sheet" ref={sheet}>
          <InfaqDonor donorName={donor.name} onRefresh={() => void reloadDonor()} />

          {submission.errorText !== null && <ErrorBox text={submission.errorText} />}
          {submission.successText !== null && (
            <div className="infaq-success-box" role="status">
              <IonIcon icon={checkmarkCircle} aria-hidden="true" />
              <span>{submission.successText}</span>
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
          <InfaqDateField value={form.date} error={fieldErrors.date} onChange={(date) => update({ date })} />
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
          {form.method === QRIS_METHOD && <QrisPay payload={QRIS_PAYLOAD} amount={form.amount} />}

          <TransferAccounts />
          <ProofPicker
            image={form.image}
            onPicked={(image) => update({ image })}
            heading={<h3>Bukti Transfer</h3>}
            pickLabel="Upload Bukti Transfer"
            neededText="* Harap upload bukti transfer sebelum menyimpan"
            logName="Infaq"
            className="infaq-bukti"
            keptThumbnail={draft.keptThumbnail}
            reading={reading}
            preparing={preparing}
          />
          <InfaqSubmit
            donorName={donor.name}
            sending={submission.busy}
            progress={submission.progress}
            onSubmit={() => submission.submit(form, reading.reading, preparing.current())}
            onCancel={submission.cancel}
          />
        </div>
      </IonContent>
    </>
  );
}
