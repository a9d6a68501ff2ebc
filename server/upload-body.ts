import { isAscii } from "node:buffer";
import { randomUUID } from "node:crypto";
import { createWriteStream, mkdirSync, readdirSync, rmSync, type WriteStream } from "node:fs";
import { readFile } from "node:fs/promises";
import type { IncomingMessage } from "node:http";
import path from "node:path";
import type { Readable } from "node:stream";
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Settings } from "./config.ts";
import { tooLarge } from "./forms.ts";
import { ApiError } from "./http.ts";
import { type FormPart, MultipartError, MultipartReader, multipartBoundary } from "./multipart.ts";
import type { UploadTicket } from "./upload-ticket.ts";

// Proof bodies go to a file as they arrive instead of piling up in memory, so a slow phone
// costs a socket and a file handle while it sends; the picture is read back only once it is
// its turn to be decoded. A body that sends too little for too long is cut off, so it gives
// its place back to the donors behind it. A body that is too large is read on (up to a
// bound) and thrown away before the 413 goes out: closing a connection the client is still
// writing to resets it, and the client would see no answer at all.

/** Where bodies being received are kept; emptied at every start. */
export const INCOMING_FOLDER = "incoming";

/** How much of a too-large body is read and thrown away before answering, beyond its limit. */
export const DRAIN_BYTES = 8 * 1024 * 1024;

/** Text parts of a confirmation form together: the form's fields are a few short lines. */
const FORM_TEXT_BYTES = 256 * 1024;

/** First bytes of a stored proof, kept to tell its format without reading the file again. */
const HEAD_BYTES = 16;

export const SLOW_UPLOAD_MESSAGE =
  "Unggahan bukti transfer terlalu lambat sehingga dihentikan. Periksa koneksi, lalu coba lagi.";

export interface RateRule {
  /** The fewest bytes per second an upload must average over each window. */
  minBytesPerSecond: number;
  /** The longest stretch without a byte. */
  idleMs: number;
  /** Length of the windows the rate is averaged over; the first one starts with the body. */
  windowMs: number;
}

/**
 * Judges an upload's pace: `idle` after a stretch with no data, `slow` when a whole window
 * brought less than the minimum rate. Averaging over a window lets a phone's connection
 * stall for a moment without losing the upload.
 */
export class RateWatch {
  private lastData: number;
  private windowStart: number;
  private windowBytes = 0;

  constructor(
    private readonly rule: RateRule,
    private readonly now: () => number = Date.now,
  ) {
    this.lastData = now();
    this.windowStart = this.lastData;
  }

  received(bytes: number): void {
    this.lastData = this.now();
    this.windowBytes += bytes;
  }

  verdict(): "idle" | "slow" | null {
    const now = this.now();
    if (now - this.lastData >= this.rule.idleMs) return "idle";
    const elapsed = now - this.windowStart;
    if (elapsed < this.rule.windowMs) return null;
    if (this.windowBytes < (this.rule.minBytesPerSecond * elapsed) / 1000) return "slow";
    this.windowStart = now;
    this.windowBytes = 0;
    return null;
  }
}

export function rateRule(settings: Settings): RateRule {
  return {
    minBytesPerSecond: settings.uploadMinBytesPerSecond,
    idleMs: settings.uploadIdleMs,
    windowMs: Math.max(settings.uploadIdleMs, 1000),
  };
}

export interface BodyReading {
  /** Largest body taken; a larger one is drained (up to DRAIN_BYTES more) and refused. */
  limitBytes: number;
  /** The refusal for a body over the limit. */
  tooLarge: ApiError;
  rule: RateRule;
  /** Takes each chunk; a promise holds the stream until it settles. A throw refuses the body. */
  consume: (chunk: Buffer) => Promise<void> | undefined;
}

/**
 * Reads `stream` to its end through `consume`. A refusal found part way (too large, a bad
 * form) is given only once the rest of the body has been read and dropped, so the answer
 * reaches a client still sending; past DRAIN_BYTES, or for a declared length that far over,
 * it is given at once. Too slow or idle: refused with 408 at once.
 */
export function readBody(stream: Readable, declared: number, opts: BodyReading): Promise<number> {
  return new Promise((resolve, reject) => {
    const watch = new RateWatch(opts.rule);
    let total = 0;
    let refusal: Error | null = declared > opts.limitBytes ? opts.tooLarge : null;
    let settled = false;
    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearInterval(ticker);
      stream.off("data", onData);
      stream.off("end", onEnd);
      stream.off("error", onError);
      if (error) reject(error);
      else resolve(total);
    };
    const refuse = (error: unknown) => {
      refusal ??= error instanceof Error ? error : new Error(String(error));
    };
    const onData = (chunk: Buffer) => {
      total += chunk.length;
      watch.received(chunk.length);
      if (total > opts.limitBytes) refuse(opts.tooLarge);
      if (refusal) {
        if (total > opts.limitBytes + DRAIN_BYTES) finish(refusal);
        return;
      }
      try {
        const wait = opts.consume(chunk);
        if (wait) {
          stream.pause();
          wait.then(
            () => stream.resume(),
            (e) => {
              refuse(e);
              stream.resume();
            },
          );
        }
      } catch (e) {
        refuse(e);
      }
    };
    const onEnd = () => finish(refusal);
    // The client went away (or broke the framing): nobody will read an answer.
    const onError = () => finish(new ApiError(400, "Format request tidak valid"));
    const ticker = setInterval(
      () => {
        if (watch.verdict()) finish(new ApiError(408, SLOW_UPLOAD_MESSAGE));
      },
      Math.min(1000, Math.max(50, opts.rule.idleMs / 4)),
    );
    ticker.unref();
    if (declared > opts.limitBytes + DRAIN_BYTES) {
      finish(opts.tooLarge);
      return;
    }
    stream.on("data", onData);
    stream.on("end", onEnd);
    stream.on("error", onError);
    stream.resume();
  });
}

/**
 * Reads and throws away the rest of a body the service has already refused (a framework
 * limit, a chunked body past its route's bound), so the answer reaches a client that writes
 * its whole body before it reads: closing a connection with data still coming resets it, and
 * that client would see no answer at all. Settles at the body's end, past DRAIN_BYTES more, or
 * when the client goes away; the request deadline bounds a client that stalls.
 */
export function drainRefusedBody(raw: IncomingMessage): Promise<void> {
  if (raw.complete || raw.readableEnded || raw.destroyed) return Promise.resolve();
  const declared = Number(raw.headers["content-length"]);
  if (declared > DRAIN_BYTES * 2) return Promise.resolve();
  return new Promise((resolve) => {
    let drained = 0;
    const done = () => {
      raw.off("data", onData);
      raw.off("end", done);
      raw.off("close", done);
      raw.off("error", done);
      resolve();
    };
    const onData = (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > DRAIN_BYTES) done();
    };
    raw.on("data", onData);
    raw.on("end", done);
    raw.on("close", done);
    raw.on("error", done);
    raw.resume();
  });
}

export function incomingFolder(dataDir: string): string {
  return path.join(dataDir, INCOMING_FOLDER);
}

/** Creates the folder of bodies being received and removes what an earlier run left there. */
export function clearIncoming(dataDir: string): void {
  const folder = incomingFolder(dataDir);
  mkdirSync(folder, { recursive: true, mode: 0o700 });
  for (const name of readdirSync(folder)) rmSync(path.join(folder, name), { force: true });
}

/** A body being written to a file of the incoming folder, removed when the upload ends. */
class IncomingFile {
  readonly path: string;
  private readonly out: WriteStream;
  size = 0;
  head = Buffer.alloc(0);

  constructor(dataDir: string, ticket: UploadTicket) {
    this.path = path.join(incomingFolder(dataDir), `${randomUUID()}.part`);
    ticket.removeAfter(this.path);
    this.out = createWriteStream(this.path, { flags: "wx", mode: 0o600 });
    this.out.on("error", () => {});
  }

  write(chunk: Buffer): Promise<void> | undefined {
    if (this.head.length < HEAD_BYTES)
      this.head = Buffer.concat([this.head, chunk.subarray(0, HEAD_BYTES - this.head.length)]);
    this.size += chunk.length;
    if (this.out.write(chunk)) return undefined;
    // Each wait takes its listeners away again: left behind, one per wait piled up on the
    // stream for the whole of a long upload.
    return new Promise((resolve, reject) => {
      const drained = () => {
        this.out.off("error", failed);
        resolve();
      };
      const failed = (error: Error) => {
        this.out.off("drain", drained);
        reject(error);
      };
      this.out.once("drain", drained);
      this.out.once("error", failed);
    });
  }

  close(): Promise<void> {
    return new Promise((resolve, reject) => {
      this.out.once("error", reject);
      this.out.end(resolve);
    });
  }
}

/** The upload's place; a route of the same plugin that takes no proof takes no such body either. */
function ticketOf(request: FastifyRequest): UploadTicket {
  if (!request.upload) throw new ApiError(415, "Jenis konten tidak didukung");
  return request.upload;
}

function declaredLength(request: FastifyRequest): number {
  const n = Number(request.headers["content-length"]);
  return Number.isFinite(n) ? n : 0;
}

/** A string member at least this long is taken out of the text before it is parsed. */
const LONG_STRING_BYTES = 4096;

/**
 * The text of a JSON body with its one long string member (the picture's data address) cut
 * out and a made-up placeholder in its place, so that only the few short members go through
 * the parser; null when there is no such member at the top of a plain-ASCII string. Between
 * strings JSON has no quotes, and inside one a quote is escaped, so each unescaped quote opens
 * or closes a string: the cut always takes a whole string, and an invalid body stays invalid.
 */
export function liftLongString(body: Buffer, placeholder: string): { text: string; value: string } | null {
  let at = 0;
  for (;;) {
    const open = body.indexOf(0x22, at);
    if (open < 0) return null;
    let close = body.indexOf(0x22, open + 1);
    for (;;) {
      if (close < 0) return null;
      let slashes = 0;
      while (body[close - 1 - slashes] === 0x5c) slashes++;
      if (slashes % 2 === 0) break;
      close = body.indexOf(0x22, close + 1);
    }
    if (close - open - 1 >= LONG_STRING_BYTES) {
      const inner = body.subarray(open + 1, close);
      // Escapes or bytes beyond printable ASCII: not a plain data address; the whole body is
      // parsed instead. Checked natively: a byte-by-byte callback over megabytes held the event
      // loop for milliseconds per upload, which every other request waited out at peak.
      if (inner.includes(0x5c) || !isAscii(inner) || inner.includes(0x7f)) return null;
      return {
        text: `${body.toString("utf8", 0, open)}"${placeholder}"${body.toString("utf8", close + 1)}`,
        value: inner.toString("latin1"),
      };
    }
    at = close + 1;
  }
}

/**
 * The JSON body of a proof route (its picture as a data address): received into a file, then
 * parsed once the upload has its turn to be decoded. The data address, megabytes of Base64,
 * is lifted out before the parse, so parsing costs the event loop little; the body is in
 * memory only during its turn, and the decoding turns bound how many are at once.
 */
export function installProofJsonParser(app: FastifyInstance, settings: Settings, limitBytes: number): void {
  const parseJson = app.getDefaultJsonParser("error", "error");
  const parse = (request: FastifyRequest, text: string) =>
    new Promise<unknown>((resolve, reject) => {
      parseJson(request, text, (error, body) => (error ? reject(error) : resolve(body)));
    });
  app.addContentTypeParser("application/json", async (request: FastifyRequest, payload: Readable) => {
    const ticket = ticketOf(request);
    const file = new IncomingFile(settings.dataDir, ticket);
    try {
      await readBody(payload, declaredLength(request), {
        limitBytes,
        tooLarge: tooLarge(settings.uploadLimitBytes),
        rule: rateRule(settings),
        consume: (chunk) => file.write(chunk),
      });
    } finally {
      await file.close().catch(() => {});
    }
    await ticket.decodeTurn();
    const raw = await readFile(file.path);
    // Written as a JSON escape, read back as a NUL: no text a client sends can equal it.
    const id = `proof-${randomUUID()}`;
    const lifted = liftLongString(raw, `\\u0000${id}`);
    if (lifted) {
      const body = await parse(request, lifted.text);
      if (typeof body === "object" && body !== null && !Array.isArray(body)) {
        const record = body as Record<string, unknown>;
        const key = Object.keys(record).find((k) => record[k] === `\u0000${id}`);
        if (key !== undefined) {
          record[key] = lifted.value;
          return record;
        }
      }
    }
    return parse(request, raw.toString("utf8"));
  });
}

/** A multipart form's parts: text in memory, the proof ("bukti") in a file of the incoming folder. */
export interface ReceivedForm {
  multipart: true;
  parts: FormPart[];
}

export function installProofFormParser(app: FastifyInstance, settings: Settings, limitBytes: number): void {
  app.addContentTypeParser("multipart/form-data", async (request: FastifyRequest, payload: Readable) => {
    const boundary = multipartBoundary(request.headers["content-type"]);
    if (!boundary) throw new ApiError(400, "Format form tidak valid: boundary tidak ada");
    const ticket = ticketOf(request);
    const parts: FormPart[] = [];
    let proof: IncomingFile | undefined;
    let textBytes = 0;
    let waiting: Promise<void> | undefined;
    const reader = new MultipartReader(boundary, (head) => {
      const part: FormPart = { ...head, data: Buffer.alloc(0) };
      parts.push(part);
      if (head.name === "bukti" && head.filename !== undefined && !proof) {
        const file = new IncomingFile(settings.dataDir, ticket);
        proof = file;
        part.stored = file;
        return (chunk) => {
          if (file.size + chunk.length > settings.uploadLimitBytes) throw tooLarge(settings.uploadLimitBytes);
          const wait = file.write(chunk);
          if (wait) waiting = waiting ? waiting.then(() => wait) : wait;
        };
      }
      // Other files are not read; text is kept, within the room a form's fields need.
      if (head.filename !== undefined) return () => {};
      const pieces: Buffer[] = [];
      return (chunk, last) => {
        textBytes += chunk.length;
        if (textBytes > FORM_TEXT_BYTES) throw new ApiError(413, "Ukuran data melebihi batas yang diizinkan");
        pieces.push(chunk);
        if (last) part.data = Buffer.concat(pieces);
      };
    });
    try {
      await readBody(payload, declaredLength(request), {
        limitBytes,
        tooLarge: tooLarge(settings.uploadLimitBytes),
        rule: rateRule(settings),
        consume: (chunk) => {
          reader.push(chunk);
          const wait = waiting;
          waiting = undefined;
          return wait;
        },
      });
      reader.finish();
    } catch (e) {
      if (e instanceof MultipartError) throw new ApiError(400, "Format form tidak valid");
      throw e;
    } finally {
      await proof?.close().catch(() => {});
    }
    await ticket.decodeTurn();
    return { multipart: true, parts } satisfies ReceivedForm;
  });
}
