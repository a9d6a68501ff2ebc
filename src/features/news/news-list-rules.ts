// The news list screen's rules: the paging controls, the card excerpt and the scroll curves.

import type { BeritaResponse } from "#/features/news/news-model";
import { nextPageTarget, prevPageTarget } from "#/lib/paging";
import { clipText } from "#/lib/text";

const EXCERPT_LIMIT = 100;

/** The card's excerpt: the first 100 characters and "..." when the text is longer. */
export function excerpt(text: string): string {
  return clipText(text, EXCERPT_LIMIT);
}

/**
 * The paging controls. Whether a button is enabled and whether its handler acts are separate
 * rules: "Sebelumnya" and "Berikutnya" are enabled by the answer's has_prev / has_next, but each
 * handler checks the screen's own current page against the answer's total_pages, as do the
 * first and last page icons. A target of null means the press does nothing.
 */
export function pagingControls(
  currentPage: number,
  response: Pick<BeritaResponse, "totalPages" | "hasNext" | "hasPrev">,
) {
  return {
    first: { enabled: currentPage > 1, target: currentPage > 1 ? 1 : null },
    prev: { enabled: response.hasPrev, target: prevPageTarget(currentPage) },
    next: { enabled: response.hasNext, target: nextPageTarget(currentPage, response.totalPages) },
    last: {
      enabled: currentPage < response.totalPages,
      target: currentPage < response.totalPages ? response.totalPages : null,
    },
  };
}

export type Curve = (t: number) => number;

/** The paging buttons' scroll back to the top slows down as it arrives. */
export const easeOut: Curve = (t) => 1 - (1 - t) ** 3;

/** "Ke Atas" starts and ends gently. */
export const easeInOut: Curve = (t) => (t < 0.5 ? 4 * t ** 3 : 1 - (-2 * t + 2) ** 3 / 2);

export const SCROLL_TO_TOP_MS = 300;
