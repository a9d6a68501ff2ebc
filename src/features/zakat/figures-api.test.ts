/*
 * Checks which zakat figures are used, those of the service, an earlier answer or the build, and
 * how often the service is asked. A scripted sender plays the service and records its requests,
 * and an in-memory store carries the kept answer from one call to the next. Days are passed in as
 * dates, so the once-a-day rule is tested without waiting.
 */
import { describe, expect, it } from "vitest";
import { currentFigures, FIGURES_KEY, FIGURES_URL, keptFigures } from "#/features/zakat/figures-api";
import { BUILD_FIGURES } from "#/lib/zakat-figures";
import type { HttpRequest, HttpResponse } from "#/platform/http";
import { MemoryStore } from "#/test/memory-store";

const NOW = new Date(2027, 0, 5, 9);
const TOMORROW = new Date(2027, 0, 6, 9);

/**
 * One complete answer as the service words it. The failing cases below copy it and spoil a single
 * member, so nothing else can be the cause of the refusal.
 */
const SERVICE = {
  harga_emas: { nilai: 1_650_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2027-01-02" },
  harga_perak: { nilai: 27_000, dasar: "ditetapkan LORVAS JDR", berlaku: "2027-01-02" },
  fitrah: { nilai: 55_000, dasar: "Keputusan Ketua LORVAS JDR No. 3 Tahun 2027", berlaku: "2027-01-03" },
};
/**
 * The same figures after reading: nilai becomes rupiah, dasar becomes basis and berlaku becomes
 * since.
 */
const FROM_SERVICE = {
  goldPerGram: { rupiah: 1_650_000, basis: "ditetapkan LORVAS JDR", since: "2027-01-02" },
  silverPerGram: { rupiah: 27_000, basis: "ditetapkan LORVAS JDR", since: "2027-01-02" },
  fitrahPerPerson: {
    rupiah: 55_000,
    basis: "Keputusan Ketua LORVAS JDR No. 3 Tahun 2027",
    since: "2027-01-03",
  },
};

/**
 * A string body goes out as it is, without JSON quoting, which lets a case send "<html>" as text
 * that does not parse.
 */
const json = (body: unknown, status = 200): HttpResponse => ({
  status,
  body: typeof body === "string" ? body : JSON.stringify(body),
  headers: {},
});

/** A service that answers each request with the next of `answers`, recording what it was asked. */
function service(...answers: (HttpResponse | Error)[]) {
  const asked: HttpRequest[] = [];
  const send = async (req: HttpRequest) => {
    // Recorded before the answer is looked up, so a request that ends in an error is counted too.
    asked.push(req);
    const answer = answers.shift();
    if (answer === undefined) throw new Error("asked once too often");
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { send, asked };
}

describe("where the zakat figures come from", () => {
  const answered = json({ status: "success", data: SERVICE });

  // Each row gives what was kept, the service's answer, then the expected figures and their
  // source. One bad member refuses the whole answer: with silver dated 2027-02-30, gold and fitrah
  // also come from the build.
  it.each([
    // The service's answer wins over everything.
    ["the service answers", null, answered, FROM_SERVICE, "service"],
    // An older service without the request: the build's figures, or what an earlier answer left.
    ["404, nothing kept", null, json("Not Found", 404), BUILD_FIGURES, "build"],
    ["404, an answer kept", FROM_SERVICE, json("Not Found", 404), FROM_SERVICE, "kept"],
    // A malformed answer is never used in part.
    [
      "a price as text",
      null,
      json({
        status: "success",
        data: { ...SERVICE, harga_emas: { ...SERVICE.harga_emas, nilai: "1650000" } },
      }),
      BUILD_FIGURES,
      "build",
    ],
    [
      "a figure without its basis",
      FROM_SERVICE,
      json({ status: "success", data: { ...SERVICE, fitrah: { nilai: 55_000, berlaku: "2027-01-03" } } }),
      FROM_SERVICE,
      "kept",
    ],
    [
      "a day that is no day",
      null,
      json({
        status: "success",
        data: { ...SERVICE, harga_perak: { ...SERVICE.harga_perak, berlaku: "2027-02-30" } },
      }),
      BUILD_FIGURES,
      "build",
    ],
    [
      "a zero rate",
      null,
      json({ status: "success", data: { ...SERVICE, fitrah: { ...SERVICE.fitrah, nilai: 0 } } }),
      BUILD_FIGURES,
      "build",
    ],
    ["not JSON", null, json("<html>", 200), BUILD_FIGURES, "build"],
    ["offline", FROM_SERVICE, new TypeError("Failed to fetch"), FROM_SERVICE, "kept"],
  ] as const)("%s", async (_case, kept, answer, figures, source) => {
    const store = new MemoryStore();
    // The kept column acts as a switch here. The store is filled by a real call, so the case does
    // not depend on how an answer is stored, and that call is dated 1 January so that the request
    // on 5 January is still due.
    if (kept !== null) {
      // Kept by an earlier day's answer.
      await currentFigures(
        store,
        service(json({ status: "success", data: SERVICE })).send,
        new Date(2027, 0, 1),
      );
    }
    const { send, asked } = service(answer);
    expect(await currentFigures(store, send, NOW)).toEqual({ figures, source });
    // Exactly one request is expected, whatever came back, so a failure is not retried within the
    // same call.
    expect(asked).toEqual([{ method: "GET", url: FIGURES_URL, timeoutMs: 10_000 }]);
  });

  it("asks at most once a day, and keeps the answer for the days after", async () => {
    const store = new MemoryStore();
    const first = service(answered);
    await currentFigures(store, first.send, NOW);
    // Later the same day nothing is asked: the kept answer speaks.
    const again = service();
    // This is 14 hours after the first call but the same calendar day. The source is now "kept",
    // although the figures equal the service's.
    expect(await currentFigures(store, again.send, new Date(2027, 0, 5, 23))).toEqual({
      figures: FROM_SERVICE,
      source: "kept",
    });
    // The sender has no answers and would throw if used, but a failed request also falls back to
    // the kept figures. The empty list is what proves that nothing was sent.
    expect(again.asked).toEqual([]);
    expect(keptFigures(store)).toEqual({ figures: FROM_SERVICE, source: "kept" });
    // The next day it is asked again; a 404 then leaves yesterday's answer.
    const next = service(json("", 404));
    expect(await currentFigures(store, next.send, TOMORROW)).toEqual({
      figures: FROM_SERVICE,
      source: "kept",
    });
    expect(next.asked).toHaveLength(1);
  });

  // All three calls share one store and one time. The last can report "service" only if it sent a
  // request, so neither failure used up the day's turn.
  it("asks again the same day after no answer or a failing service", async () => {
    const store = new MemoryStore();
    await currentFigures(store, service(new TypeError("Failed to fetch")).send, NOW);
    await currentFigures(store, service(json("", 503)).send, NOW);
    const third = service(answered);
    expect(await currentFigures(store, third.send, NOW)).toEqual({
      figures: FROM_SERVICE,
      source: "service",
    });
  });

  // The stored gold price is a bare number instead of an object and the other figures are absent,
  // so the build's figures are given. keptFigures takes no sender, so the outcome rests on the
  // store alone.
  it("reads a kept answer that no longer fits as nothing kept", async () => {
    const store = new MemoryStore({
      [FIGURES_KEY]: JSON.stringify({ askedOn: "2027-01-05", data: { harga_emas: 5 } }),
    });
    expect(keptFigures(store)).toEqual({ figures: BUILD_FIGURES, source: "build" });
  });
});
