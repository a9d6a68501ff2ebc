import { IonIcon } from "@ionic/react";
import { alertCircle } from "ionicons/icons";

/** The light red box with an error icon that forms show above their inputs. */
export function ErrorBox({ text }: { text: string }) {
  return (
    <div className="tv-error-box" role="alert">
      <IonIcon icon={alertCircle} aria-hidden="true" />
      <span>{text}</span>
    </div>
  );
}
