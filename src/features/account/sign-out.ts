// What a logout does on the device, in order, without the screen around it.

import { finishPendingLogout, recordPendingLogout } from "#/features/account/account-api";
import { readHaulSettings, writeHaulSettings } from "#/lib/haul";
import { historyOwner } from "#/lib/history";
import { reportFailure } from "#/lib/log";
import { readPaydaySettings, writePaydaySettings } from "#/lib/payday";
import { clearSession, type KeyValueStore, readAuthToken } from "#/lib/session";
import { summaryDonorKey } from "#/lib/tax-id";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export interface SignOutDeps {
  openStore(): Promise<KeyValueStore>;
  send(req: HttpRequest): Promise<HttpResponse>;
  native: boolean;
  /** Turns biometric sign-in off and erases the credentials it kept. */
  forgetBiometric(): Promise<void>;
  /** Removes the donor's half-filled forms. */
  forgetDrafts(owner: string): Promise<void>;
  clearTemporaryFiles(): Promise<void>;
  forgetThumbnails(owner: string): Promise<void>;
  /** Takes the donor's haul reminders off the phone. */
  cancelReminders(): Promise<void>;
  /** Takes the donor's monthly payday reminders off the phone. */
  cancelPaydayReminders(): Promise<void>;
}

/**
 * Signs the donor out: the logout recorded and sent (without waiting: offline, or closed
 * mid-request, the app sends it again later), the session forgotten, and nothing left for the
 * next person on this phone to sign in with or read: no kept credentials, no drafts. Throws when
 * one of those fails, so the screen does not pretend to have logged out.
 */
export async function signOut(deps: SignOutDeps): Promise<void> {
  const store = await deps.openStore();
  const owner = historyOwner(store);
  await recordPendingLogout(store, readAuthToken(store), deps.native);
  void finishPendingLogout({ openStore: deps.openStore, send: deps.send, native: deps.native });
  await clearSession(store);
  await deps.forgetBiometric();
  if (owner !== null) await deps.forgetDrafts(owner);
  // The NIK/NPWP kept for the yearly summary is the donor's own: the next person at a browser
  // must not read it. A phone is the donor's own device and keeps it.
  if (owner !== null && !deps.native) await store.remove(summaryDonorKey(owner));
  if (owner !== null) await stopReminders(store, owner, deps);
  await deps.clearTemporaryFiles();
  // A failure here leaves pictures behind, not the session: the logout goes on.
  if (owner !== null)
    await deps
      .forgetThumbnails(owner)
      .catch((e) => reportFailure("Forgetting the proof thumbnails failed", e));
}

/**
 * The next person on the phone is not reminded of this donor's haul or payday. Each reminder
 * stays on for the donor, marked as scheduled for nothing, so their next visit schedules it again.
 */
async function stopReminders(store: KeyValueStore, owner: string, deps: SignOutDeps): Promise<void> {
  const settings = readHaulSettings(store, owner);
  if (settings.scheduledFor !== null) {
    await deps.cancelReminders();
    await writeHaulSettings(store, owner, { ...settings, scheduledFor: null });
  }
  const payday = readPaydaySettings(store, owner);
  if (payday.scheduledFor !== null) {
    await deps.cancelPaydayReminders();
    await writePaydaySettings(store, owner, { ...payday, scheduledFor: null });
  }
}
