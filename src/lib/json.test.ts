import { describe, expect, it } from "vitest";
import { typeName } from "#/lib/json";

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
