/*
 * Runs both field looks through tables of keyboards, where the outlined look also takes a hidden
 * flag that changes the type but keeps the input mode.
 */
import { describe, expect, it } from "vitest";
import { type InputKind, type Keyboard, outlinedInputKind, plainInputKind } from "#/ui/input-kind";

describe("plainInputKind", () => {
  it.each([
    [undefined, { type: "text", inputMode: "text" }],
    ["text", { type: "text", inputMode: "text" }],
    ["tel", { type: "text", inputMode: "tel" }],
    ["email", { type: "text", inputMode: "email" }],
    ["decimal", { type: "text", inputMode: "decimal" }],
  ] as [Keyboard | undefined, InputKind][])("%s keyboard: %j", (keyboard, kind) => {
    // Passing undefined triggers the parameter's default, so the first two rows must give the same
    // result.
    expect(plainInputKind(keyboard)).toEqual(kind);
  });
});

describe("outlinedInputKind", () => {
  it.each([
    [undefined, false, { type: "text", inputMode: undefined }],
    ["text", false, { type: "text", inputMode: undefined }],
    // An e-mail input would trim what was typed before the rules see it.
    ["email", false, { type: "text", inputMode: "email" }],
    ["tel", false, { type: "tel", inputMode: "tel" }],
    [undefined, true, { type: "password", inputMode: undefined }],
    ["tel", true, { type: "password", inputMode: "tel" }],
  ] as [Keyboard | undefined, boolean, InputKind][])(
    "%s keyboard, hidden secret %s: %j",
    (keyboard, hidden, kind) => {
      // toEqual treats a property set to undefined like an absent one, so these rows would also
      // pass if inputMode were left out.
      expect(outlinedInputKind(keyboard, hidden)).toEqual(kind);
    },
  );
});
