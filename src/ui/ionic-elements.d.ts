// Ionic's elements that the start-up markup writes as plain tags, before their code has
// arrived (see ionic-start.ts); they come to life when ionic-setup.ts defines them.

import type { HTMLAttributes } from "react";

type IonicTag<P = unknown> = HTMLAttributes<HTMLElement> & P;

declare module "react" {
  namespace JSX {
    interface IntrinsicElements {
      "ion-app": IonicTag;
      "ion-content": IonicTag;
      "ion-ripple-effect": IonicTag<{ type?: "bounded" | "unbounded" }>;
      "ion-spinner": IonicTag<{ name?: "circular"; color?: string }>;
    }
  }
}
