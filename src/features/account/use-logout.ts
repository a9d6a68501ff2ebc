import { finishPendingLogout, recordPendingLogout } from "#/features/account/account-api";
import { historyOwner } from "#/lib/history";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { clearSession, readAuthToken } from "#/lib/session";
import { draftStore } from "#/platform/drafts";
import { clearTemporaryFiles } from "#/platform/files";
import { donationHistory } from "#/platform/history";
import { request } from "#/platform/http";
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
    nav.resetTo("LoginPage");
  }

  async function clearSessionData() {
    await clearSession(await openStore());
  }

  async function logout() {
    try {
      const store = await openStore();
      const owner = historyOwner(store);
      const native = isNativePlatform();
      // Recorded first and sent without waiting: offline, or closed mid-request, the app sends it
      // again at its next start or when the connection returns.
      await recordPendingLogout(store, readAuthToken(store), native);
      void finishPendingLogout({ openStore, send: request, native });
      await clearSession(store);
      // The next person on this phone must not be offered the donor's half-filled forms.
      if (owner !== null) await draftStore().removeAllOf(owner);
      await clearTemporaryFiles();
      // A failure here leaves pictures behind, not the session: the logout goes on.
      if (owner !== null)
        await donationHistory()
          .forgetThumbnails(owner)
          .catch((e) => reportFailure("Forgetting the proof thumbnails failed", e));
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
