import { deviceSessionEnd } from "#/features/account/device-session";
import { KeepHistoryChoice } from "#/features/account/KeepHistoryChoice";
import { endSession, signOut } from "#/features/account/sign-out";
import { failureText } from "#/lib/json";
import { reportFailure } from "#/lib/log";
import { request } from "#/platform/http";
import { isNativePlatform } from "#/platform/runtime";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { FAILURE_COLOUR, useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";

export interface SessionEnd {
  /** Asks "Are you sure you want to logout?" (in a browser with the history box), and logs out. */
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
    // must not lead to the signed-out donor's home screen and forms. Its end turns biometric
    // sign-in off too: kept credentials of a refused session are not to be tried again unasked.
    void endSession("rejected", deviceSessionEnd()).catch((e) =>
      reportFailure("Ending the session failed", e),
    );
    nav.resetTo("LoginPage");
  }

  async function logout(keepHistory: boolean) {
    try {
      await signOut({ ...deviceSessionEnd(), send: request }, { keepHistory });
    } catch (e) {
      // Leaving for the login screen with the session still stored would only look like a logout.
      if (alive.current) messages.show(`Logout failed: ${failureText(e)}`);
      return;
    }
    if (alive.current) nav.resetTo("LoginPage");
  }

  function confirmLogout() {
    // A phone keeps its history as ever; a browser may be shared, and asks.
    const choice = { keep: false };
    dialogs.show({
      title: "Logout",
      content: isNativePlatform() ? (
        "Are you sure you want to logout?"
      ) : (
        <KeepHistoryChoice choice={choice} />
      ),
      actions: [
        { label: "Cancel" },
        { label: "Logout", color: FAILURE_COLOUR, onPress: () => void logout(choice.keep) },
      ],
    });
  }

  return { confirmLogout, sessionRejected };
}
