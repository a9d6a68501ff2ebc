import type { Settings } from "./config.ts";
import { type Db, localTimestamp } from "./db.ts";
import { ApiError } from "./http.ts";

/** Counts and limits the proof pictures each donor stores per (server-local) calendar day. */
export function proofAllowance(db: Db, settings: Settings) {
  const count = db
    .prepare<{ id: string; since: string }, number>(
      `SELECT (SELECT COUNT(*) FROM payment_confirmations WHERE user_id = @id AND created_at >= @since)
            + (SELECT COUNT(*) FROM infaq_donations WHERE user_id = @id AND created_at >= @since)
            + (SELECT COUNT(*) FROM sedekah_donations WHERE user_id = @id AND created >= @since)`,
    )
    .pluck();
  return {
    /** Throws the donor's 429 when `userId` has stored the day's allowance already. */
    check(userId: number): void {
      const since = `${localTimestamp().slice(0, 10)} 00:00:00`;
      if ((count.get({ id: String(userId), since }) ?? 0) >= settings.proofsPerDonorPerDay) {
        throw new ApiError(
          429,
          `Batas ${settings.proofsPerDonorPerDay} bukti transfer per hari sudah tercapai. Coba lagi besok.`,
        );
      }
    },
  };
}

export type ProofAllowance = ReturnType<typeof proofAllowance>;
