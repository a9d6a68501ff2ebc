import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@fontsource/roboto/latin-400.css";
import "@fontsource/roboto/latin-500.css";
import "@fontsource/roboto/latin-700.css";
import "#/ui/theme.css";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { IonApp, setupIonicReact } from "@ionic/react";
import { useEffect } from "react";
import { SCREENS } from "#/app/screens";
import { finishPendingLogout } from "#/features/account/account-api";
import { request } from "#/platform/http";
import { keepFocusedFieldVisible } from "#/platform/keyboard";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { paintStatusBar } from "#/platform/status-bar";
import { MessageHost } from "#/ui/messages";
import { NewVersionNotice } from "#/ui/NewVersionNotice";
import { NavStack } from "#/ui/nav";

export const APP_TITLE = "TAMVERA LORVAS JDR";

setupIonicReact({ mode: "md" });
// Every Ionic button, item and select draws its tap ripple with this element, yet only the
// IonRippleEffect wrapper defines it, and the app uses none: the bundler rightly drops that one.
// Undefined, a held tap threw "addRipple is not a function" and drew nothing.
defineRippleEffect();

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
    window.addEventListener("online", sendPendingLogout);
    const stopKeyboard = keepFocusedFieldVisible();
    return () => {
      window.removeEventListener("online", sendPendingLogout);
      stopKeyboard();
    };
  }, []);
  return (
    <IonApp>
      <MessageHost>
        <NavStack root="LoginPage" screens={SCREENS} />
        <NewVersionNotice />
      </MessageHost>
    </IonApp>
  );
}
