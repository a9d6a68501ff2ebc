// The zakat planner without its screen: zakat maal on savings, gold, silver and trade less the
// debts due, against a nisab of 85 g of gold (595 g of silver for silver held alone); zakat fitrah
// for a household; the texts they show. Money is counted in sen and weights in milligrams, as
// integers: nothing is ever a float.

import { payQuestion, zakatShareRupiah } from "#/features/zakat/kalkulator-rules";
import { amountError, formatAmount, formatRupiah, readAmount } from "#/lib/amount";
import type { HaulPlan, LastMaal } from "#/lib/haul";
import { type CivilDate, daysBetween, formatCivil, parseIsoDay } from "#/lib/hijri";
import { NISAB_GOLD_GRAMS, NISAB_SILVER_GRAMS, type ZakatFigures } from "#/lib/zakat-figures";

// ---------------------------------------------------------------------------------------------
// Weights

/**
 * A weight in grams as Indonesians write it, in milligrams: a comma before up to three decimals
 * ("12,5"), points only between groups of three ("1.250"). A point before one or two digits
 * ("12.5") could be either way round and is refused with its message, never guessed.
 */
export function readGrams(text: string): bigint | null {
  const m = /^\s*((?:\d{1,3}(?:\.\d{3})+)|\d+)(?:,(\d{1,3}))?\s*(?:g|gr|gram)?\s*$/i.exec(text);
  if (!m) return null;
  const whole = BigInt(m[1].replaceAll(".", ""));
  return whole * 1000n + BigInt((m[2] ?? "").padEnd(3, "0"));
}

export const GRAMS_TEXT = "Tulis berat dalam gram dengan koma untuk desimal, misalnya 12,5";

/** "12,5 g". */
export function formatGrams(mg: bigint): string {
  const whole = formatAmount({ sen: (mg / 1000n) * 100n });
  const fraction = (mg % 1000n).toString().padStart(3, "0").replace(/0+$/, "");
  return `${fraction === "" ? whole : `${whole},${fraction}`} g`;
}

/** A weight's value at a price per gram, in sen rounded half up. */
function worthOf(mg: bigint, pricePerGramSen: bigint): bigint {
  return (mg * pricePerGramSen + 500n) / 1000n;
}

// ---------------------------------------------------------------------------------------------
// Zakat maal

export interface MaalForm {
  savings: string;
  goldGrams: string;
  silverGrams: string;
  trade: string;
  debts: string;
  /** Today's price per gram, asked only while gold is entered. */
  goldPrice: string;
  /** The donor confirmed the gold price is today's. */
  goldChecked: boolean;
  silverPrice: string;
  silverChecked: boolean;
}

export type MaalField = keyof Omit<MaalForm, "goldChecked" | "silverChecked">;

/** The form as it opens: no wealth, the prices prefilled from the figures and not yet confirmed. */
export function maalStart(figures: ZakatFigures): MaalForm {
  return {
    savings: "",
    goldGrams: "",
    silverGrams: "",
    trade: "",
    debts: "",
    goldPrice: formatAmount(figures.goldPerGram.rupiah),
    goldChecked: false,
    silverPrice: formatAmount(figures.silverPerGram.rupiah),
    silverChecked: false,
  };
}

/** Each line of the form with its one sentence. */
export const MAAL_LINES: readonly {
  field: Exclude<MaalField, "goldPrice" | "silverPrice">;
  label: string;
  about: string;
  grams?: true;
}[] = [
  {
    field: "savings",
    label: "Tabungan, giro dan deposito",
    about: "Saldo semua rekening dan deposito Anda hari ini, termasuk uang tunai yang disimpan.",
  },
  {
    field: "goldGrams",
    label: "Emas (gram)",
    about: "Emas simpanan atau investasi, dinilai dengan harga emas hari ini per gram.",
    grams: true,
  },
  {
    field: "silverGrams",
    label: "Perak (gram)",
    about: "Perak simpanan atau investasi, dinilai dengan harga perak hari ini per gram.",
    grams: true,
  },
  {
    field: "trade",
    label: "Barang dagangan dan piutang",
    about: "Nilai barang dagangan dengan harga jual hari ini, ditambah piutang yang yakin akan dibayar.",
  },
  {
    field: "debts",
    label: "Utang jatuh tempo",
    about: "Utang yang harus Anda bayar sekarang; jumlahnya dikurangkan dari harta.",
  },
];

/** Which nisab a reckoning was weighed against. */
export type NisabKind = "gold" | "silver";

export interface MaalResult {
  savings: bigint;
  gold: bigint;
  silver: bigint;
  trade: bigint;
  /** Everything owned, in sen. */
  assets: bigint;
  debts: bigint;
  /** Assets less debts; below zero when the debts are larger. */
  net: bigint;
  nisab: bigint;
  nisabKind: NisabKind;
  /** The prices per gram the reckoning used, in sen, and whether the donor gave them. */
  goldPrice: { sen: bigint; confirmed: boolean };
  silverPrice: { sen: bigint; confirmed: boolean };
  reachesNisab: boolean;
  haulPassed: boolean;
  /** 2.5 percent of the net in whole rupiah once both nisab and haul are reached, else 0. */
  zakatRupiah: bigint;
  /** What 2.5 percent of the net would be, whether due yet or not. */
  shareRupiah: bigint;
}

export type MaalReckoning =
  { kind: "result"; result: MaalResult } | { kind: "refused"; errors: Partial<Record<MaalField, string>> };

const MONEY_TEXTS = { empty: null, unreadable: "Masukkan angka yang valid" } as const;

/** The message under a metal's price until the donor confirms it is today's. */
const checkPriceText = (what: string) => `Centang bila harga ${what} ini sudah sesuai harga hari ini`;

/**
 * The planner's maal reckoning; an empty line counts as nothing, an unreadable one is refused.
 * Metal held is valued at the price the donor confirmed for today, and the nisab follows that
 * price; without gold the gold nisab is the figures' own, the same as the calculator's. Silver
 * held alone is weighed against its own nisab of 595 g, any mix of wealth against 85 g of gold.
 */
export function reckonMaal(form: MaalForm, haulPassed: boolean, figures: ZakatFigures): MaalReckoning {
  const errors: Partial<Record<MaalField, string>> = {};
  const money = (field: MaalField) => {
    const error = amountError(form[field], MONEY_TEXTS);
    if (error !== null) errors[field] = error;
    return readAmount(form[field])?.sen ?? 0n;
  };
  const grams = (field: MaalField) => {
    if (form[field].trim() === "") return 0n;
    const mg = readGrams(form[field]);
    if (mg === null) errors[field] = GRAMS_TEXT;
    return mg ?? 0n;
  };
  const price = (
    field: "goldPrice" | "silverPrice",
    held: boolean,
    checked: boolean,
    what: string,
    figure: number,
  ) => {
    if (!held) return { sen: BigInt(figure) * 100n, confirmed: false };
    const error = amountError(form[field], {
      empty: `Isi harga ${what} per gram`,
      unreadable: "Masukkan angka yang valid",
      notPositive: `Harga ${what} harus lebih dari 0`,
    });
    if (error !== null) errors[field] = error;
    else if (!checked) errors[field] = checkPriceText(what);
    return { sen: readAmount(form[field])?.sen ?? 0n, confirmed: true };
  };
  const savings = money("savings");
  const goldMg = grams("goldGrams");
  const silverMg = grams("silverGrams");
  const trade = money("trade");
  const debts = money("debts");
  const goldPrice = price("goldPrice", goldMg > 0n, form.goldChecked, "emas", figures.goldPerGram.rupiah);
  const silverPrice = price(
    "silverPrice",
    silverMg > 0n,
    form.silverChecked,
    "perak",
    figures.silverPerGram.rupiah,
  );
  if (Object.keys(errors).length > 0) return { kind: "refused", errors };

  const gold = worthOf(goldMg, goldPrice.sen);
  const silver = worthOf(silverMg, silverPrice.sen);
  const assets = savings + gold + silver + trade;
  const net = assets - debts;
  const silverAlone = silverMg > 0n && savings === 0n && goldMg === 0n && trade === 0n;
  const nisabKind: NisabKind = silverAlone ? "silver" : "gold";
  const nisab = silverAlone
    ? BigInt(NISAB_SILVER_GRAMS) * silverPrice.sen
    : BigInt(NISAB_GOLD_GRAMS) * goldPrice.sen;
  const reachesNisab = net >= nisab;
  const shareRupiah = zakatShareRupiah(net);
  return {
    kind: "result",
    result: {
      savings,
      gold,
      silver,
      trade,
      assets,
      debts,
      net,
      nisab,
      nisabKind,
      goldPrice,
      silverPrice,
      reachesNisab,
      haulPassed,
      shareRupiah,
      zakatRupiah: reachesNisab && haulPassed ? shareRupiah : 0n,
    },
  };
}

/** "85 gram emas" or "595 gram perak". */
function nisabName(kind: NisabKind): string {
  return kind === "silver" ? `${NISAB_SILVER_GRAMS} gram perak` : `${NISAB_GOLD_GRAMS} gram emas`;
}

/** The result's nisab row: "Nisab (85 gram emas)". */
export function nisabLabel(kind: NisabKind): string {
  return `Nisab (${nisabName(kind)})`;
}

/** Which price the nisab was made from, for the line under the result's rows. */
export function nisabPriceText(result: MaalResult, figureLine: string): string {
  const price = result.nisabKind === "silver" ? result.silverPrice : result.goldPrice;
  const metal = result.nisabKind === "silver" ? "perak" : "emas";
  return price.confirmed
    ? `Nisab dihitung dengan harga ${metal} hari ini yang Anda konfirmasi: ${rupiah(price.sen)}/gram.`
    : `Nisab dihitung dari ${figureLine}.`;
}

export interface Verdict {
  line: string;
  sentence: string;
  tone: "due" | "notYet";
}

export function maalVerdict(result: MaalResult): Verdict {
  const nisab = `nisab ${nisabName(result.nisabKind)}`;
  if (!result.reachesNisab)
    return {
      line: "BELUM WAJIB ZAKAT MAAL",
      sentence: `Harta bersih Anda belum mencapai ${nisab}.`,
      tone: "notYet",
    };
  if (!result.haulPassed)
    return {
      line: "BELUM SAMPAI HAUL",
      sentence: `Harta bersih Anda telah mencapai ${nisab}, tetapi belum genap satu tahun Hijriah. Zakatnya jatuh pada haul berikutnya.`,
      tone: "notYet",
    };
  return {
    line: "WAJIB ZAKAT MAAL",
    sentence: `Harta bersih Anda telah mencapai ${nisab} dan sudah satu haul. Zakat yang harus dibayar:`,
    tone: "due",
  };
}

// ---------------------------------------------------------------------------------------------
// Zakat fitrah

export interface FitrahRow {
  /** Optional: whom the row counts (a name, "Keluarga Ahmad"). */
  name: string;
  /** How many people, as typed. */
  count: string;
}

/** The most people one row may count: a household, however large, never a village. */
export const MAX_ROW_PEOPLE = 100;

export type FitrahReckoning =
  | { kind: "result"; people: number; rateSen: bigint; totalSen: bigint }
  | { kind: "refused"; rows: (string | null)[]; rate: string | null };

/** The count of one row, or its message. */
export function countError(count: string): string | null {
  const text = count.trim();
  if (text === "") return "Isi jumlah orang";
  if (!/^\d+$/.test(text) || Number(text) < 1) return "Jumlah orang harus bilangan bulat, minimal 1";
  if (Number(text) > MAX_ROW_PEOPLE) return `Paling banyak ${MAX_ROW_PEOPLE} orang per baris`;
  return null;
}

/** The household's fitrah: every row's people at the rate per person, exact to the sen. */
export function reckonFitrah(rows: readonly FitrahRow[], rate: string): FitrahReckoning {
  const rowErrors = rows.map((r) => countError(r.count));
  const rateError = amountError(rate, {
    empty: "Isi tarif fitrah per orang",
    unreadable: "Tarif harus berupa angka yang valid",
    notPositive: "Tarif harus lebih dari 0",
  });
  if (rateError !== null || rowErrors.some((e) => e !== null) || rows.length === 0)
    return { kind: "refused", rows: rowErrors, rate: rateError };
  const people = rows.reduce((sum, r) => sum + Number(r.count.trim()), 0);
  const rateSen = readAmount(rate)?.sen ?? 0n;
  return { kind: "result", people, rateSen, totalSen: rateSen * BigInt(people) };
}

// ---------------------------------------------------------------------------------------------
// Texts

/** "Rp 1.250.000" and "Rp -500.000" for a net below zero. */
export function rupiah(sen: bigint): string {
  return formatRupiah({ sen });
}

/** The amount the zakat form is opened with: the exact total as every amount field shows it. */
export function amountForZakatForm(sen: bigint): string {
  return formatAmount({ sen });
}

export function payDialogText(zakatType: string, sen: bigint): string {
  return payQuestion(zakatType.toLowerCase(), rupiah(sen));
}

// ---------------------------------------------------------------------------------------------
// The haul

/** The maal's haul line, from the plan of the next haul. */
export function haulStandingText(plan: HaulPlan, last: LastMaal): string {
  if (plan.passed) {
    const since =
      last.source === "nisab"
        ? "harta mencapai nisab"
        : daysBetween(plan.from, last.day) === 0
          ? "zakat maal terakhir"
          : "haul yang terakhir dibayar";
    return `Haul: sudah satu tahun Hijriah sejak ${since} (${formatCivil(plan.from)}).`;
  }
  return `Haul: belum; haul berikutnya ${formatCivil(plan.next)} (${plan.daysLeft} hari lagi).`;
}

/** How far off the next haul is. */
export function haulCountdown(plan: HaulPlan): string {
  if (plan.daysLeft > 0) return `${plan.daysLeft} hari lagi`;
  if (plan.daysLeft === 0) return "Hari ini";
  return `Sudah lewat ${-plan.daysLeft} hari: zakat maal Anda sudah jatuh tempo`;
}

/** The day the donor typed for their last zakat maal: a real day, not after today. */
export function lastMaalError(text: string, today: CivilDate): string | null {
  if (text === "") return null;
  const day = parseIsoDay(text);
  if (day === null) return "Tanggal tidak valid";
  if (daysBetween(today, day) > 0) return "Tanggal tidak boleh setelah hari ini";
  return null;
}
