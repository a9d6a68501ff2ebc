// Reads pages of the qurban programme. The service holds no data: each call is one request.

import { API_BASE_URL } from "#/config";
import { QurbanResponse } from "#/features/listings/qurban-model";
import { AppException, decodeJsonObject, failureText } from "#/lib/json";
import { type HttpRequest, type HttpResponse, request } from "#/platform/http";

export const QURBAN_URL = `${API_BASE_URL}/qurban`;
export const QURBAN_PAGE_SIZE = 10;

export type Send = (req: HttpRequest) => Promise<HttpResponse>;
export type Log = (line: string) => void;

export function qurbanPageUrl(page: number, perPage: number = QURBAN_PAGE_SIZE): string {
  return `${QURBAN_URL}?page=${page}&per_page=${perPage}`;
}

export class QurbanService {
  constructor(
    private readonly send: Send = request,
    private readonly log: Log = (line) => console.log(line),
  ) {}

  /**
   * One page, or a failure whose message starts "Gagal terhubung ke server: " whatever went
   * wrong, so the screen shows every cause the same way.
   */
  async getQurbanData(page: number): Promise<QurbanResponse> {
    try {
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
    } catch (e) {
      this.log(`Error details: ${failureText(e)}`);
      throw new AppException(`Gagal terhubung ke server: ${failureText(e)}`);
    }
  }
}
