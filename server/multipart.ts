// A small reader of multipart/form-data bodies (RFC 7578), enough for the one upload form the
// app sends: a few text parts and one file. It reads the body as it streams in, handing each
// part's bytes on as they come, so a proof can go to a file without the body in memory.

export interface FormPart {
  name: string;
  /** Present for a file part; only informative, it is never used to name a stored file. */
  filename?: string;
  contentType?: string;
  data: Buffer;
  /** A part the receiver kept in a file instead of `data`: where, how many bytes, the first ones. */
  stored?: { path: string; size: number; head: Buffer };
}

/** What the reader knows of a part before its body. */
export type PartHead = Omit<FormPart, "data" | "stored">;

/** Takes a part's body in pieces; `last` marks the end of the part (with an empty piece). */
export type PartSink = (chunk: Buffer, last: boolean) => void;

export class MultipartError extends Error {
  override name = "MultipartError";
}

const MAX_PARTS = 50;
const MAX_HEADER_BYTES = 8 * 1024;

/** The boundary from a Content-Type header value, or null when the header names none. */
export function multipartBoundary(contentType: string | undefined): string | null {
  if (!contentType || !/^multipart\/form-data\b/i.test(contentType.trim())) return null;
  const match = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;"]{1,70}))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? null) : null;
}

/** Parameter `key` of a Content-Disposition value, with the app's %22 / %0D%0A escapes undone. */
function dispositionParam(value: string, key: string): string | undefined {
  const re = new RegExp(`;\\s*${key}="((?:[^"\\\\]|\\\\.)*)"|;\\s*${key}=([^;\\s]+)`, "i");
  const m = re.exec(value);
  if (!m) return undefined;
  const raw = m[1] !== undefined ? m[1].replace(/\\(.)/g, "$1") : (m[2] ?? "");
  return raw.replace(/%22/gi, '"').replace(/%0D%0A/gi, "\r\n");
}

function parseHeaders(block: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon <= 0) throw new MultipartError("malformed part header");
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return headers;
}

/** Longest run of transport padding accepted after a delimiter. */
const MAX_PADDING = 256;

/**
 * Reads a multipart body pushed in pieces of any size. `open` is called with each part's
 * headers and gives the sink for its body. Throws MultipartError for a malformed body; call
 * `finish` at the end of the body to learn whether it was complete.
 */
export class MultipartReader {
  private readonly between: Buffer;
  // The body is read as if it began with CRLF, so that a delimiter opening the body and one
  // after a preamble are the same search.
  private pending: Buffer = Buffer.from("\r\n", "latin1");
  private state: "preamble" | "delimiter" | "headers" | "body" | "done" = "preamble";
  private sink: PartSink | undefined;
  private parts = 0;

  constructor(
    boundary: string,
    private readonly open: (part: PartHead) => PartSink,
  ) {
    this.between = Buffer.from(`\r\n--${boundary}`, "latin1");
  }

  push(chunk: Buffer): void {
    if (this.state === "done") return;
    this.pending = this.pending.length === 0 ? chunk : Buffer.concat([this.pending, chunk]);
    while (this.step()) {
      // each step consumes what it can
    }
  }

  finish(): void {
    if (this.state === "done") return;
    if (this.state === "preamble") throw new MultipartError("no boundary in body");
    throw new MultipartError("body ends inside a part");
  }

  /** Moves on as far as the bytes at hand allow; false when it needs more. */
  private step(): boolean {
    const buf = this.pending;
    switch (this.state) {
      case "done":
        return false;
      case "preamble": {
        const at = buf.indexOf(this.between);
        if (at < 0) {
          this.keepTail(buf);
          return false;
        }
        this.pending = buf.subarray(at + this.between.length);
        this.state = "delimiter";
        return true;
      }
      case "delimiter": {
        if (buf.length < 2) return false;
        if (buf[0] === 0x2d && buf[1] === 0x2d) {
          this.state = "done";
          this.pending = Buffer.alloc(0);
          return false;
        }
        // Transport padding: spaces or tabs may follow a delimiter before its CRLF.
        let at = 0;
        while (at < buf.length && (buf[at] === 0x20 || buf[at] === 0x09)) at++;
        if (at > MAX_PADDING) throw new MultipartError("malformed delimiter");
        if (buf.length < at + 2) return false;
        if (buf[at] !== 0x0d || buf[at + 1] !== 0x0a) throw new MultipartError("malformed delimiter");
        this.pending = buf.subarray(at + 2);
        this.state = "headers";
        return true;
      }
      case "headers": {
        const end = buf.indexOf("\r\n\r\n", 0, "latin1");
        if (end < 0 || end > MAX_HEADER_BYTES) {
          if (end > MAX_HEADER_BYTES || buf.length > MAX_HEADER_BYTES + 4)
            throw new MultipartError("malformed part headers");
          return false;
        }
        const headers = parseHeaders(buf.toString("utf8", 0, end));
        const disposition = headers.get("content-disposition") ?? "";
        if (!/^form-data\b/i.test(disposition)) throw new MultipartError("part is not form-data");
        const name = dispositionParam(disposition, "name");
        if (name === undefined) throw new MultipartError("part has no name");
        this.parts += 1;
        if (this.parts > MAX_PARTS) throw new MultipartError("too many parts");
        const filename = dispositionParam(disposition, "filename");
        const contentType = headers.get("content-type");
        this.sink = this.open({
          name,
          ...(filename !== undefined ? { filename } : {}),
          ...(contentType !== undefined ? { contentType } : {}),
        });
        this.pending = buf.subarray(end + 4);
        this.state = "body";
        return true;
      }
      case "body": {
        const sink = this.sink as PartSink;
        const at = buf.indexOf(this.between);
        if (at < 0) {
          // All but what could be the start of a delimiter split across pieces.
          const safe = Math.max(0, buf.length - (this.between.length - 1));
          if (safe > 0) sink(buf.subarray(0, safe), false);
          this.pending = buf.subarray(safe);
          return false;
        }
        if (at > 0) sink(buf.subarray(0, at), false);
        sink(Buffer.alloc(0), true);
        this.sink = undefined;
        this.pending = buf.subarray(at + this.between.length);
        this.state = "delimiter";
        return true;
      }
    }
  }

  private keepTail(buf: Buffer): void {
    this.pending = buf.subarray(Math.max(0, buf.length - (this.between.length - 1)));
  }
}

/** All parts of a whole body in memory. */
export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const parts: FormPart[] = [];
  const reader = new MultipartReader(boundary, (head) => {
    const pieces: Buffer[] = [];
    return (chunk, last) => {
      pieces.push(chunk);
      if (last) parts.push({ ...head, data: Buffer.concat(pieces) });
    };
  });
  reader.push(body);
  reader.finish();
  return parts;
}
