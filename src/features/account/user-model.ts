// The account a new donor sends to register, and the records the registration answer holds.

import * as v from "valibot";
import { decodeWith, jsonObject } from "#/lib/decode";
import { isJsonObject, type JsonObject } from "#/lib/json";

/** The picture path a new account starts with on the backend. */
const DEFAULT_PROFILE_PICTURE = "/static/images/default-profile.png";

/** The account as registration sends it. */
export interface NewAccount {
  username: string;
  email: string;
  /** Exactly as typed. */
  password: string;
  role: string;
  profilePicture: string;
}

/** A new account with the role and picture every new account starts with. */
export function newAccount(fields: { username: string; email: string; password: string }): NewAccount {
  return { ...fields, role: "user", profilePicture: DEFAULT_PROFILE_PICTURE };
}

/** What registration sends: five keys in this order; the id is the backend's to give. */
export function newAccountJson(account: NewAccount): {
  username: string;
  email: string;
  password: string;
  role: string;
  profile_picture: string;
} {
  return {
    username: account.username,
    email: account.email,
    password: account.password,
    role: account.role,
    profile_picture: account.profilePicture,
  };
}

// Every text member is required: absent, null or of another JSON type fails the read. The
// backend never sends the password back, and the record has none.
const CreatedAccountSchema = v.pipe(
  jsonObject({
    id: v.nullish(v.pipe(v.number(), v.integer()), null),
    username: v.string(),
    email: v.string(),
    role: v.string(),
    profile_picture: v.string(),
  }),
  v.transform((o) => ({
    id: o.id,
    username: o.username,
    email: o.email,
    role: o.role,
    profilePicture: o.profile_picture,
  })),
);

/** The account the backend created, as its answer describes it. */
export type CreatedAccount = v.InferOutput<typeof CreatedAccountSchema>;

const JsonObjectSchema = v.custom<JsonObject>(isJsonObject, "Invalid type: Expected Object");

/**
 * The created account from a whole registration answer (its "data" member); throws a TypeError
 * naming the member that does not fit.
 */
export function readCreatedAccount(answer: JsonObject): CreatedAccount {
  const { data } = decodeWith(jsonObject({ data: JsonObjectSchema }), answer);
  return decodeWith(CreatedAccountSchema, data);
}

const RegistrationAnswerSchema = jsonObject({
  success: v.boolean(),
  message: v.string(),
  data: v.nullish(JsonObjectSchema, null),
});

/** A registration answer read whole: the service's verdict, its message and the account, if any. */
export interface RegistrationAnswer {
  success: boolean;
  message: string;
  account: CreatedAccount | null;
}

/** Reads a whole registration answer; throws a TypeError naming the member that does not fit. */
export function readRegistrationAnswer(answer: JsonObject): RegistrationAnswer {
  const { success, message, data } = decodeWith(RegistrationAnswerSchema, answer);
  return { success, message, account: data === null ? null : readCreatedAccount(answer) };
}
