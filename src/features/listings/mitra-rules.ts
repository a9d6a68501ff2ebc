// The partner list screen's rules: the heading (its paging guards are the shared ones in lib/paging).

import type { MitraResponse } from "#/features/listings/mitra-api";

export function mitraHeading(answer: Pick<MitraResponse, "page" | "totalPages" | "totalItems">): string {
  return `Halaman **${answer.page}** dari **${answer.totalPages}** (Total **${answer.totalItems}** Mitra)`;
}
