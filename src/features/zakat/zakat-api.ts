// The zakat feature's requests: a zakat record (add_zakat) and a transfer confirmation
// (add_konfirmasi), each with the step that turns its answer into what the form shows.

import { API_BASE_URL } from "#/config";
import { amountAsSent } from "#/lib/amount-sent";
import { getCurrentDate } from "#/lib/dates";
import { acceptedAnswer } from "#/lib/decode";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { AppException, answerMessage, decodeJsonObject, failedAnswerText, type JsonObject } from "#/lib/json";
import { encodeMultipart, type TextField } from "#/lib/multipart";
import { attempt, type Result } from "#/lib/result";
import type { HttpRequest, Send } from "#/platform/http";

export const ADD_ZAKAT_URL = `${API_BASE_URL}/add_zakat`;
export const ADD_KONFIRMASI_URL = `${API_BASE_URL}/add_konfirmasi`;

/** What a zakat record is made of: the form's fields as the donor left them. */
export interface ZakatSubmission {
  zakatType: string | null;
  method: string | null;
  salutation: string;
  amount: string;
  donorName: string;
  phone: string;
  email: string;
}

/** The request of one submission; throws AppException for an amount the checks would refuse. */
export function zakatRequest(form: ZakatSubmission, now: Date): HttpRequest {
  // Key order matters to the service, and every value goes as a JSON string.
  const body = {
    nama_user: form.donorName.trim(),
    category: form.zakatType ?? "",
    date: getCurrentDate(now),
    alat: form.method ?? "",
    jumlah: amountAsSent(form.amount, { fraction: "always" }),
    gender: form.salutation,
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

/** One submission; its value is the accepted answer, for the dialog and the history. Never throws. */
export function sendZakat(send: Send, form: ZakatSubmission, now: Date): Promise<Result<JsonObject>> {
  return attempt(
    async () => {
      const response = await send(zakatRequest(form, now));
      // The status first: a failed answer is told by its status and the start of its body,
      // whether or not that body is JSON.
      if (response.status !== 200 && response.status !== 201) {
        throw new AppException(`HTTP Error ${response.status}: ${failedAnswerText(response.body)}`);
      }
      return acceptedAnswer(decodeJsonObject(response.body), "Terjadi kesalahan pada server");
    },
    (e) => worded(FAILURE_LEAD.unexpected, e),
  );
}

/** What a transfer confirmation is made of. */
export interface KonfirmasiSubmission {
  donorName: string;
  senderBank: string;
  account: string | null;
  amount: string;
  transferDate: string;
  status: string;
}

export function konfirmasiFields(form: KonfirmasiSubmission): TextField[] {
  return [
    { name: "nama_user", value: form.donorName.trim() },
    { name: "asal_bank", value: form.senderBank.trim() },
    { name: "bank_tujuan", value: form.account ?? "" },
    // The plain number, never the grouped text: "1.000.000,5" goes as 1000000.5.
    { name: "jumlah", value: amountAsSent(form.amount, { positive: false }) },
    { name: "tanggal", value: form.transferDate },
    { name: "status", value: form.status },
  ];
}

export interface ProofFile {
  /** The last segment of the picked file's path. */
  name: string;
  bytes: Uint8Array;
}

export function konfirmasiRequest(
  form: KonfirmasiSubmission,
  proof: ProofFile,
  boundary: string,
): HttpRequest {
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

export interface KonfirmasiDeps {
  send: Send;
  readProof(): Promise<ProofFile>;
  boundary(): string;
}

/**
 * One submission from reading the proof to its answer. Its value is the accepted answer, for the
 * number and time the service may give. Never throws.
 */
export function sendKonfirmasi(
  deps: KonfirmasiDeps,
  form: KonfirmasiSubmission,
): Promise<Result<JsonObject>> {
  return attempt(
    async () => {
      // The amount is checked before the proof is read: an amount that cannot go sends nothing.
      konfirmasiFields(form);
      const proof = await deps.readProof();
      const response = await deps.send(konfirmasiRequest(form, proof, deps.boundary()));
      // The body is decoded before the status is looked at: a page that is not JSON is a
      // failure of its own, whatever the status.
      const decoded = decodeJsonObject(response.body);
      if (response.status !== 200 && response.status !== 201) {
        // The service's own reason, where it gives one, says more than the status alone.
        const reason = answerMessage(response.body);
        throw new AppException(`HTTP Error ${response.status}${reason === null ? "" : `: ${reason}`}`);
      }
      return acceptedAnswer(decoded, "Terjadi kesalahan");
    },
    (e) => worded(FAILURE_LEAD.unexpected, e),
  );
}
