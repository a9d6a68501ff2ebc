import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import {
  checkmarkCircle,
  eyeOffOutline,
  eyeOutline,
  lockClosedOutline,
  mailOutline,
  personOutline,
} from "ionicons/icons";
import { useState } from "react";
import { RegistrasiService } from "#/features/account/account-api";
import {
  buildUser,
  hasFieldError,
  PASSWORD_MISMATCH,
  type RegistrasiFieldErrors,
  type RegistrasiInput,
  registrasiOutcome,
  successDialogText,
  validateRegistrasi,
} from "#/features/account/registrasi-rules";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useAlive } from "#/ui/hooks/use-alive";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./registrasi-page.css";

const NO_ERRORS: RegistrasiFieldErrors = {
  username: null,
  email: null,
  password: null,
  confirmPassword: null,
};

function useRegistrasiPageState() {
  const [input, setInput] = useState<RegistrasiInput>({
    username: "",
    email: "",
    password: "",
    confirmPassword: "",
  });
  const [fieldErrors, setFieldErrors] = useState<RegistrasiFieldErrors>(NO_ERRORS);
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [hideConfirmPassword, setHideConfirmPassword] = useState(true);
  const [errorText, setErrorText] = useState("");
  return {
    input,
    setField: (name: keyof RegistrasiInput, value: string) =>
      setInput((prev) => ({ ...prev, [name]: value })),
    fieldErrors,
    setFieldErrors,
    busy,
    setBusy,
    hidePassword,
    togglePasswordVisibility: () => setHidePassword((v) => !v),
    hideConfirmPassword,
    toggleConfirmPasswordVisibility: () => setHideConfirmPassword((v) => !v),
    errorText,
    setErrorText,
  };
}

const service = new RegistrasiService();

export function RegistrasiPage() {
  const state = useRegistrasiPageState();
  const nav = useNav();
  const dialogs = useDialogs();
  const alive = useAlive();

  function showSuccessDialog(username: string) {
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

  async function register() {
    const input = state.input;
    const errors = validateRegistrasi(input);
    state.setFieldErrors(errors);
    if (hasFieldError(errors)) return;
    if (input.password !== input.confirmPassword) {
      state.setErrorText(PASSWORD_MISMATCH);
      return;
    }
    state.setBusy(true);
    state.setErrorText("");
    const user = buildUser(input);
    const result = await service.register(user);
    if (!alive.current) return;
    state.setBusy(false);
    const outcome = registrasiOutcome(result, user);
    if (outcome.kind === "success") showSuccessDialog(outcome.username);
    else state.setErrorText(outcome.text);
  }

  function buildField(
    name: keyof RegistrasiInput,
    props: {
      label: string;
      placeholder: string;
      icon: string;
      autocomplete: "username" | "email" | "new-password";
      inputmode?: "email";
      hidden?: boolean;
      onToggle?: () => void;
      toggleLabel?: string;
    },
  ) {
    const error = state.fieldErrors[name];
    return (
      <IonInput
        className={`registrasi-input ${error ? "ion-invalid ion-touched" : ""}`}
        label={props.label}
        labelPlacement="floating"
        fill="outline"
        placeholder={props.placeholder}
        // Plain text even for the e-mail: an e-mail input would strip the spaces the rule refuses.
        type={props.hidden ? "password" : "text"}
        inputmode={props.inputmode}
        autocomplete={props.autocomplete}
        autocapitalize="off"
        value={state.input[name]}
        errorText={error ?? undefined}
        onIonInput={(e) => state.setField(name, String(e.detail.value ?? ""))}
      >
        <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
        {props.onToggle && (
          <IonButton slot="end" fill="clear" aria-label={props.toggleLabel} onClick={props.onToggle}>
            <IonIcon slot="icon-only" icon={props.hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
          </IonButton>
        )}
      </IonInput>
    );
  }

  return (
    <>
      <TitleBar title="Daftar Akun Baru" color="var(--tv-brand-strong)" />
      <IonContent className="registrasi-page">
        <form
          className="registrasi-form"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!state.busy) void register();
          }}
        >
          <h1 className="registrasi-heading">Buat Akun Baru</h1>
          <p className="registrasi-lead">Isi form berikut untuk membuat akun baru</p>
          {state.errorText !== "" && <ErrorBox text={state.errorText} />}
          {buildField("username", {
            label: "Username",
            placeholder: "Masukkan username",
            icon: personOutline,
            autocomplete: "username",
          })}
          {buildField("email", {
            label: "Email",
            placeholder: "Masukkan email anda",
            icon: mailOutline,
            autocomplete: "email",
            inputmode: "email",
          })}
          {buildField("password", {
            label: "Password",
            placeholder: "Masukkan password",
            icon: lockClosedOutline,
            autocomplete: "new-password",
            hidden: state.hidePassword,
            onToggle: state.togglePasswordVisibility,
            toggleLabel: state.hidePassword ? "Tampilkan password" : "Sembunyikan password",
          })}
          {buildField("confirmPassword", {
            label: "Konfirmasi Password",
            placeholder: "Masukkan ulang password",
            icon: lockClosedOutline,
            autocomplete: "new-password",
            hidden: state.hideConfirmPassword,
            onToggle: state.toggleConfirmPasswordVisibility,
            toggleLabel: state.hideConfirmPassword
              ? "Tampilkan konfirmasi password"
              : "Sembunyikan konfirmasi password",
          })}
          <button type="submit" className="tv-button-filled registrasi-button" disabled={state.busy}>
            {state.busy ? (
              <IonSpinner name="circular" className="registrasi-button-spinner" aria-label="Memproses" />
            ) : (
              "Daftar"
            )}
          </button>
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
