// The qurban screen's rules: where its paging buttons lead and what its two diagnostic
// dialogs say.

import { API_PREFIX, SERVICE_BASE_URL } from "#/config";
import type { QurbanResponse } from "#/features/listings/qurban-model";
import { clipText } from "#/lib/text";
import type { HttpResponse } from "#/platform/http";

export interface PageButton {
  enabled: boolean;
  /** The page the button asks for; unbounded, so page 1 may lead to page 0. */
  target: number;
}

/** The paging buttons follow the answer's flags and count from the screen's own page. */
export function qurbanPaging(
  currentPage: number,
  answer: Pick<QurbanResponse, "hasPrev" | "hasNext">,
): { prev: PageButton; next: PageButton } {
  return {
    prev: { enabled: answer.hasPrev, target: currentPage - 1 },
    next: { enabled: answer.hasNext, target: currentPage + 1 },
  };
}

export const TEST_BODY_LIMIT = 100;

/** A body longer than the limit is cut at a character boundary (never inside an emoji) and marked "...". */
export function cutBody(body: string, limit: number = TEST_BODY_LIMIT): string {
  return clipText(body, limit);
}

export function connectionTestText(url: string, response: HttpResponse): string {
  return [`URL: ${url}`, `Status: ${response.status}`, `Response: ${cutBody(response.body)}`].join("\n");
}

export function apiInfoText(): string {
  return [
    `API Endpoint: ${SERVICE_BASE_URL}${API_PREFIX}/api/qurban`,
    "Parameters: page, per_page",
    "Pastikan:",
    "1. URL API benar",
    "2. Server aktif",
    "3. Koneksi internet tersedia",
  ].join("\n");
}
