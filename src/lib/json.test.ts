/*
 * Tables for how a decoded JSON value is named and how a member becomes text.
 */
import { describe, expect, it } from "vitest";
import { memberText, typeName } from "#/lib/json";

describe("typeName", () => {
  it.each([
    [null, "null"],
    [[], "array"],
    [{}, "object"],
    ["x", "string"],
    [3, "number"],
    [true, "boolean"],
  ])("names %j as %s", (value, name) => {
    expect(typeName(value)).toBe(name);
  });
});

describe("memberText", () => {
  it.each([
    [{}, null],
    [{ m: null }, null],
    [{ m: "" }, ""],
    [{ m: "ok" }, "ok"],
    [{ m: 0 }, "0"],
    [{ m: false }, "false"],
    [{ m: { a: 1 } }, '{"a":1}'],
  ])("reads %j as %j", (obj, text) => {
    // Only an absent or null member gives null; the falsy values "", 0 and false keep their text.
    expect(memberText(obj, "m")).toBe(text);
  });
});
