// Every request to the "/qurban" resource: the list page and the connection test. They differ
// on purpose: the page goes with the two headers the service's list route expects, the test
// goes bare, so it shows what the route answers a client that sends nothing special.
// Every read answers a Result; its failure message is the text the screen shows.

import { API_BASE_URL, API_PREFIX, SERVICE_BASE_URL } from "#/config";
import { QURBAN_PAGE_SIZE, QurbanResponse } from "#/features/listings/qurban-model";
import { AppException, decodeJsonObject, failureText } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { attempt, type Result } from "#/lib/result";
import { type HttpRequest, type HttpResponse, request, type Send } from "#/platform/http";

export const QURBAN_URL = `${API_BASE_URL}/qurban`;

export type Log = (line: string) => void;

export function qurbanPageUrl(page: number, perPage: number = QURBAN_PAGE_SIZE): string {
  return `${QURBAN_URL}?page=${page}&per_page=${perPage}`;
}

/** Reads pages of the qurban programme. The service holds no data: each call is one request. */
export class QurbanService {
  constructor(
    private readonly send: Send = request,
    private readonly log: Log = debugLog,
  ) {}

  /**
   * One page, or a failure whose message starts "Exception: Gagal terhubung ke server: "
   * whatever went wrong, so the screen shows every cause the same way.
   */
  getQurbanData(page: number): Promise<Result<QurbanResponse>> {
    return attempt(
      async () => {
        const url = qurbanPageUrl(page);
        this.log(`Fetching from: ${url}`);
        const response = await this.send({
          method: "GET",
          url,
          headers: { "Content-Type": "application/json", "User-Agent": "TamveraApp/1.0" },
        });
        this.log(`Response status: ${response.status}`);
        this.log(`Response body: ${response.body}`);
        if (response.status === 200) return QurbanResponse.fromJson(decodeJsonObject(response.body));
        if (response.status === 404) {
          throw new AppException("Endpoint API tidak ditemukan (404). Periksa URL API.");
        }
        throw new AppException(`Gagal memuat data qurban. Status: ${response.status}`);
      },
      (e) => {
        this.log(`Error details: ${failureText(e)}`);
        return failureText(new AppException(`Gagal terhubung ke server: ${failureText(e)}`));
      },
    );
  }
}

/** The connection test: one entry, no headers, unlike the list fetch. */
export const QURBAN_TEST_URL = `${SERVICE_BASE_URL}${API_PREFIX}/api/qurban?page=1&per_page=1`;

export function connectionTestRequest(): HttpRequest {
  return { method: "GET", url: QURBAN_TEST_URL };
}

/** The connection test's answer whatever its status, or the failure text its dialog shows. */
export function testConnection(send: Send): Promise<Result<HttpResponse>> {
  return attempt(
    () => send(connectionTestRequest()),
    (e) => `Error testing API: ${failureText(e)}`,
  );
}
