// The distribution screen's texts and the colours of its programme kinds.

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
  pendidikan: "#4CAF50",
  sembako: "#2196F3",
  santunan: "#FF9800",
  beasiswa: "#9C27B0",
  ekonomi: "#795548",
  kesehatan: "#F44336",
  bencana: "#607D8B",
  keagamaan: "#3F51B5",
};

/** The colour of a programme kind, whatever its letter case; grey for a kind outside the table. */
export function getJenisColor(jenis: string): string {
  const key = jenis.toLowerCase();
  return Object.hasOwn(JENIS_COLORS, key) ? (JENIS_COLORS[key] as string) : "#9E9E9E";
}
