/*
 * Checks the path from report records to what the screen shows: amounts as rupiah text, status and
 * trend colours, the summary figures of three tabs, and the lines of each record card. Most cases
 * run on the built-in records, so editing that data can fail tests here even when the rules are
 * unchanged. Small hand-made records cover the cases the built-in ones lack, such as statuses in
 * another letter case.
 */
import { describe, expect, it } from "vitest";
import {
  formatCurrency,
  getStatusColor,
  kegiatanCardLines,
  kegiatanSummary,
  qurbanCardLines,
  qurbanSummary,
  totalDana,
  trendChip,
  type ZakatRecord,
  zakatCardLines,
  zakatSummary,
} from "#/features/programme/laporan-rules";
import { sampleLaporanData } from "#/features/programme/laporan-samples";

/**
 * Drops the icons and keeps label and value in order, so the tables below need not repeat icon
 * data.
 */
const figures = (list: { label: string; value: number }[]) => list.map((f) => [f.label, f.value]);

describe("formatCurrency", () => {
  // 999 and 1000 sit on either side of the first separator; 1234567890 needs three of them and
  // starts with a group of a single digit.
  it.each([
    [0, "Rp 0"],
    [999, "Rp 999"],
    [1000, "Rp 1.000"],
    [35000, "Rp 35.000"],
    [2500000, "Rp 2.500.000"],
    [125000000, "Rp 125.000.000"],
    [1234567890, "Rp 1.234.567.890"],
  ])("%i reads %j", (amount, text) => {
    expect(formatCurrency(amount)).toBe(text);
  });

  it("totals the built-in funds as Rp 403.000.000", () => {
    // In millions: 125 + 75 + 45 + 95 + 35 + 28 = 403.
    expect(formatCurrency(totalDana(sampleLaporanData().dana))).toBe("Rp 403.000.000");
  });
});

describe("getStatusColor", () => {
  // Letter case is ignored but spelling is not: "akan_datang", the key the events use, has an
  // underscore where the reports' status has a space, so it gets the grey of an unknown status.
  it.each([
    ["Lunas", "#4CAF50"],
    ["LUNAS", "#4CAF50"],
    ["Terkonfirmasi", "#4CAF50"],
    ["Selesai", "#4CAF50"],
    ["Akan Datang", "#FF9800"],
    ["pending", "#FF9800"],
    ["Dibatalkan", "#9E9E9E"],
    ["akan_datang", "#9E9E9E"],
  ])("%j is coloured %s", (status, color) => {
    expect(getStatusColor(status)).toBe(color);
  });
});

describe("trend chips", () => {
  it("only Donasi Umum falls, in red", () => {
    // The chip colour comes from the sign inside the percentage text, not from the record's trend
    // icon, so this picks out the funds without a "+".
    const red = sampleLaporanData()
      .dana.filter((d) => trendChip(d.persentase).color === "#F44336")
      .map((d) => d.jenis);
    expect(red).toEqual(["Donasi Umum"]);
    expect(trendChip("+15%")).toEqual({ color: "#4CAF50", background: "#E8F5E9" });
    expect(trendChip("-3%")).toEqual({ color: "#F44336", background: "#FFEBEE" });
  });
});

describe("summaries", () => {
  const data = sampleLaporanData();

  // The summaries in this table are computed while the tests are being collected, before any of
  // them runs, so an exception in one stops the whole file instead of failing a single row.
  it.each([
    [
      "zakat",
      figures(zakatSummary(data.zakat)),
      [
        ["Total Zakat", 5],
        ["Lunas", 4],
        ["Pending", 1],
      ],
    ],
    [
      "qurban",
      figures(qurbanSummary(data.qurban)),
      [
        ["Total Qurban", 4],
        ["Sapi", 2],
        ["Kambing", 2],
      ],
    ],
    [
      "kegiatan",
      figures(kegiatanSummary(data.kegiatan)),
      [
        ["Total Kegiatan", 4],
        ["Selesai", 2],
        ["Akan Datang", 2],
      ],
    ],
  ])("the %s tab counts %j", (_tab, actual, expected) => {
    expect(actual).toEqual(expected);
  });

  it("counts statuses exactly, though it colours them whatever their case", () => {
    const zakat = (status: string): ZakatRecord => ({
      id_zakat: status,
      nama: "N",
      jenis_zakat: "Zakat Mal",
      tanggal: "2024-03-01",
      status,
      jumlah: 1,
    });
    // Of the three records only "Lunas" matches a counted spelling, so the parts add up to 1 while
    // the total is 3.
    expect(figures(zakatSummary([zakat("LUNAS"), zakat("Lunas"), zakat("pending")]))).toEqual([
      ["Total Zakat", 3],
      ["Lunas", 1],
      ["Pending", 0],
    ]);
  });
});

describe("record cards", () => {
  const data = sampleLaporanData();

  it("zakat cards show the amounts in list order", () => {
    expect(data.zakat.map((r) => zakatCardLines(r)[2])).toEqual([
      "Rp 2.500.000",
      "Rp 35.000",
      "Rp 1.500.000",
      "Rp 35.000",
      "Rp 3.200.000",
    ]);
    expect(zakatCardLines(data.zakat[0] as ZakatRecord)[1]).toBe("Zakat Mal • 15 Mar 2024");
  });

  it("qurban and activity cards join their lines as shown", () => {
    // map also passes an index and the list; that does no harm as long as the card functions take
    // a single parameter.
    const q = data.qurban.map(qurbanCardLines);
    expect(q.map((lines) => lines[1])).toEqual([
      "Sapi • 20 Mar 2024",
      "Kambing • 19 Mar 2024",
      "Sapi • 18 Mar 2024",
      "Kambing • 17 Mar 2024",
    ]);
    expect(q.every((lines) => lines[2] !== "")).toBe(true);
    // Activity cards put the date before the place, while the zakat and qurban cards put the kind
    // before the date.
    expect(data.kegiatan.map(kegiatanCardLines)[3]).toEqual([
      "Pelatihan Kewirausahaan",
      "28 Feb 2024 • Gedung Diklat JDR",
      "75 peserta",
    ]);
  });
});
