// Every request to the "/qurban" resource: the list page and the connection test. They differ
// on purpose: the page goes with the two headers the service's list route expects, the test
// goes bare, so it shows what the route answers a client that sends nothing special.
// Every read answers a Result; its failure message is the text the screen shows.

import { API_BASE_URL, API_PREFIX, SERVICE_BASE_URL } from "#/config";
import { QURBAN_PAGE_SIZE, type QurbanResponse, readQurbanPage } from "#/features/listings/qurban-model";
import { FAILURE_LEAD, worded, wordedException } from "#/lib/failure-text";
import { AppException, decodeJsonObject, failureText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { attempt, type Result } from "#/lib/result";
import type { HttpRequest, HttpResponse, Send } from "#/platform/http";

export const QURBAN_URL = `${API_BASE_URL}/qurban`;

export type Log = (line: string) => void;

export function qurbanPageUrl(page: number, perPage: number = QURBAN_PAGE_SIZE): string {
  return `${QURBAN_URL}?page=${page}&per_page=${perPage}`;
}

/**
 * One page of the qurban programme, or a failure whose message starts "Exception: Gagal
 * terhubung ke server: " whatever went wrong, so the screen shows every cause the same way.
 */
export function fetchQurban(page: number, send: Send, log: Log = debugLog): Promise<Result<QurbanResponse>> {
  return attempt(
    async () => {
      const url = qurbanPageUrl(page);
      log(`Fetching from: ${url}`);
      const response = await send({
        method: "GET",
        url,
        headers: { "Content-Type": "application/json", "User-Agent": "TamveraApp/1.0" },
      });
      log(`Response status: ${response.status}`);
      log(`Response body: ${response.body}`);
      if (response.status === 200) return readQurbanPage(decodeJsonObject(response.body));
      if (response.status === 404) {
        throw new AppException("Endpoint API tidak ditemukan (404). Periksa URL API.");
      }
      throw new AppException(`Gagal memuat data qurban. Status: ${response.status}`);
    },
    (e) => {
      log(`Error details: ${failureText(e)}`);
      return wordedException(FAILURE_LEAD.cannotConnect, e);
    },
  );
}

/** The connection test: one entry, no headers, unlike the list fetch. */
export const QURBAN_TEST_URL = `${SERVICE_BASE_URL}${API_PREFIX}/api/qurban?page=1&per_page=1`;

export function connectionTestRequest(): HttpRequest {
  return { method: "GET", url: QURBAN_TEST_URL };
}

/** The lead of the connection test's dialog when the test could not be sent. */
const CONNECTION_TEST_LEAD = "Error testing API";

/** The connection test's answer whatever its status, or the failure text its dialog shows. */
export function testConnection(send: Send): Promise<Result<HttpResponse>> {
  return attempt(
    () => send(connectionTestRequest()),
    (e) => worded(CONNECTION_TEST_LEAD, e),
  );
}
