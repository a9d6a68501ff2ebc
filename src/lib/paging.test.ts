/*
 * Checks how list answers are decoded: the error texts of decodeWith, the defaults and type rules
 * of the page envelope, and the bound on how many records are kept. Most tests go through
 * `readWith`, which wraps one small item schema in an envelope with the rules under test. The last
 * group uses readPage, whose result also tells how many records were received, and cutNotice,
 * which turns that into a text for the screen.
 */
import * as v from "valibot";
import { describe, expect, it } from "vitest";
import { decodeWith, intOr, jsonObject, textOr } from "#/lib/decode";
import { failureText } from "#/lib/json";
import { cutNotice, LIST_BOUND, pagedEnvelope, readPage } from "#/lib/paging";

const item = jsonObject({ id: intOr(0), name: textOr("?") });

/**
 * The type of `rules` is taken from pagedEnvelope itself, so the helper follows its signature.
 */
function readWith(rules: Parameters<typeof pagedEnvelope>[1], json: unknown) {
  return decodeWith(pagedEnvelope(item, rules), json);
}

describe("decodeWith", () => {
  it("names the member that failed in the TypeError it throws", () => {
    const schema = pagedEnvelope(item, { nonArrayData: "empty" });
    // The second item's id is a text, so the path in the message is data, index 1, id, joined by
    // dots.
    const read = () => decodeWith(schema, { data: [{ id: 1 }, { id: "2" }] });
    expect(read).toThrow(TypeError);
    expect(() => read()).toThrow(/^"data\.1\.id": Invalid type: Expected number but received "2"$/);
  });

  it.each([
    ["an array", [], "Array"],
    ["null", null, "null"],
    ["a text", "x", '"x"'],
  ])("refuses %s where a JSON object belongs", (_, value, shown) => {
    // The error is caught by hand because failureText puts its name before the message, and
    // toThrow with a pattern would see the message alone.
    let caught: unknown;
    try {
      decodeWith(item, value);
    } catch (e) {
      caught = e;
    }
    expect(failureText(caught)).toBe(`TypeError: Invalid type: Expected Object but received ${shown}`);
  });

  it("treats a fraction as the wrong type for an integer member", () => {
    expect(() => decodeWith(item, { id: 1.5 })).toThrow(/"id"/);
    // 2.0 and 2 are the same number in JavaScript, so only a real fraction is refused.
    expect(decodeWith(item, { id: 2.0 })).toEqual({ id: 2, name: "?" });
  });
});

describe("pagedEnvelope", () => {
  it("gives the usual defaults for absent and null members, and keeps the items' order", () => {
    const expected = {
      data: [],
      page: 1,
      perPage: null,
      totalPages: 1,
      totalItems: 0,
      hasNext: false,
      hasPrev: false,
    };
    expect(readWith({ nonArrayData: "empty" }, {})).toEqual(expected);
    const nulls = {
      data: null,
      page: null,
      total_pages: null,
      total_items: null,
      has_next: null,
      has_prev: null,
    };
    // The rule here is "fail", yet null data still reads as an empty list: null counts as absent,
    // not as a wrong type.
    expect(readWith({ nonArrayData: "fail" }, nulls)).toEqual(expected);
    const full = {
      status: "success",
      data: [{ id: 9 }, { id: 3, name: "b" }],
      page: 2,
      per_page: 2,
      total_pages: 5,
      total_items: 9,
      has_next: true,
      has_prev: true,
    };
    // The ids stay 9 then 3, so nothing sorts them. perPage is null although the answer says 2,
    // because these rules do not ask for it, and `status` is left out.
    expect(readWith({ nonArrayData: "empty" }, full)).toEqual({
      data: [
        { id: 9, name: "?" },
        { id: 3, name: "b" },
      ],
      page: 2,
      perPage: null,
      totalPages: 5,
      totalItems: 9,
      hasNext: true,
      hasPrev: true,
    });
  });

  it("takes a list's own defaults where it has them", () => {
    // The list's own defaults replace just the members they name; `page` keeps the usual 1.
    const page = readWith({ nonArrayData: "empty", defaults: { totalPages: 0, hasNext: true } }, {});
    expect(page).toMatchObject({ page: 1, totalPages: 0, hasNext: true });
  });

  it.each([{ a: 1 }, "x", 5, true])(
    "reads a non-array data %j as empty or as a failure, by the list's rule",
    (data) => {
      expect(readWith({ nonArrayData: "empty" }, { data }).data).toEqual([]);
      // The same data passes under one rule and fails under the other. null is missing from the
      // table because both rules read it as empty.
      expect(() => readWith({ nonArrayData: "fail" }, { data })).toThrow(/^"data": /);
    },
  );

  it.each([
    ["an item that is not an object", [3]],
    ["an item member of the wrong type", [{ id: 1, name: 7 }]],
  ])("fails the whole page for %s, whatever the rule for data", (_, data) => {
    // The "empty" rule forgives the data member itself, not its items. The pattern stops after the
    // index, so it fits a failure at data.0 and one at data.0.name.
    expect(() => readWith({ nonArrayData: "empty" }, { data })).toThrow(/^"data\.0/);
  });

  it.each([
    ["page", "2"],
    ["total_pages", 1.5],
    ["total_items", "10"],
    ["has_next", "true"],
    ["has_prev", 1],
  ])("fails when %s has the wrong type", (key, value) => {
    // toThrow with a text looks for it anywhere in the message, so the quoted member name is
    // enough.
    expect(() => readWith({ nonArrayData: "empty" }, { [key]: value })).toThrow(`"${key}"`);
  });

  it("reads per_page only for the lists that ask for it", () => {
    // Without a perPage rule even a wrong type goes unnoticed; with one, "ten" fails the page.
    expect(readWith({ nonArrayData: "empty" }, { per_page: "ten" }).perPage).toBeNull();
    expect(() =>
      readWith({ nonArrayData: "empty", perPage: { default: null } }, { per_page: "ten" }),
    ).toThrow('"per_page"');
    expect(readWith({ nonArrayData: "empty", perPage: { default: null } }, {}).perPage).toBeNull();
    // The default stands in for null as well as for an absent member, while a number that was sent
    // wins over it.
    expect(readWith({ nonArrayData: "empty", perPage: { default: 10 } }, { per_page: null }).perPage).toBe(
      10,
    );
    expect(readWith({ nonArrayData: "empty", perPage: { default: 10 } }, { per_page: 25 }).perPage).toBe(25);
  });

  it("works with any item schema, including one that builds records", () => {
    class Rec {
      constructor(readonly id: number) {}
    }
    const schema = pagedEnvelope(
      v.pipe(
        item,
        v.transform((o) => new Rec(o.id)),
      ),
      { nonArrayData: "empty" },
    );
    const [first] = decodeWith(schema, { data: [{ id: 4 }] }).data;
    // The items come out as the item schema's transform made them, not as the plain objects it
    // started from.
    expect(first).toBeInstanceOf(Rec);
    expect(first?.id).toBe(4);
  });
});

describe("the list bound", () => {
  const schema = pagedEnvelope(v.object({ id: v.number() }), { nonArrayData: "fail" });
  const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

  it("keeps every record of an ordinary answer, longer than the page asked for too", () => {
    const page = readPage(schema, { data: ids(15), per_page: 10, total_pages: 1 });
    expect(page.data).toHaveLength(15);
    // `received` counts the records that came, so it can exceed per_page; with nothing cut there
    // is no notice.
    expect(page.received).toBe(15);
    expect(cutNotice(page)).toBeNull();
  });

  it("cuts a flood at the bound before reading its items, and says so", () => {
    // Past the bound an entry would fail the page were it read.
    const page = readPage(schema, { data: [...ids(LIST_BOUND), { id: "x" }, ...ids(99)] });
    // Had the item with id "x", the first one past the bound, been checked, readPage would have
    // thrown before this line.
    expect(page.data).toHaveLength(LIST_BOUND);
    // The count is that of the whole answer before the cut: the bound, the one bad item and 99
    // more.
    expect(page.received).toBe(LIST_BOUND + 100);
    expect(cutNotice(page)).toBe(`Menampilkan ${LIST_BOUND} dari ${LIST_BOUND + 100}`);
  });
});
