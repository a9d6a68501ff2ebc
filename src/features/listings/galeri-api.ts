// The "/galeri" resource: the tile record and the one request, bare, no query or headers.
// Every read answers a Result; its failure message is the text the screen shows.

import * as v from "valibot";
import { API_BASE_URL } from "#/config";
import { decodeWith } from "#/lib/decode";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { AppException, decodeJson, displayValue, isJsonObject, JsonTypeError, typeName } from "#/lib/json";
import { attempt, type Result } from "#/lib/result";
import type { HttpRequest, Send } from "#/platform/http";

export const GALERI_URL = `${API_BASE_URL}/galeri`;

export function galeriRequest(): HttpRequest {
  return { method: "GET", url: GALERI_URL };
}

/** An absent or null caption is empty; another JSON value is shown as its JSON text. */
function caption(value: unknown): string {
  return value === undefined || value === null ? "" : displayValue(value);
}

/**
 * What a tile and its dialog show of one entry. Lenient on purpose: an entry without a usable
 * "photo_url" (or that is not even an object) still gets its tile, with the broken picture, so
 * the rest of the grid is drawn as usual. Nothing in an entry fails the read.
 */
export const GaleriTileSchema = v.pipe(
  v.unknown(),
  v.transform((entry) => (isJsonObject(entry) ? entry : {})),
  v.object({
    photo_url: v.optional(v.unknown()),
    nama: v.optional(v.unknown()),
    tgl_upload: v.optional(v.unknown()),
    deskripsi: v.optional(v.unknown()),
  }),
  v.transform((o) => ({
    /** null when the entry has no usable picture address: the tile shows the broken picture. */
    photoUrl: typeof o.photo_url === "string" && o.photo_url !== "" ? o.photo_url : null,
    nama: caption(o.nama),
    tglUpload: caption(o.tgl_upload),
    deskripsi: caption(o.deskripsi),
  })),
);

export type GaleriTile = v.InferOutput<typeof GaleriTileSchema>;

/**
 * The answer's "data" list, one tile an entry. The answer's "status" is not looked at; any
 * failure is shown as "Terjadi kesalahan: " and its own text form, unwrapped.
 */
export function fetchGaleri(send: Send): Promise<Result<GaleriTile[]>> {
  return attempt(
    async () => {
      const response = await send(galeriRequest());
      if (response.status !== 200) throw new AppException("Gagal memuat data galeri");
      const body = decodeJson(response.body);
      const data = isJsonObject(body) ? body.data : undefined;
      if (!Array.isArray(data)) {
        throw new JsonTypeError(
          isJsonObject(body)
            ? `"data" is ${data === undefined ? "missing" : typeName(data)}, not a list`
            : "the answer is not a JSON object",
        );
      }
      return data.map((entry) => decodeWith(GaleriTileSchema, entry));
    },
    (e) => worded(FAILURE_LEAD.unexpected, e),
  );
}
