// What the end of a session does on the device, in order, without the screen around it. Every
// end (the donor's logout, a session the service refused, one past its lifetime, a sign-in as
// another donor) runs the same list of steps, so nothing of the donor outlives it on a shared
// browser; each step says which ends it belongs to.

import { finishPendingLogout, recordPendingLogout } from "#/features/account/account-api";
import { readHaulSettings, writeHaulSettings } from "#/lib/haul";
import { historyOwner } from "#/lib/history/records";
import { reportFailure } from "#/lib/log";
import { readPaydaySettings, writePaydaySettings } from "#/lib/payday";
import { clearSession, type KeyValueStore, readAuthToken } from "#/lib/session";
import { summaryDonorKey } from "#/lib/tax-id";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export type SessionEndKind = "logout" | "rejected" | "expired" | "another-donor";

export interface SessionEndDeps {
  openStore(): Promise<KeyValueStore>;
  native: boolean;
  /** Turns biometric sign-in off and erases the credentials it kept. */
  forgetBiometric(): Promise<void>;
  /** Removes the donor's half-filled forms. */
  forgetDrafts(owner: string): Promise<void>;
  clearTemporaryFiles(): Promise<void>;
  forgetThumbnails(owner: string): Promise<void>;
  /** Removes the donor's donation history from this device. */
  forgetHistory(owner: string): Promise<void>;
  /** Takes the donor's haul reminders off the phone. */
  cancelReminders(): Promise<void>;
  /** Takes the donor's monthly payday reminders off the phone. */
  cancelPaydayReminders(): Promise<void>;
}

export interface SignOutDeps extends SessionEndDeps {
  send(req: HttpRequest): Promise<HttpResponse>;
}

interface EndContext {
  kind: SessionEndKind;
  store: KeyValueStore;
  /** The donor whose session ends; null when the store names none. */
  owner: string | null;
  deps: SessionEndDeps;
  /** The donor chose at logout to keep this browser's donation history. */
  keepHistory: boolean;
}

interface EndStep {
  what: string;
  /** Whether the step belongs to this end; every end when absent. */
  when?: (c: EndContext) => boolean;
  run(c: EndContext, owner: string): Promise<void>;
  /** Runs only for a known donor. */
  needsOwner?: boolean;
  /** A failure is reported and the end goes on: it leaves pictures behind, not the donor's data. */
  soft?: boolean;
}

const inBrowser = (c: EndContext) => !c.deps.native;

/**
 * The steps of every end of a session. A failing step (but a soft one) stops the end and throws,
 * so a screen never pretends the donor's data are gone. A reminder of another kind is one more
 * line here.
 */
const SESSION_END_STEPS: readonly EndStep[] = [
  { what: "the session and the account object", run: (c) => clearSession(c.store) },
  {
    what: "biometric sign-in",
    // A session that merely ran out is what the fingerprint signs in again after; another
    // donor's password login settles it itself (see afterPasswordLogin).
    when: (c) => c.kind === "logout" || c.kind === "rejected",
    run: (c) => c.deps.forgetBiometric(),
  },
  { what: "the drafts", needsOwner: true, run: (c, owner) => c.deps.forgetDrafts(owner) },
  {
    what: "the summary's full name and NIK/NPWP",
    // A phone is the donor's own device and keeps them, in its secure storage.
    when: inBrowser,
    needsOwner: true,
    run: (c, owner) => c.store.remove(summaryDonorKey(owner)),
  },
  { what: "the haul and payday reminders", needsOwner: true, run: (c, owner) => stopReminders(c, owner) },
  { what: "the temporary files", run: (c) => c.deps.clearTemporaryFiles() },
  {
    what: "the proof thumbnails",
    needsOwner: true,
    soft: true,
    run: (c, owner) => c.deps.forgetThumbnails(owner),
  },
  {
    what: "the donation history",
    // Only the donor decides, at logout; a phone keeps it as ever.
    when: (c) => inBrowser(c) && c.kind === "logout" && !c.keepHistory,
    needsOwner: true,
    run: (c, owner) => c.deps.forgetHistory(owner),
  },
];

/** Ends the session on the device: every step of SESSION_END_STEPS that belongs to `kind`. */
export async function endSession(
  kind: SessionEndKind,
  deps: SessionEndDeps,
  options: { keepHistory?: boolean; store?: KeyValueStore } = {},
): Promise<void> {
  const store = options.store ?? (await deps.openStore());
  const ctx: EndContext = {
    kind,
    store,
    owner: historyOwner(store),
    deps,
    keepHistory: options.keepHistory ?? false,
  };
  for (const step of SESSION_END_STEPS) {
    if (step.when && !step.when(ctx)) continue;
    if (step.needsOwner && ctx.owner === null) continue;
    const run = step.run(ctx, ctx.owner ?? "");
    if (step.soft) await run.catch((e) => reportFailure(`Removing ${step.what} failed`, e));
    else await run;
  }
}

/**
 * Signs the donor out: the logout recorded and sent (without waiting: offline, or closed
 * mid-request, the app sends it again later), then the end of the session. Throws when one of
 * its steps fails, so the screen does not pretend to have logged out.
 */
export async function signOut(deps: SignOutDeps, options: { keepHistory?: boolean } = {}): Promise<void> {
  const store = await deps.openStore();
  await recordPendingLogout(store, readAuthToken(store), deps.native);
  void finishPendingLogout({ openStore: deps.openStore, send: deps.send, native: deps.native });
  await endSession("logout", deps, { ...options, store });
}

/**
 * The next person on the phone is not reminded of this donor's haul or payday. Each reminder
 * stays on for the donor, marked as scheduled for nothing, so their next visit schedules it again.
 */
async function stopReminders(c: EndContext, owner: string): Promise<void> {
  const settings = readHaulSettings(c.store, owner);
  if (settings.scheduledFor !== null) {
    await c.deps.cancelReminders();
    await writeHaulSettings(c.store, owner, { ...settings, scheduledFor: null });
  }
  const payday = readPaydaySettings(c.store, owner);
  if (payday.scheduledFor !== null) {
    await c.deps.cancelPaydayReminders();
    await writePaydaySettings(c.store, owner, { ...payday, scheduledFor: null });
  }
}
