import type { ReactNode } from "react";
import type { Failed } from "#/lib/result";
import { CenterSpinner } from "#/ui/CenterSpinner";
import type { Remote } from "#/ui/hooks/use-remote";

/** Draws a read's three states: the spinner (or the screen's own loading look), the failure, the answer. */
export function LoadState<T>({
  state,
  loading = <CenterSpinner />,
  failed,
  children,
}: {
  state: Remote<T>;
  loading?: ReactNode;
  failed: (failure: Failed) => ReactNode;
  children: (value: T) => ReactNode;
}) {
  if (state.kind === "loading") return <>{loading}</>;
  if (state.kind === "failed") return <>{failed(state)}</>;
  return <>{children(state.value)}</>;
}
