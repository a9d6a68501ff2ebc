// The partner list screen's rules: the paging guards and the heading.

import type { MitraResponse } from "#/features/listings/mitra-api";

/**
 * Where "Sebelumnya" and "Berikutnya" lead from the current page, or null where they do
 * nothing. Their being enabled follows the answer's flags; these guards follow the page.
 */
export function prevPageTarget(currentPage: number): number | null {
  return currentPage > 1 ? currentPage - 1 : null;
}

export function nextPageTarget(currentPage: number, totalPages: number): number | null {
  return currentPage < totalPages ? currentPage + 1 : null;
}

export function mitraHeading(answer: Pick<MitraResponse, "page" | "totalPages" | "totalItems">): string {
  return `Halaman **${answer.page}** dari **${answer.totalPages}** (Total **${answer.totalItems}** Mitra)`;
}
