import {
  createContext,
  type ReactElement,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { onSystemBack } from "../platform/app";
import { DialogHost, type DialogHostHandle } from "./dialog";
import { LoadingPage } from "./LoadingPage";
import { ScreenErrorBoundary } from "./ScreenErrorBoundary";

// A stack of screens. Each screen is constructed by its caller with its arguments; the ones
// below the top stay mounted (and keep their state and scroll position) but are hidden.

export interface Navigator {
  /** Opens a screen on top of the current one. */
  push(screen: ReactElement): void;
  /** Closes the top screen; the one below shows again unchanged. Does nothing on the last one. */
  pop(): void;
  /** Puts a screen in place of the current one; the screens below stay. */
  replace(screen: ReactElement): void;
}

interface Entry {
  id: number;
  screen: ReactElement;
}

const NavContext = createContext<Navigator | null>(null);

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav() outside a NavStack");
  return nav;
}

export function NavStack({ root }: { root: ReactElement }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, screen: root }]);
  const hosts = useRef(new Map<number, DialogHostHandle>());
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const nav = useMemo<Navigator>(
    () => ({
      push: (screen) => setEntries((list) => [...list, { id: nextId.current++, screen }]),
      pop: () => setEntries((list) => (list.length > 1 ? list.slice(0, -1) : list)),
      replace: (screen) => setEntries((list) => [...list.slice(0, -1), { id: nextId.current++, screen }]),
    }),
    [],
  );

  const handleBack = useCallback((): boolean => {
    const list = entriesRef.current;
    const top = list[list.length - 1];
    const host = top ? hosts.current.get(top.id) : undefined;
    if (host?.handleBack()) return true;
    if (list.length <= 1) return false;
    nav.pop();
    return true;
  }, [nav]);

  useEffect(() => onSystemBack(handleBack), [handleBack]);

  return (
    <NavContext.Provider value={nav}>
      {entries.map((entry, index) => {
        const top = index === entries.length - 1;
        return (
          <ScreenLayer key={entry.id} top={top}>
            <DialogHost
              ref={(handle) => {
                if (handle) hosts.current.set(entry.id, handle);
                else hosts.current.delete(entry.id);
              }}
            >
              <ScreenErrorBoundary onBack={index > 0 ? nav.pop : null}>
                <Suspense fallback={<LoadingPage />}>{entry.screen}</Suspense>
              </ScreenErrorBoundary>
            </DialogHost>
          </ScreenLayer>
        );
      })}
    </NavContext.Provider>
  );
}

function ScreenLayer({ top, children }: { top: boolean; children: ReactNode }) {
  return (
    <div
      className={top ? "ion-page tv-screen" : "ion-page tv-screen tv-screen-hidden"}
      inert={!top}
      aria-hidden={!top}
    >
      {children}
    </div>
  );
}
