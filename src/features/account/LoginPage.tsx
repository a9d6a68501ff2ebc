import { eyeOffOutline, eyeOutline, lockClosedOutline, personOutline } from "ionicons/icons";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { useLogin } from "#/features/account/use-login";
import { isNativePlatform } from "#/platform/runtime";
import { hideSplash } from "#/platform/splash";
import { AgencyLogo } from "#/ui/AgencyLogo";
import { useDialogs } from "#/ui/dialog";
import { ErrorBox } from "#/ui/ErrorBox";
import { useForm } from "#/ui/hooks/use-form";
import { useNav } from "#/ui/nav";
import { SubmitButton } from "#/ui/SubmitButton";
import { TextField } from "#/ui/TextField";
import "./account-forms.css";
import "./login-page.css";

/** How long the success dialog shows before the home screen takes the login screen's place. */
const HOME_DELAY_MS = 1000;

// Phones only, and fetched only there: a browser's start-up code carries none of it.
const BiometricLogin = isNativePlatform()
  ? lazy(() => import("#/features/account/BiometricLogin").then((m) => ({ default: m.BiometricLogin })))
  : null;

export function LoginPage() {
  const { form, update } = useForm({ username: "", password: "" });
  const login = useLogin();
  const [hidePassword, setHidePassword] = useState(true);
  const nav = useNav();
  const dialogs = useDialogs();
  // Set by the phone's biometric sign-in once loaded: told of every password login that succeeds.
  const afterPassword = useRef<((typed: typeof form) => void) | null>(null);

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

  function welcome(message: string) {
    showSuccessDialog(message);
    // Whatever the donor opened meanwhile (the registration link is still reachable), the
    // signed-in app starts with the home screen alone.
    setTimeout(() => nav.resetTo("HomePage"), HOME_DELAY_MS);
  }

  function submit() {
    const typed = form;
    login.submit(form, (message) => {
      afterPassword.current?.(typed);
      welcome(message);
    });
  }

  return (
    // A plain scrolling area in the look of Ionic's content (a landmark, as that is): the login
    // needs none of Ionic's code.
    <main className="login-page">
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
            submit();
          }}
        >
          {login.errorText !== "" && <ErrorBox text={login.errorText} />}
          <TextField
            look="outlined"
            className="account-field"
            label="Username"
            icon={personOutline}
            autocomplete="username"
            autocapitalize="off"
            value={form.username}
            error={login.fieldErrors.username}
            onChange={(username) => update({ username })}
          />
          <TextField
            look="outlined"
            className="account-field"
            label="Password"
            icon={lockClosedOutline}
            autocomplete="current-password"
            value={form.password}
            error={login.fieldErrors.password}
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
            sending={login.busy}
            busyLabel="Memproses"
            className="login-button"
          />
          {BiometricLogin && (
            <Suspense fallback={null}>
              <BiometricLogin login={login} fill={update} welcome={welcome} afterPassword={afterPassword} />
            </Suspense>
          )}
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
    </main>
  );
}
