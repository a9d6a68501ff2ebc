/*
 * Checks the fallbacks of the profile's displayed values in one table: each case pairs a user with
 * its expected name, e-mail, id and avatar letter.
 */
import { describe, expect, it } from "vitest";
import { avatarLetter, displayEmail, displayName, displayUserId } from "#/features/account/profile-rules";

describe("display values", () => {
  // An empty name and the id 0 are real values and get no fallback. The emoji takes two UTF-16
  // units, so indexing the string would cut it in half.
  it.each([
    ["no user", null, ["User", "Email not provided", "N/A", "U"]],
    ["a full account", { id: 7, username: "aisyah", email: "a@x.id" }, ["aisyah", "a@x.id", "7", "A"]],
    ["null members", { id: null, username: null, email: null }, ["User", "Email not provided", "N/A", "U"]],
    ["an empty name", { id: 0, username: "" }, ["", "Email not provided", "0", "U"]],
    [
      "a name that starts with an emoji",
      { username: "🌙 malam" },
      ["🌙 malam", "Email not provided", "N/A", "🌙"],
    ],
  ])("for %s", (_label, user, [name, email, id, letter]) => {
    expect([
      displayName(user),
      displayEmail(user),
      displayUserId(user),
      avatarLetter(displayName(user)),
    ]).toEqual([name, email, id, letter]);
  });
});
