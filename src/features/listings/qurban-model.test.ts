/*
 * Pins how raw JSON becomes a qurban entry or page: defaults for absent or null members,
 * snake_case keys read into camelCase fields, and failure of the whole page when a member has the
 * wrong type. Plain objects go straight into the readers, so no request is involved. The failure
 * table reads errors through failureText and so checks which member is named, not merely that
 * something was thrown.
 */
import { describe, expect, it } from "vitest";
import { QurbanSchema, readQurbanPage } from "#/features/listings/qurban-model";
import { decodeWith } from "#/lib/decode";
import { failureText } from "#/lib/json";

describe("QurbanSchema and readQurbanPage", () => {
  it("fill every absent or null member with its default", () => {
    expect(decodeWith(QurbanSchema, { nama: null })).toEqual({
      id: 0,
      nama: "",
      hewan: "",
      foto: "",
      tanggal: "",
      deskripsi: "",
    });
    // The paging members are missing altogether here, so an answer without them reads as page 1 of
    // 1 with ten entries per page and no neighbours.
    expect(readQurbanPage({ data: null, status: null })).toEqual({
      data: [],
      status: "",
      page: 1,
      perPage: 10,
      totalPages: 1,
      totalItems: 0,
      hasNext: false,
      hasPrev: false,
      received: 0,
    });
  });

  it("reads a full page, keeping a status other than success", () => {
    const page = readQurbanPage({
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
      received: 1,
    });
  });

  // The last column is the path to the bad member, counting entries from 0: `[{}, { nama: 3 }]`
  // fails at "data.1.nama", because the empty first entry is simply filled with defaults.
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
      readQurbanPage(json);
    } catch (e) {
      caught = e;
    }
    // The dots are escaped because a bare one in a regular expression matches any character.
    expect(failureText(caught)).toMatch(new RegExp(`^TypeError: "${member.replaceAll(".", "\\.")}"`));
  });
});
