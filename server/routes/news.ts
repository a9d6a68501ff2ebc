/*
 * Serves news as a paged list, newest first, and as single items by id. Both routes pass their
 * rows through the same mapping, so an item looks alike in the list and on its own. The statements
 * are prepared once at registration and reused by each request.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "../db.ts";
import { ApiError, mediaUrl, pagedEnvelope, readPaging } from "../http.ts";

interface NewsRow {
  id: number;
  judul: string;
  deskripsi: string;
  photo: string | null;
  tanggal_dibuat: string;
  penulis: string;
}

/** A news item as the app reads it; "photo" is left out, not nulled, when there is none. */
function newsItem(request: FastifyRequest, row: NewsRow) {
  // The test on photo is for truth, so an empty text counts as no picture just as null does.
  return {
    id: row.id,
    judul: row.judul,
    deskripsi: row.deskripsi,
    ...(row.photo ? { photo: mediaUrl(request, row.photo) } : {}),
    tanggal_dibuat: row.tanggal_dibuat,
    penulis: row.penulis,
  };
}

export async function newsRoutes(app: FastifyInstance, opts: { db: Db }): Promise<void> {
  const { db } = opts;
  const count = db.prepare("SELECT COUNT(*) AS n FROM news").pluck();
  // News made in the same second is ordered by id, which keeps items from moving between pages.
  const page = db.prepare<[number, number], NewsRow>(
    "SELECT * FROM news ORDER BY tanggal_dibuat DESC, id DESC LIMIT ? OFFSET ?",
  );
  const byId = db.prepare<[number], NewsRow>("SELECT * FROM news WHERE id = ?");

  app.get("/news", { config: { errorShape: "status" } }, async (request) => {
    const paging = readPaging(request.query);
    const total = count.get() as number;
    // Page 2 at 10 per page skips 10 rows and returns rows 11 to 20.
    const rows = page.all(paging.perPage, (paging.page - 1) * paging.perPage);
    return pagedEnvelope(
      "Data berita berhasil dimuat",
      rows.map((r) => newsItem(request, r)),
      paging,
      total,
    );
  });

  app.get<{ Params: { id: string } }>(
    "/news/:id",
    { config: { errorShape: "status" } },
    async (request, reply) => {
      const { id } = request.params;
      // Fifteen digits stay below 2^53, so the conversion that follows is exact and cannot round
      // to a different item's id.
      if (!/^\d{1,15}$/.test(id)) throw new ApiError(400, "ID berita tidak valid");
      const row = byId.get(Number(id));
      if (!row) return reply.code(404).send({ status: "error", message: "Berita tidak ditemukan" });
      return { status: "success", message: "Detail berita berhasil dimuat", data: newsItem(request, row) };
    },
  );
}
