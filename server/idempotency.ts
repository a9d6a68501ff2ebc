import { createHash } from "node:crypto";
import { createReadStream } from "node:fs";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { type Db, localTimestamp } from "./db.ts";
import { ApiError } from "./http.ts";

// A submission the app sends again with the same Idempotency-Key (a retry after a time-out,
// a second tap, a retry after the service crashed) gets the first answer once more and files
// nothing new. Keys count per route and per donor, so one donor's key can neither replay nor
// block another's. The answer is kept in the same transaction as the record it answers for:
// there is no moment at which the record exists and its answer does not, so no crash can
// leave a record that a retry files a second time.

export const IDEMPOTENCY_HEADER = "idempotency-key";

export const KEY_REUSED_MESSAGE = "Idempotency-Key sudah dipakai untuk data lain";

export interface SubmissionKey {
  route: string;
  userId: number;
  key: string;
  /** Whether an answer for this key was already kept when the request arrived. */
  answered: boolean;
  /** Digest of what the submission says, known once the body is read. */
  fingerprint?: string;
  done: () => void;
}

declare module "fastify" {
  interface FastifyRequest {
    /** The submission key this request answers for, once it is the first with that key. */
    submissionKey?: SubmissionKey;
  }
}

const KEY_FORM = /^[\x21-\x7e]{1,200}$/;

const JSON_TYPE = "application/json; charset=utf-8";

export interface StoredAnswer {
  status: number;
  content_type: string;
  body: string;
}

interface Statements {
  find: (
    route: string,
    userId: number,
    key: string,
  ) => (StoredAnswer & { fingerprint: string | null }) | undefined;
  store: (k: SubmissionKey, answer: StoredAnswer) => void;
}

const statementsByDb = new WeakMap<Db, Statements>();

function statements(db: Db): Statements {
  const known = statementsByDb.get(db);
  if (known) return known;
  const find = db.prepare<[string, number, string], StoredAnswer & { fingerprint: string | null }>(
    "SELECT status, content_type, body, fingerprint FROM submission_answers WHERE route = ? AND user_id = ? AND key = ?",
  );
  const store = db.prepare(
    `INSERT INTO submission_answers (route, user_id, key, status, content_type, body, created_at, fingerprint)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const made: Statements = {
    find: (route, userId, key) => find.get(route, userId, key),
    store: (k, a) =>
      store.run(
        k.route,
        k.userId,
        k.key,
        a.status,
        a.content_type,
        a.body,
        localTimestamp(),
        k.fingerprint ?? null,
      ),
  };
  statementsByDb.set(db, made);
  return made;
}

/** JSON with its members in one order, so the same data gives the same text however it was sent. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(",")}]`;
  if (value !== null && typeof value === "object" && !Buffer.isBuffer(value)) {
    const members = Object.keys(value)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${canonical((value as Record<string, unknown>)[k])}`);
    return `{${members.join(",")}}`;
  }
  if (Buffer.isBuffer(value)) return JSON.stringify(createHash("sha256").update(value).digest("hex"));
  return JSON.stringify(value) ?? "null";
}

/** A form part as the body parser hands it: its bytes, or where it kept them in a file. */
interface ReceivedPart {
  name: string;
  data: Buffer;
  stored?: { path: string };
}

async function fileDigest(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

/**
 * What a submission says, as a digest: the JSON members, or the form's fields and files by
 * name and content. A form's boundary and a file's name are left out, since a retry of the
 * same form may be written with others.
 */
export async function submissionFingerprint(body: unknown): Promise<string> {
  const form = body as { multipart?: unknown; parts?: ReceivedPart[] } | null;
  let said: unknown = body;
  if (form && form.multipart === true && Array.isArray(form.parts)) {
    const parts = await Promise.all(
      form.parts.map(async (p) => [p.name, p.stored ? await fileDigest(p.stored.path) : p.data] as const),
    );
    said = parts.sort((a, b) => a[0].localeCompare(b[0]));
  }
  return createHash("sha256").update(canonical(said)).digest("hex");
}

/**
 * Writes a submission's record and keeps its answer under the request's key in one
 * transaction, and gives that answer for the route to send (`sendAnswer`). `write` must do
 * all its writing synchronously on `db`; `answer` builds the JSON body from what it wrote.
 */
export function fileOnce<T>(
  db: Db,
  request: FastifyRequest,
  status: number,
  write: () => T,
  answer: (written: T) => object,
): StoredAnswer {
  const k = request.submissionKey;
  const { find, store } = statements(db);
  return db.transaction((): StoredAnswer => {
    // Only one request per key gets this far at a time, but the table has the last word.
    const kept = k ? find(k.route, k.userId, k.key) : undefined;
    if (kept) return kept;
    const written = write();
    const made = { status, content_type: JSON_TYPE, body: JSON.stringify(answer(written)) };
    if (k) store(k, made);
    return made;
  })();
}

export function sendAnswer(reply: FastifyReply, answer: StoredAnswer): FastifyReply {
  return reply.code(answer.status).header("content-type", answer.content_type).send(answer.body);
}

/** Installs the replay on the signed-in routes of `app` (after the guard has named the donor). */
export function installIdempotency(app: FastifyInstance, db: Db): void {
  const { find } = statements(db);
  // Requests whose key is still being answered: a repeat arriving meanwhile waits for it.
  const underWay = new Map<string, Promise<void>>();

  app.addHook("onRequest", async (request: FastifyRequest) => {
    if (!request.routeOptions.config?.signedIn || !request.donor) return;
    const header = request.headers[IDEMPOTENCY_HEADER];
    if (header === undefined) return;
    if (typeof header !== "string" || !KEY_FORM.test(header)) {
      throw new ApiError(400, "Idempotency-Key tidak valid");
    }
    const route = request.routeOptions.url ?? request.url;
    const userId = request.donor.id;
    const id = `${route}\n${userId}\n${header}`;
    for (let first = underWay.get(id); first; first = underWay.get(id)) await first;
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
    const answered = find(route, userId, header) !== undefined;
    request.submissionKey = { route, userId, key: header, answered, done };
  });

  // The body is needed to tell a retry from other data sent under the same key, so the replay
  // happens once it is read and before the route looks at it.
  app.addHook("preHandler", async (request: FastifyRequest, reply: FastifyReply) => {
    const k = request.submissionKey;
    if (!k) return;
    k.fingerprint = await submissionFingerprint(request.body);
    const kept = find(k.route, k.userId, k.key);
    if (!kept) return;
    // An answer kept before digests were kept cannot be compared, and is taken as a retry.
    if (kept.fingerprint !== null && kept.fingerprint !== k.fingerprint) {
      throw new ApiError(422, KEY_REUSED_MESSAGE);
    }
    return sendAnswer(reply, kept);
  });

  const finish = async (request: FastifyRequest) => {
    request.submissionKey?.done();
  };
  app.addHook("onResponse", finish);
  app.addHook("onRequestAbort", finish);
}
