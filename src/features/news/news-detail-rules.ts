// The full news detail screen's rules: the texts it draws from the article's map.

import { type JsonObject, memberText } from "#/lib/json";

export interface NewsDetailValues {
  /** Empty when there is no picture to show. */
  photo: string;
  judul: string;
  tanggal: string;
  penulis: string;
  deskripsi: string;
}

/** The text form of a member, or the fallback when it is absent or null. */
function textOf(detail: JsonObject, key: string, fallback: string): string {
  return memberText(detail, key) ?? fallback;
}

/** What the screen draws from the detail map; any JSON type shows as its text. */
export function newsDetailValues(detail: JsonObject): NewsDetailValues {
  return {
    photo: textOf(detail, "photo", ""),
    judul: textOf(detail, "judul", "Tanpa Judul"),
    tanggal: textOf(detail, "tanggal_dibuat", "-"),
    penulis: textOf(detail, "penulis", "Admin"),
    deskripsi: textOf(detail, "deskripsi", "Tidak ada konten"),
  };
}
