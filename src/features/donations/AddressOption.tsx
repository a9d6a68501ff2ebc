import { IonIcon } from "@ionic/react";
import { checkmarkCircle, ellipseOutline } from "ionicons/icons";
import type { AddressForm } from "#/features/donations/sedekah-rules";

/** One form of address (Bapak, Ibu), a button that shows whether it is the chosen one. */
export function AddressOption({
  address,
  chosen,
  onChoose,
}: {
  address: AddressForm;
  chosen: boolean;
  onChoose: () => void;
}) {
  return (
    <button
      type="button"
      aria-pressed={chosen}
      className={`sedekah-gender-option ${chosen ? "sedekah-gender-chosen" : ""}`}
      onClick={onChoose}
    >
      <IonIcon icon={chosen ? checkmarkCircle : ellipseOutline} aria-hidden="true" />
      <span>{address}</span>
    </button>
  );
}
