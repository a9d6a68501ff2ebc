/*
 * Checks how qurban answers are read and how the service asks for them and reports trouble. The
 * service runs against a fake sender that returns one fixed response or throws one fixed error
 * while recording requests and log lines, so a test can compare the address, headers, log and
 * final message. The failure cases hold that each listed cause rejects with the same opening words
 * and that the last log line carries the same cause.
 */
import { describe, expect, it } from "vitest";
import { Qurban, QurbanResponse } from "#/features/listings/qurban-model";
import { QURBAN_URL, QurbanService } from "#/features/listings/qurban-service";
import { failureText } from "#/lib/json";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

describe("Qurban and QurbanResponse", () => {
  it("fill every absent or null member with its default", () => {
    expect(Qurban.fromJson({ nama: null })).toEqual({
      id: 0,
      nama: "",
      hewan: "",
      foto: "",
      tanggal: "",
      deskripsi: "",
    });
    expect(QurbanResponse.fromJson({ data: null, status: null })).toEqual({
      data: [],
      status: "",
      page: 1,
      perPage: 10,
      totalPages: 1,
      totalItems: 0,
      hasNext: false,
      hasPrev: false,
    });
  });

  it("reads a full page, keeping a status other than success", () => {
    const page = QurbanResponse.fromJson({
      status: "error",
      data: [
        {
          id: 4,
          nama: "Sapi A",
          hewan: "Sapi",
          foto: "http://x/a.jpg",
          tanggal: "2024-06-17",
          deskripsi: "d",
        },
      ],
      page: 2,
      per_page: 5,
      total_pages: 3,
      total_items: 11,
      has_next: true,
      has_prev: true,
    });
    expect(page).toEqual({
      status: "error",
      data: [
        {
          id: 4,
          nama: "Sapi A",
          hewan: "Sapi",
          foto: "http://x/a.jpg",
          tanggal: "2024-06-17",
          deskripsi: "d",
        },
      ],
      page: 2,
      perPage: 5,
      totalPages: 3,
      totalItems: 11,
      hasNext: true,
      hasPrev: true,
    });
  });

  // Text that merely looks right is not converted: "4", "10" and "true" each fail where a number
  // or boolean is expected.
  it.each([
    ["an entry id as text", { data: [{ id: "4" }] }, "data.0.id"],
    ["a fractional id", { data: [{ id: 1.5 }] }, "data.0.id"],
    ["a name as a number", { data: [{}, { nama: 3 }] }, "data.1.nama"],
    ["an entry that is not an object", { data: [7] }, "data.0"],
    ["data as an object", { data: { id: 1 } }, "data"],
    ["data as text", { data: "[]" }, "data"],
    ["status as a boolean", { status: true }, "status"],
    ["per_page as text", { per_page: "10" }, "per_page"],
    ["has_next as text", { has_next: "true" }, "has_next"],
    ["total_pages as a fraction", { total_pages: 2.5 }, "total_pages"],
  ])("fail the whole page on %s", (_name, json, member) => {
    let caught: unknown;
    try {
      QurbanResponse.fromJson(json);
    } catch (e) {
      caught = e;
    }
    // The anchor and both quotes pin the full path, so a failure reported at "data" cannot pass
    // for one at "data.0".
    expect(failureText(caught)).toMatch(new RegExp(`^TypeError: "${member.replaceAll(".", "\\.")}"`));
  });
});

/**
 * Builds a service around one fixed answer. The two arrays fill up while the service runs, so read
 * them only after the call has settled.
 */
function fake(answer: HttpResponse | Error) {
  const sent: HttpRequest[] = [];
  const lines: string[] = [];
  const service = new QurbanService(
    async (req) => {
      // Recorded before the possible throw, so a request that fails is still listed. The function
      // is async, so the throw reaches the service as a rejected promise, as a failed network call
      // would.
      sent.push(req);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    (line) => lines.push(line),
  );
  return { service, sent, lines };
}

/**
 * A string body is passed on untouched, which lets a case send text that is not JSON, such as
 * "<html>"; stringifying it would add quotes and turn it into valid JSON. Other values are
 * serialised first.
 */
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
  headers: {},
});

describe("QurbanService.getQurbanData", () => {
  it("asks for the page with ten entries and its two headers, and logs what it sent and got", async () => {
    const { service, sent, lines } = fake(answer(200, { data: [{ nama: "Domba" }], total_items: 1 }));
    const page = await service.getQurbanData(3);
    expect(page.data.map((q) => q.nama)).toEqual(["Domba"]);
    // Comparing the whole array also proves that exactly one request went out.
    expect(sent).toEqual([
      {
        method: "GET",
        url: `${QURBAN_URL}?page=3&per_page=10`,
        headers: { "Content-Type": "application/json", "User-Agent": "TamveraApp/1.0" },
      },
    ]);
    expect(QURBAN_URL.endsWith("/tamveraapp/api/qurban")).toBe(true);
    // The order matters: the address is logged before sending, the status and body after. The body
    // is the raw text received, so defaults filled in by the reader do not show up in it.
    expect(lines).toEqual([
      `Fetching from: ${QURBAN_URL}?page=3&per_page=10`,
      "Response status: 200",
      'Response body: {"data":[{"nama":"Domba"}],"total_items":1}',
    ]);
  });

  // Some rows give only a fragment because the check is for containment; the JSON parser's own
  // wording, for instance, is left open. "Exception: " appears twice for 404 and 500 because the
  // service throws those errors inside its own try block, and the catch wraps them again.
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
    const { service, lines } = fake(given);
    // A call that succeeds turns into null, which the checks below reject, so a page returned by
    // mistake cannot pass.
    const failure = await service.getQurbanData(1).then(
      () => null,
      (e: unknown) => failureText(e),
    );
    expect(failure).toContain(expected);
    expect(failure?.startsWith("Exception: Gagal terhubung ke server: ")).toBe(true);
    // The last line is taken rather than a fixed index because the count differs: a network
    // failure logs two lines, a received answer that fails logs four.
    const details = lines.at(-1) ?? "";
    expect(details.startsWith("Error details: ")).toBe(true);
    // Swapping the log label for the common prefix must give the thrown text exactly, so the log
    // and the screen cannot drift apart.
    expect(`Exception: Gagal terhubung ke server: ${details.slice("Error details: ".length)}`).toBe(failure);
  });
});
