import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Settings } from "./config.ts";
import { ApiError } from "./http.ts";
import { TokenBuckets, tooManySubmissionsMessage } from "./throttle.ts";

// Each donor's submissions per route go through two token buckets, a minute's and a day's:
// a person filing their gifts never meets them, a script filing rows as fast as it can runs
// dry in seconds and cannot fill the disk. A retry that only replays a kept answer stores
// nothing and costs nothing.

/** Installs the rate on the signed-in routes of `app` (after the guard and the key replay). */
export function installSubmissionLimits(
  app: FastifyInstance,
  settings: Pick<Settings, "submissionsPerMinute" | "submissionsPerDay">,
): void {
  const buckets = new TokenBuckets([
    { capacity: settings.submissionsPerMinute, refillMs: 60_000 },
    { capacity: settings.submissionsPerDay, refillMs: 86_400_000 },
  ]);

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config?.signedIn || !request.donor) return;
    if (request.submissionKey?.answered) return;
    const route = request.routeOptions.url ?? request.url;
    const wait = buckets.take(`${route}\n${request.donor.id}`);
    if (wait === 0) return;
    reply.header("retry-after", String(Math.max(1, Math.ceil(wait / 1000))));
    throw new ApiError(429, tooManySubmissionsMessage(wait));
  });
}
