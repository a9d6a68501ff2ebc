import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Db, localTimestamp } from "./db.ts";
import { ApiError } from "./http.ts";

// A submission the app sends again with the same Idempotency-Key (a retry after a time-out,
// a second tap) gets the first answer once more and files nothing new. Keys count per route
// and per donor, so one donor's key can neither replay nor block another's.

export const IDEMPOTENCY_HEADER = "idempotency-key";

declare module "fastify" {
  interface FastifyRequest {
    /** The submission key this request answers for, once it is the first with that key. */
    submissionKey?: { route: string; userId: number; key: string; done: () => void };
  }
}

const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

interface StoredAnswer {
  status: number;
  content_type: string;
  body: string;
}

/** Installs the replay on the signed-in routes of `app` (after the guard has named the donor). */
export function installIdempotency(app: FastifyInstance, db: Db): void {
  const find = db.prepare<[string, number, string], StoredAnswer>(
    "SELECT status, content_type, body FROM submission_answers WHERE route = ? AND user_id = ? AND key = ?",
  );
  const store = db.prepare(
    `INSERT OR IGNORE INTO submission_answers (route, user_id, key, status, content_type, body, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Requests whose key is still being answered: a repeat arriving meanwhile waits for it.
  const underWay = new Map<string, Promise<void>>();

  const replay = (reply: FastifyReply, answer: StoredAnswer) =>
    reply.code(answer.status).header("content-type", answer.content_type).send(answer.body);

  app.addHook("onRequest", async (request: FastifyRequest, reply: FastifyReply) => {
    if (!request.routeOptions.config?.signedIn || !request.donor) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== "string" || !KEY_FORM.test(header)) {
      throw new ApiError(400, "Idempotency-Key tidak valid");
    }
    const route = request.routeOptions.url ?? request.url;
    const userId = request.donor.id;
    const id = `${route}\n${userId}\n${header}`;
    for (;;) {
      const stored = find.get(route, userId, header);
      if (stored) return replay(reply, stored);
      const first = underWay.get(id);
      if (!first) break;
      await first;
    }
    let done: () => void = () => {};
    underWay.set(
      id,
      new Promise<void>((resolve) => {
        done = () => {
          underWay.delete(id);
          resolve();
        };
      }),
    );
    request.submissionKey = { route, userId, key: header, done };
  });

  // Only an accepted submission is kept: after a refusal or a failure the same key may try again.
  app.addHook("onSend", async (request, reply, payload) => {
    const k = request.submissionKey;
    if (!k || reply.statusCode < 200 || reply.statusCode >= 300 || typeof payload !== "string")
      return payload;
    const type = String(reply.getHeader("content-type") ?? "application/json; charset=utf-8");
    store.run(k.route, k.userId, k.key, reply.statusCode, type, payload, localTimestamp());
    return payload;
  });

  const finish = async (request: FastifyRequest) => {
    request.submissionKey?.done();
  };
  app.addHook("onResponse", finish);
  app.addHook("onRequestAbort", finish);
}
