// The transfer confirmation without its screen: field checks, the multipart request and the
// text each answer turns into.

import { API_BASE_URL } from "#/config";
import { RECEIVING_ACCOUNTS } from "#/features/zakat/payment-rules";
import { isPlainDecimal } from "#/lib/amount";
import { AppException, decodeJsonObject, displayValue, failureText, hasValue } from "#/lib/json";
import { encodeMultipart, type TextField } from "#/lib/multipart";
import type { HttpRequest, HttpResponse } from "#/platform/http";

export const ADD_KONFIRMASI_URL = `${API_BASE_URL}/add_konfirmasi`;

/** The destination choices, sent whole: the bank's short name, " - " and the account number. */
export const DESTINATION_BANKS: readonly string[] = RECEIVING_ACCOUNTS.map((a) => `${a.bank} - ${a.number}`);

export const PAYMENT_STATUSES = [
  { label: "Sudah Bayar", value: "sudah bayar" },
  { label: "Belum Bayar", value: "belum bayar" },
] as const;

export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]["value"];

export interface KonfirmasiForm {
  nama: string;
  asalBank: string;
  bankTujuan: string | null;
  nominal: string;
  tanggal: string;
  status: PaymentStatus;
}

export interface FieldErrors {
  nama: string | null;
  asalBank: string | null;
  nominal: string | null;
  tanggal: string | null;
}

/** Every field's message at once; only length 0 is "empty". */
export function fieldErrors(form: KonfirmasiForm): FieldErrors {
  let nominal: string | null = null;
  if (form.nominal === "") nominal = "Nominal harus diisi";
  else if (!isPlainDecimal(form.nominal.replaceAll(".", ""))) nominal = "Nominal harus berupa angka";
  return {
    nama: form.nama === "" ? "Nama harus diisi" : null,
    asalBank: form.asalBank === "" ? "Asal bank harus diisi" : null,
    nominal,
    tanggal: form.tanggal === "" ? "Tanggal transfer harus diisi" : null,
  };
}

export function hasFieldError(errors: FieldErrors): boolean {
  return Object.values(errors).some((e) => e !== null);
}

/** What stops a form whose fields pass: the dialog message, or null when it may be sent. */
export function missingChoice(hasImage: boolean, bankTujuan: string | null): string | null {
  if (!hasImage) return "Harap upload bukti pembayaran";
  if (bankTujuan === null) return "Pilih bank tujuan terlebih dahulu";
  return null;
}

export function konfirmasiFields(form: KonfirmasiForm): TextField[] {
  return [
    { name: "nama_user", value: form.nama.trim() },
    { name: "asal_bank", value: form.asalBank.trim() },
    { name: "bank_tujuan", value: form.bankTujuan ?? "" },
    // Grouping points go; a decimal comma stays for the service to judge.
    { name: "jumlah", value: form.nominal.replaceAll(".", "") },
    { name: "tanggal", value: form.tanggal },
    { name: "status", value: form.status },
  ];
}

export interface ProofFile {
  /** The last segment of the picked file's path. */
  name: string;
  bytes: Uint8Array;
}

export function konfirmasiRequest(form: KonfirmasiForm, proof: ProofFile, boundary: string): HttpRequest {
  const body = encodeMultipart(
    konfirmasiFields(form),
    [{ name: "bukti", fileName: proof.name, contentType: "application/octet-stream", bytes: proof.bytes }],
    boundary,
  );
  return {
    method: "POST",
    url: ADD_KONFIRMASI_URL,
    headers: { "Content-Type": body.contentType },
    body: body.bytes,
  };
}

export type KonfirmasiOutcome = { kind: "success" } | { kind: "error"; message: string };

export interface KonfirmasiDeps {
  send(req: HttpRequest): Promise<HttpResponse>;
  readProof(): Promise<ProofFile>;
  boundary(): string;
}

/** One submission from reading the proof to the dialog it ends in. Never throws. */
export async function sendKonfirmasi(deps: KonfirmasiDeps, form: KonfirmasiForm): Promise<KonfirmasiOutcome> {
  try {
    const proof = await deps.readProof();
    const response = await deps.send(konfirmasiRequest(form, proof, deps.boundary()));
    // The body is decoded before the status is looked at: a page that is not JSON is a
    // failure of its own, whatever the status.
    const decoded = decodeJsonObject(response.body);
    if (response.status !== 200 && response.status !== 201) {
      throw new AppException(`HTTP Error ${response.status}`);
    }
    if (decoded.status !== "success") {
      throw new AppException(
        hasValue(decoded, "message") ? displayValue(decoded.message) : "Terjadi kesalahan",
      );
    }
    return { kind: "success" };
  } catch (e) {
    return { kind: "error", message: `Terjadi kesalahan: ${failureText(e)}` };
  }
}
