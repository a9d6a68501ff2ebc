// The events screen's built-in events and the rules that decide how they are listed and shown.

export interface EventItem {
  id: number;
  nama: string;
  /** Address of the event's picture (the built-in ones ship with the app). */
  photo: string;
  /** ISO calendar date, shown through formatTanggal. */
  tanggal: string;
  /** "akan_datang", "selesai" or "dibatalkan"; anything else is shown as unknown. */
  status: string;
  lokasi: string;
  deskripsi: string;
  /** Time range with the time zone, shown as it is. */
  waktu: string;
}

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

/** The three tabs with their filter keys, in display order. */
export const EVENT_TABS = [
  { key: "all", label: "Semua Event" },
  { key: "akan_datang", label: "Akan Datang" },
  { key: "selesai", label: "Selesai" },
] as const;

/** The events of a tab, in list order: its own status for the two status keys, all for any other key. */
export function filteredEvents(events: readonly EventItem[], filterKey: string): EventItem[] {
  if (filterKey === "akan_datang" || filterKey === "selesai")
    return events.filter((e) => e.status === filterKey);
  return [...events];
}

/** The header's counts; cancelled and unknown events count only in the total. */
export function eventCounts(events: readonly EventItem[]): {
  total: number;
  akanDatang: number;
  selesai: number;
} {
  return {
    total: events.length,
    akanDatang: events.filter((e) => e.status === "akan_datang").length,
    selesai: events.filter((e) => e.status === "selesai").length,
  };
}

/** Label and badge colour of a status. */
export function statusPresentation(status: string): { label: string; color: string } {
  switch (status) {
    case "selesai":
      return { label: "Selesai", color: "#4CAF50" };
    case "akan_datang":
      return { label: "Akan Datang", color: "#FF9800" };
    case "dibatalkan":
      return { label: "Dibatalkan", color: "#F44336" };
    default:
      return { label: "Tidak Diketahui", color: "#9E9E9E" };
  }
}
