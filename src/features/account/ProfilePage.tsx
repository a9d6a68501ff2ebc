/*
 * Puts together the account screen: a title bar with refresh and logout, and below it the spinner,
 * the failure panel or the details, as LoadState picks from the profile's state. One `reload`
 * serves the title bar, "Try Again" and "Refresh Data", and one `confirmLogout` serves both logout
 * buttons, so a change to either reaches every place that offers it.
 */
import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import { alertCircleOutline, logOutOutline, refreshOutline } from "ionicons/icons";
import { useEffect } from "react";
import { ProfileDetails } from "#/features/account/ProfileDetails";
import { useLogout } from "#/features/account/use-logout";
import { useProfile } from "#/features/account/use-profile";
import { donationHistory } from "#/platform/history";
import { LoadState } from "#/ui/LoadState";
import { useNav } from "#/ui/nav";
import { RetryPanel } from "#/ui/RetryPanel";
import { TitleBar } from "#/ui/TitleBar";
import "./profile-page.css";

export function ProfilePage() {
  const nav = useNav();
  const session = useLogout();
  // Needs `sessionRejected` from the logout hook, so useLogout has to be called first.
  const profile = useProfile(session.sessionRejected);
  // The history is one tap away from here and holds many records: its code is fetched and its
  // store opened ahead.
  useEffect(() => {
    // Neither result is used here: the profile is drawn without waiting for them. Both calls run
    // again if `nav` ever becomes a different object.
    nav.prefetch("RiwayatDonasiPage");
    donationHistory().prepare();
  }, [nav]);

  // The title bar stands outside LoadState, so refresh and logout stay within reach while the
  // profile loads or after it failed. ProfileDetails is made inside the child function, which is
  // handed the loaded value, and so needs no case for a missing profile.
  return (
    <>
      <TitleBar
        title="Profile"
        color="var(--tv-brand)"
        end={
          <>
            <IonButton title="Refresh" aria-label="Refresh" onClick={profile.reload}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title="Logout" aria-label="Logout" onClick={session.confirmLogout}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="profile-page">
        <LoadState
          state={profile.state}
          loading={
            <div className="tv-center-fill profile-center" aria-busy="true">
              <IonSpinner name="circular" className="profile-spinner" aria-label="Memuat" />
              <p>Loading profile...</p>
            </div>
          }
          failed={(failure) => (
            <RetryPanel
              testId="profile-error"
              icon={alertCircleOutline}
              heading={<h2 className="profile-error-title">Failed to load profile</h2>}
              message={failure.message}
              messageClassName="profile-error-message"
              retryLabel="Try Again"
              buttonClassName="tv-button-filled profile-retry"
              onRetry={profile.reload}
            />
          )}
        >
          {(shown) => (
            <ProfileDetails
              profile={shown}
              onRefresh={profile.reload}
              onLogout={session.confirmLogout}
              onHistory={() => nav.open("RiwayatDonasiPage")}
            />
          )}
        </LoadState>
      </IonContent>
    </>
  );
}
