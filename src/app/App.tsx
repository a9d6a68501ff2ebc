import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "#/ui/theme.css";
import { useEffect } from "react";
import { SCREENS } from "#/app/screens";
import { finishPendingLogout } from "#/features/account/account-api";
import { request } from "#/platform/http";
import { keepFocusedFieldVisible } from "#/platform/keyboard";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { paintStatusBar } from "#/platform/status-bar";
import { loadIonicSoon } from "#/ui/ionic-start";
import { MessageHost } from "#/ui/messages";
import { NewVersionNotice } from "#/ui/NewVersionNotice";
import { NavStack } from "#/ui/nav";

export const APP_TITLE = "TAMVERA LORVAS JDR";

/** The root of the app: title, theme and the navigation stack, which always starts on the login screen. */
export function App() {
  useEffect(() => {
    document.title = APP_TITLE;
    void paintStatusBar();
    // A logout the service did not hear of (offline, or the app closed mid-request) goes first
    // thing, and again whenever the connection returns; a login waits for it.
    const sendPendingLogout = () =>
      void finishPendingLogout({ openStore, send: request, native: isNativePlatform() });
    sendPendingLogout();
    // Old drafts and a session past its lifetime go at every start (with the login screen's code).
    void import("#/features/account/device-session").then((m) => m.cleanUpAtStart());
    window.addEventListener("online", sendPendingLogout);
    const stopKeyboard = keepFocusedFieldVisible();
    // Ionic (and with it the ripple on its buttons) arrives once the login works; see ionic-start.ts.
    const stopWaiting = loadIonicSoon();
    return () => {
      window.removeEventListener("online", sendPendingLogout);
      stopKeyboard();
      stopWaiting();
    };
  }, []);
  return (
    // Ionic's root element, defined (and so started) when Ionic's code has arrived.
    <ion-app>
      <MessageHost>
        <NavStack root="LoginPage" screens={SCREENS} />
        <NewVersionNotice />
      </MessageHost>
    </ion-app>
  );
}
