/*
 * Checks the qurban screen's rules as plain functions: which page each paging button leads to, and
 * the exact text of the diagnostic messages. Nothing is rendered or requested; a hand-made
 * response stands in for the server's answer.
 */
import { describe, expect, it } from "vitest";
import { SERVICE_BASE_URL } from "#/config";
import { apiInfoText, connectionTestText, cutBody, qurbanPaging } from "#/features/listings/qurban-rules";

describe("qurban paging", () => {
  // Each row gives the current page, the answer's flags, then the expected [enabled, target] pairs
  // for back and forward. A disabled button still has a target: page 1 without a next page yields
  // [false, 2].
  it.each([
    ["follows the flags from a middle page", 2, { hasPrev: true, hasNext: true }, [true, 1], [true, 3]],
    ["has_prev on page 1 leads to page 0", 1, { hasPrev: true, hasNext: false }, [true, 0], [false, 2]],
    ["has_next past the end leads further on", 5, { hasPrev: false, hasNext: true }, [false, 4], [true, 6]],
  ])("%s", (_name, page, flags, [prevOn, prevTo], [nextOn, nextTo]) => {
    expect(qurbanPaging(page, flags)).toEqual({
      prev: { enabled: prevOn, target: prevTo },
      next: { enabled: nextOn, target: nextTo },
    });
  });
});

describe("qurban diagnostics", () => {
  const hundred = "x".repeat(100);
  // The emoji row holds 99 letters and two cows, 103 UTF-16 units because each cow takes two. A
  // plain cut at unit 100 would split the first cow, so the expected text keeps it whole and drops
  // the second.
  it.each([
    ["a short body whole", "ok", "ok"],
    ["exactly 100 characters whole", hundred, hundred],
    ["101 characters cut to 100 and marked", `${hundred}y`, `${hundred}...`],
    ["an emoji at the cut whole, never half", `${"x".repeat(99)}🐄🐄`, `${"x".repeat(99)}🐄...`],
  ])("shows %s", (_name, body, shown) => {
    expect(cutBody(body)).toBe(shown);
  });

  it("puts address, status and body on three lines", () => {
    expect(connectionTestText("http://h/q", { status: 503, body: `${"a".repeat(120)}`, headers: {} })).toBe(
      `URL: http://h/q\nStatus: 503\nResponse: ${"a".repeat(100)}...`,
    );
  });

  it("describes the endpoint in six lines", () => {
    expect(apiInfoText().split("\n")).toEqual([
      `API Endpoint: ${SERVICE_BASE_URL}/tamveraapp/api/qurban`,
      "Parameters: page, per_page",
      "Pastikan:",
      "1. URL API benar",
      "2. Server aktif",
      "3. Koneksi internet tersedia",
    ]);
  });
});
