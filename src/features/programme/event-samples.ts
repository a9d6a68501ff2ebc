// The events the app ships with: the ones the events screen lists.

import type { EventItem } from "#/features/programme/event-rules";

/**
 * Statuses here must be the exact keys that filteredEvents and eventCounts compare with: "Akan
 * Datang" instead of "akan_datang" would leave the event out of its tab, label it unknown and
 * count it only in the total. They are fixed texts, not worked out from tanggal. The list is not
 * sorted by date (id 4 in February follows id 3 in March), and filtering keeps this order. Each
 * photo path is relative to the "public" folder, where the tests look for the file.
 */
export const SAMPLE_EVENTS: readonly EventItem[] = [
  {
    id: 1,
    nama: "Bazar Ramadhan 2024",
    photo: "assets/images/samples/event-1.svg",
    tanggal: "2024-03-15",
    status: "selesai",
    lokasi: "Lapangan Alun-Alun Kota JDR",
    deskripsi: "Bazar makanan dan pakaian untuk persiapan Ramadhan dengan harga terjangkau",
    waktu: "08:00 - 17:00 WIB",
  },
  {
    id: 2,
    nama: "Santunan Anak Yatim",
    photo: "assets/images/samples/event-2.svg",
    tanggal: "2024-03-20",
    status: "akan_datang",
    lokasi: "Aula LORVAS JDR",
    deskripsi: "Program santunan rutin untuk 100 anak yatim di wilayah JDR",
    waktu: "09:00 - 12:00 WIB",
  },
  {
    id: 3,
    nama: "Pengajian Umum",
    photo: "assets/images/samples/event-3.svg",
    tanggal: "2024-03-25",
    status: "akan_datang",
    lokasi: "Masjid Raya Islamic Center JDR",
    deskripsi: 'Pengajian bulanan dengan tema "Keutamaan Sedekah di Bulan Ramadhan"',
    waktu: "19:30 - 21:30 WIB",
  },
  {
    id: 4,
    nama: "Pelatihan Kewirausahaan",
    photo: "assets/images/samples/event-4.svg",
    tanggal: "2024-02-28",
    status: "selesai",
    lokasi: "Gedung Diklat JDR",
    deskripsi: "Pelatihan kewirausahaan untuk penerima manfaat program zakat",
    waktu: "08:00 - 16:00 WIB",
  },
  {
    id: 5,
    nama: "Baksos Kesehatan Gratis",
    photo: "assets/images/samples/event-5.svg",
    tanggal: "2024-04-05",
    status: "akan_datang",
    lokasi: "Puskesmas Sukamaju",
    deskripsi: "Bakti sosial pemeriksaan kesehatan gratis untuk masyarakat dhuafa",
    waktu: "08:00 - 14:00 WIB",
  },
];
