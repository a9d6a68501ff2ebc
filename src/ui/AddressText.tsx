import { Fragment } from "react";

/**
 * Text that may hold a web address: a narrow screen may break the address after each "/",
 * where a reader expects it, rather than inside one of its words.
 */
export function AddressText({ text }: { text: string }) {
  const parts = text.split(/(?<=\/)(?=[^/])/);
  return (
    <>
      {parts.map((part, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the pieces of one fixed text, in order
        <Fragment key={i}>
          {i > 0 && <wbr />}
          {part}
        </Fragment>
      ))}
    </>
  );
}
