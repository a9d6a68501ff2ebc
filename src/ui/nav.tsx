import {
  type ComponentType,
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { onSystemBack } from "#/platform/app";
import { DialogHost, type DialogHostHandle } from "#/ui/dialog";
import { LoadingPage } from "#/ui/LoadingPage";
import { ScreenErrorBoundary } from "#/ui/ScreenErrorBoundary";

// A stack of screens, opened by name. Screens never import each other: the app's registry
// (src/app/screens.ts) says which component each name stands for and loads it on first use.
// The screens below the top stay mounted (and keep their state and scroll position) but are
// hidden.

/**
 * Every screen's name and the props it is opened with. Empty here; the registry adds each
 * screen to it, so that `open("PaymentPage", props)` is checked against PaymentPage's props.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by declaration merging from the registry
export interface ScreenProps {}

export type ScreenName = keyof ScreenProps;

/** The props argument of a screen: optional when the screen needs none. */
type PropsArg<P> = Partial<P> extends P ? [props?: P] : [props: P];

/** A screen with its props, as data (the home menu and the services cards hold these). */
export type ScreenTarget = {
  [K in ScreenName]: Partial<ScreenProps[K]> extends ScreenProps[K]
    ? { screen: K; props?: ScreenProps[K] }
    : { screen: K; props: ScreenProps[K] };
}[ScreenName];

/** The component behind each screen name. */
export type ScreenRegistry = { [K in ScreenName]: ComponentType<ScreenProps[K]> };

export interface Navigator {
  /** Opens a screen on top of the current one. */
  open<K extends ScreenName>(name: K, ...props: PropsArg<ScreenProps[K]>): void;
  /** Opens the screen a piece of data names. */
  openTarget(target: ScreenTarget): void;
  /** Closes the top screen; the one below shows again unchanged. Does nothing on the last one. */
  pop(): void;
  /** Puts a screen in place of the current one; the screens below stay. */
  replace<K extends ScreenName>(name: K, ...props: PropsArg<ScreenProps[K]>): void;
  /** Leaves this screen alone on the stack, whatever was open: a sign-in starts afresh. */
  resetTo<K extends ScreenName>(name: K, ...props: PropsArg<ScreenProps[K]>): void;
  /** Starts loading a screen's code that the donor is likely to open next; does nothing if loaded. */
  prefetch(name: ScreenName): void;
}

/** A screen loaded on first use can be asked to load ahead of that. */
interface Preloadable {
  preload?: () => void;
}

interface Entry {
  id: number;
  name: ScreenName;
  props: object;
}

const NavContext = createContext<Navigator | null>(null);

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav() outside a NavStack");
  return nav;
}

export function NavStack({ root, screens }: { root: ScreenName; screens: ScreenRegistry }) {
  const nextId = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ id: 0, name: root, props: {} }]);
  const hosts = useRef(new Map<number, DialogHostHandle>());
  const entriesRef = useRef(entries);
  entriesRef.current = entries;

  const nav = useMemo<Navigator>(
    () => ({
      open: (name, ...props) =>
        setEntries((list) => [...list, { id: nextId.current++, name, props: props[0] ?? {} }]),
      openTarget: (target) =>
        setEntries((list) => [
          ...list,
          { id: nextId.current++, name: target.screen, props: target.props ?? {} },
        ]),
      pop: () => setEntries((list) => (list.length > 1 ? list.slice(0, -1) : list)),
      replace: (name, ...props) =>
        setEntries((list) => [...list.slice(0, -1), { id: nextId.current++, name, props: props[0] ?? {} }]),
      resetTo: (name, ...props) => setEntries([{ id: nextId.current++, name, props: props[0] ?? {} }]),
      prefetch: (name) => (screens[name] as Preloadable).preload?.(),
    }),
    [screens],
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
                <Suspense fallback={<LoadingPage />}>
                  <Screen component={screens[entry.name] as ComponentType<object>} props={entry.props} />
                </Suspense>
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

function Screen({ component: Component, props }: { component: ComponentType<object>; props: object }) {
  return <Component {...props} />;
}
