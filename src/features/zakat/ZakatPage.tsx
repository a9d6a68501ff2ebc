/*
 * Holds one zakat form from first entry to the step before payment. The form's starting state is
 * built from the props, each field writes its own part back through update, and the submit button
 * hands the whole form to the zakat hook. That hook reports back through one of two dialogs, a
 * warning or a success. Success first discards the kept draft, then offers to close or to go on to
 * payment, and both choices empty the form. The figures hook feeds the information box that
 * appears once a zakat type is chosen.
 */
import { IonContent } from "@ionic/react";
import { useId, useState } from "react";
import { useZakatFigures } from "#/features/zakat/use-zakat-figures";
import { useZakatSubmit } from "#/features/zakat/use-zakat-submit";
import {
  EMPTY_FORM,
  FORMER_FIELD_NAMES,
  infoFigure,
  infoText,
  paymentArgs,
  successDialogText,
  ZAKAT_METHODS,
  ZAKAT_TYPES,
  type ZakatForm,
} from "#/features/zakat/zakat-rules";
import { draftOf } from "#/lib/amount";
import { localDay } from "#/lib/hijri";
import type { JsonObject } from "#/lib/json";
import { SALUTATIONS } from "#/lib/salutation";
import { AmountField } from "#/ui/AmountField";
import { ChoiceOption } from "#/ui/ChoiceOption";
import { ChoiceSelect } from "#/ui/ChoiceSelect";
import { useDialogs } from "#/ui/dialog";
import { useDraft } from "#/ui/hooks/use-draft";
import { useForm } from "#/ui/hooks/use-form";
import { useNav } from "#/ui/nav";
import { SendingLayer } from "#/ui/SendingLayer";
import { SubmitButton } from "#/ui/SubmitButton";
import { TextField } from "#/ui/TextField";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import { amountDetail } from "#/lib/draft-offer";

const ZAKAT_TYPE_NAMES = ZAKAT_TYPES.map((z) => z.type);

export interface ZakatPageProps {
  /** A zakat type chosen in advance (the calculator's income zakat). */
  zakatType?: string;
  /** An amount typed in advance, in any form the amount field reads. */
  amount?: string;
  /** A zakat record sent again from the donation history: the rest of the form as it was sent. */
  refill?: { method: string; salutation: "Bapak" | "Ibu"; donorName: string; phone: string; email: string };
}

export function ZakatPage(props: ZakatPageProps = {}) {
  // Later spreads win: the empty form fills the gaps, a refill covers the donor's details and
  // method, and type and amount come from their own props, since a refill carries neither. The
  // amount goes through draftOf so that the field starts with the shown form of whatever notation
  // the opener used.
  const opened = (): ZakatForm => ({
    ...EMPTY_FORM,
    ...props.refill,
    zakatType: props.zakatType ?? null,
    amount: props.amount === undefined ? "" : draftOf(props.amount).shown,
  });
  const { form, update } = useForm<ZakatForm>(opened);
  const { figures } = useZakatFigures();
  // Null while no type is chosen, and infoFigure may also give null, so the box below tests this
  // value separately from the type. The day is read again on each render, so a page left open past
  // midnight uses the new day from its next render.
  const figureNote =
    form.zakatType === null ? null : infoFigure(form.zakatType, figures, localDay(new Date()));
  // Both starting states are needed, because clearForm leads to EMPTY_FORM and not back to what
  // the props gave. The initializer runs once, so the pair stays the same array across renders
  // even if the props change.
  const [blanks] = useState(() => [opened(), EMPTY_FORM]);
  // What the opener gave (the calculator's amount, a resend) wins over a kept draft.
  const given = props.amount !== undefined || props.zakatType !== undefined || props.refill !== undefined;
  // The offer depends on a prop being present, not on its content: an amount of "" still counts as
  // given and turns the offer off.
  const draft = useDraft({
    form: "zakat",
    offer: !given,
    fields: form,
    blanks,
    formerNames: FORMER_FIELD_NAMES,
    restore: update,
    // A draft can be kept before a type is picked, so its name falls back to "Zakat".
    summary: (kept) => ({ form: kept.zakatType ?? "Zakat", detail: amountDetail(kept.amount) }),
  });
  // Not a reset: what the screen was opened with does not come back.
  const clearForm = () => update(EMPTY_FORM);
  // Both callbacks are function declarations further down, which hoisting makes usable here. They
  // read dialogs and nav, which are assigned after this line, so they must not be called while the
  // hook itself is running, only later.
  const zakat = useZakatSubmit({ warn: showErrorDialog, sent: showSuccessDialog });
  const sending = zakat.sending;
  const nav = useNav();
  const dialogs = useDialogs();
  // Screens below the top stay in the page, so each radio group needs a name of its own.
  const salutationGroup = useId();
  function showErrorDialog(message: string) {
    dialogs.show({
      title: <span className="zakat-title-warning">Perhatian</span>,
      content: message,
      actions: [{ label: "OK" }],
    });
  }

  // Works from the form that was sent, passed in by the hook, and not from the current form state.
  function showSuccessDialog(sent: ZakatForm, response: JsonObject, zakatRecordId: string | null) {
    // Done before the dialog opens, so the draft is gone whichever button the donor presses.
    draft.discard();
    // Without a record id the key is left out altogether, so the payment page never receives it as
    // null.
    const args = { ...paymentArgs(sent), ...(zakatRecordId === null ? {} : { zakatRecordId }) };
    dialogs.show({
      title: <span className="zakat-title-success">Sukses</span>,
      content: successDialogText(args, response),
      actions: [
        { label: "Tutup", onPress: clearForm },
        {
          label: <strong>Bayar Sekarang</strong>,
          color: "var(--tv-brand)",
          // The args were built when the dialog was made, so emptying the form afterwards does not
          // change what the payment page gets.
          onPress: () => {
            nav.open("PaymentPage", args);
            // The form is hidden under the instructions from now on, and empty when they close.
            clearForm();
          },
        },
      ],
    });
  }

  // Each field passes update an object with its one changed key, while clearForm passes a complete
  // form. During a submission the same sending flag goes to the button and mounts the layer, which
  // takes its cancel action and progress from the hook.
  return (
    <>
      <TitleBar title="Zakat" />
      <IonContent className="zakat-page">
        <div className="zakat-column">
          <h2 className="zakat-heading">Pilih Jenis Dana</h2>
          <ChoiceSelect
            label="Jenis Zakat"
            placeholder="Pilih Jenis Zakat"
            options={ZAKAT_TYPE_NAMES}
            value={form.zakatType}
            onChange={(zakatType) => update({ zakatType })}
          />

          <h2 className="zakat-heading">Pilih Alat Bayar:</h2>
          <ChoiceSelect
            label="Alat Bayar"
            placeholder="Pilih Alat Bayar"
            options={ZAKAT_METHODS}
            value={form.method}
            onChange={(method) => update({ method })}
          />

          <h2 className="zakat-heading">Masukkan Nominal:</h2>
          <AmountField
            look="box"
            label="Nominal"
            value={form.amount}
            onChange={(amount) => update({ amount })}
          />
          <p className="zakat-example">Contoh: 1.000.000 atau 1,000,000 atau 1000000.50</p>

          <h2 className="zakat-heading">Silahkan lengkapi data di bawah ini:</h2>
          <TextField
            label="Nama"
            hint="Masukkan nama lengkap"
            value={form.donorName}
            onChange={(donorName) => update({ donorName })}
          />
          <fieldset className="tv-choice-fieldset">
            <legend className="tv-field-label">Sapaan</legend>
            <div className="tv-choices">
              {SALUTATIONS.map((salutation) => (
                <ChoiceOption
                  key={salutation}
                  group={salutationGroup}
                  label={salutation}
                  selected={form.salutation === salutation}
                  onSelect={() => update({ salutation })}
                />
              ))}
            </div>
          </fieldset>
          <TextField
            label="Nomor Handphone"
            hint="Masukkan nomor handphone"
            value={form.phone}
            onChange={(phone) => update({ phone })}
            keyboard="tel"
          />
          <TextField
            label="Email"
            hint="Masukkan email"
            value={form.email}
            onChange={(email) => update({ email })}
            keyboard="email"
          />

          <SubmitButton
            label="LANJUTKAN PEMBAYARAN"
            sending={sending}
            onPress={() => zakat.submit(form)}
            className="zakat-submit"
          />

          {form.zakatType !== null && (
            <section className="zakat-info-box" data-testid="zakat-info">
              <strong>Tentang {form.zakatType}</strong>
              <p>{infoText(form.zakatType)}</p>
              {figureNote !== null && (
                <p className="zakat-info-figure" data-testid="zakat-info-figure">
                  {figureNote}
                </p>
              )}
            </section>
          )}
        </div>
        {sending && <SendingLayer onCancel={zakat.cancel} progress={zakat.progress} />}
      </IonContent>
    </>
  );
}
