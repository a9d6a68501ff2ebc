import { IonButton, IonContent, IonIcon, IonSpinner } from "@ionic/react";
import {
  alertCircleOutline,
  chevronForward,
  helpCircleOutline,
  logOutOutline,
  refreshOutline,
  warningOutline,
} from "ionicons/icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import {
  avatarLetter,
  displayEmail,
  displayName,
  displayUserId,
  fetchUserProfile as fetchProfileOutcome,
  loadUserProfileFromLocal,
} from "#/features/account/profile-rules";
import { failureText } from "#/lib/json";
import { type Account, clearSession } from "#/lib/session";
import { request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useDialogs } from "#/ui/dialog";
import { useAlive } from "#/ui/hooks/use-alive";
import { useMessages } from "#/ui/messages";
import { useNav } from "#/ui/nav";
import { TitleBar } from "#/ui/TitleBar";
import "./profile-page.css";

function useProfilePageState() {
  const [user, setUser] = useState<Account | null>(null);
  const [loading, setLoading] = useState(true);
  const [message, setMessage] = useState<string | null>(null);
  // A ref rather than state: a second tap in the same frame must already see the first fetch.
  const fetching = useRef(false);
  // The profile as of the last answer, for the wording of a failure that follows it.
  const userRef = useRef<Account | null>(null);
  userRef.current = user;
  return { user, setUser, loading, setLoading, message, setMessage, fetching, userRef };
}

export function ProfilePage() {
  const state = useProfilePageState();
  const nav = useNav();
  const dialogs = useDialogs();
  const messages = useMessages();
  const alive = useAlive();

  async function loadUserProfile() {
    const cached = await loadUserProfileFromLocal(openStore);
    if (!alive.current) return;
    if (cached !== null) {
      state.userRef.current = cached;
      state.setUser(cached);
    }
    void fetchUserProfile();
  }

  async function fetchUserProfile() {
    if (state.fetching.current) return;
    state.fetching.current = true;
    state.setMessage(null);
    const outcome = await fetchProfileOutcome(
      {
        openStore,
        send: request,
        native: isNativePlatform(),
        log: (line) => console.log(line),
        stillOpen: () => alive.current,
      },
      state.userRef.current !== null,
    );
    state.fetching.current = false;
    if (!alive.current) return;
    switch (outcome.kind) {
      case "loaded":
        state.userRef.current = outcome.user;
        state.setUser(outcome.user);
        state.setLoading(false);
        state.setMessage(null);
        break;
      case "message":
        state.setLoading(false);
        state.setMessage(outcome.text);
        break;
      case "unauthorized":
        handleUnauthorized();
        break;
    }
  }

  function handleUnauthorized() {
    // The rejected session is forgotten while the login screen already shows.
    void clearSessionData().catch((e) => console.log(`Clearing the session failed: ${failureText(e)}`));
    nav.replace("LoginPage");
  }

  async function clearSessionData() {
    await clearSession(await openStore());
  }

  async function logout() {
    try {
      await clearSessionData();
    } catch (e) {
      // Leaving for the login screen with the session still stored would only look like a logout.
      if (alive.current) messages.show(`Logout failed: ${failureText(e)}`);
      return;
    }
    if (alive.current) nav.replace("LoginPage");
  }

  function showLogoutConfirmation() {
    dialogs.show({
      title: "Logout",
      content: "Are you sure you want to logout?",
      actions: [{ label: "Cancel" }, { label: "Logout", color: "#d32f2f", onPress: () => void logout() }],
    });
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once per screen
  useEffect(() => {
    void loadUserProfile();
  }, []);

  return (
    <>
      <TitleBar
        title="Profile"
        color="var(--tv-brand)"
        end={
          <>
            <IonButton title="Refresh" aria-label="Refresh" onClick={() => void fetchUserProfile()}>
              <IonIcon slot="icon-only" icon={refreshOutline} />
            </IonButton>
            <IonButton title="Logout" aria-label="Logout" onClick={showLogoutConfirmation}>
              <IonIcon slot="icon-only" icon={logOutOutline} />
            </IonButton>
          </>
        }
      />
      <IonContent className="profile-page">{buildBody()}</IonContent>
    </>
  );

  function buildBody() {
    if (state.loading) {
      return (
        <div className="tv-center-fill profile-center" aria-busy="true">
          <IonSpinner name="circular" className="profile-spinner" />
          <p>Loading profile...</p>
        </div>
      );
    }
    if (state.message !== null && state.user === null) {
      return (
        <div className="tv-center-fill profile-center" data-testid="profile-error">
          <IonIcon icon={alertCircleOutline} className="profile-error-icon" aria-hidden="true" />
          <h2 className="profile-error-title">Failed to load profile</h2>
          <p className="profile-error-message">{state.message}</p>
          <button
            type="button"
            className="tv-button-filled profile-retry"
            onClick={() => void fetchUserProfile()}
          >
            Try Again
          </button>
        </div>
      );
    }
    const name = displayName(state.user);
    return (
      <div className="profile-column">
        {state.message !== null && (
          <div className="profile-warning" role="status">
            <IonIcon icon={warningOutline} aria-hidden="true" />
            <span>{state.message}</span>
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
          {state.message !== null && <span className="profile-cached-tag">Cached Data</span>}
        </section>
        <section className="profile-card">
          <h3 className="profile-card-title">User Information</h3>
          {buildInfoRow("User ID", displayUserId(state.user))}
          {buildInfoRow("Username", name)}
          {buildInfoRow("Email", displayEmail(state.user))}
          {buildInfoRow("Status", "Active", { isActive: true })}
        </section>
        <section className="profile-card">
          <h3 className="profile-card-title">Account Actions</h3>
          {buildActionButton(refreshOutline, "Refresh Data", () => void fetchUserProfile())}
          <hr className="profile-divider" />
          {buildActionButton(helpCircleOutline, "Help & Support", () => {})}
        </section>
        <button type="button" className="profile-logout" onClick={showLogoutConfirmation}>
          <IonIcon icon={logOutOutline} aria-hidden="true" />
          Logout
        </button>
      </div>
    );
  }
}

function buildInfoRow(label: string, value: string, { isActive = false } = {}): ReactNode {
  return (
    <div className="profile-info-row" data-testid={`profile-row-${label}`}>
      <span className="profile-info-label">{label}</span>
      <span className={isActive ? "profile-info-value profile-info-active" : "profile-info-value"}>
        {value}
      </span>
    </div>
  );
}

function buildActionButton(icon: string, label: string, onPress: () => void): ReactNode {
  return (
    <button type="button" className="profile-action" onClick={onPress}>
      <IonIcon icon={icon} className="profile-action-icon" aria-hidden="true" />
      <span className="profile-action-label">{label}</span>
      <IonIcon icon={chevronForward} className="profile-action-arrow" aria-hidden="true" />
    </button>
  );
}
