import { fingerPrintOutline } from "ionicons/icons";
import { type RefObject, useEffect, useRef, useState } from "react";
import type { Login } from "#/features/account/use-login";
import { BIOMETRIC_LOGIN_LABEL, BIOMETRIC_OFF_TEXT, BIOMETRIC_REASON, refusedLogin } from "#/lib/biometric";
import { reportFailure } from "#/lib/log";
import type { Failed } from "#/lib/result";
import {
  type BiometricCheck,
  type BiometricCredentials,
  biometricAvailable,
  biometricLoginEnabled,
  checkBiometricLogin,
  disableBiometricLogin,
} from "#/platform/biometric";
import { useAlive } from "#/ui/hooks/use-alive";
import { afterPasswordSignIn } from "#/ui/hooks/use-biometric-offer";
import { useMessages } from "#/ui/messages";
import { SvgIcon } from "#/ui/SvgIcon";

export interface BiometricLoginProps {
  /** The login screen's ordinary login: a passed check runs it with the kept credentials. */
  login: Login;
  /** Puts the kept username into the form's field (the password stays out of sight). */
  fill(form: { username: string; password: string }): void;
  /** The login screen's success: its dialog, then the home screen. */
  welcome(message: string): void;
  /** Where the login screen tells of a password login that succeeded. */
  afterPassword: RefObject<((typed: BiometricCredentials) => void) | null>;
}

/** "Masuk dengan sidik jari" under the login button, on a phone where it is on (loaded there only). */
export function BiometricLogin({ login, fill, welcome, afterPassword }: BiometricLoginProps) {
  const [shown, setShown] = useState(false);
  const checking = useRef(false);
  const button = useRef<HTMLButtonElement>(null);
  const alive = useAlive();
  const messages = useMessages();
  const busy = login.busy;

  useEffect(() => {
    // The home screen may then ask once whether to sign in with biometry next time.
    afterPassword.current = afterPasswordSignIn;
    return () => {
      afterPassword.current = null;
    };
  }, [afterPassword]);

  /** The password field takes over. */
  function onFallback() {
    button.current
      ?.closest("form")
      ?.querySelector<HTMLInputElement>('input[autocomplete="current-password"]')
      ?.focus();
  }

  function onPassed(credentials: BiometricCredentials) {
    // The ordinary login, with what was kept: its texts and dialogs as ever.
    fill({ username: credentials.username, password: "" });
    login.submit(credentials, welcome, refused);
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: once per login screen
  useEffect(() => {
    void (async () => {
      if (!(await biometricLoginEnabled())) return;
      // Biometry taken off the phone since it was turned on: a changed set, and the end of it.
      if (!(await biometricAvailable())) await disableBiometricLogin();
      else if (alive.current) setShown(true);
    })().catch((e: unknown) => reportFailure("Reading biometric sign-in failed", e));
  }, []);

  function turnedOff() {
    if (!alive.current) return;
    setShown(false);
    messages.show(BIOMETRIC_OFF_TEXT);
    onFallback();
  }

  function refused(failure: Failed) {
    if (!refusedLogin(failure.status)) return;
    void disableBiometricLogin()
      .catch((e: unknown) => reportFailure("Turning off biometric sign-in failed", e))
      .then(turnedOff);
  }

  function check() {
    // Taken before the prompt opens: a second tap must not stack another prompt.
    if (checking.current || busy) return;
    checking.current = true;
    void (async () => {
      let outcome: BiometricCheck;
      try {
        outcome = await checkBiometricLogin(BIOMETRIC_REASON);
      } catch (e) {
        reportFailure("The biometric check failed", e);
        await disableBiometricLogin().catch(() => {});
        outcome = { kind: "failed", reason: "not-recognised" };
      }
      checking.current = false;
      if (!alive.current) return;
      if (outcome.kind === "passed") onPassed(outcome.credentials);
      else if (outcome.kind === "failed") turnedOff();
      else onFallback();
    })();
  }

  if (!shown) return null;
  return (
    <button ref={button} type="button" className="login-biometric" disabled={busy} onClick={check}>
      <SvgIcon icon={fingerPrintOutline} />
      {BIOMETRIC_LOGIN_LABEL}
    </button>
  );
}
