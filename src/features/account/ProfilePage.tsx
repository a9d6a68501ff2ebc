import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import {
  alertCircleOutline,
  chevronForward,
  helpCircleOutline,
  logOutOutline,
  refreshOutline,
  timeOutline,
  warningOutline,
} from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { finishPendingLogout, recordPendingLogout } from "#/features/account/account-api";
import {
  avatarLetter,
  displayEmail,
  displayName,
  displayUserId,
  fetchUserProfile as fetchProfileOutcome,
  loadUserProfileFromLocal,
} from "#/features/account/profile-rules";
import { historyOwner } from "#/lib/history";
import { failureText } from "#/lib/json";
import { debugLog, reportFailure } from "#/lib/log";
import { type Account, clearSession, readAuthToken } from "#/lib/session";
import { clearTemporaryFiles } from "#/platform/files";
import { donationHistory } from "#/platform/history";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./profile-page.css";

interface ProfileView {
  user: Account | null;
  loading: boolean;
  /** The failure of the last fetch, shown over the cached account or instead of it. */
  message: string | null;
  refresh(): void;
}

/**
 * The cached account at once, then the service's. One fetch at a time: a second tap while one
 * is under way does nothing. `onUnauthorized` runs when the service rejects the session.
 */
function useProfile(onUnauthorized: () => void): ProfileView {
  const [user, setUser] = useState<Account | null>(null);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  const alive = useAlive();
  // A ref rather than state: a second tap in the same frame must already see the first fetch.
  const fetching = useRef(false);
  // The profile as of the last answer, for the wording of a failure that follows it.
  const userRef = useRef<Account | null>(null);

  async function fetchUserProfile() {
    if (fetching.current) return;
    fetching.current = true;
    setMessage(null);
    const outcome = await fetchProfileOutcome(
      {
        openStore,
        send: request,
        native: isNativePlatform(),
        log: debugLog,
        stillOpen: () => alive.current,
      },
      userRef.current !== null,
    );
    fetching.current = false;
    if (!alive.current) return;
    switch (outcome.kind) {
      case "loaded":
        userRef.current = outcome.user;
        setUser(outcome.user);
        setLoading(false);
        setMessage(null);
        break;
      case "message":
        setLoading(false);
        setMessage(outcome.text);
        break;
      case "unauthorized":
        onUnauthorized();
        break;
    }
  }

  async function loadUserProfile() {
    const cached = await loadUserProfileFromLocal(openStore);
    if (!alive.current) return;
    if (cached !== null) {
      userRef.current = cached;
      setUser(cached);
    }
    void fetchUserProfile();
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void loadUserProfile();
  }, []);

  return { user, loading, message, refresh: () => void fetchUserProfile() };
}

export function ProfilePage() {
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();
  const profile = useProfile(handleUnauthorized);
  // The history is one tap away from here and holds many records: its code is fetched and its
  // store opened ahead.
  useEffect(() => {
    nav.prefetch("RiwayatDonasiPage");
    donationHistory().prepare();
  }, [nav]);

  function handleUnauthorized() {
    // The rejected session is forgotten while the login screen already shows, alone: back
    // must not lead to the signed-out donor's home screen and forms.
    void clearSessionData().catch((e) => reportFailure("Clearing the session failed", e));
    nav.resetTo("LoginPage");
  }

  async function clearSessionData() {
    await clearSession(await openStore());
  }

  async function logout() {
    try {
      const store = await openStore();
      const owner = historyOwner(store);
      const native = isNativePlatform();
      // Recorded first and sent without waiting: offline, or closed mid-request, the app sends it
      // again at its next start or when the connection returns.
      await recordPendingLogout(store, readAuthToken(store), native);
      void finishPendingLogout({ openStore, send: request, native });
      await clearSession(store);
      await clearTemporaryFiles();
      // A failure here leaves pictures behind, not the session: the logout goes on.
      if (owner !== null)
        await donationHistory()
          .forgetThumbnails(owner)
          .catch((e) => reportFailure("Forgetting the proof thumbnails failed", e));
    } catch (e) {
      // Leaving for the login screen with the session still stored would only look like a logout.
      if (alive.current) messages.show(`Logout failed: ${failureText(e)}`);
      return;
    }
    if (alive.current) nav.resetTo("LoginPage");
  }

  function showLogoutConfirmation() {
    dialogs.show({
      title: "Logout",
      content: "Are you sure you want to logout?",
      actions: [
        { label: "Cancel" },
        { label: "Logout", color: "var(--tv-error)", onPress: () => void logout() },
      ],
    });
  }

  return (
    <>
      <TitleBar
        title="Profile"
        color="var(--tv-brand)"
        end={
          <>
            <IonButton title="Refresh" aria-label="Refresh" onClick={profile.refresh}>
              <IonIcon slot="icon-only" icon={refreshOutline} aria-hidden="true" />
            </IonButton>
            <IonButton title="Logout" aria-label="Logout" onClick={showLogoutConfirmation}>
              <IonIcon slot="icon-only" icon={logOutOutline} aria-hidden="true" />
            </IonButton>
          </>
        }
      />
      <IonContent className="profile-page">
        <ProfileBody
          profile={profile}
          onLogout={showLogoutConfirmation}
          onHistory={() => nav.open("RiwayatDonasiPage")}
        />
      </IonContent>
    </>
  );
}

function ProfileBody({
  profile,
  onLogout,
  onHistory,
}: {
  profile: ProfileView;
  onLogout: () => void;
  onHistory: () => void;
}) {
  if (profile.loading) {
    return (
      <div className="tv-center-fill profile-center" aria-busy="true">
        <IonSpinner name="circular" className="profile-spinner" aria-label="Memuat" />
        <p>Loading profile...</p>
      </div>
    );
  }
  if (profile.message !== null && profile.user === null) {
    return (
      <div className="tv-center-fill profile-center" data-testid="profile-error">
        <IonIcon icon={alertCircleOutline} className="profile-error-icon" aria-hidden="true" />
        <h2 className="profile-error-title">Failed to load profile</h2>
        <p className="profile-error-message">{profile.message}</p>
        <button type="button" className="tv-button-filled profile-retry" onClick={profile.refresh}>
          Try Again
        </button>
      </div>
    );
  }
  const name = displayName(profile.user);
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
        <InfoRow label="User ID" value={displayUserId(profile.user)} />
        <InfoRow label="Username" value={name} />
        <InfoRow label="Email" value={displayEmail(profile.user)} />
        <InfoRow label="Status" value="Active" isActive />
      </section>
      <section className="profile-card">
        <h3 className="profile-card-title">Account Actions</h3>
        <ActionButton icon={refreshOutline} label="Refresh Data" onPress={profile.refresh} />
        <hr className="profile-divider" />
        <ActionButton icon={timeOutline} label="Riwayat Donasi" onPress={onHistory} />
        <hr className="profile-divider" />
        <ActionButton icon={helpCircleOutline} label="Help & Support" onPress={() => {}} />
      </section>
      <button type="button" className="profile-logout" onClick={onLogout}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        Logout
      </button>
    </div>
  );
}

function InfoRow({ label, value, isActive = false }: { label: string; value: string; isActive?: boolean }) {
  return (
    <div className="profile-info-row" data-testid={`profile-row-${label}`}>
      <span className="profile-info-label">{label}</span>
      <span className={isActive ? "profile-info-value profile-info-active" : "profile-info-value"}>
        {value}
      </span>
    </div>
  );
}

function ActionButton({ icon, label, onPress }: { icon: string; label: string; onPress: () => void }) {
  return (
    <button type="button" className="profile-action" onClick={onPress}>
      <IonIcon icon={icon} className="profile-action-icon" aria-hidden="true" />
      <span className="profile-action-label">{label}</span>
      <IonIcon icon={chevronForward} className="profile-action-arrow" aria-hidden="true" />
    </button>
  );
}
