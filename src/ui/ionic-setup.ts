// Ionic's set-up, in a chunk of its own that ionic-start.ts loads after the login works. The
// elements the start-up markup names before this arrives (the app's root, the spinners, the
// ripples, a failed screen's content) are defined here, and come to life as they are defined.

import { defineCustomElement as defineApp } from "@ionic/core/components/ion-app.js";
import { defineCustomElement as defineContent } from "@ionic/core/components/ion-content.js";
import { defineCustomElement as defineRippleEffect } from "@ionic/core/components/ion-ripple-effect.js";
import { defineCustomElement as defineSpinner } from "@ionic/core/components/ion-spinner.js";
import { setupIonicReact } from "@ionic/react";

export function setUpIonic(): void {
  setupIonicReact({ mode: "md" });
  // Every Ionic button, item and select draws its tap ripple with this element, yet only the
  // IonRippleEffect wrapper defines it, and the app uses none: the bundler rightly drops that one.
  // Undefined, a held tap threw "addRipple is not a function" and drew nothing.
  defineRippleEffect();
  defineSpinner();
  defineContent();
  // Last: the root starts Ionic's tap handling (which draws the ripples) and focus handling.
  defineApp();
}
