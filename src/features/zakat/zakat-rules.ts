// The zakat form without its screen: its choices, its checks and the texts its answers turn into.

import type { ZakatSubmission } from "#/features/zakat/zakat-api";
import { amountError, formatAmountText, formatRupiah } from "#/lib/amount";
import type { CivilDate } from "#/lib/hijri";
import { type JsonObject, memberText } from "#/lib/json";
import type { Salutation } from "#/lib/salutation";
import {
  fitrahLine,
  goldLine,
  incomeNisab,
  NISAB_GOLD_GRAMS,
  NISAB_SILVER_GRAMS,
  silverLine,
  type ZakatFigures,
} from "#/lib/zakat-figures";

/**
 * Which of the shared zakat figures a kind's info box names: the fitrah rate, both metals'
 * prices, or the gold nisab's value.
 */
type InfoFigure = "fitrah" | "metals" | "goldNisab";

/** The zakat types in the order of the list, each with the text of its info box and its figure. */
export const ZAKAT_TYPES: readonly { type: string; info: string; figure?: InfoFigure }[] = [
  {
    type: "Zakat Fitrah",
    figure: "fitrah",
    info: "Zakat yang wajib dikeluarkan setiap muslim pada bulan Ramadhan. Besarnya setara dengan 2.5 kg beras atau makanan pokok.",
  },
  {
    type: "Zakat Maal",
    figure: "goldNisab",
    info: "Zakat harta yang mencakup uang, emas, perak, dan harta benda lainnya yang telah mencapai nisab dan haul.",
  },
  {
    type: "Zakat Penghasilan",
    figure: "goldNisab",
    info: "Zakat dari penghasilan/gaji yang diterima. Besarnya 2.5% dari total penghasilan setelah dikurangi kebutuhan pokok.",
  },
  {
    type: "Zakat Emas/Perak",
    figure: "metals",
    info: `Zakat untuk emas dan perak yang telah mencapai nisab (${NISAB_GOLD_GRAMS} gram emas/${NISAB_SILVER_GRAMS} gram perak) dan dimiliki selama 1 tahun.`,
  },
  {
    type: "Zakat Perdagangan",
    figure: "goldNisab",
    info: `Zakat dari usaha perdagangan dengan nisab setara ${NISAB_GOLD_GRAMS} gram emas dan besarnya 2.5% dari modal + keuntungan.`,
  },
  {
    type: "Zakat Pertanian",
    info: "Zakat hasil pertanian dengan nisab 653 kg dan besarnya 5% atau 10% tergantung sistem pengairan.",
  },
  {
    type: "Zakat Tabungan",
    figure: "goldNisab",
    info: `Zakat dari tabungan yang telah mencapai nisab setara ${NISAB_GOLD_GRAMS} gram emas dan dimiliki selama 1 tahun.`,
  },
  {
    type: "Zakat Investasi",
    figure: "goldNisab",
    info: "Zakat dari investasi properti, saham, atau investasi lainnya yang telah mencapai nisab dan haul.",
  },
];

/**
 * The figure under a kind's info text, from the zakat figures every screen shares: the fitrah
 * rate, the gold nisab's value, or both metals' prices; null for a kind no figure applies to.
 */
export function infoFigure(zakatType: string, figures: ZakatFigures, today: CivilDate): string | null {
  const figure = ZAKAT_TYPES.find((z) => z.type === zakatType)?.figure;
  if (figure === "fitrah") return fitrahLine(figures, today);
  if (figure === "metals") return `${goldLine(figures, today)}\n${silverLine(figures, today)}`;
  if (figure !== "goldNisab") return null;
  const perYear = formatRupiah({ sen: incomeNisab(figures).perYear });
  return `Nisab ${NISAB_GOLD_GRAMS} gram emas ${perYear} per tahun\n${goldLine(figures, today)}`;
}

/** What a zakat is paid in. */
export const ZAKAT_METHODS = ["Uang", "Emas", "Perak", "Beras"] as const;

export interface ZakatForm extends ZakatSubmission {
  salutation: Salutation;
}

/** The names a zakat draft was kept under before its fields had English names. */
export const FORMER_FIELD_NAMES = {
  alatBayar: "method",
  gender: "salutation",
  nominal: "amount",
  nama: "donorName",
} as const satisfies Record<string, keyof ZakatForm>;

export const EMPTY_FORM: ZakatForm = {
  zakatType: null,
  method: null,
  salutation: "Bapak",
  amount: "",
  donorName: "",
  phone: "",
  email: "",
};

export function infoText(zakatType: string): string | null {
  return ZAKAT_TYPES.find((z) => z.type === zakatType)?.info ?? null;
}

/** The first failing check's message, or null when the form may be sent. Only length 0 is "empty". */
export function submitCheck(form: ZakatForm): string | null {
  if (form.zakatType === null) return "Pilih jenis zakat terlebih dahulu";
  if (form.method === null) return "Pilih alat bayar terlebih dahulu";
  const amount = amountError(form.amount, {
    empty: "Masukkan nominal zakat",
    unreadable: "Nominal harus berupa angka yang valid dan lebih dari 0",
    notPositive: "Nominal harus berupa angka yang valid dan lebih dari 0",
  });
  if (amount !== null) return amount;
  if (form.donorName === "") return "Masukkan nama lengkap";
  if (form.phone === "") return "Masukkan nomor handphone";
  if (form.email === "") return "Masukkan email";
  return null;
}

/** What the instructions screen is given: the amount as the form shows it, the name as typed. */
export interface PaymentArgs {
  zakatType: string;
  method: string;
  amount: string;
  donorName: string;
}

export function paymentArgs(form: ZakatForm): PaymentArgs {
  return {
    zakatType: form.zakatType ?? "",
    method: form.method ?? "",
    amount: formatAmountText(form.amount),
    donorName: form.donorName,
  };
}

export function successDialogText(args: PaymentArgs, response: JsonObject): string {
  const status = memberText(response, "message") ?? "Berhasil";
  return (
    `Data zakat berhasil dikirim ke server!\n\nJenis Zakat: ${args.zakatType}\nAlat Bayar: ${args.method}` +
    `\nNominal: Rp ${args.amount}\nNama: ${args.donorName}\nStatus: ${status}`
  );
}
