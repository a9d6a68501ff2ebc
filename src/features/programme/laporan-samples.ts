// The records the app ships with: the ones the reports screen draws its tabs from.

import {
  cashOutline,
  handRightOutline,
  heartOutline,
  leafOutline,
  libraryOutline,
  swapHorizontalOutline,
  trendingDownOutline,
  trendingUpOutline,
} from "ionicons/icons";
import type { LaporanData } from "#/features/programme/laporan-rules";
import { palette } from "#/lib/palette";

/** A fresh copy of the built-in records, made once for each reports screen. */
export function sampleLaporanData(): LaporanData {
  // The literal is built inside the function so that every call returns new arrays and objects; as
  // a shared constant, one caller's change would reach the others. Statuses and qurban kinds must
  // keep this exact spelling, because the summaries compare them exactly: four "Lunas" and one
  // "Pending" give the zakat figures 5, 4 and 1. Each persentase needs its sign, since trendChip
  // shows anything without a "+" as a fall. The trend icon is set separately and has to be kept in
  // step by hand: "-3%" goes with trendingDownOutline.
  return {
    dana: [
      {
        jenis: "Zakat",
        jumlah: 125000000,
        icon: heartOutline,
        color: palette.fundZakat,
        persentase: "+15%",
        trend: trendingUpOutline,
      },
      {
        jenis: "Infaq",
        jumlah: 75000000,
        icon: cashOutline,
        color: palette.fundInfaq,
        persentase: "+8%",
        trend: trendingUpOutline,
      },
      {
        jenis: "Shodaqoh",
        jumlah: 45000000,
        icon: handRightOutline,
        color: palette.fundShodaqoh,
        persentase: "+12%",
        trend: trendingUpOutline,
      },
      {
        jenis: "Qurban",
        jumlah: 95000000,
        icon: leafOutline,
        color: palette.fundQurban,
        persentase: "+25%",
        trend: trendingUpOutline,
      },
      {
        jenis: "Wakaf",
        jumlah: 35000000,
        icon: libraryOutline,
        color: palette.fundWakaf,
        persentase: "+5%",
        trend: trendingUpOutline,
      },
      {
        jenis: "Donasi Umum",
        jumlah: 28000000,
        icon: swapHorizontalOutline,
        color: palette.fundGeneral,
        persentase: "-3%",
        trend: trendingDownOutline,
      },
    ],
    zakat: [
      {
        id_zakat: "ZKT001",
        nama: "Ahmad Fauzi",
        jenis_zakat: "Zakat Mal",
        tanggal: "2024-03-15",
        status: "Lunas",
        jumlah: 2500000,
      },
      {
        id_zakat: "ZKT002",
        nama: "Siti Aminah",
        jenis_zakat: "Zakat Fitrah",
        tanggal: "2024-03-14",
        status: "Lunas",
        jumlah: 35000,
      },
      {
        id_zakat: "ZKT003",
        nama: "Budi Santoso",
        jenis_zakat: "Zakat Mal",
        tanggal: "2024-03-13",
        status: "Pending",
        jumlah: 1500000,
      },
      {
        id_zakat: "ZKT004",
        nama: "Dewi Kartika",
        jenis_zakat: "Zakat Fitrah",
        tanggal: "2024-03-12",
        status: "Lunas",
        jumlah: 35000,
      },
      {
        id_zakat: "ZKT005",
        nama: "Rahmat Hidayat",
        jenis_zakat: "Zakat Mal",
        tanggal: "2024-03-11",
        status: "Lunas",
        jumlah: 3200000,
      },
    ],
    qurban: [
      {
        tanggal: "2024-03-20",
        nama: "Hendra Gunawan",
        jenis_qurban: "Sapi",
        lokasi_penyaluran: "Desa Sukamaju",
        status: "Terkonfirmasi",
      },
      {
        tanggal: "2024-03-19",
        nama: "Nur Aisyah",
        jenis_qurban: "Kambing",
        lokasi_penyaluran: "Kecamatan Sukasari",
        status: "Terkonfirmasi",
      },
      {
        tanggal: "2024-03-18",
        nama: "Agus Setiawan",
        jenis_qurban: "Sapi",
        lokasi_penyaluran: "Desa Mekarsari",
        status: "Pending",
      },
      {
        tanggal: "2024-03-17",
        nama: "Fitri Handayani",
        jenis_qurban: "Kambing",
        lokasi_penyaluran: "Kota JDR",
        status: "Terkonfirmasi",
      },
    ],
    kegiatan: [
      {
        nama_kegiatan: "Bazar Ramadhan 2024",
        tanggal: "2024-03-15",
        lokasi: "Lapangan Alun-Alun Kota JDR",
        status: "Selesai",
        peserta: 250,
      },
      {
        nama_kegiatan: "Santunan Anak Yatim",
        tanggal: "2024-03-20",
        lokasi: "Aula LORVAS JDR",
        status: "Akan Datang",
        peserta: 100,
      },
      {
        nama_kegiatan: "Pengajian Umum",
        tanggal: "2024-03-25",
        lokasi: "Masjid Raya Islamic Center JDR",
        status: "Akan Datang",
        peserta: 500,
      },
      {
        nama_kegiatan: "Pelatihan Kewirausahaan",
        tanggal: "2024-02-28",
        lokasi: "Gedung Diklat JDR",
        status: "Selesai",
        peserta: 75,
      },
    ],
  };
}
