import { signOut } from "#/features/account/sign-out";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { clearSession } from "#/lib/session";
import { disableBiometricLogin } from "#/platform/biometric";
import { draftStore } from "#/platform/drafts";
import { clearTemporaryFiles } from "#/platform/files";
import { donationHistory } from "#/platform/history";
import { request } from "#/platform/http";
import { cancelPaydayReminders, cancelReminders } from "#/platform/notifications";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";

export interface SessionEnd {
  /** Asks "Are you sure you want to logout?", and logs out. */
  confirmLogout(): void;
  /** The service rejected the session: it is forgotten and the login screen shows. */
  sessionRejected(): void;
}

/** How the profile screen ends the session: the donor's logout, or the service's refusal. */
export function useLogout(): SessionEnd {
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();

  function sessionRejected() {
    // The rejected session is forgotten while the login screen already shows, alone: back
    // must not lead to the signed-out donor's home screen and forms.
    void clearSessionData().catch((e) => reportFailure("Clearing the session failed", e));
    // Kept credentials of a session the service refused are not to be tried again unasked.
    void disableBiometricLogin().catch((e) => reportFailure("Turning off biometric sign-in failed", e));
    nav.resetTo("LoginPage");
  }

  async function clearSessionData() {
    await clearSession(await openStore());
  }

  async function logout() {
    try {
      await signOut({
        openStore,
        send: request,
        native: isNativePlatform(),
        forgetBiometric: disableBiometricLogin,
        forgetDrafts: (owner) => draftStore().removeAllOf(owner),
        clearTemporaryFiles,
        forgetThumbnails: (owner) => donationHistory().forgetThumbnails(owner),
        cancelReminders,
        cancelPaydayReminders,
      });
    } catch (e) {
      // Leaving for the login screen with the session still stored would only look like a logout.
      if (alive.current) messages.show(`Logout failed: ${failureText(e)}`);
      return;
    }
    if (alive.current) nav.resetTo("LoginPage");
  }

  function confirmLogout() {
    dialogs.show({
      title: "Logout",
      content: "Are you sure you want to logout?",
      actions: [
        { label: "Cancel" },
        { label: "Logout", color: "var(--tv-error)", onPress: () => void logout() },
      ],
    });
  }

  return { confirmLogout, sessionRejected };
}
