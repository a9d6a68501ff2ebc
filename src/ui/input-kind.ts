// What a text field tells the browser about its input. Never "email": an e-mail input strips
// the spaces around what the donor typed (and rewrites a non-ASCII domain) before the checks
// see it, and the keyboard comes from the input mode anyway.

export type Keyboard = "text" | "tel" | "email" | "decimal";

export interface InputKind {
  type: "text" | "tel" | "password";
  /** Undefined: the attribute is left out and the browser's usual keyboard shows. */
  inputMode: Keyboard | undefined;
}

/** The plain look always names its keyboard and is always a text input. */
export function plainInputKind(keyboard: Keyboard = "text"): InputKind {
  return { type: "text", inputMode: keyboard };
}

/**
 * The outlined look names a keyboard only when it is not the usual one; a telephone field is a
 * tel input, and a hidden secret a password input whatever its keyboard.
 */
export function outlinedInputKind(keyboard: Keyboard | undefined, hiddenSecret: boolean): InputKind {
  const inputMode = keyboard === undefined || keyboard === "text" ? undefined : keyboard;
  if (hiddenSecret) return { type: "password", inputMode };
  return { type: keyboard === "tel" ? "tel" : "text", inputMode };
}
