import { IonIcon } from "@ionic/react";
import { checkmarkCircle, ellipseOutline } from "ionicons/icons";
import type { Salutation } from "#/lib/salutation";

/** One salutation (Bapak, Ibu), a button that shows whether it is the chosen one. */
export function SalutationOption({
  salutation,
  chosen,
  onChoose,
}: {
  salutation: Salutation;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      className={`sedekah-salutation-option ${chosen ? "sedekah-salutation-chosen" : ""}`}
      onClick={onChoose}
    >
      <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      <span>{salutation}</span>
    </button>
  );
}
