// The end of a session with this device's own stores, and what the app does about sessions
// and drafts at each start.

import { SESSION_LIFETIME_MS } from "#/config";
import { endSession, type SessionEndDeps } from "#/features/account/sign-out";
import { reportFailure } from "#/lib/log";
import { type KeyValueStore, sessionOutlived } from "#/lib/session";
import { disableBiometricLogin } from "#/platform/biometric";
import { draftStore } from "#/platform/drafts";
import { clearTemporaryFiles } from "#/platform/files";
import { donationHistory } from "#/platform/history";
import { cancelPaydayReminders, cancelReminders } from "#/platform/notifications";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";

export function deviceSessionEnd(): SessionEndDeps {
  return {
    openStore,
    native: isNativePlatform(),
    forgetBiometric: disableBiometricLogin,
    forgetDrafts: (owner) => draftStore().removeAllOf(owner),
    clearTemporaryFiles,
    forgetThumbnails: (owner) => donationHistory().forgetThumbnails(owner),
    async forgetHistory(owner) {
      const history = donationHistory();
      const ids = (await history.list(owner)).map((r) => r.id);
      if (ids.length > 0) await history.remove(ids);
    },
    cancelReminders,
    cancelPaydayReminders,
  };
}

let started: Promise<void> | null = null;

/**
 * At each start, once: drafts past their day go, whoever they belong to, and a session past its
 * lifetime ends, its donor's data with it. A login waits for this, so the cleanup never takes
 * the data of a donor signing in meanwhile; asked again, it settles when that first run has.
 */
export function cleanUpAtStart(): Promise<void> {
  started ??= (async () => {
    const now = new Date();
    await draftStore()
      .removeStale(now)
      .catch((e) => reportFailure("Removing old drafts failed", e));
    const store = await openStore();
    if (sessionOutlived(store, now, SESSION_LIFETIME_MS))
      await endSession("expired", deviceSessionEnd(), { store });
  })().catch((e) => reportFailure("Ending the old session failed", e));
  return started;
}

/** Ends the session still stored for another donor, before a login writes its own. */
export function endOtherDonorSession(store: KeyValueStore): Promise<void> {
  return endSession("another-donor", deviceSessionEnd(), { store });
}
