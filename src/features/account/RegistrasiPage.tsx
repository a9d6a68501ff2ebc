/*
 * Shows the registration form and takes the donor back to the previous screen once the account is
 * created. The text of all four fields lives in one form object; each change goes through `update`
 * as a partial object, and a kept draft is put back through the same function. Submitting hands
 * that object to the registration hook, which gives back a busy flag, one general error text and
 * an error per field for the form to display. On success the hook's callback drops the draft and
 * opens a dialog whose OK button pops the page.
 */
import { IonContent, IonIcon } from "@ionic/react";
import {
  checkmarkCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from "ionicons/icons";
import { useState } from "react";
import { type RegistrasiInput, successDialogText } from "#/features/account/registrasi-rules";
import { useRegistration } from "#/features/account/use-registration";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useDraft } from "#/ui/hooks/use-draft";
import { useForm } from "#/ui/hooks/use-form";
import { useNav } from "#/ui/nav";
import { SubmitButton } from "#/ui/SubmitButton";
import { TextField } from "#/ui/TextField";
import { TitleBar } from "#/ui/TitleBar";
import "./account-forms.css";
import "./registrasi-page.css";

const EMPTY_INPUT: RegistrasiInput = { username: "", email: "", password: "", confirmPassword: "" };
/**
 * Has the same two keys as the draft's `fields` below, without the passwords; a field added there
 * belongs here too. At module level the array stays the same object across renders.
 */
const UNTOUCHED = [{ username: "", email: "" }];

export function RegistrasiPage() {
  // `update` takes just the changed members, as in `update({ email })`, and leaves the merging to
  // the form hook.
  const { form: input, update } = useForm(EMPTY_INPUT);
  // Nobody is signed in yet: the draft is the device's. The passwords are never kept.
  const draft = useDraft({
    form: "registrasi",
    perDevice: true,
    fields: { username: input.username, email: input.email },
    blanks: UNTOUCHED,
    restore: update,
    // A draft holding just an e-mail has an empty detail, since the username alone describes it.
    summary: (kept) => ({ form: "Registrasi", detail: kept.username }),
  });
  // The registration request carries no time limit, so a stalled connection could keep the form
  // busy indefinitely; that is why `cancel` is offered below while `busy` is true.
  const registration = useRegistration();
  const busy = registration.busy;
  // Both passwords start hidden, and each has its own switch, so revealing one leaves the other
  // masked.
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);
  const nav = useNav();
  const dialogs = useDialogs();

  // The name arrives as an argument rather than being read from `input`, because the registered
  // name may differ from the text typed.
  function showSuccessDialog(username: string) {
    // The account exists by now; a draft left behind would bring the same username and e-mail back
    // for a second registration.
    draft.discard();
    // Not dismissible, so the way on is OK, which pops the page. Closed in another way, the dialog
    // would leave the donor on a filled form, ready to request the same account again.
    dialogs.show({
      title: "Registrasi Berhasil",
      icon: <IonIcon icon={checkmarkCircle} className="registrasi-success-icon" aria-hidden="true" />,
      content: (
        <>
          <p className="registrasi-success-line">{successDialogText(username)}</p>
          <p className="registrasi-success-line">Silakan login untuk melanjutkan.</p>
        </>
      ),
      dismissible: false,
      actions: [{ label: "OK", onPress: () => nav.pop() }],
    });
  }

  // The cancel and login buttons need `type="button"`: inside a form a plain button submits by
  // default. `noValidate` turns the browser's own checks off, so the error texts come from the
  // registration hook.
  return (
    <>
      <TitleBar title="Daftar Akun Baru" color="var(--tv-brand-strong)" />
      <IonContent className="registrasi-page">
        <form
          className="registrasi-form"
          noValidate
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load a new page, losing
            // the typed text and the request under way.
            e.preventDefault();
            // The input goes on as typed. The username rule refuses "budi " for its space, and
            // trimming here would let it through.
            registration.submit(input, showSuccessDialog);
          }}
        >
          <h1 className="registrasi-heading">Buat Akun Baru</h1>
          <p className="registrasi-lead">Isi form berikut untuk membuat akun baru</p>
          {registration.errorText !== "" && <ErrorBox text={registration.errorText} />}
          <TextField
            look="outlined"
            className="account-field"
            label="Username"
            hint="Masukkan username"
            icon={personOutline}
            autocomplete="username"
            autocapitalize="off"
            value={input.username}
            error={registration.fieldErrors.username}
            onChange={(username) => update({ username })}
          />
          <TextField
            look="outlined"
            className="account-field"
            label="Email"
            hint="Masukkan email anda"
            icon={mailOutline}
            autocomplete="email"
            keyboard="email"
            autocapitalize="off"
            value={input.email}
            error={registration.fieldErrors.email}
            onChange={(email) => update({ email })}
          />
          <TextField
            look="outlined"
            className="account-field"
            label="Password"
            hint="Masukkan password"
            icon={lockClosedOutline}
            autocomplete="new-password"
            autocapitalize="off"
            value={input.password}
            error={registration.fieldErrors.password}
            onChange={(password) => update({ password })}
            secret={{
              hidden: hidePassword,
              // The updater form flips the latest value, so two quick taps end where they began
              // even when no render came between them.
              onToggle: () => setHidePassword((v) => !v),
              label: hidePassword ? "Tampilkan password" : "Sembunyikan password",
              icon: hidePassword ? eyeOffOutline : eyeOutline,
            }}
          />
          <TextField
            look="outlined"
            className="account-field"
            label="Konfirmasi Password"
            hint="Masukkan ulang password"
            icon={lockClosedOutline}
            autocomplete="new-password"
            autocapitalize="off"
            value={input.confirmPassword}
            error={registration.fieldErrors.confirmPassword}
            onChange={(confirmPassword) => update({ confirmPassword })}
            secret={{
              hidden: hideConfirmPassword,
              // The label below names the confirmation, so a screen reader can tell this switch
              // from the password's.
              onToggle: () => setHideConfirmPassword((v) => !v),
              label: hideConfirmPassword
                ? "Tampilkan konfirmasi password"
                : "Sembunyikan konfirmasi password",
              icon: hideConfirmPassword ? eyeOffOutline : eyeOutline,
            }}
          />
          <SubmitButton
            type="submit"
            label="Daftar"
            sending={busy}
            busyLabel="Memproses"
            className="registrasi-button"
          />
          {busy && (
            <button type="button" className="tv-button-text registrasi-cancel" onClick={registration.cancel}>
              Batal
            </button>
          )}
          <div className="registrasi-login">
            <span>Sudah punya akun?</span>
            <button type="button" className="tv-button-text" onClick={() => nav.pop()}>
              Login di sini
            </button>
          </div>
        </form>
      </IonContent>
    </>
  );
}
