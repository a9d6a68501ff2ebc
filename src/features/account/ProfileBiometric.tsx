import { IonIcon } from "@ionic/react";
import { fingerPrintOutline } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { BIOMETRIC_LOGIN_LABEL } from "#/lib/biometric";
import { reportFailure } from "#/lib/log";
import { biometricLoginEnabled, disableBiometricLogin } from "#/platform/biometric";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";

/**
 * The switch that turns biometric sign-in off, shown while it is on (on a phone only). It is
 * turned on by the question after a password login, which has the password to keep.
 */
export function ProfileBiometric() {
  const [on, setOn] = useState<boolean | null>(null);
  const turning = useRef(false);
  const alive = useAlive();
  const messages = useMessages();

  // biome-ignore lint/correctness/useExhaustiveDependencies: read once per screen
  useEffect(() => {
    void biometricLoginEnabled()
      .then((enabled) => alive.current && setOn(enabled ? true : null))
      .catch((e: unknown) => reportFailure("Reading biometric sign-in failed", e));
  }, []);

  if (on === null) return null;

  function turnOff() {
    if (turning.current || !on) return;
    turning.current = true;
    // The donor's own choice: not asked again after the next password login.
    void disableBiometricLogin(false)
      .then(() => {
        if (!alive.current) return;
        setOn(false);
        messages.show("Masuk dengan sidik jari dimatikan.");
      })
      .catch((e: unknown) => {
        reportFailure("Turning off biometric sign-in failed", e);
        if (alive.current) messages.show("Gagal mematikan masuk dengan sidik jari.");
      })
      .finally(() => {
        turning.current = false;
      });
  }

  return (
    <>
      <hr className="profile-divider" />
      <button
        type="button"
        role="switch"
        aria-checked={on}
        className="profile-action profile-biometric"
        disabled={!on}
        onClick={turnOff}
      >
        <IonIcon icon={fingerPrintOutline} className="profile-action-icon" aria-hidden="true" />
        <span className="profile-biometric-label">{BIOMETRIC_LOGIN_LABEL}</span>
        <span className={on ? "profile-switch profile-switch-on" : "profile-switch"} aria-hidden="true" />
      </button>
    </>
  );
}
