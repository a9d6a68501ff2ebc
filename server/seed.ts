/*
 * Holds the starting content of the server and writes it to the database and the data folder.
 * Loading the module already evaluates the lists, and each picture() call among them records a
 * drawing in a shared map and returns the path that goes into the record. ensureSeedPictures later
 * draws from that map, while seedContent inserts the lists in one transaction together with a
 * marker row. The two share nothing but those paths, so they can run in either order, but both are
 * needed before a record's picture can be found. ensureDemoUser is separate from the content: it
 * creates the login account or brings its password hash up to date.
 */
import { existsSync, mkdirSync, renameSync, writeFileSync } from "node:fs";
import path from "node:path";
import { type Db, localTimestamp } from "./db.ts";
import { type Artwork, drawArtwork, type Motif } from "./images.ts";
import { hashPassword, verifyPassword } from "./security.ts";

// The content a fresh stand-in publishes: enough news, qurban entries and partners for several
// pages each, with some records lacking their optional members, and simple drawn pictures.

/**
 * Seeded pictures live under `${DATA_DIR}/media/`, served at /media/; database columns hold
 * the path below that folder, for example "seed/news-beasiswa.png".
 */
export const MEDIA_FOLDER = "media";
/**
 * Used for every seeded picture. A new size reaches only files that have not been drawn yet,
 * because existing ones are skipped.
 */
export const PICTURE_SIZE = { width: 480, height: 300 } as const;

/**
 * Keyed by the path below the media folder, and filled while the module loads. It has to stay
 * above the first picture() call: the function is hoisted, but this constant is not, and using it
 * earlier would throw.
 */
const pictures = new Map<string, Artwork>();
/**
 * Only registers the drawing and returns its path; nothing is written to disk here. That lets the
 * lists below call it in place of a plain string.
 */
function picture(name: string, hue: number, motif: Motif, folder = "seed"): string {
  // Turns the name into a repeatable number, so the same name gives the same seed on every start.
  // Each step multiplies by 31, adds the character code and keeps the low 32 bits as an unsigned
  // value. For "news" it runs 7, 327, 10238, 317497, 9842522.
  const seed = [...name].reduce((h, c) => (h * 31 + c.charCodeAt(0)) >>> 0, 7);
  const file = `${folder}/${name}.png`;
  // A second call with the same folder and name would replace the first drawing, and both records
  // would then show the same picture. Names must therefore be unique within a folder.
  pictures.set(file, { hue, motif, seed });
  return file;
}

// The picture the app shows for a news item without a photo of its own (a setting of the app):
// drawn and served like the others, though no seeded record names it.
picture("news", 140, "crescent", "placeholder");

interface NewsSeed {
  judul: string;
  deskripsi: string;
  /**
   * Left out for news without a picture of its own; the column then becomes NULL.
   */
  photo?: string;
  /**
   * Written as "YYYY-MM-DD HH:MM:SS", a form in which text order is also time order.
   */
  tanggal: string;
  penulis: string;
}

/**
 * Rows are inserted in this order, which is not by date: the first three are from March 2025, July
 * 2025 and January 2025. Anything that wants the latest news first has to sort by date and not by
 * insertion. Paragraphs within a text are separated by a blank line.
 */
const NEWS: NewsSeed[] = [
  {
    judul: "LORVAS JDR Salurkan Zakat Fitrah kepada 5.000 Mustahik",
    deskripsi:
      "Menjelang Idul Fitri, LORVAS JDR menyalurkan zakat fitrah berupa beras dan uang tunai kepada 5.000 mustahik di 24 kecamatan. Penyaluran dilakukan bersama unit pengumpul zakat di masjid-masjid setempat.\n\n" +
      "Setiap penerima mendapatkan paket beras 2,5 kg ditambah bantuan tunai untuk kebutuhan hari raya. Pendataan penerima dilakukan sejak awal Ramadhan melalui pengurus RT, RW dan takmir masjid agar bantuan tepat sasaran.\n\n" +
      'Ketua LORVAS JDR menyampaikan terima kasih kepada seluruh muzaki yang telah menunaikan zakatnya melalui lembaga. "Amanah ini kami salurkan secepatnya agar saudara-saudara kita dapat merayakan hari kemenangan dengan tenang," ujarnya.',
    photo: picture("news-zakat-fitrah", 130, "crescent"),
    tanggal: "2025-03-28 08:00:00",
    penulis: "Humas LORVAS JDR",
  },
  {
    judul: "Program Beasiswa Cendekia Umat Dibuka untuk 300 Pelajar",
    deskripsi:
      "Pendaftaran beasiswa Cendekia Umat tahun ajaran baru resmi dibuka. Program ini menyasar pelajar SMA/SMK dan mahasiswa dari keluarga prasejahtera yang berprestasi. Berkas dapat diserahkan ke kantor LORVAS JDR hingga akhir bulan.",
    photo: picture("news-beasiswa", 205, "blocks"),
    tanggal: "2025-07-14 10:15:00",
    penulis: "Tim Redaksi",
  },
  {
    judul: "Tanggap Darurat Banjir: Relawan Salurkan Paket Sembako",
    deskripsi:
      "Tim tanggap bencana LORVAS JDR menurunkan 40 relawan ke wilayah terdampak banjir di bantaran sungai. Sebanyak 1.200 paket sembako, selimut dan perlengkapan bayi dibagikan di posko pengungsian.\n\n" +
      "Selain logistik, tim juga membuka dapur umum yang menyediakan 2.000 porsi makanan setiap hari selama masa tanggap darurat. Layanan kesehatan keliling bekerja sama dengan puskesmas setempat.\n\n" +
      "Masyarakat yang ingin membantu dapat menyalurkan infaq bencana melalui aplikasi TAMVERA atau rekening resmi lembaga.",
    photo: picture("news-banjir", 200, "hills"),
    tanggal: "2025-01-20 16:45:00",
    penulis: "Humas LORVAS JDR",
  },
  {
    judul: "Tebar Hewan Qurban hingga Pelosok Desa",
    deskripsi:
      "Pada Idul Adha tahun ini LORVAS JDR menyalurkan 85 ekor sapi dan 420 ekor kambing ke desa-desa yang jarang menerima daging qurban.",
    photo: picture("news-qurban", 35, "hills"),
    tanggal: "2024-06-18 09:00:00",
    penulis: "Admin",
  },
  {
    judul: "Sosialisasi Zakat Penghasilan bagi Aparatur Sipil Negara",
    deskripsi:
      "LORVAS JDR menggelar sosialisasi zakat penghasilan di lingkungan pemerintah daerah. Peserta diajak memahami nisab, kadar 2,5 persen dan cara menghitung zakat dari gaji bulanan melalui kalkulator zakat di aplikasi.",
    tanggal: "2025-02-11 13:30:00",
    penulis: "Siti Rahmawati",
  },
  {
    judul: "Rumah Layak Huni untuk Keluarga Dhuafa",
    deskripsi:
      "Melalui program bedah rumah, tiga keluarga dhuafa di Kecamatan Sukamaju kini menempati rumah yang lebih sehat dan aman. Renovasi meliputi atap, lantai, dinding dan sanitasi.",
    photo: picture("news-bedah-rumah", 20, "blocks"),
    tanggal: "2024-11-05 11:00:00",
    penulis: "Tim Redaksi",
  },
  {
    judul: "Layanan Kesehatan Gratis di Kampung Nelayan",
    deskripsi:
      "Ratusan warga kampung nelayan memanfaatkan layanan pemeriksaan kesehatan gratis, cek gula darah dan pembagian obat yang digelar bersama mitra klinik.",
    photo: picture("news-kesehatan", 175, "circles"),
    tanggal: "2024-09-22 07:30:00",
    penulis: "Ahmad Fauzan",
  },
  {
    judul: "Laporan Penghimpunan Zakat Semester Pertama",
    deskripsi:
      "LORVAS JDR merilis laporan penghimpunan zakat, infaq dan sedekah semester pertama. Dana terhimpun meningkat 18 persen dibanding periode yang sama tahun lalu.\n\n" +
      "Peningkatan terbesar berasal dari zakat penghasilan melalui pemotongan gaji dan pembayaran digital. Seluruh laporan keuangan telah diaudit oleh kantor akuntan publik dan dapat dilihat di kantor lembaga.",
    tanggal: "2025-07-30 15:00:00",
    penulis: "Humas LORVAS JDR",
  },
  {
    judul: "Modal Usaha Bergulir untuk 150 Pedagang Kecil",
    deskripsi:
      "Program ekonomi produktif memberikan modal usaha tanpa bunga kepada 150 pedagang kecil. Penerima juga mendapatkan pendampingan pembukuan sederhana dan pemasaran daring.",
    photo: picture("news-modal-usaha", 95, "blocks"),
    tanggal: "2025-05-08 10:00:00",
    penulis: "Admin",
  },
  {
    judul: "Santunan Anak Yatim di Bulan Muharram",
    deskripsi:
      "Bertepatan dengan 10 Muharram, LORVAS JDR menyantuni 700 anak yatim berupa perlengkapan sekolah, pakaian dan uang saku.",
    photo: picture("news-yatim", 290, "circles"),
    tanggal: "2024-07-16 09:30:00",
    penulis: "Siti Rahmawati",
  },
  {
    judul: "Gerai Zakat Hadir di Pusat Perbelanjaan",
    deskripsi:
      "Selama Ramadhan, gerai zakat LORVAS JDR hadir di tiga pusat perbelanjaan. Pengunjung dapat berkonsultasi dan membayar zakat secara langsung maupun melalui QRIS.",
    tanggal: "2025-03-05 08:00:00",
    penulis: "Tim Redaksi",
  },
  {
    judul: "Pelatihan Amil Zakat Profesional",
    deskripsi:
      "Sebanyak 60 amil dari unit pengumpul zakat mengikuti pelatihan tata kelola, pelayanan muzaki dan pelaporan. Pelatihan ini bagian dari upaya menjaga standar pengelolaan zakat yang amanah.",
    photo: picture("news-pelatihan-amil", 160, "dome"),
    tanggal: "2024-10-12 08:30:00",
    penulis: "Ahmad Fauzan",
  },
  {
    judul: "Air Bersih untuk Desa Rawan Kekeringan",
    deskripsi:
      "Musim kemarau panjang membuat beberapa desa kesulitan air bersih. LORVAS JDR membangun dua sumur bor dan menyalurkan 150 tangki air bersih.\n\n" +
      "Sumur bor dilengkapi tandon dan jaringan pipa ke rumah-rumah warga. Pengelolaan sumur diserahkan kepada pengurus masjid dan karang taruna agar dapat dirawat bersama.\n\n" +
      "Warga kini tidak perlu berjalan lebih dari dua kilometer untuk mendapatkan air. Program ini didanai dari infaq dan sedekah masyarakat yang dihimpun selama tiga bulan terakhir.\n\n" +
      "Pembangunan sumur berikutnya direncanakan di tiga desa lain yang juga rawan kekeringan.",
    photo: picture("news-air-bersih", 190, "circles"),
    tanggal: "2024-08-27 14:00:00",
    penulis: "Humas LORVAS JDR",
  },
  {
    judul: "Beasiswa Tahfidz bagi Santri Berprestasi",
    deskripsi:
      "Sebanyak 40 santri penghafal Al-Quran menerima beasiswa tahfidz untuk biaya pendidikan dan asrama selama satu tahun.",
    photo: picture("news-tahfidz", 150, "dome"),
    tanggal: "2025-04-21 09:00:00",
    penulis: "Admin",
  },
  {
    judul: "Bantuan Korban Tanah Longsor",
    deskripsi:
      "Relawan LORVAS JDR membantu evakuasi dan menyalurkan bantuan darurat untuk warga terdampak tanah longsor, termasuk tenda keluarga dan terpal.",
    tanggal: "2025-02-03 18:20:00",
    penulis: "Tim Redaksi",
  },
  {
    judul: "Zakat Digital Makin Diminati Generasi Muda",
    deskripsi:
      "Pembayaran zakat melalui aplikasi TAMVERA meningkat tajam. Lebih dari separuh muzaki baru berusia di bawah 35 tahun dan memilih membayar lewat transfer bank atau dompet digital.",
    photo: picture("news-zakat-digital", 260, "circles"),
    tanggal: "2025-06-02 12:00:00",
    penulis: "Siti Rahmawati",
  },
  {
    judul: "Paket Ramadhan untuk Lansia Dhuafa",
    deskripsi:
      "Sebanyak 900 paket Ramadhan berisi bahan pokok dibagikan kepada lansia dhuafa yang tinggal sendiri. Relawan mengantarkan paket langsung ke rumah penerima.",
    photo: picture("news-lansia", 45, "crescent"),
    tanggal: "2025-03-12 16:00:00",
    penulis: "Humas LORVAS JDR",
  },
  {
    judul: "Pembinaan Mualaf di Daerah Pesisir",
    deskripsi:
      "LORVAS JDR menggelar pembinaan rutin bagi mualaf berupa kajian dasar keislaman, bimbingan membaca Al-Quran dan bantuan kebutuhan pokok.",
    tanggal: "2024-12-09 19:30:00",
    penulis: "Ahmad Fauzan",
  },
  {
    judul: "Ambulans Gratis Siaga 24 Jam",
    deskripsi:
      "Layanan ambulans gratis LORVAS JDR kini siaga 24 jam untuk warga tidak mampu. Sepanjang tahun lalu ambulans telah melayani lebih dari 1.100 perjalanan pasien.",
    photo: picture("news-ambulans", 0, "blocks"),
    tanggal: "2024-05-30 10:30:00",
    penulis: "Admin",
  },
  {
    judul: "Kampung Zakat: Pemberdayaan Petani Sayur",
    deskripsi:
      "Program Kampung Zakat mendampingi 45 petani sayur dengan bibit unggul, pupuk organik dan pelatihan irigasi tetes.\n\n" +
      "Hasil panen dipasarkan bersama koperasi desa sehingga petani mendapat harga yang lebih baik. Dalam enam bulan, pendapatan rata-rata petani binaan naik hampir dua kali lipat.\n\n" +
      "Sebagian keuntungan koperasi disisihkan sebagai infaq untuk membiayai pendampingan petani di desa berikutnya.",
    photo: picture("news-petani", 100, "hills"),
    tanggal: "2024-10-28 07:00:00",
    penulis: "Tim Redaksi",
  },
  {
    judul: "Seminar Fikih Zakat Perdagangan",
    deskripsi:
      "Para pelaku usaha mengikuti seminar fikih zakat perdagangan yang membahas cara menghitung zakat dari modal, keuntungan dan piutang usaha.",
    photo: picture("news-seminar", 225, "dome"),
    tanggal: "2025-01-07 09:00:00",
    penulis: "Siti Rahmawati",
  },
  {
    judul: "Sekolah Gratis untuk Anak Putus Sekolah",
    deskripsi:
      "Sekolah gratis binaan LORVAS JDR menerima 120 murid baru yang sebelumnya putus sekolah karena kendala biaya. Seluruh seragam dan buku disediakan dari dana zakat.",
    photo: picture("news-sekolah", 55, "blocks"),
    tanggal: "2024-07-22 08:00:00",
    penulis: "Humas LORVAS JDR",
  },
  {
    judul: "Penyaluran Bantuan Biaya Pengobatan",
    deskripsi:
      "Sepanjang triwulan ini, 75 pasien dhuafa menerima bantuan biaya pengobatan dan transportasi ke rumah sakit rujukan.",
    tanggal: "2024-09-03 11:45:00",
    penulis: "Admin",
  },
  {
    judul: "Festival Anak Saleh Meriahkan Tahun Baru Islam",
    deskripsi:
      "Festival Anak Saleh diikuti lebih dari 500 anak dari TPA se-kabupaten dengan lomba azan, hafalan surat pendek dan mewarnai.",
    photo: picture("news-festival", 320, "circles"),
    tanggal: "2025-06-27 08:30:00",
    penulis: "Ahmad Fauzan",
  },
  {
    judul: "Kerja Sama Penyaluran Zakat dengan Perguruan Tinggi",
    deskripsi:
      "LORVAS JDR dan Universitas Islam JDR menandatangani kerja sama penyaluran beasiswa dan pengabdian masyarakat berbasis zakat produktif.",
    photo: picture("news-kerja-sama", 240, "dome"),
    tanggal: "2025-05-19 13:00:00",
    penulis: "Tim Redaksi",
  },
  {
    judul: "Gerobak Usaha untuk Pedagang Kaki Lima",
    deskripsi:
      "Tiga puluh pedagang kaki lima menerima gerobak usaha lengkap dengan peralatan memasak untuk memulai kembali usahanya setelah sepi pembeli.",
    photo: picture("news-gerobak", 10, "blocks"),
    tanggal: "2024-12-20 10:00:00",
    penulis: "Humas LORVAS JDR",
  },
];

/**
 * The order matters. Entries take pictures by i % 6 and animals by i % 3, so positions 0 and 3
 * fall on Sapi and positions 1 and 4 on Kambing. Moving an item would put a picture of one animal
 * on an entry about another.
 */
const QURBAN_PICTURES = [
  picture("qurban-sapi-1", 30, "hills"),
  picture("qurban-kambing-1", 80, "hills"),
  picture("qurban-domba-1", 60, "circles"),
  picture("qurban-sapi-2", 15, "dome"),
  picture("qurban-kambing-2", 110, "blocks"),
  picture("qurban-kolektif", 140, "crescent"),
];

const QURBAN_PLACES = [
  "Masjid Al-Ikhlas Sukamaju",
  "Desa Cibeureum",
  "Kampung Nelayan Muara",
  "Pesantren Darul Huda",
  "Desa Sindangsari",
  "Perumahan Griya Asri",
  "Kecamatan Pasirjaya",
  "Panti Asuhan Nurul Iman",
  "Desa Mekarwangi",
];
/**
 * There are nine places and three kinds, and since 9 is a multiple of 3 each place is always
 * paired with the same kind. Names therefore repeat every nine entries, so the 27 entries carry
 * nine different names and nama cannot serve as a key.
 */
const QURBAN_KINDS = [
  { jenis: "Qurban Kolektif", hewan: "Sapi" },
  { jenis: "Qurban Mandiri", hewan: "Kambing" },
  { jenis: "Qurban Keluarga", hewan: "Domba" },
];
/**
 * Picked by i % 4, the same step that decides which entries lack a picture. All entries dated
 * 2025-06-07 are thus the ones without a foto.
 */
const QURBAN_DAYS = ["2024-06-17", "2024-06-18", "2025-06-06", "2025-06-07"];

interface QurbanSeed {
  nama: string;
  hewan: string;
  foto?: string;
  tanggal: string;
  deskripsi?: string;
}

/**
 * Derives every entry from its index alone, so the result is the same on each run. For i = 7 that
 * gives Panti Asuhan Nurul Iman with Kambing, 5 + 0 = 5 animals and the date 2025-06-07; there is
 * no picture because 7 % 4 is 3, but there is a description because 7 % 5 is 2.
 */
function qurbanSeeds(): QurbanSeed[] {
  const out: QurbanSeed[] = [];
  for (let i = 0; i < 27; i++) {
    // The remainder keeps the index inside the list, so the fallback value is not reached; the
    // same holds for the kind and the day.
    const place = QURBAN_PLACES[i % QURBAN_PLACES.length] ?? "";
    const kind = QURBAN_KINDS[i % QURBAN_KINDS.length] ?? { jenis: "Qurban", hewan: "Sapi" };
    // Gives 2 to 5 cattle, or 5 to 11 of the smaller animals. The number is used in both hewan and
    // the description, so the two texts agree.
    const count = kind.hewan === "Sapi" ? 2 + (i % 4) : 5 + (i % 7);
    const entry: QurbanSeed = {
      nama: `${kind.jenis} ${place}`,
      hewan: `${kind.hewan} (${count} ekor)`,
      tanggal: QURBAN_DAYS[i % QURBAN_DAYS.length] ?? "2025-06-06",
    };
    // Every fourth entry has no picture and every fifth no description, as real data would.
    if (i % 4 !== 3) entry.foto = QURBAN_PICTURES[i % QURBAN_PICTURES.length];
    // The two gaps follow different cycles, so they meet only where i is 19 within this range.
    // That one entry has neither picture nor description.
    if (i % 5 !== 4) {
      entry.deskripsi =
        `Penyembelihan ${count} ekor ${kind.hewan.toLowerCase()} untuk warga ${place}. ` +
        "Daging dibagikan kepada keluarga prasejahtera, lansia dan anak yatim di sekitar lokasi.";
    }
    out.push(entry);
  }
  return out;
}

interface MitraSeed {
  nama: string;
  bidang: string;
  kontak: string;
  /**
   * Optional, so that some partners can be stored with NULL as their join date.
   */
  tanggal_bergabung?: string;
}

/**
 * The contact and join date are computed from the position in this list. A partner inserted in the
 * middle changes those values for all the ones after it in a newly filled database, while one
 * added at the end leaves the others alone.
 */
const MITRA_NAMES: Array<[string, string]> = [
  ["Masjid Raya Al-Falah", "Dakwah"],
  ["Yayasan Yatim Mandiri Sejahtera", "Sosial"],
  ["BankJDR Syariah", "Keuangan Syariah"],
  ["Universitas Islam JDR", "Pendidikan"],
  ["Klinik Sehat Bersama", "Kesehatan"],
  ["Koperasi Tani Makmur", "Ekonomi Umat"],
  ["PT Sinar Nusantara Abadi", "Korporasi"],
  ["Pesantren Darul Huda", "Pendidikan"],
  ["Rumah Sakit Islam Harapan", "Kesehatan"],
  ["Komunitas Relawan Peduli", "Kemanusiaan"],
  ["Masjid Jami At-Taqwa", "Dakwah"],
  ["SMK Mandiri Berkah", "Pendidikan"],
  ["Bank Muamalat Cabang JDR", "Keuangan Syariah"],
  ["CV Berkah Pangan", "Ekonomi Umat"],
  ["Forum Zakat Kampus", "Pendidikan"],
  ["Yayasan Air Untuk Negeri", "Lingkungan"],
  ["Ikatan Pengusaha Muslim JDR", "Korporasi"],
  ["Puskesmas Sukamaju", "Kesehatan"],
  ["Panti Asuhan Nurul Iman", "Sosial"],
  ["Majelis Taklim Al-Hidayah", "Dakwah"],
  ["Koperasi Nelayan Muara", "Ekonomi Umat"],
  ["Karang Taruna Mekarwangi", "Kemanusiaan"],
  ["CIMB Niaga Syariah", "Keuangan Syariah"],
  ["Madrasah Aliyah Al-Ma'arif", "Pendidikan"],
  ["Bank Sampah Hijau Lestari", "Lingkungan"],
  ["PT Agro Sejahtera", "Korporasi"],
  ["Lembaga Bantuan Hukum Umat", "Sosial"],
  ["Relawan Siaga Bencana", "Kemanusiaan"],
  ["BTN Syariah", "Keuangan Syariah"],
  ["Rumah Tahfidz Cahaya", "Pendidikan"],
  ["Apotek Amanah Farma", "Kesehatan"],
  ["Kelompok Tani Sindangsari", "Ekonomi Umat"],
  ["Masjid Baitul Rahman", "Dakwah"],
  ["Komunitas Hijrah Muda", "Dakwah"],
];

/**
 * Combines each name with a contact and usually a join date worked out from its index. The partner
 * at index 1 gets the phone number 0813-1037-2053 and the date 2020-02-02.
 */
function mitraSeeds(): MitraSeed[] {
  return MITRA_NAMES.map(([nama, bidang], i) => {
    // Every third partner, starting with the first, gets an e-mail address and the rest a phone
    // number. The prefix runs from 0812 to 0819. With 34 partners the two number groups reach at
    // most 2221 and 3749, so they are four digits long before slice() and pass through it
    // unchanged.
    const kontak =
      i % 3 === 0
        ? `kemitraan${i + 1}@mitra-lorvas.example.id`
        : `08${12 + (i % 8)}-${String(1000 + i * 37).slice(0, 4)}-${String(2000 + i * 53).slice(0, 4)}`;
    const entry: MitraSeed = { nama, bidang, kontak };
    // Some older partners were entered before the join date was recorded.
    if (i % 6 !== 5) {
      // The month cycles through 1 to 12 and the day through 1 to 27, so the date exists in every
      // month, February included. Index 13 gives 2025-02-14. The padding keeps the YYYY-MM-DD
      // form.
      const month = String((i % 12) + 1).padStart(2, "0");
      const day = String((i % 27) + 1).padStart(2, "0");
      entry.tanggal_bergabung = `${2019 + (i % 7)}-${month}-${day}`;
    }
    return entry;
  });
}

interface AgendaSeed {
  judul: string;
  photo?: string;
  /**
   * A day without a time, unlike the news dates. It may be missing, in which case NULL is stored.
   */
  tanggal?: string;
  deskripsi: string;
}

/**
 * Not in date order either: an item for February 2026 stands before one for September 2025. The
 * coordination meeting has no date at all, so code that sorts or formats agenda dates must cope
 * with NULL.
 */
const AGENDA: AgendaSeed[] = [
  {
    judul: "Kajian Fikih Zakat Bulanan",
    photo: picture("agenda-kajian", 150, "dome"),
    tanggal: "2025-08-09",
    deskripsi:
      "Kajian terbuka tentang fikih zakat maal dan zakat penghasilan di aula kantor LORVAS JDR, pukul 09.00 WIB.",
  },
  {
    judul: "Pelepasan Relawan Tanggap Bencana",
    photo: picture("agenda-relawan", 210, "hills"),
    tanggal: "2025-08-16",
    deskripsi: "Apel pelepasan relawan yang akan bertugas di posko bencana selama dua pekan.",
  },
  {
    judul: "Pembukaan Gerai Zakat Ramadhan",
    tanggal: "2026-02-18",
    deskripsi: "Gerai zakat dibuka di tiga pusat perbelanjaan selama bulan Ramadhan.",
  },
  {
    judul: "Penyerahan Beasiswa Cendekia Umat",
    photo: picture("agenda-beasiswa", 200, "blocks"),
    tanggal: "2025-09-01",
    deskripsi: "Penyerahan beasiswa kepada 300 pelajar dan mahasiswa penerima program Cendekia Umat.",
  },
  {
    judul: "Rapat Koordinasi Unit Pengumpul Zakat",
    deskripsi: "Rapat koordinasi rutin bersama pengurus unit pengumpul zakat masjid dan instansi.",
  },
  {
    judul: "Khitanan Massal Gratis",
    photo: picture("agenda-khitanan", 330, "circles"),
    tanggal: "2025-12-22",
    deskripsi: "Khitanan massal untuk 150 anak dari keluarga dhuafa bekerja sama dengan klinik mitra.",
  },
  {
    judul: "Pelatihan Usaha Mikro Mustahik",
    tanggal: "2025-10-04",
    deskripsi: "Pelatihan pembukuan sederhana dan pemasaran daring bagi penerima modal usaha bergulir.",
  },
  {
    judul: "Tabligh Akbar Tahun Baru Islam",
    photo: picture("agenda-tabligh", 40, "crescent"),
    tanggal: "2026-06-16",
    deskripsi: "Tabligh akbar dan doa bersama menyambut Tahun Baru Islam di Masjid Raya Al-Falah.",
  },
  {
    judul: "Pemeriksaan Kesehatan Lansia",
    photo: "",
    tanggal: "2025-11-15",
    deskripsi: "Pemeriksaan kesehatan gratis dan senam lansia di balai desa Sukamaju.",
  },
  {
    judul: "Penyembelihan Hewan Qurban",
    photo: picture("agenda-qurban", 25, "hills"),
    tanggal: "2026-05-27",
    deskripsi: "Penyembelihan dan distribusi daging qurban ke desa-desa binaan.",
  },
];

interface GaleriSeed {
  nama: string;
  /**
   * Required here, unlike the pictures of news and agenda items: a gallery item always has one.
   */
  photo: string;
  tgl_upload: string;
  deskripsi: string;
}

/**
 * The rows are short arrays of name, hue, motif, date and description, turned into records by the
 * map() at the end. Mixed arrays lose the type of each position, which is why the values go
 * through String() and Number() there. Files are numbered by position from galeri-01, so new items
 * belong at the end: one in the middle would shift the names after it, and pictures already on
 * disk would then stand for other items.
 */
const GALERI: GaleriSeed[] = [
  [
    "Distribusi Zakat Fitrah",
    130,
    "crescent",
    "2025-03-29",
    "Relawan membagikan paket zakat fitrah di halaman masjid.",
  ],
  ["Dapur Umum Banjir", 195, "hills", "2025-01-21", "Dapur umum menyiapkan makanan untuk pengungsi banjir."],
  ["Santunan Yatim", 300, "circles", "2024-07-16", "Anak-anak yatim menerima perlengkapan sekolah."],
  [
    "Sumur Bor Desa Cikarang",
    185,
    "circles",
    "2024-08-28",
    "Peresmian sumur bor untuk desa rawan kekeringan.",
  ],
  ["Qurban di Pelosok", 35, "hills", "2024-06-18", "Penyembelihan hewan qurban di desa terpencil."],
  ["Wisuda Santri Tahfidz", 150, "dome", "2025-04-22", "Wisuda santri penerima beasiswa tahfidz."],
  ["Panen Kampung Zakat", 95, "hills", "2024-10-29", "Petani binaan memanen sayur organik."],
  ["Ambulans Siaga", 5, "blocks", "2024-05-31", "Armada ambulans gratis siap melayani warga."],
  ["Bedah Rumah Dhuafa", 20, "blocks", "2024-11-06", "Rumah keluarga dhuafa setelah direnovasi."],
  [
    "Gerai Zakat Ramadhan",
    260,
    "crescent",
    "2025-03-06",
    "Pengunjung berkonsultasi di gerai zakat pusat perbelanjaan.",
  ],
  ["Festival Anak Saleh", 320, "circles", "2025-06-28", "Peserta lomba azan pada Festival Anak Saleh."],
  ["Pelatihan Amil", 165, "dome", "2024-10-13", "Para amil mengikuti pelatihan tata kelola zakat."],
].map(([nama, hue, motif, tgl, deskripsi], i) => ({
  nama: String(nama),
  photo: picture(`galeri-${String(i + 1).padStart(2, "0")}`, Number(hue), motif as Motif),
  tgl_upload: `${tgl} 10:00:00`,
  deskripsi: String(deskripsi),
}));

/** Draws every seeded picture that is not already in the data folder. */
export function ensureSeedPictures(dataDir: string): void {
  // Covers everything registered while the module loaded, including the placeholder that no record
  // names.
  for (const [relative, art] of pictures) {
    const file = path.join(dataDir, MEDIA_FOLDER, relative);
    // Only the presence of the final file counts. A changed hue, motif or size has no effect on a
    // picture that is already there; delete the file to have it drawn again.
    if (existsSync(file)) continue;
    // Creates the folder for this picture along with any missing parents, and does nothing if it
    // already exists.
    mkdirSync(path.dirname(file), { recursive: true });
    // Write then rename, so an interrupted start never leaves half a picture to be served.
    const partial = `${file}.partial`;
    // A partial file left by an earlier interrupted run is simply overwritten, because the check
    // above looks only for the final name.
    writeFileSync(partial, drawArtwork(PICTURE_SIZE.width, PICTURE_SIZE.height, art));
    // The partial file lies in the same folder as its target, so this is a rename within one file
    // system and the picture appears under its final name in one step.
    renameSync(partial, file);
  }
}

/** Fills the content tables once; later starts find the marker and leave them as they are. */
export function seedContent(db: Db): void {
  // Whether the row exists is what counts; its value is not looked at. Later edits to the lists
  // above therefore do not reach a database that already has the marker.
  const done = db.prepare("SELECT value FROM meta WHERE key = 'content_seeded'").get();
  if (done) return;
  // Rows and marker are committed together. If an insert throws, neither stays behind and the next
  // start can try again from empty tables. The call at the end of the block is what runs the
  // transaction.
  db.transaction(() => {
    const news = db.prepare(
      "INSERT INTO news (judul, deskripsi, photo, tanggal_dibuat, penulis) VALUES (?, ?, ?, ?, ?)",
    );
    // Values are bound by position, so their order must match the column list. Here tanggal goes
    // into the column tanggal_dibuat, and a member that was left out is turned into NULL.
    for (const n of NEWS) news.run(n.judul, n.deskripsi, n.photo ?? null, n.tanggal, n.penulis);
    const qurban = db.prepare(
      "INSERT INTO qurban (nama, hewan, foto, tanggal, deskripsi) VALUES (?, ?, ?, ?, ?)",
    );
    for (const q of qurbanSeeds())
      qurban.run(q.nama, q.hewan, q.foto ?? null, q.tanggal, q.deskripsi ?? null);
    const mitra = db.prepare(
      "INSERT INTO mitra (nama, bidang, kontak, tanggal_bergabung) VALUES (?, ?, ?, ?)",
    );
    for (const m of mitraSeeds()) mitra.run(m.nama, m.bidang, m.kontak, m.tanggal_bergabung ?? null);
    const agenda = db.prepare("INSERT INTO agenda (judul, photo, tanggal, deskripsi) VALUES (?, ?, ?, ?)");
    for (const a of AGENDA) agenda.run(a.judul, a.photo ?? null, a.tanggal ?? null, a.deskripsi);
    const galeri = db.prepare("INSERT INTO galeri (nama, photo, tgl_upload, deskripsi) VALUES (?, ?, ?, ?)");
    for (const g of GALERI) galeri.run(g.nama, g.photo, g.tgl_upload, g.deskripsi);
    // The time of seeding is stored as the value, for information only.
    db.prepare("INSERT INTO meta (key, value) VALUES ('content_seeded', ?)").run(localTimestamp());
  })();
}

/**
 * Makes sure the demo account exists and takes the configured password, so the credentials
 * printed at start-up always work, even after the settings changed between runs.
 */
export async function ensureDemoUser(
  db: Db,
  account: { username: string; password: string; email: string },
): Promise<void> {
  // Looked up by user name alone, so changing the configured name leads to a second account and
  // leaves the earlier one in place.
  const row = db.prepare("SELECT id, password_hash FROM users WHERE username = ?").get(account.username) as
    | { id: number; password_hash: string }
    | undefined;
  if (row) {
    // The stored hash has its own random salt, so it cannot be compared with a newly made one; the
    // password has to be verified against it. A stored value that is not in the expected form also
    // counts as a mismatch and is replaced.
    if (!(await verifyPassword(account.password, row.password_hash))) {
      // Reached only when the password no longer fits, so an ordinary restart leaves the row
      // untouched. The e-mail and other columns of an existing account are not updated from the
      // settings.
      db.prepare("UPDATE users SET password_hash = ? WHERE id = ?").run(
        await hashPassword(account.password),
        row.id,
      );
    }
    return;
  }
  // Hashing is slow by design and asynchronous, so it is finished before the e-mail lookup. The
  // lookup and the insert then follow each other without an await between them.
  const hash = await hashPassword(account.password);
  // The configured e-mail may already belong to a registered account; the demo then gets a
  // derived address rather than failing the start.
  const taken = db.prepare("SELECT 1 FROM users WHERE email = ?").get(account.email);
  // The derived address starts with the user name followed by ".demo", so an account named donatur
  // gets one beginning with donatur.demo.
  const email = taken ? `${account.username}.demo@example.id` : account.email;
  db.prepare(
    "INSERT INTO users (username, email, password_hash, role, profile_picture, created_at) VALUES (?, ?, ?, 'user', '', ?)",
  ).run(account.username, email, hash, localTimestamp());
}

/** Paths below the media folder of every picture the seed draws. */
export function seededPicturePaths(): string[] {
  // Copies the keys into a new array, so a caller can change it without touching the map. They
  // come in the order of registration, with the placeholder first, and are listed whether or not
  // the files have been drawn yet.
  return [...pictures.keys()];
}
