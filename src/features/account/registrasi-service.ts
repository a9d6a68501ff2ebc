// Creates an account on the agency's service. Every way the call can go wrong comes back as an
// unsuccessful answer with a text the registration screen can show as it is.

import { API_BASE_URL } from "#/config";
import { ApiResponse, type User } from "#/features/account/user-model";
import { decodeJsonObject, displayValue, failureText, hasValue } from "#/lib/json";
import { type HttpRequest, type HttpResponse, request } from "#/platform/http";

export const REGISTRASI_URL = `${API_BASE_URL}/registrasi`;

/** The registration request: no time limit, the request waits as long as the client does. */
export function registrasiRequest(user: User): HttpRequest {
  return {
    method: "POST",
    url: REGISTRASI_URL,
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(user.toJson()),
  };
}

export class RegistrasiService {
  constructor(private readonly send: (req: HttpRequest) => Promise<HttpResponse> = request) {}

  /** Never throws: a failure is an answer with success false. */
  async register(user: User): Promise<ApiResponse> {
    try {
      const response = await this.send(registrasiRequest(user));
      console.log(`Registrasi response status: ${response.status}`);
      const body = decodeJsonObject(response.body);
      // Only "created" means the account exists; any other status is a refusal.
      if (response.status === 201) return ApiResponse.fromJson(body);
      return new ApiResponse(
        false,
        hasValue(body, "message") ? displayValue(body.message) : "Terjadi kesalahan",
      );
    } catch (e) {
      return new ApiResponse(false, `Terjadi kesalahan koneksi: ${failureText(e)}`);
    }
  }
}
