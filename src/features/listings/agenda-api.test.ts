/*
 * Checks the agenda in two layers: the entry schema alone, then a whole load from request to
 * Result. loadAgenda takes its sender and its log as arguments, so the cases pass in small
 * functions and need no network. A failed load is judged by the text the donor would see and by
 * what was logged.
 */
import { describe, expect, it } from "vitest";
import { AGENDA_URL, AgendaItemSchema, loadAgenda } from "#/features/listings/agenda-api";
import { decodeWith } from "#/lib/decode";
import { ClientException, type HttpRequest, type HttpResponse } from "#/platform/http";

/**
 * A complete, valid entry. The rows that spread it change one member, so a failure can be put down
 * to that member.
 */
const full = { id: 1, judul: "Kajian", photo: "http://x/a.jpg", tanggal: "2024-07-01", deskripsi: "Rutin" };

describe("AgendaItemSchema", () => {
  it("reads the optional members as given, absent or null", () => {
    expect(decodeWith(AgendaItemSchema, full)).toEqual(full);
    // Covers both ways a member can be missing: photo is null and tanggal is absent. The "?? null"
    // in the checks accepts either null or undefined, so the cases do not fix which one the
    // decoder returns.
    const bare = decodeWith(AgendaItemSchema, { id: 2, judul: "J", deskripsi: "D", photo: null });
    expect(bare.photo ?? null).toBeNull();
    expect(bare.tanggal ?? null).toBeNull();
  });

  // toThrow with a string looks for it inside the error's message, so each row requires the error
  // to name the member at fault, quotes included.
  it.each([
    ["without id", { judul: "J", deskripsi: "D" }, '"id"'],
    ["without judul", { id: 1, deskripsi: "D" }, '"judul"'],
    ["without deskripsi", { id: 1, judul: "J" }, '"deskripsi"'],
    ["with a null deskripsi", { id: 1, judul: "J", deskripsi: null }, '"deskripsi"'],
    ["with an id as text", { ...full, id: "1" }, '"id"'],
    ["with a date as a number", { ...full, tanggal: 20240701 }, '"tanggal"'],
  ])("fails %s", (_name, json, member) => {
    expect(() => decodeWith(AgendaItemSchema, json)).toThrow(member);
  });
});

/**
 * Text is passed through as it is, because encoding it would turn "<html>" into a valid JSON
 * string and the broken-body case would no longer be one.
 */
const answer = (status: number, body: unknown): HttpResponse => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
  headers: {},
});

describe("loadAgenda", () => {
  it("asks without query or headers and keeps the order received", async () => {
    // Collects what is sent. Comparing the whole array also proves that one load makes exactly one
    // request.
    const sent: HttpRequest[] = [];
    const outcome = await loadAgenda(async (req) => {
      sent.push(req);
      return answer(200, { status: "success", data: [full, { ...full, id: 2, judul: "Kedua" }] });
    });
    expect(sent).toEqual([{ method: "GET", url: AGENDA_URL }]);
    expect(AGENDA_URL.endsWith("/tamveraapp/api/agenda")).toBe(true);
    // The kind check narrows the Result's type. On a failed load the expression is false, which
    // does not equal the list, so the case still fails.
    expect(outcome.kind === "loaded" && outcome.value.map((i) => i.judul)).toEqual(["Kajian", "Kedua"]);
  });

  // The last column says whether the cause is logged. Refusals read from a response return their
  // message without a log line; causes that throw, in sending, parsing or decoding, are logged
  // too. In "1.deskripsi" the 1 is the entry's position counted from 0, and the valid entry before
  // it does not save the load.
  it.each([
    ["status 503", answer(503, "down"), "Gagal memuat agenda. Status Code: 503", false],
    [
      "an error answer",
      answer(200, { status: "error", message: "Tidak ada" }),
      "Respons API tidak valid atau gagal: Tidak ada",
      false,
    ],
    [
      "an error answer without message",
      answer(200, { status: "error" }),
      "Respons API tidak valid atau gagal: Unknown error",
      false,
    ],
    [
      "data that is not a list",
      answer(200, { status: "success", data: {} }),
      "Respons API tidak valid atau gagal: Unknown error",
      false,
    ],
    [
      "data that is not a list, with a message",
      answer(200, { status: "success", data: {}, message: "Rusak" }),
      "Respons API tidak valid atau gagal: Rusak",
      false,
    ],
    [
      "an entry without deskripsi",
      answer(200, { status: "success", data: [full, { id: 2, judul: "J" }] }),
      'Terjadi kesalahan jaringan: TypeError: "1.deskripsi"',
      true,
    ],
    ["a body that is not JSON", answer(200, "<html>"), "Terjadi kesalahan jaringan: FormatException: ", true],
    [
      "a network failure",
      new ClientException("Failed to fetch"),
      "Terjadi kesalahan jaringan: ClientException: Failed to fetch",
      true,
    ],
  ])("fails on %s with its message", async (_name, given, message, logged) => {
    const lines: string[] = [];
    const outcome = await loadAgenda(
      async () => {
        // An Error in the table plays a request that breaks off, and anything else is handed back
        // as the response.
        if (given instanceof Error) throw given;
        return given;
      },
      (line) => lines.push(line),
    );
    expect(outcome.kind).toBe("failed");
    // Only the start is compared, because the parser's own wording after "FormatException: " is
    // left open.
    expect(outcome.kind === "failed" && outcome.message.startsWith(message)).toBe(true);
    // Screen and log must name the same cause under different leads. With the lead cut off, the
    // network row logs "Fetch Error: ClientException: Failed to fetch".
    if (logged && outcome.kind === "failed") {
      expect(lines).toEqual([`Fetch Error: ${outcome.message.slice("Terjadi kesalahan jaringan: ".length)}`]);
    } else {
      expect(lines).toEqual([]);
    }
  });
});
