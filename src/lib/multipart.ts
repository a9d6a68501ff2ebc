// A multipart/form-data body built as bytes here, so that a browser and the phone's native
// client send exactly the same request.

export interface TextField {
  name: string;
  value: string;
}

export interface FileField {
  name: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
}

export interface MultipartBody {
  /** The value of the request's Content-Type header, boundary included. */
  contentType: string;
  bytes: Uint8Array;
}

const CRLF = "\r\n";
const BOUNDARY_CHARS = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A boundary that no donor's text or picture is likely to contain. */
export function randomBoundary(): string {
  const random = new Uint8Array(40);
  globalThis.crypto.getRandomValues(random);
  let tail = "";
  for (const byte of random) tail += BOUNDARY_CHARS[byte % BOUNDARY_CHARS.length];
  return `tamvera-boundary-${tail}`;
}

/**
 * Names and file names go inside double quotes in a header, so a line break or a quote there
 * would end the header early; they are written the way browsers write them instead.
 */
export function escapeHeaderValue(text: string): string {
  return text.replace(/\r\n|\r|\n/g, "%0D%0A").replaceAll('"', "%22");
}

function isPlainAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false;
  return true;
}

/** Text parts in the order given, then the file parts. */
export function encodeMultipart(fields: TextField[], files: FileField[], boundary: string): MultipartBody {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  const text = (s: string) => chunks.push(encoder.encode(s));
  for (const field of fields) {
    let head = `--${boundary}${CRLF}content-disposition: form-data; name="${escapeHeaderValue(field.name)}"`;
    if (!isPlainAscii(field.value)) {
      head += `${CRLF}content-type: text/plain; charset=utf-8${CRLF}content-transfer-encoding: binary`;
    }
    text(`${head}${CRLF}${CRLF}${field.value}${CRLF}`);
  }
  for (const file of files) {
    text(
      `--${boundary}${CRLF}content-disposition: form-data; name="${escapeHeaderValue(file.name)}"; ` +
        `filename="${escapeHeaderValue(file.fileName)}"${CRLF}content-type: ${file.contentType}${CRLF}${CRLF}`,
    );
    chunks.push(file.bytes);
    text(CRLF);
  }
  text(`--${boundary}--${CRLF}`);
  const bytes = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return { contentType: `multipart/form-data; boundary=${boundary}`, bytes };
}
