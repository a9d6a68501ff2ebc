// The registration form's submit: the checks, the request under the form's submission and the
// text or dialog it ends in.

import { useState } from "react";
import { SUBMIT_TIMEOUT_MS } from "#/config";
import { register } from "#/features/account/account-api";
import {
  buildAccount,
  hasFieldError,
  PASSWORD_MISMATCH,
  type RegistrasiFieldErrors,
  type RegistrasiInput,
  registrasiOutcome,
  validateRegistrasi,
} from "#/features/account/registrasi-rules";
import { CANCELLED_TEXT } from "#/lib/submission";
import { useAlive } from "#/ui/hooks/use-alive";
import { useSubmission } from "#/ui/hooks/use-submission";

const NO_ERRORS: RegistrasiFieldErrors = {
  username: null,
  email: null,
  password: null,
  confirmPassword: null,
};

export interface Registration {
  busy: boolean;
  /** Each field's message from the last press, null while it passes. */
  fieldErrors: RegistrasiFieldErrors;
  /** The text in the error box; "" while there is none. */
  errorText: string;
  /** Checks the form and sends it; a created account's name goes to `onCreated`. */
  submit(input: RegistrasiInput, onCreated: (username: string) => void): void;
  /** The busy state's "Batal". */
  cancel(): void;
}

export function useRegistration(): Registration {
  const [fieldErrors, setFieldErrors] = useState<RegistrasiFieldErrors>(NO_ERRORS);
  const [errorText, setErrorText] = useState("");
  const submission = useSubmission<RegistrasiInput>((i) => JSON.stringify(i));
  const alive = useAlive();
  return {
    busy: submission.busy,
    fieldErrors,
    errorText,
    cancel: submission.cancel,
    submit(input, onCreated) {
      const errors = validateRegistrasi(input);
      setFieldErrors(errors);
      if (hasFieldError(errors)) return;
      if (input.password !== input.confirmPassword) {
        setErrorText(PASSWORD_MISMATCH);
        return;
      }
      const account = buildAccount(input);
      submission.begin(async () => {
        setErrorText("");
        const sent = await submission.run({ form: input, timeoutMs: SUBMIT_TIMEOUT_MS }, (send) =>
          register(send, account),
        );
        if (!alive.current) return;
        if (sent.kind === "cancelled") {
          setErrorText(CANCELLED_TEXT);
          return;
        }
        const outcome = registrasiOutcome(sent.value, account);
        if (outcome.kind === "loaded") onCreated(outcome.value);
        else setErrorText(outcome.message);
      });
    },
  };
}
