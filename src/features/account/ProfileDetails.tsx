/*
 * Lays out a loaded account as a column of cards, holding no state of its own. The values come in
 * through `profile`, pass through the display helpers of the profile rules and end up as plain
 * text rows. Taps go the other way: refresh, history and logout leave through the callbacks, while
 * the help row opens the consultation chat from a hook here. The biometric row looks after itself
 * and brings its own divider, so nothing is left between its neighbours when it renders nothing.
 */
import { IonIcon } from "@ionic/react";
import {
  helpCircleOutline,
  logOutOutline,
  refreshOutline,
  timeOutline,
  warningOutline,
} from "ionicons/icons";
import { ProfileAction } from "#/features/account/ProfileAction";
import { ProfileBiometric } from "#/features/account/ProfileBiometric";
import { ProfileInfoRow } from "#/features/account/ProfileInfoRow";
import { avatarLetter, displayEmail, displayName, displayUserId } from "#/features/account/profile-rules";
import type { ProfileShown } from "#/features/account/use-profile";
import { useConsultationChat } from "#/ui/hooks/use-consultation-chat";

/** The account as shown: who it is, its details, and what can be done from here. */
export function ProfileDetails({
  profile,
  onRefresh,
  onLogout,
  onHistory,
}: {
  /**
   * A `message` other than null brings up both the warning bar and the "Cached Data" tag; the test
   * is against null, so even an empty string would show them.
   */
  profile: ProfileShown;
  onRefresh: () => void;
  /**
   * Runs straight from the tap, so any question before logging out is the caller's to ask.
   */
  onLogout: () => void;
  onHistory: () => void;
}) {
  // Worked out once so that the avatar letter, the heading and the Username row agree.
  const name = displayName(profile.user);
  const openChat = useConsultationChat();
  return (
    <div className="profile-column">
      {profile.message !== null && (
        <div className="profile-warning" role="status">
          <IonIcon icon={warningOutline} aria-hidden="true" />
          <span>{profile.message}</span>
        </div>
      )}
      <section className="profile-card profile-identity">
        <div className="profile-avatar" aria-hidden="true">
          {avatarLetter(name)}
        </div>
        <h2 className="profile-name" data-testid="profile-name">
          {name}
        </h2>
        <p className="profile-member">LORVAS JDR Member</p>
        {profile.message !== null && <span className="profile-cached-tag">Cached Data</span>}
      </section>
      <section className="profile-card">
        <h3 className="profile-card-title">User Information</h3>
        <ProfileInfoRow label="User ID" value={displayUserId(profile.user)} />
        <ProfileInfoRow label="Username" value={name} />
        <ProfileInfoRow label="Email" value={displayEmail(profile.user)} />
        <ProfileInfoRow label="Status" value="Active" isActive />
      </section>
      <section className="profile-card">
        <h3 className="profile-card-title">Account Actions</h3>
        <ProfileAction icon={refreshOutline} label="Refresh Data" onPress={onRefresh} />
        <hr className="profile-divider" />
        <ProfileAction icon={timeOutline} label="Riwayat Donasi" onPress={onHistory} />
        <ProfileBiometric />
        <hr className="profile-divider" />
        <ProfileAction icon={helpCircleOutline} label="Help & Support" onPress={openChat} />
      </section>
      <button type="button" className="profile-logout" onClick={onLogout}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        Logout
      </button>
    </div>
  );
}
