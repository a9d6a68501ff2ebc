// The gallery without its screen: the fetch, and what a tile shows of one entry. Entries are
// read straight from their JSON objects; there is no record type.

import { API_BASE_URL } from "#/config";
import { AppException, decodeJson, displayValue, isJsonObject, JsonTypeError } from "#/lib/json";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const GALERI_URL = `${API_BASE_URL}/galeri`;

export function galeriRequest(): HttpRequest {
  return { method: "GET", url: GALERI_URL };
}

/**
 * The answer's "data" list. Its failures are left as they are: the screen shows their text
 * forms after "Terjadi kesalahan: ". The answer's "status" is not looked at.
 */
export async function fetchGaleri(send: (req: HttpRequest) => Promise<HttpResponse>): Promise<unknown[]> {
  const response = await send(galeriRequest());
  if (response.status !== 200) throw new AppException("Gagal memuat data galeri");
  const body = decodeJson(response.body);
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) {
    throw new JsonTypeError(
      isJsonObject(body)
        ? `"data" is ${data === undefined ? "missing" : kindOf(data)}, not a list`
        : "the answer is not a JSON object",
    );
  }
  return data;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  return typeof value;
}

export interface GaleriTile {
  /** null when the entry has no usable picture address: the tile shows the broken picture. */
  photoUrl: string | null;
  nama: string;
  tglUpload: string;
  deskripsi: string;
}

/** An absent or null caption is empty; another JSON value is shown as its JSON text. */
function caption(value: unknown): string {
  return value === undefined || value === null ? "" : displayValue(value);
}

/**
 * What a tile and its dialog show of one entry. An entry without a usable "photo_url" (or that
 * is not even an object) still gets its tile, with the broken picture, so the rest of the grid
 * is drawn as usual.
 */
export function galeriTile(entry: unknown): GaleriTile {
  const obj = isJsonObject(entry) ? entry : {};
  const photo = obj.photo_url;
  return {
    photoUrl: typeof photo === "string" && photo !== "" ? photo : null,
    nama: caption(obj.nama),
    tglUpload: caption(obj.tgl_upload),
    deskripsi: caption(obj.deskripsi),
  };
}
