import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "./config.ts";
import { requestCookie } from "./cookie.ts";
import { ApiError } from "./http.ts";
import type { ProofAllowance } from "./proof-allowance.ts";
import { SESSION_COOKIE, type Sessions, type UserRow } from "./sessions.ts";
import { clearIncoming } from "./upload-body.ts";
import { sizeUploads, Turns, thisMachine, UploadBudget, UploadRefused } from "./upload-budget.ts";
import { UploadTicket } from "./upload-ticket.ts";

// What every record-writing route asks before it reads a byte of the body: a caller from an
// allowed origin, a valid session (the donor the record is stored under), and for a route
// with a proof picture room in the donor's daily allowance and a place among the uploads in
// flight (waiting a moment for one if need be).

declare module "fastify" {
  interface FastifyContextConfig {
    /** The route writes a record for the signed-in donor. */
    signedIn?: boolean;
  }
  interface FastifyRequest {
    /** The signed-in donor, on routes with `signedIn`. */
    donor?: UserRow;
  }
}

export interface GuardOptions {
  settings: Settings;
  sessions: Sessions;
  allowance: ProofAllowance;
  originAllowed: (origin: string) => boolean;
}

const NO_SESSION = "Sesi tidak ditemukan. Silakan login kembali.";

export const UPLOADS_BUSY = "Server sedang menerima banyak unggahan. Coba lagi sebentar lagi.";
export const DONOR_UPLOADS_BUSY =
  "Unggahan bukti transfer Anda sebelumnya masih diproses. Tunggu hingga selesai, lalu coba lagi.";
/** Seconds a refused upload is told to wait: about the time an upload in flight takes to finish. */
export const UPLOAD_RETRY_SECONDS = 5;

/** The donor whose session the request's cookie names; a 401 for no session or a stale one. */
export function signedInUser(sessions: Sessions, request: FastifyRequest): UserRow {
  const session = sessions.lookup(requestCookie(request, SESSION_COOKIE));
  if (session.kind === "missing") throw new ApiError(401, NO_SESSION);
  if (session.kind === "invalid")
    throw new ApiError(401, "Sesi tidak valid atau telah berakhir. Silakan login kembali.");
  return session.user;
}

/** The signed-in donor of a `signedIn` route; the guard has already refused a request without one. */
export function donorOf(request: FastifyRequest): UserRow {
  if (!request.donor) throw new ApiError(401, NO_SESSION);
  return request.donor;
}

export function installGuard(app: FastifyInstance, opts: GuardOptions): void {
  const { settings, sessions, allowance, originAllowed } = opts;
  const sizing = sizeUploads(thisMachine(), {
    inFlight: settings.maxConcurrentUploads,
    decoding: settings.uploadDecodeSlots,
  });
  // As many may wait as may be in flight: past that the wait would outlast its deadline anyway.
  const budget = new UploadBudget({
    slots: sizing.inFlight,
    perDonor: settings.uploadsPerDonor,
    maxWaiting: sizing.inFlight,
    maxWaitMs: settings.uploadQueueWaitMs,
  });
  const turns = new Turns(sizing.decoding);
  clearIncoming(settings.dataDir);

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    const config = request.routeOptions.config;
    if (!config?.signedIn) return;
    // A browser names the page that sent a request; a page elsewhere must not file records
    // with the donor's cookie. Phones send no Origin, or their web view's own.
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(origin)) {
      throw new ApiError(403, "Permintaan dari alamat ini tidak diizinkan");
    }
    request.donor = signedInUser(sessions, request);
    if (!config.takesProof) return;
    allowance.check(request.donor.id);
    let release: () => void;
    try {
      release = await budget.acquire(String(request.donor.id));
    } catch (e) {
      if (!(e instanceof UploadRefused)) throw e;
      reply.header("retry-after", String(UPLOAD_RETRY_SECONDS));
      throw e.reason === "donor" ? new ApiError(429, DONOR_UPLOADS_BUSY) : new ApiError(503, UPLOADS_BUSY);
    }
    const ticket = new UploadTicket(release, turns);
    request.upload = ticket;
    // The place is free again when the answer is sent or the client goes away, whichever is
    // first; onResponse also covers injected requests, which have no connection. A client
    // that left while it waited gives the place back at once.
    if (reply.raw.destroyed || request.raw.destroyed) ticket.end();
    else reply.raw.once("close", () => ticket.end());
  });

  app.addHook("onResponse", async (request) => {
    request.upload?.end();
  });
}
