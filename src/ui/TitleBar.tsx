import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from "@ionic/react";
import { arrowBack } from "ionicons/icons";
import type { CSSProperties, ReactNode } from "react";
import { useNav } from "#/ui/nav";

/** A screen's title bar: back arrow, title in white on the given colour, optional end buttons. */
export function TitleBar({
  title,
  color,
  end,
  back = true,
  flat = false,
  boldTitle = false,
}: {
  title: ReactNode;
  /** A CSS colour; the brand dark green when not given. */
  color?: string;
  end?: ReactNode;
  back?: boolean;
  /** No shadow under the bar, for screens whose colour runs on below it. */
  flat?: boolean;
  boldTitle?: boolean;
}) {
  const nav = useNav();
  return (
    <IonHeader
      className={`tv-title-bar${flat ? " tv-title-bar-flat" : ""}${boldTitle ? " tv-title-bar-bold" : ""}`}
    >
      <IonToolbar
        style={
          { "--background": color ?? "var(--tv-brand)", "--color": "var(--tv-on-brand)" } as CSSProperties
        }
      >
        {back && (
          <IonButtons slot="start">
            <IonButton aria-label="Kembali" onClick={() => nav.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle>{title}</IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
