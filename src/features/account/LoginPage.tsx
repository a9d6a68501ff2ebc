import { IonContent } from "@ionic/react";
import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from "ionicons/icons";
import { useEffect, useState } from "react";
import { attemptLogin, validatePassword, validateUsername } from "#/features/account/login-rules";
import { debugLog } from "#/lib/log";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { hideSplash } from "#/platform/splash";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useAlive } from "#/ui/hooks/use-alive";
import { useForm } from "#/ui/hooks/use-form";
import { useNav } from "#/ui/nav";
import { SubmitButton } from "#/ui/SubmitButton";
import { TextField } from "#/ui/TextField";
import "./account-forms.css";
import "./login-page.css";

/** How long the success dialog shows before the home screen takes the login screen's place. */
const HOME_DELAY_MS = 1000;

interface FieldErrors {
  username: string | null;
  password: string | null;
}

export function LoginPage() {
  const { form, update } = useForm({ username: "", password: "" });
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({ username: null, password: null });
  const [busy, setBusy] = useState(false);
  const [hidePassword, setHidePassword] = useState(true);
  const [errorText, setErrorText] = useState("");
  const nav = useNav();
  const dialogs = useDialogs();
  const alive = useAlive();

  // The phone's launch splash stays up until the login form is drawn and can be used.
  useEffect(() => {
    void hideSplash();
  }, []);

  function showSuccessDialog(message: string) {
    dialogs.show({
      title: "Berhasil",
      content: message,
      dismissible: false,
      actions: [{ label: "OK" }],
    });
  }

  async function login() {
    const errors = { username: validateUsername(form.username), password: validatePassword(form.password) };
    setFieldErrors(errors);
    if (errors.username || errors.password) return;
    setBusy(true);
    setErrorText("");
    const outcome = await attemptLogin(
      { send: request, openStore, now: () => new Date(), native: isNativePlatform(), log: debugLog },
      form.username,
      form.password,
    );
    if (!alive.current) return;
    setBusy(false);
    if (outcome.kind === "error") {
      setErrorText(outcome.text);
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
            if (!busy) void login();
          }}
        >
          {errorText !== "" && <ErrorBox text={errorText} />}
          <TextField
            look="outlined"
            className="account-field"
            label="Username"
            icon={personOutline}
            autocomplete="username"
            autocapitalize="off"
            value={form.username}
            error={fieldErrors.username}
            onChange={(username) => update({ username })}
          />
          <TextField
            look="outlined"
            className="account-field"
            label="Password"
            icon={lockClosedOutline}
            autocomplete="current-password"
            value={form.password}
            error={fieldErrors.password}
            onChange={(password) => update({ password })}
            secret={{
              hidden: hidePassword,
              onToggle: () => setHidePassword(!hidePassword),
              label: hidePassword ? "Tampilkan password" : "Sembunyikan password",
              icon: hidePassword ? eyeOutline : eyeOffOutline,
            }}
          />
          <div className="login-forgot">
            <button type="button" className="tv-button-text">
              Lupa Password?
            </button>
          </div>
          <SubmitButton
            type="submit"
            label="MASUK"
            sending={busy}
            busyLabel="Memproses"
            className="login-button"
          />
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
