/*
 * Pins down the JSON an account is registered with and how the backend's answer is read back. The
 * first group compares the text of a new account's JSON and then feeds created-account records to
 * readCreatedAccount; the second gives whole answers to readRegistrationAnswer. Both groups build
 * on one sample record, and the failing cases expect a throw instead of a partly filled result.
 */
import { describe, expect, it } from "vitest";
import {
  newAccount,
  newAccountJson,
  readCreatedAccount,
  readRegistrationAnswer,
} from "#/features/account/user-model";

/**
 * The cases that spread this record change one member of it, so a failure can be put down to that
 * member.
 */
const created = {
  id: 12,
  username: "siti",
  email: "siti@example.id",
  role: "user",
  profile_picture: "/static/images/default-profile.png",
};

describe("the account records", () => {
  // The text is compared, not the object, because JSON.stringify keeps insertion order and a moved
  // key would then fail the test. The spaces around the password show that it is not trimmed.
  it("sends exactly five keys in their order, without the id, with the defaults of a new account", () => {
    const account = newAccount({ username: "siti", email: "siti@example.id", password: " rahasia " });
    expect(JSON.stringify(newAccountJson(account))).toBe(
      '{"username":"siti","email":"siti@example.id","password":" rahasia ","role":"user",' +
        '"profile_picture":"/static/images/default-profile.png"}',
    );
  });

  // The schema's transform copies named members, so an extra one such as password is dropped and
  // does not make the read fail.
  it("reads the account from the answer's data and never a password", () => {
    const account = readCreatedAccount({ success: true, data: { ...created, password: "bocor" } });
    expect(account).toMatchObject({ id: 12, username: "siti", email: "siti@example.id" });
    expect(account).not.toHaveProperty("password");
    expect(account.profilePicture).toBe("/static/images/default-profile.png");
  });

  it.each([
    ["an id that is absent", { ...created, id: undefined }, null],
    ["an id that is null", { ...created, id: null }, null],
  ])("takes %s as no id", (_label, data, id) => {
    expect(readCreatedAccount({ data }).id).toBe(id);
  });

  // Each pattern holds the member's name in quotes, so an error about a different member does not
  // satisfy the case. The id 1.5 is a number but fails the integer check.
  it.each([
    ["an id that is text", { ...created, id: "12" }, /"id"/],
    ["a fractional id", { ...created, id: 1.5 }, /"id"/],
    ["a numeric username", { ...created, username: 5 }, /"username"/],
    ["no email", { ...created, email: undefined }, /"email"/],
    ["a null role", { ...created, role: null }, /"role"/],
    ["no profile_picture", { ...created, profile_picture: undefined }, /"profile_picture"/],
    ["data that is not an object", "siti", /"data"/],
  ])("fails on %s", (_label, data, pattern) => {
    expect(() => readCreatedAccount({ data })).toThrow(pattern);
  });
});

describe("the registration answer", () => {
  // A refusal is still a readable answer: success false with data null gives a result with no
  // account, not a throw.
  it.each([
    ["with data", { success: true, message: "ok", data: created }, true, "siti"],
    ["without data", { success: true, message: "ok" }, true, null],
    ["with data null", { success: false, message: "ditolak", data: null }, false, null],
  ])("reads an answer %s", (_label, body, success, username) => {
    const result = readRegistrationAnswer(body);
    expect(result.success).toBe(success);
    expect(result.message).toBe(body.message);
    expect(result.account?.username ?? null).toBe(username);
  });

  it.each([
    ["success as text", { success: "true", message: "ok" }],
    ["no success", { message: "ok" }],
    ["a numeric message", { success: true, message: 1 }],
    ["no message", { success: true }],
    ["data of the wrong type", { success: true, message: "ok", data: [created] }],
  ])("fails on %s", (_label, body) => {
    expect(() => readRegistrationAnswer(body)).toThrow(TypeError);
  });
});
