/*
 * Serves four read-only listings from the database, turning rows into items that leave out members
 * whose column is null. Statements are prepared once at registration, so the tables must exist by
 * then, and are run again on each request. Qurban and partners are read a page at a time and
 * wrapped with a separate count; agenda and gallery return their whole table. Picture columns
 * become absolute addresses built from the request at hand.
 */
import type { FastifyInstance, FastifyRequest } from "fastify";
import type { Db } from "../db.ts";
import { mediaUrl, pagedEnvelope, readPaging } from "../http.ts";

// Qurban programme, partners, agenda and gallery: what the agency publishes besides news.
// Optional members are left out of an item when the record has no value for them.

interface QurbanRow {
  id: number;
  nama: string;
  hewan: string;
  /**
   * Null drops the member from the item, so the app must treat it as optional.
   */
  foto: string | null;
  tanggal: string;
  deskripsi: string | null;
}

interface MitraRow {
  id: number;
  nama: string;
  bidang: string;
  kontak: string;
  tanggal_bergabung: string | null;
}

interface AgendaRow {
  id: number;
  judul: string;
  photo: string | null;
  tanggal: string | null;
  deskripsi: string;
}

interface GaleriRow {
  id: number;
  nama: string;
  /**
   * Not nullable, unlike the other picture columns, so the gallery calls mediaUrl directly and
   * each entry has a photo_url.
   */
  photo: string;
  tgl_upload: string;
  deskripsi: string;
}

/** A picture column as the app reads it: an absolute address, "" kept as "", none left out. */
function picture(request: FastifyRequest, key: string, value: string | null): Record<string, string> {
  // Spreading an empty object adds no key, so callers can spread the result without a check of
  // their own.
  if (value === null) return {};
  return { [key]: value === "" ? "" : mediaUrl(request, value) };
}

export async function listingRoutes(app: FastifyInstance, opts: { db: Db }): Promise<void> {
  const { db } = opts;
  // Selects the error form with "status" and "message", matching the successful answers of these
  // routes.
  const config = { config: { errorShape: "status" as const } };

  // With pluck, get() returns the bare number instead of a row object.
  const qurbanCount = db.prepare("SELECT COUNT(*) FROM qurban").pluck();
  // Several records can share a date. The id settles their order, without which an item could show
  // up on two pages or on none.
  const qurbanPage = db.prepare<[number, number], QurbanRow>(
    "SELECT * FROM qurban ORDER BY tanggal DESC, id ASC LIMIT ? OFFSET ?",
  );
  app.get("/qurban", config, async (request) => {
    const paging = readPaging(request.query);
    // Page 3 at 10 per page skips (3 - 1) * 10 = 20 rows. A page past the end gives no rows, not
    // an error.
    const rows = qurbanPage.all(paging.perPage, (paging.page - 1) * paging.perPage);
    const items = rows.map((r) => ({
      id: r.id,
      nama: r.nama,
      hewan: r.hewan,
      ...picture(request, "foto", r.foto),
      tanggal: r.tanggal,
      ...(r.deskripsi !== null ? { deskripsi: r.deskripsi } : {}),
    }));
    // The total comes from its own query, so it stays right even when the page itself is empty.
    return pagedEnvelope("Data qurban berhasil dimuat", items, paging, qurbanCount.get() as number);
  });

  const mitraCount = db.prepare("SELECT COUNT(*) FROM mitra").pluck();
  // The id is unique, so it fixes the page order with no second sort column.
  const mitraPage = db.prepare<[number, number], MitraRow>(
    "SELECT * FROM mitra ORDER BY id ASC LIMIT ? OFFSET ?",
  );
  app.get("/mitra", config, async (request) => {
    const paging = readPaging(request.query);
    const rows = mitraPage.all(paging.perPage, (paging.page - 1) * paging.perPage);
    const items = rows.map((r) => ({
      id: r.id,
      nama: r.nama,
      bidang: r.bidang,
      kontak: r.kontak,
      ...(r.tanggal_bergabung !== null ? { tanggal_bergabung: r.tanggal_bergabung } : {}),
    }));
    return pagedEnvelope("Data mitra berhasil dimuat", items, paging, mitraCount.get() as number);
  });

  // Dated entries in date order, undated ones after them.
  const agendaAll = db.prepare<[], AgendaRow>("SELECT * FROM agenda ORDER BY tanggal IS NULL, tanggal, id");
  // Both photo and tanggal may be absent from an entry, whereas deskripsi is copied as it stands.
  app.get("/agenda", config, async (request) => ({
    status: "success",
    message: "Data agenda berhasil dimuat",
    data: agendaAll.all().map((r) => ({
      id: r.id,
      judul: r.judul,
      ...picture(request, "photo", r.photo),
      ...(r.tanggal !== null ? { tanggal: r.tanggal } : {}),
      deskripsi: r.deskripsi,
    })),
  }));

  // Newest uploads first; among equal upload times the higher id leads.
  const galeriAll = db.prepare<[], GaleriRow>("SELECT * FROM galeri ORDER BY tgl_upload DESC, id DESC");
  app.get("/galeri", config, async (request) => ({
    status: "success",
    message: "Data galeri berhasil dimuat",
    data: galeriAll.all().map((r) => ({
      id: r.id,
      nama: r.nama,
      photo_url: mediaUrl(request, r.photo),
      tgl_upload: r.tgl_upload,
      deskripsi: r.deskripsi,
    })),
  }));
}
