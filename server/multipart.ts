// A small reader of multipart/form-data bodies (RFC 7578), enough for the one upload form the
// app sends: a few text parts and one file. The whole body is already in memory and bounded
// by the route's body limit, so the reader works on a Buffer rather than a stream.

export interface FormPart {
  name: string;
  /** Present for a file part; only informative, it is never used to name a stored file. */
  filename?: string;
  contentType?: string;
  data: Buffer;
}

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

export function parseMultipart(body: Buffer, boundary: string): FormPart[] {
  const delimiter = Buffer.from(`--${boundary}`, "latin1");
  const between = Buffer.from(`\r\n--${boundary}`, "latin1");
  // The first delimiter may open the body or follow a preamble that ends with CRLF.
  let at = body.subarray(0, delimiter.length).equals(delimiter) ? 0 : body.indexOf(between);
  if (at < 0) throw new MultipartError("no boundary in body");
  if (at > 0) at += 2;
  at += delimiter.length;

  const parts: FormPart[] = [];
  for (;;) {
    if (body.subarray(at, at + 2).toString("latin1") === "--") return parts;
    // Transport padding: spaces or tabs may follow a delimiter before its CRLF.
    while (body[at] === 0x20 || body[at] === 0x09) at++;
    if (body.subarray(at, at + 2).toString("latin1") !== "\r\n")
      throw new MultipartError("malformed delimiter");
    at += 2;

    const headerEnd = body.indexOf("\r\n\r\n", at, "latin1");
    if (headerEnd < 0 || headerEnd - at > MAX_HEADER_BYTES)
      throw new MultipartError("malformed part headers");
    const headers = parseHeaders(body.toString("utf8", at, headerEnd));
    const next = body.indexOf(between, headerEnd + 4);
    if (next < 0) throw new MultipartError("body ends inside a part");

    const disposition = headers.get("content-disposition") ?? "";
    if (!/^form-data\b/i.test(disposition)) throw new MultipartError("part is not form-data");
    const name = dispositionParam(disposition, "name");
    if (name === undefined) throw new MultipartError("part has no name");
    const filename = dispositionParam(disposition, "filename");
    const contentType = headers.get("content-type");
    parts.push({
      name,
      ...(filename !== undefined ? { filename } : {}),
      ...(contentType !== undefined ? { contentType } : {}),
      data: body.subarray(headerEnd + 4, next),
    });
    if (parts.length > MAX_PARTS) throw new MultipartError("too many parts");
    at = next + between.length;
  }
}
