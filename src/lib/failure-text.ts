// The one place a failure is worded for the donor. Every text a screen shows for a failure is
// "{lead}: {what went wrong}"; the leads differ from screen to screen and are kept exactly as
// the screens have always shown them, so each family below is a lead, not a new wording.

import { AppException, failureText } from "#/lib/json";

/** The leads the screens use, one per kind of failure. */
export const FAILURE_LEAD = {
  /** A read or submission that failed in a way the screen does not tell apart. */
  unexpected: "Terjadi kesalahan",
  /** The agenda's read. */
  network: "Terjadi kesalahan jaringan",
  /** A donation that could not be sent or whose answer could not be read. */
  unreachable: "Gagal menghubungi server",
  /** The Qurban list's read. */
  cannotConnect: "Gagal terhubung ke server",
  /** The registration. */
  connectionLost: "Terjadi kesalahan koneksi",
  /** The login. */
  connection: "Connection error",
  /** The profile's refresh. */
  networkError: "Network error",
  /** The zakat card's picture, drawn on the phone. */
  cardPicture: "Gagal membuat gambar kartu",
  qrisPicture: "Gagal menyimpan gambar QRIS",
} as const;

/** "{lead}: {error}", the error in its printed form ("TypeError: Failed to fetch"). */
export function worded(lead: string, error: unknown): string {
  return `${lead}: ${failureText(error)}`;
}

/**
 * The same text as a screen that re-raises it shows it: "Exception: {lead}: {error}", and with
 * `outer` ("Error") one more wrapping, as the news and partner lists have always printed it.
 */
export function wordedException(lead: string, error: unknown, outer?: string): string {
  const text = failureText(new AppException(worded(lead, error)));
  return outer === undefined ? text : `${outer}: ${text}`;
}
