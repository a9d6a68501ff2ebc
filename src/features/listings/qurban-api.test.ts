/*
 * Covers the two qurban requests through sends that answer from memory. The list fetch is driven
 * by a fake that records requests and log lines, so one call can be checked for what it sent, what
 * it returned and what it logged. The connection test is checked for its bare request and for
 * treating an HTTP status as an answer, not a failure.
 */
import { describe, expect, it } from "vitest";
import { SERVICE_BASE_URL } from "#/config";
import {
  connectionTestRequest,
  fetchQurban,
  QURBAN_TEST_URL,
  QURBAN_URL,
  testConnection,
} from "#/features/listings/qurban-api";
import { failed, loaded } from "#/lib/result";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

/**
 * Each call makes fresh arrays, so one case never sees another's requests or lines. The arrays are
 * returned at once and filled later, when fetchPage runs.
 */
function fake(answer: HttpResponse | Error) {
  const sent: HttpRequest[] = [];
  const lines: string[] = [];
  const fetchPage = (page: number) =>
    fetchQurban(
      page,
      async (req) => {
        // Recorded before the possible throw, so a request that fails is still listed.
        sent.push(req);
        if (answer instanceof Error) throw answer;
        return answer;
      },
      (line) => lines.push(line),
    );
  return { fetchPage, sent, lines };
}

const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
  headers: {},
});

describe("fetchQurban", () => {
  it("asks for the page with ten entries and its two headers, and logs what it sent and got", async () => {
    const { fetchPage, sent, lines } = fake(answer(200, { data: [{ nama: "Domba" }], total_items: 1 }));
    const result = await fetchPage(3);
    // A failed result makes the left side false, which cannot equal the list.
    expect(result.kind === "loaded" && result.value.data.map((q) => q.nama)).toEqual(["Domba"]);
    expect(sent).toEqual([
      {
        method: "GET",
        url: `${QURBAN_URL}?page=3&per_page=10`,
        headers: { "Content-Type": "application/json", "User-Agent": "TamveraApp/1.0" },
      },
    ]);
    expect(QURBAN_URL.endsWith("/tamveraapp/api/qurban")).toBe(true);
    // The order matters as well as the text: the address is logged before sending, and the body as
    // raw text before it is decoded.
    expect(lines).toEqual([
      `Fetching from: ${QURBAN_URL}?page=3&per_page=10`,
      "Response status: 200",
      'Response body: {"data":[{"nama":"Domba"}],"total_items":1}',
    ]);
  });

  it.each([
    [
      "status 404",
      answer(404, "not here"),
      "Exception: Gagal terhubung ke server: Exception: Endpoint API tidak ditemukan (404). Periksa URL API.",
    ],
    [
      "status 500",
      answer(500, "{}"),
      "Exception: Gagal terhubung ke server: Exception: Gagal memuat data qurban. Status: 500",
    ],
    ["status 201 is not a page either", answer(201, "{}"), "Status: 201"],
    ["a body that is not JSON", answer(200, "<html>"), "Gagal terhubung ke server: FormatException: "],
    ["a body that is a list", answer(200, "[]"), "Gagal terhubung ke server: TypeError: "],
    [
      "a data that is an object",
      answer(200, { status: "success", data: { id: 1 } }),
      'Exception: Gagal terhubung ke server: TypeError: "data"',
    ],
    [
      "a member of the wrong type",
      answer(200, { has_prev: 1 }),
      'Gagal terhubung ke server: TypeError: "has_prev"',
    ],
    [
      "a network failure",
      new ClientException("Failed to fetch"),
      "Exception: Gagal terhubung ke server: ClientException: Failed to fetch",
    ],
  ])("fails on %s with the wrapped text, logged as the error details", async (_name, given, expected) => {
    const { fetchPage, lines } = fake(given);
    const result = await fetchPage(1);
    const failure = result.kind === "failed" ? result.message : null;
    expect(failure).toContain(expected);
    // Some cases list only the inner part of the text, so the outer lead is checked separately for
    // all of them.
    expect(failure?.startsWith("Exception: Gagal terhubung ke server: ")).toBe(true);
    const details = lines.at(-1) ?? "";
    expect(details.startsWith("Error details: ")).toBe(true);
    // Ties the log to the screen: "Error details: Exception: X" loses its lead, and "Exception: X"
    // behind the connection lead must equal the whole message.
    expect(`Exception: Gagal terhubung ke server: ${details.slice("Error details: ".length)}`).toBe(failure);
  });
});

describe("the connection test", () => {
  it("asks for one entry with no headers", () => {
    expect(connectionTestRequest()).toEqual({ method: "GET", url: QURBAN_TEST_URL });
    expect(QURBAN_TEST_URL).toBe(`${SERVICE_BASE_URL}/tamveraapp/api/qurban?page=1&per_page=1`);
  });

  // Status 503 comes back as loaded, since only a send that throws counts as a failure here.
  it("hands back any answer, and words a failure to send", async () => {
    const reply = answer(503, "down");
    expect(await testConnection(async () => reply)).toEqual(loaded(reply));
    expect(
      await testConnection(async () => {
        throw new ClientException("Failed to fetch");
      }),
    ).toEqual(failed("Error testing API: ClientException: Failed to fetch"));
  });
});
