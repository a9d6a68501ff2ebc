import { IonIcon } from "@ionic/react";
import { chevronForward } from "ionicons/icons";

/** A line of "Account Actions": its icon, its name and the arrow that says it leads on. */
export function ProfileAction({
  icon,
  label,
  onPress,
}: {
  icon: string;
  label: string;
  onPress: () => void;
}) {
  return (
    <button type="button" className="profile-action" onClick={onPress}>
      <IonIcon icon={icon} className="profile-action-icon" aria-hidden="true" />
      <span className="profile-action-label">{label}</span>
      <IonIcon icon={chevronForward} className="profile-action-arrow" aria-hidden="true" />
    </button>
  );
}
