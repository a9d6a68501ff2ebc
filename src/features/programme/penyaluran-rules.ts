// The distribution screen's texts and the colours of its programme kinds.

import { palette } from "#/lib/palette";

export interface Penyaluran {
  id: number;
  nama: string;
  jenis: string;
  /** Address of the programme's photo (the built-in ones ship with the app). */
  foto: string;
  /** Distribution date, year-month-day. */
  tanggal: string;
  deskripsi: string;
  created_at: string;
  updated_at: string;
}

/** The band's count is a fixed text, not the length of the list. */
export const PENYALURAN_HEADER = "8 Program Penyaluran";
export const PENYALURAN_SUBTITLE = "Transparansi penggunaan dana zakat, infaq, dan sedekah";

const JENIS_COLORS: Readonly<Record<string, string>> = {
  pendidikan: palette.kindPendidikan,
  sembako: palette.kindSembako,
  santunan: palette.kindSantunan,
  beasiswa: palette.kindBeasiswa,
  ekonomi: palette.kindEkonomi,
  kesehatan: palette.kindKesehatan,
  bencana: palette.kindBencana,
  keagamaan: palette.kindKeagamaan,
};

/** The colour of a programme kind, whatever its letter case; grey for a kind outside the table. */
export function getJenisColor(jenis: string): string {
  const key = jenis.toLowerCase();
  return Object.hasOwn(JENIS_COLORS, key) ? (JENIS_COLORS[key] as string) : palette.kindOther;
}
