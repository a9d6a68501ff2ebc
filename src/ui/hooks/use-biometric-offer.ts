import { useEffect } from "react";
import { afterPasswordLogin, BIOMETRIC_QUESTION, type BiometricState } from "#/lib/biometric";
import { reportFailure } from "#/lib/log";
import {
  type BiometricCredentials,
  biometricAsked,
  biometricAvailable,
  biometricUsername,
  disableBiometricLogin,
  enableBiometricLogin,
  setBiometricAsked,
} from "#/platform/biometric";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";

// The one-time question after a password login on a phone. The login screen gives way to the
// home screen a second after its success dialog, so the question is put to the donor there.

/** The credentials to offer for biometric sign-in, from the last password login (phone only). */
let pending: Promise<BiometricCredentials | null> | null = null;

/** Called by the login screen after a password login succeeded on a phone. */
export function afterPasswordSignIn(credentials: BiometricCredentials): void {
  pending = (async () => {
    const state: BiometricState = {
      available: await biometricAvailable(),
      keptUsername: await biometricUsername(),
      asked: await biometricAsked(credentials.username),
    };
    switch (afterPasswordLogin(state, credentials.username)) {
      case "ask":
        return credentials;
      case "renew":
        // A password changed elsewhere would otherwise be refused at the next fingerprint login.
        await enableBiometricLogin(credentials);
        return null;
      case "turn-off":
        await disableBiometricLogin();
        return null;
      default:
        return null;
    }
  })().catch((e: unknown) => {
    reportFailure("Checking biometric sign-in failed", e);
    return null;
  });
}

/** Puts the question left by the last password login, if any, on the screen that calls it. */
export function useBiometricOffer(): void {
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, for the login that led here
  useEffect(() => {
    const waiting = pending;
    pending = null;
    if (waiting === null) return;
    void waiting.then((credentials) => {
      if (credentials === null || !alive.current) return;
      const answered = () =>
        setBiometricAsked(credentials.username).catch((e: unknown) =>
          reportFailure("Recording the biometric answer failed", e),
        );
      dialogs.show({
        title: BIOMETRIC_QUESTION,
        dismissible: false,
        actions: [
          { label: "Nanti", onPress: () => void answered() },
          {
            label: "Ya",
            color: "var(--tv-brand)",
            onPress: () =>
              void enableBiometricLogin(credentials)
                .then(answered)
                .catch((e: unknown) => {
                  reportFailure("Turning on biometric sign-in failed", e);
                  if (alive.current)
                    messages.show("Sidik jari / wajah tidak dapat digunakan di perangkat ini.");
                }),
          },
        ],
      });
    });
  }, []);
}
