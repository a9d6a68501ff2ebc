/*
 * Runs the sedekah page from entry to receipt. The form state lives here and is shared by the
 * field groups, the draft, the submit and the receipt; edits come back as patches to `update`.
 * While a submission is sending, a progress view takes the form's place, but the values survive
 * because the fields do not hold them. An accepted sedekah discards the draft and opens a dialog,
 * from which the donor leaves the page or downloads the PDF.
 */
import { IonContent, IonIcon } from "@ionic/react";
import { checkmarkCircle } from "ionicons/icons";
import { useRef } from "react";
import { SedekahAbout } from "#/features/donations/SedekahAbout";
import { SedekahContactFields } from "#/features/donations/SedekahContactFields";
import { SedekahGiftFields } from "#/features/donations/SedekahGiftFields";
import { SedekahHeading } from "#/features/donations/SedekahHeading";
import { SedekahSending } from "#/features/donations/SedekahSending";
import { SedekahSuccessContent } from "#/features/donations/SedekahSuccessContent";
import {
  EMPTY_SEDEKAH_FORM,
  FORMER_FIELD_NAMES,
  type SedekahForm,
  sedekahFields,
} from "#/features/donations/sedekah-form";
import { successRows } from "#/features/donations/sedekah-rules";
import { TransferAccounts } from "#/features/donations/TransferAccounts";
import { useDonor } from "#/features/donations/use-donor";
import { useSedekahReceipt } from "#/features/donations/use-sedekah-receipt";
import { useSedekahSubmit } from "#/features/donations/use-sedekah-submit";
import { draftOf } from "#/lib/amount";
import type { JsonObject } from "#/lib/json";
import type { Salutation } from "#/lib/salutation";
import type { PickedImage } from "#/platform/imagepicker";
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
import { SendingLayerWhile } from "#/ui/SendingLayer";
import { TitleBar } from "#/ui/TitleBar";
import "./sedekah-page.css";
import { amountDetail } from "#/lib/draft-offer";

/** A sedekah sent again from the donation history: the form as it was sent, without the photo. */
export interface SedekahRefill {
  category: string;
  amount: string;
  donorName: string;
  salutation: Salutation;
  phone: string;
  email: string;
  description: string;
}

export interface SedekahPageProps {
  /**
   * Besides filling the form, a refill keeps the donor's loaded name out of it and sets the
   * draft's `offer` to false.
   */
  refill?: SedekahRefill;
}

export function SedekahPage({ refill }: SedekahPageProps = {}) {
  // The order of the spreads matters: the refill overwrites the empty form, then the `draftOf`
  // text overwrites the refill's raw amount. The photo is not part of a refill, so it starts as in
  // the empty form.
  const { form, update } = useForm<SedekahForm>(
    refill ? { ...EMPTY_SEDEKAH_FORM, ...refill, amount: draftOf(refill.amount).shown } : EMPTY_SEDEKAH_FORM,
  );
  // The name field starts as the signed-in donor's name (a refill keeps the name it was sent with).
  const { donor } = useDonor("Sedekah", (d) => {
    if (!refill) update({ donorName: d.name });
  });
  // Two blanks are needed because the name field fills itself in. Once a donor called "A" has
  // loaded, a form holding only "A" is still untouched and matches the first; a form with nothing
  // in it matches the second. They are rebuilt on each render, so the first follows `donor.name`.
  const draft = useDraft({
    form: "sedekah",
    offer: refill === undefined,
    fields: sedekahFields(form),
    blanks: [
      sedekahFields({ ...EMPTY_SEDEKAH_FORM, donorName: donor.name }),
      sedekahFields(EMPTY_SEDEKAH_FORM),
    ],
    formerNames: FORMER_FIELD_NAMES,
    photo: form.image,
    restore: update,
    summary: (kept) => ({ form: kept.category ?? "Sedekah", detail: amountDetail(kept.amount) }),
  });
  // The callbacks use `formBox`, `focusWhenIdle`, `receipt` and others declared below, so they
  // must run after this render has passed those lines, not while the hook is being called.
  const submission = useSedekahSubmit(
    donor,
    (data, sent) => showSuccessDialog(data, sent),
    // The form is drawn again once the question is gone: the focus goes to it then.
    () => focusWhenIdle(() => amountInput(formBox.current)),
  );
  // Separate from `busy`, which goes to the focus hook: this flag decides whether the form or the
  // progress view is drawn, and whether the page scrolls.
  const sending = submission.sending;
  const reading = useProofReading(form.image);
  const preparing = usePreparingProof();
  // Null while the progress view is up, since the form's box is unmounted then. The amount input
  // can be found only after the form has been drawn again.
  const formBox = useRef<HTMLDivElement>(null);
  const focusWhenIdle = useFocusWhenIdle(submission.busy);
  // Works from the live form, which is why success does not empty the form here as it does on the
  // infaq page: the download can be pressed well after the dialog opens.
  const receipt = useSedekahReceipt(form);
  const nav = useNav();
  const dialogs = useDialogs();

  // `data` is the service's answer and `sent` the form that went with it. `sent.image` must be
  // set: the cast below checks nothing at run time, and reading `previewUrl` from null would
  // throw.
  function showSuccessDialog(data: JsonObject, sent: SedekahForm) {
    draft.discard();
    // Combines the answer with the salutation that was sent and the device's time at this moment,
    // not a time taken when the button was pressed.
    const rows = successRows(data, sent.salutation, new Date());
    dialogs.show({
      title: "Sedekah Berhasil",
      icon: <IonIcon icon={checkmarkCircle} className="sedekah-success-icon" aria-hidden="true" />,
      className: "sedekah-success-dialog",
      dismissible: false,
      content: <SedekahSuccessContent rows={rows} proofUrl={(sent.image as PickedImage).previewUrl} />,
      actions: [
        { label: "Selesai", onPress: () => nav.pop() },
        {
          label: "Download Bukti PDF",
          variant: "filled",
          color: "var(--tv-brand)",
          // Does not leave the page; only "Selesai" does that. The answer is passed along from
          // this call, so the receipt belongs to the sedekah the dialog is about.
          onPress: () => void receipt.download(data),
        },
      ],
    });
  }

  // The layer for the PDF sits outside the switch between form and progress view, so it depends on
  // `receipt.building` alone. As both field groups get `update` directly, their patches must use
  // the key names of `SedekahForm`.
  return (
    <>
      <TitleBar title="Sedekah" color="var(--tv-brand)" />
      <IonContent className="sedekah-page" scrollY={!sending}>
        {sending ? (
          <SedekahSending progress={submission.progress} onCancel={submission.cancel} />
        ) : (
          <div className="sedekah-form" ref={formBox}>
            {submission.errorText !== null && <ErrorBox text={submission.errorText} />}
            <SedekahHeading donorName={donor.name} />
            <SedekahGiftFields category={form.category} amount={form.amount} onChange={update} />
            <SedekahContactFields form={form} onChange={update} />
            <TransferAccounts />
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
              keptThumbnail={draft.keptThumbnail}
              reading={reading}
              preparing={preparing}
            />
            <SedekahAbout />
            <button
              type="button"
              className="sedekah-submit"
              onClick={() => submission.submit(form, reading.reading, preparing.current())}
            >
              KIRIM SEDEKAH
            </button>
          </div>
        )}
        <SendingLayerWhile flag={receipt.building} label="Membuat PDF" />
      </IonContent>
    </>
  );
}
