import type { FastifyRequest } from "fastify";

// Helpers shared by the route files: the error answer each endpoint speaks, absolute media
// addresses, and the paged list envelope.

/**
 * How an endpoint words a failure. The app reads "success" on the account endpoints, "status"
 * on the content and zakat endpoints, and only "message" on the infaq and sedekah endpoints.
 */
export type ErrorShape = "success" | "status" | "plain";

declare module "fastify" {
  interface FastifyInstance {
    /**
     * Scheme and host the clients reach this service at, without a trailing slash. Given the
     * request, a client that came by the other loopback name of the port gets that name.
     */
    publicBaseUrl(request?: FastifyRequest): string;
  }
  interface FastifyContextConfig {
    errorShape?: ErrorShape;
    /** The route takes a transfer proof, so a too-large body is told as a too-large picture. */
    takesProof?: boolean;
  }
}

/** A failure whose message is meant for the donor; the error handler answers it as JSON. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = "ApiError";
  }
}

export function errorBody(shape: ErrorShape | undefined, message: string): Record<string, unknown> {
  if (shape === "success") return { success: false, message };
  if (shape === "status") return { status: "error", message };
  return { message };
}

/**
 * Absolute address of a file under /media/, as the app needs it: built from the service's
 * public address (PUBLIC_BASE_URL, else the address it listens on), never from the Host
 * header, which any client can set to make the answers point elsewhere (the one exception: of
 * this machine's two loopback names for the port, the one the client used).
 */
export function mediaUrl(request: FastifyRequest, relative: string): string {
  const encoded = relative.split("/").map(encodeURIComponent).join("/");
  return `${request.server.publicBaseUrl(request)}/media/${encoded}`;
}

export interface Paging {
  page: number;
  perPage: number;
}

export const DEFAULT_PER_PAGE = 10;
export const MAX_PER_PAGE = 100;

function positiveInteger(query: Record<string, unknown>, key: string, fallback: number): number {
  const value = query[key];
  if (value === undefined) return fallback;
  const n = typeof value === "string" && /^\d{1,9}$/.test(value) ? Number(value) : 0;
  if (n < 1) throw new ApiError(400, `Parameter ${key} harus berupa bilangan bulat positif`);
  return n;
}

/** "page" and "per_page" of a list request; per_page above the cap is lowered to it. */
export function readPaging(query: unknown): Paging {
  const q = (query ?? {}) as Record<string, unknown>;
  const page = positiveInteger(q, "page", 1);
  const perPage = Math.min(positiveInteger(q, "per_page", DEFAULT_PER_PAGE), MAX_PER_PAGE);
  return { page, perPage };
}

/**
 * The paged list envelope. An empty list still has one (empty) page, so "Halaman 1 dari 1"
 * reads sensibly; a page past the end answers no items with the true totals.
 */
export function pagedEnvelope<T>(message: string, items: T[], paging: Paging, totalItems: number) {
  const totalPages = Math.max(1, Math.ceil(totalItems / paging.perPage));
  return {
    status: "success",
    message,
    data: items,
    page: paging.page,
    per_page: paging.perPage,
    total_pages: totalPages,
    total_items: totalItems,
    has_next: paging.page < totalPages,
    has_prev: paging.page > 1,
  };
}

/** The body as a plain JSON object, or a 400 in the endpoint's own words. */
export function bodyObject(body: unknown): Record<string, unknown> {
  if (typeof body !== "object" || body === null || Array.isArray(body)) {
    throw new ApiError(400, "Format request tidak valid");
  }
  return body as Record<string, unknown>;
}
