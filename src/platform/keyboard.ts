import { Keyboard } from "@capacitor/keyboard";
import { isNativePlatform } from "#/platform/runtime";

// On a phone the web view shrinks when the keyboard opens (Keyboard.resize "native" in
// capacitor.config.json); this brings the field being typed into back into sight in the smaller
// view. Browsers scroll a focused field into view themselves.

const TYPED_INTO = new Set(["INPUT", "TEXTAREA", "SELECT"]);

/** Scrolls the focused field into view, if it is one that takes typing. Exported for tests. */
export function revealFocusedField(doc: Pick<Document, "activeElement"> = document): void {
  const field = doc.activeElement as HTMLElement | null;
  if (!field || !(TYPED_INTO.has(field.tagName) || field.isContentEditable)) return;
  field.scrollIntoView({ block: "center", behavior: "smooth" });
}

/** Starts keeping a focused field visible above the keyboard. Returns a function that stops. */
export function keepFocusedFieldVisible(): () => void {
  if (!isNativePlatform()) return () => {};
  const listener = Keyboard.addListener("keyboardDidShow", () => revealFocusedField());
  return () => {
    void listener.then((l) => l.remove());
  };
}
