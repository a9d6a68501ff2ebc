// The login form's submit: the attempt from the request to the text or dialog it ends in, and
// the screen's busy state and error text around it.

import { useRef, useState } from "react";
import { loginAfterPendingLogout, loginRequest } from "#/features/account/account-api";
import {
  loginMessage,
  loginRefusal,
  validatePassword,
  validateUsername,
} from "#/features/account/login-rules";
import { FAILURE_LEAD, worded } from "#/lib/failure-text";
import { historyOwner } from "#/lib/history/records";
import { decodeJsonObject, isJsonObject } from "#/lib/json";
import { debugLog } from "#/lib/log";
import { type Failed, failed, loaded, type Result } from "#/lib/result";
import { type KeyValueStore, sessionFromLogin, writeLogin } from "#/lib/session";
import { type HttpRequest, type HttpResponse, request } from "#/platform/http";
import { openStore } from "#/platform/preferences";
import { isNativePlatform } from "#/platform/runtime";
import { useAlive } from "#/ui/hooks/use-alive";

export interface LoginDeps {
  send(req: HttpRequest): Promise<HttpResponse>;
  openStore(): Promise<KeyValueStore>;
  now(): Date;
  /** A phone: the recorded logout names its session itself (see finishPendingLogout). */
  native?: boolean;
  log?(line: string): void;
  /**
   * Ends a session still stored for another donor before this login's is written: that donor's
   * drafts, summary details and reminders must not pass to the one signing in.
   */
  endOtherSession?(store: KeyValueStore): Promise<void>;
  /** Settles when the start's cleanup is done: the login's write must not race it. */
  ready?(): Promise<void>;
}

/**
 * One login attempt; its value is the success dialog's text. Never throws. A logout the service
 * has not heard of yet goes first, so it cannot end the session this login opens.
 */
export function attemptLogin(deps: LoginDeps, username: string, password: string): Promise<Result<string>> {
  return loginAfterPendingLogout(
    { send: deps.send, openStore: deps.openStore, native: deps.native ?? false },
    () => login(deps, username, password),
    (outcome) => outcome.kind === "loaded",
  );
}

async function login(deps: LoginDeps, username: string, password: string): Promise<Result<string>> {
  try {
    const response = await deps.send(loginRequest(username, password));
    deps.log?.(`Login response status: ${response.status}`);
    const body = decodeJsonObject(response.body);
    const refusal = loginRefusal(response.status, body);
    // With its status: a login with kept credentials the service refuses stops using them.
    if (refusal !== null) return failed(refusal, response.status);
    await deps.ready?.();
    const store = await deps.openStore();
    const before = historyOwner(store);
    const id = isJsonObject(body.data) ? body.data.id : undefined;
    if (deps.endOtherSession && before !== null && typeof id === "number" && before !== String(id)) {
      await deps.endOtherSession(store);
    }
    await writeLogin(store, body, deps.now(), sessionFromLogin(body, response.headers["set-cookie"] ?? null));
    // Read after the write: an answer without its message has still signed the donor in.
    return loaded(loginMessage(body));
  } catch (e) {
    return failed(worded(FAILURE_LEAD.connection, e));
  }
}

export interface LoginFieldErrors {
  username: string | null;
  password: string | null;
}

export interface Login {
  busy: boolean;
  /** Each field's message from the last press, null while it passes. */
  fieldErrors: LoginFieldErrors;
  /** The last failure's text; "" while there is none. */
  errorText: string;
  /**
   * Checks the form and sends it, unless an attempt is under way, and hands a success's dialog
   * text to `onSuccess`. Nothing happens once the screen has gone.
   */
  submit(
    form: { username: string; password: string },
    onSuccess: (message: string) => void,
    onFailed?: (failure: Failed) => void,
  ): void;
}

const deviceSession = () => import("#/features/account/device-session");

export function useLogin(): Login {
  const [busy, setBusy] = useState(false);
  const [fieldErrors, setFieldErrors] = useState<LoginFieldErrors>({ username: null, password: null });
  const [errorText, setErrorText] = useState("");
  // Taken in the press itself: a second Enter can come before the busy state is drawn.
  const underWay = useRef(false);
  const alive = useAlive();
  return {
    busy,
    fieldErrors,
    errorText,
    submit(form, onSuccess, onFailed) {
      if (underWay.current) return;
      const errors = { username: validateUsername(form.username), password: validatePassword(form.password) };
      setFieldErrors(errors);
      if (errors.username || errors.password) return;
      underWay.current = true;
      setBusy(true);
      setErrorText("");
      void (async () => {
        const outcome = await attemptLogin(
          {
            send: request,
            openStore,
            now: () => new Date(),
            native: isNativePlatform(),
            log: debugLog,
            // What a session's end takes (the history, the drafts, the phone's reminders) stays out
            // of the login screen's own code: the app started fetching it at start.
            ready: async () => (await deviceSession()).cleanUpAtStart(),
            endOtherSession: async (store) => (await deviceSession()).endOtherDonorSession(store),
          },
          form.username,
          form.password,
        );
        underWay.current = false;
        if (!alive.current) return;
        setBusy(false);
        if (outcome.kind === "failed") {
          setErrorText(outcome.message);
          onFailed?.(outcome);
        } else onSuccess(outcome.value);
      })();
    },
  };
}
