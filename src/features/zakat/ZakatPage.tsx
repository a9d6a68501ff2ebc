import { IonContent, IonSpinner } from "@ionic/react";
import { type ChangeEvent, useId, useLayoutEffect, useRef, useState } from "react";
import {
  ALAT_BAYAR,
  EMPTY_FORM,
  infoText,
  paymentArgs,
  type Sapaan,
  sendZakat,
  submitCheck,
  successDialogText,
  ZAKAT_TYPES,
  type ZakatForm,
} from "#/features/zakat/zakat-rules";
import { formatNominal } from "#/lib/amount";
import { request } from "#/platform/http";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./zakat-forms.css";
import { ChoiceOption } from "#/features/zakat/ChoiceOption";

export interface ZakatPageProps {
  /** A zakat type chosen in advance (the calculator's income zakat). */
  zakatType?: string;
  /** An amount typed in advance, in any form the amount field reads. */
  amount?: string;
}

function useZakatPageState(props: ZakatPageProps) {
  const [form, setForm] = useState<ZakatForm>(() => ({
    ...EMPTY_FORM,
    zakatType: props.zakatType ?? null,
    nominal: props.amount === undefined ? "" : formatNominal(props.amount),
  }));
  const [sending, setSending] = useState(false);
  const update = (patch: Partial<ZakatForm>) => setForm((f) => ({ ...f, ...patch }));
  const clearForm = () => setForm(EMPTY_FORM);
  return { form, update, clearForm, sending, setSending };
}

export function ZakatPage(props: ZakatPageProps = {}) {
  const state = useZakatPageState(props);
  const { form } = state;
  const nav = useNav();
  const dialogs = useDialogs();
  const alive = useAlive();
  // Screens below the top stay in the page, so each radio group needs a name of its own.
  const sapaanGroup = useId();
  const amountInput = useRef<HTMLInputElement>(null);
  const amountReformatted = useRef(false);

  // After the amount is regrouped the caret would land wherever the browser puts it; the
  // donor keeps typing at the end.
  useLayoutEffect(() => {
    if (!amountReformatted.current) return;
    amountReformatted.current = false;
    const input = amountInput.current;
    if (input && document.activeElement === input)
      input.setSelectionRange(input.value.length, input.value.length);
  });

  function onAmountChange(e: ChangeEvent<HTMLInputElement>) {
    const text = e.target.value;
    const formatted = formatNominal(text);
    if (formatted !== text) amountReformatted.current = true;
    state.update({ nominal: formatted });
  }

  function showErrorDialog(message: string) {
    dialogs.show({
      title: <span className="zakat-title-warning">Perhatian</span>,
      content: message,
      actions: [{ label: "OK" }],
    });
  }

  function showSuccessDialog(response: Record<string, unknown>) {
    const args = paymentArgs(form);
    dialogs.show({
      title: <span className="zakat-title-success">Sukses</span>,
      content: successDialogText(args, response),
      actions: [
        { label: "Tutup", onPress: state.clearForm },
        {
          label: <strong>Bayar Sekarang</strong>,
          color: "var(--tv-brand)",
          onPress: () => {
            nav.open("PaymentPage", args);
            // The form is hidden under the instructions from now on, and empty when they close.
            state.clearForm();
          },
        },
      ],
    });
  }

  async function sendZakatToAPI() {
    state.setSending(true);
    const outcome = await sendZakat(request, form, new Date());
    if (!alive.current) return;
    if (outcome.kind === "success") showSuccessDialog(outcome.response);
    else showErrorDialog(outcome.message);
    state.setSending(false);
  }

  function submitForm() {
    if (state.sending) return;
    const failure = submitCheck(form);
    if (failure !== null) {
      showErrorDialog(failure);
      return;
    }
    void sendZakatToAPI();
  }

  function buildFormField(
    label: string,
    hint: string,
    value: string,
    onChange: (text: string) => void,
    keyboard: "text" | "tel" | "email",
  ) {
    return (
      <label className="zakat-field">
        <span className="zakat-field-label">{label}</span>
        {/* Always a text input: an e-mail input strips the spaces around what the donor typed
            before the checks see it, and the keyboard comes from inputMode anyway. */}
        <input
          className="zakat-input"
          type="text"
          inputMode={keyboard}
          placeholder={hint}
          value={value}
          autoComplete="off"
          onChange={(e) => onChange(e.target.value)}
        />
      </label>
    );
  }

  function buildGenderOption(sapaan: Sapaan) {
    return (
      <ChoiceOption
        group={sapaanGroup}
        label={sapaan}
        selected={form.gender === sapaan}
        onSelect={() => state.update({ gender: sapaan })}
      />
    );
  }

  function buildInfoBox(zakatType: string) {
    return (
      <section className="zakat-info-box" data-testid="zakat-info">
        <strong>Tentang {zakatType}</strong>
        <p>{infoText(zakatType)}</p>
      </section>
    );
  }

  return (
    <>
      <TitleBar title="Zakat" />
      <IonContent className="zakat-page">
        <div className="zakat-column">
          <h2 className="zakat-heading">Pilih Jenis Dana</h2>
          <select
            className="zakat-select"
            aria-label="Jenis Zakat"
            required
            value={form.zakatType ?? ""}
            onChange={(e) => state.update({ zakatType: e.target.value })}
          >
            <option value="" disabled hidden>
              Pilih Jenis Zakat
            </option>
            {ZAKAT_TYPES.map((z) => (
              <option key={z.type} value={z.type}>
                {z.type}
              </option>
            ))}
          </select>

          <h2 className="zakat-heading">Pilih Alat Bayar:</h2>
          <select
            className="zakat-select"
            aria-label="Alat Bayar"
            required
            value={form.alatBayar ?? ""}
            onChange={(e) => state.update({ alatBayar: e.target.value })}
          >
            <option value="" disabled hidden>
              Pilih Alat Bayar
            </option>
            {ALAT_BAYAR.map((a) => (
              <option key={a} value={a}>
                {a}
              </option>
            ))}
          </select>

          <h2 className="zakat-heading">Masukkan Nominal:</h2>
          <div className="zakat-amount-row">
            <span className="zakat-amount-prefix">Rp.</span>
            <input
              ref={amountInput}
              className="zakat-amount-input"
              aria-label="Nominal"
              type="text"
              inputMode="decimal"
              placeholder="0"
              autoComplete="off"
              value={form.nominal}
              onChange={onAmountChange}
            />
          </div>
          <p className="zakat-example">Contoh: 1.000.000 atau 1,000,000 atau 1000000.50</p>

          <h2 className="zakat-heading">Silahkan lengkapi data di bawah ini:</h2>
          {buildFormField(
            "Nama",
            "Masukkan nama lengkap",
            form.nama,
            (nama) => state.update({ nama }),
            "text",
          )}
          <fieldset className="zakat-fieldset">
            <legend className="zakat-field-label">Sapaan</legend>
            <div className="zakat-options">
              {buildGenderOption("Bapak")}
              {buildGenderOption("Ibu")}
            </div>
          </fieldset>
          {buildFormField(
            "Nomor Handphone",
            "Masukkan nomor handphone",
            form.phone,
            (phone) => state.update({ phone }),
            "tel",
          )}
          {buildFormField("Email", "Masukkan email", form.email, (email) => state.update({ email }), "email")}

          <button
            type="button"
            className="tv-button-filled zakat-submit"
            disabled={state.sending}
            onClick={submitForm}
          >
            {state.sending ? (
              <IonSpinner name="circular" className="zakat-button-spinner" aria-label="Mengirim" />
            ) : (
              "LANJUTKAN PEMBAYARAN"
            )}
          </button>

          {form.zakatType !== null && buildInfoBox(form.zakatType)}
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
