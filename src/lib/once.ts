/**
 * `load` run on the first call and its answer shared by every later one; a failed load is not
 * kept, so the next caller tries again.
 */
export function shareUntilFailed<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (!pending) {
      pending = load();
      pending.catch(() => {
        pending = null;
      });
    }
    return pending;
  };
}
