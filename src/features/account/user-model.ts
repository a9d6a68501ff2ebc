// The account record a new donor sends to register, and what the registration call gives back.

import { isJsonObject, type JsonObject, JsonTypeError, optBool, optInt, optString } from "#/lib/json";

/** A text member that must be there; absent, null or any other JSON type fails the read. */
function requiredString(obj: JsonObject, key: string): string {
  const value = optString(obj, key);
  if (value === null) throw new JsonTypeError(`"${key}" is missing, not a text`);
  return value;
}

export interface UserFields {
  id?: number | null;
  username: string;
  email: string;
  password: string;
  role?: string;
  profilePicture?: string;
}

/** The picture path a new account starts with on the backend. */
const DEFAULT_PROFILE_PICTURE = "/static/images/default-profile.png";

export class User {
  readonly id: number | null;
  readonly username: string;
  readonly email: string;
  /** Empty in a record read back from the backend, which never returns it. */
  readonly password: string;
  readonly role: string;
  readonly profilePicture: string;

  constructor(fields: UserFields) {
    this.id = fields.id ?? null;
    this.username = fields.username;
    this.email = fields.email;
    this.password = fields.password;
    this.role = fields.role ?? "user";
    this.profilePicture = fields.profilePicture ?? DEFAULT_PROFILE_PICTURE;
  }

  /** What registration sends; the id is the backend's to give, so it is never sent. */
  toJson(): {
    username: string;
    email: string;
    password: string;
    role: string;
    profile_picture: string;
  } {
    return {
      username: this.username,
      email: this.email,
      password: this.password,
      role: this.role,
      profile_picture: this.profilePicture,
    };
  }

  /** Reads the created account from a whole registration answer (its "data" member). */
  static fromJson(response: JsonObject): User {
    const data = response.data;
    if (!isJsonObject(data)) throw new JsonTypeError('"data" is not a JSON object');
    return new User({
      id: optInt(data, "id"),
      username: requiredString(data, "username"),
      email: requiredString(data, "email"),
      password: "",
      role: requiredString(data, "role"),
      profilePicture: requiredString(data, "profile_picture"),
    });
  }
}

export class ApiResponse {
  constructor(
    readonly success: boolean,
    readonly message: string,
    readonly user: User | null = null,
  ) {}

  static fromJson(response: JsonObject): ApiResponse {
    const success = optBool(response, "success");
    if (success === null) throw new JsonTypeError('"success" is missing, not a boolean');
    const message = requiredString(response, "message");
    const data = response.data;
    const user = data === undefined || data === null ? null : User.fromJson(response);
    return new ApiResponse(success, message, user);
  }
}
