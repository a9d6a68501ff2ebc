import { IonButton, IonContent, IonIcon, IonInput, IonSpinner } from "@ionic/react";
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from "ionicons/icons";
import { useState } from "react";
import { attemptLogin, validatePassword, validateUsername } from "#/features/account/login-rules";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useAlive } from "#/ui/hooks/use-alive";
import { useNav } from "#/ui/nav";
import "./login-page.css";

/** How long the success dialog shows before the home screen takes the login screen's place. */
const HOME_DELAY_MS = 1000;

interface FieldErrors {
  username: string | null;
  password: string | null;
}

function useLoginPageState() {
  const [username, setUsername] = useState("");
  const [password, setPassword] = useState("");
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, password: null });
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [errorText, setErrorText] = useState("");
  return {
    username,
    setUsername,
    password,
    setPassword,
    fieldErrors,
    setFieldErrors,
    busy,
    setBusy,
    hidePassword,
    setHidePassword,
    errorText,
    setErrorText,
  };
}

export function LoginPage() {
  const state = useLoginPageState();
  const nav = useNav();
  const dialogs = useDialogs();
  const alive = useAlive();

  function showSuccessDialog(message: string) {
    dialogs.show({
      title: "Berhasil",
      content: message,
      dismissible: false,
      actions: [{ label: "OK" }],
    });
  }

  async function login() {
    const errors = { username: validateUsername(state.username), password: validatePassword(state.password) };
    state.setFieldErrors(errors);
    if (errors.username || errors.password) return;
    state.setBusy(true);
    state.setErrorText("");
    const outcome = await attemptLogin(
      { send: request, openStore, now: () => new Date(), log: (line) => console.log(line) },
      state.username,
      state.password,
    );
    if (!alive.current) return;
    state.setBusy(false);
    if (outcome.kind === "error") {
      state.setErrorText(outcome.text);
      return;
    }
    showSuccessDialog(outcome.message);
    // Whatever the donor opened meanwhile (the registration link is still reachable), the
    // signed-in app starts with the home screen alone.
    setTimeout(() => nav.resetTo("HomePage"), HOME_DELAY_MS);
  }

  return (
    <IonContent className="login-page" scrollY>
      <div className="login-page-inner">
        <div className="login-gap" />
        <div className="login-badge">
          <AgencyLogo className="login-badge-logo" fallbackClassName="login-badge-fallback" />
        </div>
        <h1 className="login-title">TAMVERA APP</h1>
        <p className="login-subtitle">By LORVAS JDR</p>
        <p className="login-lead">Login untuk mengakses akun Anda</p>

        <form
          className="login-card"
          noValidate
          onSubmit={(e) => {
            e.preventDefault();
            if (!state.busy) void login();
          }}
        >
          {state.errorText !== "" && <ErrorBox text={state.errorText} />}
          <IonInput
            className={`login-input ${state.fieldErrors.username ? "ion-invalid ion-touched" : ""}`}
            label="Username"
            labelPlacement="floating"
            fill="outline"
            autocomplete="username"
            autocapitalize="off"
            value={state.username}
            errorText={state.fieldErrors.username ?? undefined}
            onIonInput={(e) => state.setUsername(String(e.detail.value ?? ""))}
          >
            <IonIcon slot="start" icon={personOutline} aria-hidden="true" />
          </IonInput>
          <IonInput
            className={`login-input ${state.fieldErrors.password ? "ion-invalid ion-touched" : ""}`}
            label="Password"
            labelPlacement="floating"
            fill="outline"
            type={state.hidePassword ? "password" : "text"}
            autocomplete="current-password"
            value={state.password}
            errorText={state.fieldErrors.password ?? undefined}
            onIonInput={(e) => state.setPassword(String(e.detail.value ?? ""))}
          >
            <IonIcon slot="start" icon={lockClosedOutline} aria-hidden="true" />
            <IonButton
              slot="end"
              fill="clear"
              aria-label={state.hidePassword ? "Tampilkan password" : "Sembunyikan password"}
              onClick={() => state.setHidePassword(!state.hidePassword)}
            >
              <IonIcon
                slot="icon-only"
                icon={state.hidePassword ? eyeOutline : eyeOffOutline}
                aria-hidden="true"
              />
            </IonButton>
          </IonInput>
          <div className="login-forgot">
            <button type="button" className="tv-button-text">
              Lupa Password?
            </button>
          </div>
          <button type="submit" className="tv-button-filled login-button" disabled={state.busy}>
            {state.busy ? (
              <IonSpinner name="circular" className="login-button-spinner" aria-label="Memproses" />
            ) : (
              "MASUK"
            )}
          </button>
          <div className="login-register">
            <span>Belum punya akun?</span>
            <button type="button" className="tv-button-text" onClick={() => nav.open("RegistrasiPage")}>
              Daftar di sini
            </button>
          </div>
        </form>
        <div className="login-gap" />
        <p className="login-footer">© LORVAS JDR. Seluruh hak cipta dilindungi.</p>
      </div>
    </IonContent>
  );
}
