/*
 * Holds the server's account numbers equal to the app's own copy and checks that the six accepted
 * destinations are all different.
 */
import { describe, expect, it } from "vitest";
import { RECEIVING_ACCOUNT_NUMBERS as APP_NUMBERS } from "../src/config.ts";
import { DESTINATION_BANKS, RECEIVING_ACCOUNT_NUMBERS } from "./receiving-accounts.ts";

describe("receiving accounts", () => {
  it("are the numbers the app is built with, so every destination it offers is accepted", () => {
    expect(RECEIVING_ACCOUNT_NUMBERS).toEqual(APP_NUMBERS);
    expect(new Set(DESTINATION_BANKS).size).toBe(6);
  });
});
