// The zakat form without its screen: its choices, its checks, the request it sends and the
// text each answer turns into.

import { API_BASE_URL } from "#/config";
import { decimalWithFraction, formatNominal, parseNominal } from "#/lib/amount";
import {
  AppException,
  decodeJsonObject,
  displayValue,
  failureText,
  hasValue,
  type JsonObject,
} from "#/lib/json";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const ADD_ZAKAT_URL = `${API_BASE_URL}/add_zakat`;

/** The zakat types in the order of the list, each with the text of its info box. */
export const ZAKAT_TYPES = [
  {
    type: "Zakat Fitrah",
    info: "Zakat yang wajib dikeluarkan setiap muslim pada bulan Ramadhan. Besarnya setara dengan 2.5 kg beras atau makanan pokok.",
  },
  {
    type: "Zakat Maal",
    info: "Zakat harta yang mencakup uang, emas, perak, dan harta benda lainnya yang telah mencapai nisab dan haul.",
  },
  {
    type: "Zakat Penghasilan",
    info: "Zakat dari penghasilan/gaji yang diterima. Besarnya 2.5% dari total penghasilan setelah dikurangi kebutuhan pokok.",
  },
  {
    type: "Zakat Emas/Perak",
    info: "Zakat untuk emas dan perak yang telah mencapai nisab (85 gram emas/595 gram perak) dan dimiliki selama 1 tahun.",
  },
  {
    type: "Zakat Perdagangan",
    info: "Zakat dari usaha perdagangan dengan nisab setara 85 gram emas dan besarnya 2.5% dari modal + keuntungan.",
  },
  {
    type: "Zakat Pertanian",
    info: "Zakat hasil pertanian dengan nisab 653 kg dan besarnya 5% atau 10% tergantung sistem pengairan.",
  },
  {
    type: "Zakat Tabungan",
    info: "Zakat dari tabungan yang telah mencapai nisab setara 85 gram emas dan dimiliki selama 1 tahun.",
  },
  {
    type: "Zakat Investasi",
    info: "Zakat dari investasi properti, saham, atau investasi lainnya yang telah mencapai nisab dan haul.",
  },
] as const;

export type ZakatType = (typeof ZAKAT_TYPES)[number]["type"];

export const ALAT_BAYAR = ["Uang", "Emas", "Perak", "Beras"] as const;

export type Sapaan = "Bapak" | "Ibu";

export interface ZakatForm {
  zakatType: string | null;
  alatBayar: string | null;
  gender: Sapaan;
  nominal: string;
  nama: string;
  phone: string;
  email: string;
}

export const EMPTY_FORM: ZakatForm = {
  zakatType: null,
  alatBayar: null,
  gender: "Bapak",
  nominal: "",
  nama: "",
  phone: "",
  email: "",
};

export function infoText(zakatType: string): string | null {
  return ZAKAT_TYPES.find((z) => z.type === zakatType)?.info ?? null;
}

/** The first failing check's message, or null when the form may be sent. Only length 0 is "empty". */
export function submitCheck(form: ZakatForm): string | null {
  if (form.zakatType === null) return "Pilih jenis zakat terlebih dahulu";
  if (form.alatBayar === null) return "Pilih alat bayar terlebih dahulu";
  if (form.nominal === "") return "Masukkan nominal zakat";
  const value = parseNominal(form.nominal);
  if (value === null || value <= 0) return "Nominal harus berupa angka yang valid dan lebih dari 0";
  if (form.nama === "") return "Masukkan nama lengkap";
  if (form.phone === "") return "Masukkan nomor handphone";
  if (form.email === "") return "Masukkan email";
  return null;
}

/** Today's local date as year-month-day: 5 March 2025 gives 2025-03-05. */
export function getCurrentDate(now: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
}

/** The request of one submission; throws AppException for an amount the checks would refuse. */
export function zakatRequest(form: ZakatForm, now: Date): HttpRequest {
  if (form.nominal === "") throw new AppException("Nominal tidak boleh kosong");
  const jumlah = parseNominal(form.nominal);
  if (jumlah === null || jumlah <= 0) throw new AppException("Nominal harus berupa angka yang valid");
  // Key order matters to the service, and every value goes as a JSON string.
  const body = {
    nama_user: form.nama.trim(),
    category: form.zakatType ?? "",
    date: getCurrentDate(now),
    alat: form.alatBayar ?? "",
    jumlah: decimalWithFraction(jumlah),
    gender: form.gender,
    phone: form.phone.trim(),
    email: form.email.trim(),
  };
  return {
    method: "POST",
    url: ADD_ZAKAT_URL,
    headers: { "Content-Type": "application/json; charset=utf-8" },
    body: JSON.stringify(body),
  };
}

export type ZakatOutcome = { kind: "success"; response: JsonObject } | { kind: "error"; message: string };

/** One submission from the request to the dialog it ends in. Never throws. */
export async function sendZakat(
  send: (req: HttpRequest) => Promise<HttpResponse>,
  form: ZakatForm,
  now: Date,
): Promise<ZakatOutcome> {
  try {
    const response = await send(zakatRequest(form, now));
    if (response.status !== 200 && response.status !== 201) {
      throw new AppException(`HTTP Error ${response.status}: ${response.body}`);
    }
    const decoded = decodeJsonObject(response.body);
    if (decoded.status !== "success") {
      throw new AppException(
        hasValue(decoded, "message") ? displayValue(decoded.message) : "Terjadi kesalahan pada server",
      );
    }
    return { kind: "success", response: decoded };
  } catch (e) {
    return { kind: "error", message: `Terjadi kesalahan: ${failureText(e)}` };
  }
}

/** What the instructions screen is given: the amount as the form shows it, the name as typed. */
export interface PaymentArgs {
  zakatType: string;
  alatBayar: string;
  amount: string;
  donorName: string;
}

export function paymentArgs(form: ZakatForm): PaymentArgs {
  return {
    zakatType: form.zakatType ?? "",
    alatBayar: form.alatBayar ?? "",
    amount: formatNominal(form.nominal),
    donorName: form.nama,
  };
}

export function successDialogText(args: PaymentArgs, response: JsonObject): string {
  const status = hasValue(response, "message") ? displayValue(response.message) : "Berhasil";
  return (
    `Data zakat berhasil dikirim ke server!\n\nJenis Zakat: ${args.zakatType}\nAlat Bayar: ${args.alatBayar}` +
    `\nNominal: Rp ${args.amount}\nNama: ${args.donorName}\nStatus: ${status}`
  );
}
