// The programmes the app ships with: the ones the distribution screen lists.

import type { Penyaluran } from "#/features/programme/penyaluran-rules";

/**
 * Builds one record, deriving the photo path from the id: id 3 gives
 * "assets/images/samples/penyaluran-3.svg", so a new id needs a picture of that name under
 * "public". The single created text fills both timestamps. Five of the parameters are strings, so
 * swapping two of them would still compile; keep to the order name, kind, distribution date,
 * description, creation time.
 */
function programme(
  id: number,
  nama: string,
  jenis: string,
  tanggal: string,
  deskripsi: string,
  created: string,
): Penyaluran {
  return {
    id,
    nama,
    jenis,
    foto: `assets/images/samples/penyaluran-${id}.svg`,
    tanggal,
    deskripsi,
    created_at: created,
    updated_at: created,
  };
}

/**
 * Entries run from the newest distribution date to the oldest. PENYALURAN_HEADER states the number
 * 8 as fixed text, so adding or removing an entry means changing it too. A kind may be written in
 * any letter case but needs a key in the colour table, otherwise getJenisColor gives it grey.
 */
export const SAMPLE_PENYALURAN: readonly Penyaluran[] = [
  programme(
    1,
    "Bantuan Pendidikan Anak Yatim",
    "Pendidikan",
    "2024-01-15",
    "Penyaluran bantuan pendidikan untuk 50 anak yatim di wilayah Kecamatan Sukasari",
    "2024-01-10 08:00:00",
  ),
  programme(
    2,
    "Bantuan Sembako Keluarga Dhuafa",
    "Sembako",
    "2024-01-12",
    "Distribusi paket sembako untuk 200 keluarga dhuafa di Desa Mekarsari",
    "2024-01-08 10:30:00",
  ),
  programme(
    3,
    "Santunan Lansia Jompo",
    "Santunan",
    "2024-01-10",
    "Program santunan bulanan untuk lansia jompo di panti asuhan",
    "2024-01-05 14:20:00",
  ),
  programme(
    4,
    "Beasiswa Mahasiswa Berprestasi",
    "Beasiswa",
    "2024-01-08",
    "Pemberian beasiswa untuk 25 mahasiswa berprestasi dari keluarga kurang mampu",
    "2024-01-03 09:15:00",
  ),
  programme(
    5,
    "Bantuan Modal Usaha Kecil",
    "Ekonomi",
    "2024-01-05",
    "Program pemberdayaan ekonomi melalui bantuan modal usaha untuk UMKM",
    "2024-01-01 11:45:00",
  ),
  programme(
    6,
    "Bantuan Kesehatan dan Pengobatan",
    "Kesehatan",
    "2024-01-03",
    "Pelayanan kesehatan gratis dan bantuan pengobatan untuk masyarakat kurang mampu",
    "2023-12-28 16:30:00",
  ),
  programme(
    7,
    "Bantuan Bencana Alam",
    "Bencana",
    "2023-12-28",
    "Penyaluran bantuan untuk korban bencana gempa di Kecamatan Cibening",
    "2023-12-25 07:20:00",
  ),
  programme(
    8,
    "Program Wakaf Al-Quran",
    "Keagamaan",
    "2023-12-25",
    "Distribusi Al-Quran untuk masjid dan musala di daerah terpencil",
    "2023-12-20 13:10:00",
  ),
];
