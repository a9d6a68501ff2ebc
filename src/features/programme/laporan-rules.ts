// The reports screen's records and the figures, amounts and colours drawn from them.

import {
  calendarOutline,
  checkmarkCircleOutline,
  heartOutline,
  hourglassOutline,
  leafOutline,
  pawOutline,
  timeOutline,
} from "ionicons/icons";
import { formatRupiah } from "#/lib/amount";
import { formatDayMonthName } from "#/lib/dates";
import { palette } from "#/lib/palette";

// The reports show dates the way the events screen does: "15 Mar 2024".

export interface DanaRecord {
  jenis: string;
  jumlah: number;
  icon: string;
  color: string;
  persentase: string;
  trend: string;
}

export interface ZakatRecord {
  id_zakat: string;
  nama: string;
  jenis_zakat: string;
  tanggal: string;
  status: string;
  jumlah: number;
}

export interface QurbanRecord {
  tanggal: string;
  nama: string;
  jenis_qurban: string;
  lokasi_penyaluran: string;
  status: string;
}

export interface KegiatanRecord {
  nama_kegiatan: string;
  tanggal: string;
  lokasi: string;
  status: string;
  peserta: number;
}

export interface LaporanData {
  dana: readonly DanaRecord[];
  zakat: readonly ZakatRecord[];
  qurban: readonly QurbanRecord[];
  kegiatan: readonly KegiatanRecord[];
}

export const LAPORAN_TABS = [
  { key: "dana", label: "Perolehan Dana" },
  { key: "zakat", label: "Zakat" },
  { key: "qurban", label: "Qurban" },
  { key: "kegiatan", label: "Kegiatan" },
] as const;

/** "Rp " and the integer with a point before every group of three digits from the right. */
export function formatCurrency(amount: number): string {
  return formatRupiah(Math.trunc(amount));
}

/** The sum of every fund record's amount. */
export function totalDana(records: readonly DanaRecord[]): number {
  return records.reduce((sum, r) => sum + r.jumlah, 0);
}

/** A rise (green chip) when the change carries a "+", otherwise a fall (red chip). */
export function trendChip(persentase: string): { color: string; background: string } {
  return persentase.includes("+")
    ? { color: palette.trendRise, background: palette.trendRiseSurface }
    : { color: palette.trendFall, background: palette.trendFallSurface };
}

/** The colour of a record's status chip, whatever its letter case. */
export function getStatusColor(status: string): string {
  switch (status.toLowerCase()) {
    case "lunas":
    case "terkonfirmasi":
    case "selesai":
      return palette.recordSettled;
    case "akan datang":
    case "pending":
      return palette.recordPending;
    default:
      return palette.recordUnknown;
  }
}

export interface SummaryFigure {
  label: string;
  value: number;
  icon: string;
}

// The figures compare exactly: a status written "LUNAS" is coloured green but not counted.
const count = <T>(list: readonly T[], keep: (r: T) => boolean) => list.filter(keep).length;

export function zakatSummary(records: readonly ZakatRecord[]): SummaryFigure[] {
  return [
    { label: "Total Zakat", value: records.length, icon: heartOutline },
    { label: "Lunas", value: count(records, (r) => r.status === "Lunas"), icon: checkmarkCircleOutline },
    { label: "Pending", value: count(records, (r) => r.status === "Pending"), icon: timeOutline },
  ];
}

export function qurbanSummary(records: readonly QurbanRecord[]): SummaryFigure[] {
  return [
    { label: "Total Qurban", value: records.length, icon: leafOutline },
    { label: "Sapi", value: count(records, (r) => r.jenis_qurban === "Sapi"), icon: pawOutline },
    { label: "Kambing", value: count(records, (r) => r.jenis_qurban === "Kambing"), icon: leafOutline },
  ];
}

export function kegiatanSummary(records: readonly KegiatanRecord[]): SummaryFigure[] {
  return [
    { label: "Total Kegiatan", value: records.length, icon: calendarOutline },
    { label: "Selesai", value: count(records, (r) => r.status === "Selesai"), icon: checkmarkCircleOutline },
    {
      label: "Akan Datang",
      value: count(records, (r) => r.status === "Akan Datang"),
      icon: hourglassOutline,
    },
  ];
}

/** The three lines of each record card, top to bottom. */
export function zakatCardLines(r: ZakatRecord): [string, string, string] {
  return [r.nama, `${r.jenis_zakat} • ${formatDayMonthName(r.tanggal)}`, formatCurrency(r.jumlah)];
}

export function qurbanCardLines(r: QurbanRecord): [string, string, string] {
  return [r.nama, `${r.jenis_qurban} • ${formatDayMonthName(r.tanggal)}`, r.lokasi_penyaluran];
}

export function kegiatanCardLines(r: KegiatanRecord): [string, string, string] {
  return [r.nama_kegiatan, `${formatDayMonthName(r.tanggal)} • ${r.lokasi}`, `${r.peserta} peserta`];
}
