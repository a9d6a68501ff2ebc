import { CapacitorHttp } from "@capacitor/core";
import { bytesToBase64 } from "#/lib/base64";
import { debugLog } from "#/lib/log";
import { isNativePlatform } from "#/platform/runtime";

// One way for every screen to reach the agency's service. In a browser it is fetch; in the
// phone shell it is the native client, because the service was built for a native client and
// need not answer cross-origin checks.

export interface HttpRequest {
  method: "GET" | "POST";
  url: string;
  headers?: Record<string, string>;
  /** Text is sent as UTF-8; bytes are sent exactly as given. */
  body?: string | Uint8Array;
  /** No limit when absent: the request waits as long as the client does. */
  timeoutMs?: number;
  /** Aborting it ends the request at once with a CancelledException. */
  signal?: AbortSignal;
  /**
   * Told how much of the body has gone, where the platform reports it: a browser does, through
   * XMLHttpRequest, which such a request then goes by; the native client reports nothing.
   */
  onUploadProgress?: (sentBytes: number, totalBytes: number) => void;
}

export interface HttpResponse {
  status: number;
  body: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
}

/** Sends one request: the http adapter's `request`, or a test's scripted stand-in for it. */
export type Send = (req: HttpRequest) => Promise<HttpResponse>;

/** No answer within the request's time limit. */
export class TimeoutException extends Error {
  override name = "TimeoutException";
  constructor(readonly timeoutMs: number) {
    super(`no answer within ${timeoutMs / 1000} seconds`);
  }
}

/** The caller gave up on the request: its signal was aborted. */
export class CancelledException extends Error {
  override name = "CancelledException";
  constructor() {
    super("the request was cancelled");
  }
}

/** The request could not be sent or its answer not received. */
export class ClientException extends Error {
  override name = "ClientException";
}

/**
 * The largest answer any screen reads. Every answer of the service is a page of records or one
 * record; a larger one is a fault of the service (or of something in between) that would only
 * stall the phone, so it fails like a broken connection.
 */
export const MAX_ANSWER_BYTES = 2 * 1024 * 1024;

function tooLarge(): ClientException {
  return new ClientException(`Jawaban layanan melebihi ${MAX_ANSWER_BYTES / (1024 * 1024)} MB`);
}

/** What a request says when no answer could be had from the service at all. */
export const NO_CONNECTION_MESSAGE = "Tidak ada koneksi internet";

/**
 * A request that got no answer: the service could not be reached. That much is certain, while
 * the browser's online flag is not (it lags behind the network, and a web view that emulates
 * or loses the network may never change it), and the client's own words differ from one
 * browser and one phone to the next ("Failed to fetch", "Load failed", "Unable to resolve
 * host"): the donor reads one text for all of them, and development keeps the original.
 */
function sendFailure(cause: unknown): ClientException {
  debugLog("Request failed without an answer:", cause);
  return new ClientException(NO_CONNECTION_MESSAGE);
}

export async function request(req: HttpRequest): Promise<HttpResponse> {
  if (isNativePlatform()) return nativeRequest(req);
  // fetch tells nothing of how far an upload has got.
  if (req.onUploadProgress && typeof XMLHttpRequest === "function")
    return xhrRequest(req, req.onUploadProgress);
  return webRequest(req);
}

async function webRequest(req: HttpRequest): Promise<HttpResponse> {
  // A timer of the page's own rather than AbortSignal.timeout(), so that tests running on a
  // fake clock can pass a time limit without waiting for it.
  const controller = new AbortController();
  if (req.signal?.aborted) throw new CancelledException();
  const onCancel = () => controller.abort();
  req.signal?.addEventListener("abort", onCancel);
  let timedOut = false;
  const timer =
    req.timeoutMs === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, req.timeoutMs);
  let response: Response;
  let body: string;
  try {
    response = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body as BodyInit | undefined,
      // The stand-in (and a browser build of the service) keeps the session in a cookie.
      credentials: "include",
      signal: controller.signal,
    });
    body = await readLimited(response, controller);
  } catch (e) {
    if (req.signal?.aborted) throw new CancelledException();
    if (e instanceof ClientException) throw e;
    if (timedOut && req.timeoutMs !== undefined) throw new TimeoutException(req.timeoutMs);
    throw sendFailure(e);
  } finally {
    clearTimeout(timer);
    req.signal?.removeEventListener("abort", onCancel);
  }
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  return { status: response.status, body, headers };
}

/** The answer's text, read piece by piece and given up on as soon as it passes the limit. */
async function readLimited(response: Response, controller: AbortController): Promise<string> {
  const declared = Number(response.headers.get("content-length"));
  const reader = response.body?.getReader();
  if (declared > MAX_ANSWER_BYTES || !reader) {
    controller.abort();
    if (declared > MAX_ANSWER_BYTES) throw tooLarge();
    return "";
  }
  const decoder = new TextDecoder();
  let text = "";
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    received += value.byteLength;
    if (received > MAX_ANSWER_BYTES) {
      controller.abort();
      throw tooLarge();
    }
    text += decoder.decode(value, { stream: true });
  }
  return text + decoder.decode();
}

/**
 * The web request of one that follows its upload, by XMLHttpRequest. It keeps every rule of
 * webRequest: the session cookie, the signal, the page's own time limit, the answer's size limit
 * and lower-case header names.
 */
function xhrRequest(
  req: HttpRequest,
  onUploadProgress: (sentBytes: number, totalBytes: number) => void,
): Promise<HttpResponse> {
  const { signal } = req;
  if (signal?.aborted) return Promise.reject(new CancelledException());
  return new Promise<HttpResponse>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: HttpResponse | Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      signal?.removeEventListener("abort", onCancel);
      if (outcome instanceof Error) {
        // Whatever is still under way ends here; its late events find the request settled.
        xhr.abort();
        reject(outcome);
      } else resolve(outcome);
    };
    const onCancel = () => settle(new CancelledException());
    signal?.addEventListener("abort", onCancel);
    if (req.timeoutMs !== undefined) {
      // A timer of the page's own, as in webRequest, so a fake clock can run it out.
      const limit = req.timeoutMs;
      timer = setTimeout(() => settle(new TimeoutException(limit)), limit);
    }
    const report = (event: ProgressEvent) => {
      if (!settled) onUploadProgress(event.loaded, event.lengthComputable ? event.total : 0);
    };
    for (const type of ["loadstart", "progress", "load"] as const) xhr.upload.addEventListener(type, report);
    xhr.addEventListener("readystatechange", () => {
      const declared = Number(xhr.getResponseHeader("content-length"));
      if (xhr.readyState === XMLHttpRequest.HEADERS_RECEIVED && declared > MAX_ANSWER_BYTES)
        settle(tooLarge());
    });
    xhr.addEventListener("progress", (event) => {
      if (event.loaded > MAX_ANSWER_BYTES) settle(tooLarge());
    });
    xhr.addEventListener("error", (event) => settle(sendFailure(event)));
    xhr.addEventListener("load", () => {
      const body = xhr.responseText;
      if (answerTooLong(body)) settle(tooLarge());
      else settle({ status: xhr.status, body, headers: headerLines(xhr.getAllResponseHeaders()) });
    });
    try {
      xhr.open(req.method, req.url);
      // The stand-in (and a browser build of the service) keeps the session in a cookie.
      xhr.withCredentials = true;
      xhr.responseType = "text";
      for (const [name, value] of Object.entries(req.headers ?? {})) xhr.setRequestHeader(name, value);
      xhr.send((req.body ?? null) as XMLHttpRequestBodyInit | null);
    } catch (e) {
      settle(sendFailure(e));
    }
  });
}

/** XMLHttpRequest's header block as a record with lower-case names. */
function headerLines(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split("\r\n")) {
    const colon = line.indexOf(":");
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Whether an answer read whole is past the limit. A character is at least one byte, at most three. */
function answerTooLong(body: string): boolean {
  return (
    body.length > MAX_ANSWER_BYTES ||
    (body.length * 3 > MAX_ANSWER_BYTES && new TextEncoder().encode(body).length > MAX_ANSWER_BYTES)
  );
}

/** What the native client is handed for a request: exported so its bytes can be checked. */
export function nativeOptions(req: HttpRequest) {
  const headers = req.headers ?? {};
  // Android writes a body sent as JSON as the very text it is handed, before it looks for a
  // file body: the bytes of a JSON document must cross as that text, or Base64 goes out.
  const jsonType = Object.entries(headers).some(
    ([name, value]) => name.toLowerCase() === "content-type" && /application\/json/i.test(value),
  );
  const binary = req.body instanceof Uint8Array && !jsonType;
  return {
    method: req.method,
    url: req.url,
    headers,
    // The native bridge only carries text; bytes travel as Base64 marked as a file body, which
    // the native side decodes back to the same bytes.
    data:
      req.body instanceof Uint8Array
        ? binary
          ? bytesToBase64(req.body)
          : new TextDecoder().decode(req.body)
        : req.body,
    dataType: binary ? ("file" as const) : undefined,
    responseType: "text" as const,
    connectTimeout: req.timeoutMs,
    readTimeout: req.timeoutMs,
  };
}

/**
 * Ends the wait for `work` when the signal is aborted. The native client cannot stop a request
 * it has started; its answer, when it comes, is dropped.
 */
export function abandonOnAbort<T>(work: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return work;
  // The listener goes with the signal, which lives for one submission.
  const cancelled = new Promise<never>((_, reject) => {
    const stop = () => reject(new CancelledException());
    if (signal.aborted) stop();
    else signal.addEventListener("abort", stop, { once: true });
  });
  return Promise.race([work, cancelled]);
}

async function nativeRequest(req: HttpRequest): Promise<HttpResponse> {
  let response: Awaited<ReturnType<typeof CapacitorHttp.request>>;
  try {
    response = await abandonOnAbort(CapacitorHttp.request(nativeOptions(req)), req.signal);
  } catch (e) {
    if (e instanceof CancelledException) throw e;
    const message = e instanceof Error ? e.message : String(e);
    if (req.timeoutMs !== undefined && /time ?out|timed out/i.test(message))
      throw new TimeoutException(req.timeoutMs);
    throw sendFailure(e);
  }
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(response.headers ?? {})) headers[name.toLowerCase()] = value;
  // The native client decodes JSON answers itself; hand the screens text like the web path.
  const body = typeof response.data === "string" ? response.data : JSON.stringify(response.data ?? "");
  // The native client has read the whole answer already; it is still refused past the limit,
  // so a phone fails on it as a browser does.
  if (answerTooLong(body)) throw tooLarge();
  return { status: response.status, body, headers };
}
