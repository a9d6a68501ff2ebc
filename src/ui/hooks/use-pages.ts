import { useState } from "react";
import type { Result } from "#/lib/result";
import { type RemoteHandle, useRemote } from "#/ui/hooks/use-remote";

export interface PagesHandle<T> extends RemoteHandle<T> {
  /** The page last asked for (not necessarily the page the answer names). */
  page: number;
  /** Asks for a page; asking for the page already asked for reads it again. */
  open(page: number): void;
}

/** A paged list's read, starting on page 1. */
export function usePages<T>(fetchPage: (page: number) => Promise<Result<T>>): PagesHandle<T> {
  const [page, setPage] = useState(1);
  const { state, reload } = useRemote(() => fetchPage(page), [page]);
  const open = (target: number) => (target === page ? reload() : setPage(target));
  return { state, reload, page, open };
}
