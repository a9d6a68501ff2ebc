import {
  type ComponentType,
  createContext,
  memo,
  type ReactNode,
  Suspense,
  use,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { type BackStackAction, backStackMove, stackMark, startMove } from "#/lib/back-stack";
import { randomId } from "#/lib/random-id";
import { onSystemBack } from "#/platform/app";
import { DialogHost, type DialogHostHandle } from "#/ui/dialog";
import { ionicReady, loadIonic } from "#/ui/ionic-start";
import { LoadingPage } from "#/ui/LoadingPage";
import { ScreenErrorBoundary } from "#/ui/ScreenErrorBoundary";
import { focusScreenTitleWhenDrawn } from "#/ui/screen-focus";

// A stack of screens, opened by name. Screens never import each other: the app's registry
// (src/app/screens.ts) says which component each name stands for and loads it on first use.
// The screens below the top stay mounted (and keep their state and scroll position) but are
// hidden.
//
// The stack walks with the browser's history: every opened screen adds an entry, and every way
// back (the title bar's arrow, the browser's back, Android's back) goes through the browser's
// back, whose popstate then closes the screen; forward opens a closed screen again. The rules
// are in lib/back-stack.ts.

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
  /** Plays the entering motion when it mounts. */
  entering: boolean;
  /** Closed, and playing the leaving motion before it goes. */
  leaving: boolean;
}

/** A closed screen a forward can open again. */
type Closed = Pick<Entry, "name" | "props">;

/** The leaving motion's length (theme.css); the screen goes when it has played. */
const LEAVE_MS = 200;

const NavContext = createContext<Navigator | null>(null);
/** Whether the screen reading it is the top one, the one the donor sees. */
const OnTopContext = createContext(true);

/**
 * Runs `run` each time the screen comes back to the top after another covered it: what the donor
 * did up there (a report opened, a zakat confirmed) may change what this screen shows.
 */
export function useBackOnTop(run: () => void): void {
  const top = useContext(OnTopContext);
  const covered = useRef(false);
  const latest = useRef(run);
  latest.current = run;
  useEffect(() => {
    if (!top) covered.current = true;
    else if (covered.current) {
      covered.current = false;
      latest.current();
    }
  }, [top]);
}

export function useNav(): Navigator {
  const nav = useContext(NavContext);
  if (!nav) throw new Error("useNav() outside a NavStack");
  return nav;
}

/** Ionic's settings as the page gives them, before Ionic has started, or Ionic's own once it has. */
interface IonicSettings {
  animated?: unknown;
  getBoolean?(key: string, fallback: boolean): boolean;
}

/** Screen motion follows Ionic's switch (off in the browser tests) and the wish for less motion. */
function motionOn(): boolean {
  const settings = (globalThis as { Ionic?: { config?: IonicSettings } }).Ionic?.config;
  const animated =
    typeof settings?.getBoolean === "function" ? settings.getBoolean("animated", true) : settings?.animated;
  if (animated === false) return false;
  return !(typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches);
}

const isOpen = (e: Entry) => !e.leaving;

export function NavStack({ root, screens }: { root: ScreenName; screens: ScreenRegistry }) {
  const nextId = useRef(1);
  // The stack as the operations see it, ahead of the render: each change replaces it and is
  // then handed to React.
  const stack = useRef<Entry[]>([{ id: 0, name: root, props: {}, entering: false, leaving: false }]);
  const [entries, setEntries] = useState<Entry[]>(stack.current);
  const hosts = useRef(new Map<number, DialogHostHandle>());
  const run = useMemo(randomId, []);
  /** Screens a back closed, nearest first: what a forward opens again. */
  const forward = useRef<Closed[]>([]);

  const commit = useCallback((next: Entry[]) => {
    stack.current = next;
    setEntries(next);
  }, []);
  /** Screens above the first one. */
  const depth = useCallback(() => stack.current.filter(isOpen).length - 1, []);
  const entry = useCallback(
    (name: ScreenName, props: object | undefined): Entry => ({
      id: nextId.current++,
      name,
      props: props ?? {},
      entering: motionOn(),
      leaving: false,
    }),
    [],
  );

  const add = useCallback(
    (name: ScreenName, props: object | undefined) => commit([...stack.current, entry(name, props)]),
    [commit, entry],
  );

  const close = useCallback(
    (count: number) => {
      const open = stack.current.filter(isOpen);
      const closing = open.slice(Math.max(1, open.length - count));
      if (closing.length === 0) return;
      forward.current = [
        ...closing.map(({ name, props }) => ({ name, props })).reverse(),
        ...forward.current,
      ];
      const ids = new Set(closing.map((e) => e.id));
      if (!motionOn()) {
        commit(stack.current.filter((e) => !ids.has(e.id)));
        return;
      }
      commit(stack.current.map((e) => (ids.has(e.id) ? { ...e, leaving: true } : e)));
      setTimeout(() => commit(stack.current.filter((e) => !ids.has(e.id))), LEAVE_MS);
    },
    [commit],
  );

  const nav = useMemo<Navigator>(() => {
    const push = (name: ScreenName, props: object | undefined) => {
      forward.current = [];
      add(name, props);
      history.pushState(stackMark(run, depth()), "");
    };
    return {
      open: (name, ...props) => push(name, props[0]),
      openTarget: (target) => push(target.screen, target.props),
      // The browser's back, whose popstate closes the screen: one way back for every path.
      pop: () => {
        if (depth() > 0) history.back();
      },
      replace: (name, ...props) => {
        const top = stack.current.filter(isOpen).at(-1);
        const next = entry(name, props[0]);
        commit(top ? stack.current.map((e) => (e.id === top.id ? next : e)) : [next]);
      },
      resetTo: (name, ...props) => {
        const above = depth();
        forward.current = [];
        commit([entry(name, props[0])]);
        // The browser goes back to the first screen's entry too; the ones above it are stale.
        if (above > 0) history.go(-above);
      },
      prefetch: (name) => (screens[name] as Preloadable).preload?.(),
    };
  }, [add, commit, depth, entry, run, screens]);

  const topHost = useCallback((): DialogHostHandle | undefined => {
    const top = stack.current.filter(isOpen).at(-1);
    return top ? hosts.current.get(top.id) : undefined;
  }, []);

  useEffect(() => {
    const perform = (action: BackStackAction) => {
      switch (action.kind) {
        case "close-dialog":
          topHost()?.handleBack();
          history.pushState(action.restore, "");
          return;
        case "pop":
          close(action.count);
          return;
        case "reopen":
          for (let i = 0; i < action.count; i++) {
            const closed = forward.current.shift();
            if (closed) add(closed.name, closed.props);
          }
          return;
        case "skip":
          history.go(action.by);
          return;
        case "adopt":
          history.replaceState(action.mark, "");
          if (action.pop > 0) close(action.pop);
          return;
        case "none":
          return;
      }
    };
    const onPopState = (event: PopStateEvent) =>
      perform(
        backStackMove(
          {
            run,
            depth: depth(),
            dialogOpen: topHost()?.hasOpenDialog() ?? false,
            forwardAvailable: forward.current.length,
          },
          event.state,
        ),
      );
    window.addEventListener("popstate", onPopState);
    const start = startMove(run, history.state);
    if (start.kind === "mark") history.replaceState(start.mark, "");
    else history.go(start.by);
    return () => window.removeEventListener("popstate", onPopState);
  }, [add, close, depth, run, topHost]);

  // Android's back: a dialog closes first, then the screen (through the same history); on the
  // first screen the app leaves.
  const handleBack = useCallback((): boolean => {
    if (topHost()?.handleBack()) return true;
    if (depth() <= 0) return false;
    nav.pop();
    return true;
  }, [depth, nav, topHost]);

  useEffect(() => onSystemBack(handleBack), [handleBack]);

  const topId = entries.filter(isOpen).at(-1)?.id;
  return (
    <NavContext.Provider value={nav}>
      {entries.map((entry, index) => (
        <ScreenLayer
          key={entry.id}
          top={entry.id === topId}
          initial={entry.id === 0}
          entering={entry.entering}
          leaving={entry.leaving}
        >
          <ScreenContent
            id={entry.id}
            plain={entry.id === 0}
            component={screens[entry.name] as ComponentType<object>}
            props={entry.props}
            hosts={hosts.current}
            onBack={index > 0 ? nav.pop : null}
          />
        </ScreenLayer>
      ))}
    </NavContext.Provider>
  );
}

function ScreenLayer({
  top,
  initial,
  entering,
  leaving,
  children,
}: {
  top: boolean;
  /** The screen the page started with. */
  initial: boolean;
  entering: boolean;
  leaving: boolean;
  children: ReactNode;
}) {
  const layer = useRef<HTMLDivElement>(null);
  // The page's first screen leaves focus where the browser puts it as the page loads; every
  // screen that comes to the top after that (opened, or shown again by a back) takes it on its
  // title.
  const pageStart = useRef(initial);
  useEffect(() => {
    if (!top || layer.current === null) return;
    if (pageStart.current) {
      pageStart.current = false;
      return;
    }
    return focusScreenTitleWhenDrawn(layer.current);
  }, [top]);
  const classes = ["ion-page", "tv-screen"];
  if (!top && !leaving) classes.push("tv-screen-hidden");
  // Kept while the screen lives: the motion plays once, when the screen mounts.
  if (entering) classes.push("tv-screen-entering");
  if (leaving) classes.push("tv-screen-leaving");
  return (
    <div ref={layer} className={classes.join(" ")} inert={!top} aria-hidden={!top}>
      <OnTopContext.Provider value={top}>{children}</OnTopContext.Provider>
    </div>
  );
}

/**
 * A screen with its dialogs and its failure and loading states. Memoised: a change of the stack
 * (a screen opened or closed above) re-renders none of the screens below, which only become
 * hidden or shown again.
 */
const ScreenContent = memo(function ScreenContent({
  id,
  component: Component,
  props,
  hosts,
  onBack,
  plain,
}: {
  id: number;
  /** The page's first screen, the login, which is drawn without Ionic. */
  plain: boolean;
  component: ComponentType<object>;
  props: object;
  hosts: Map<number, DialogHostHandle>;
  onBack: (() => void) | null;
}) {
  const register = useCallback(
    (handle: DialogHostHandle | null) => {
      if (handle) hosts.set(id, handle);
      else hosts.delete(id);
    },
    [hosts, id],
  );
  return (
    <DialogHost ref={register}>
      <ScreenErrorBoundary onBack={onBack}>
        <Suspense fallback={<LoadingPage />}>
          {plain ? <Component {...props} /> : <AfterIonic>{<Component {...props} />}</AfterIonic>}
        </Suspense>
      </ScreenErrorBoundary>
    </DialogHost>
  );
});

/** Draws its screen once Ionic has started: at once, almost always, as it loads while the login shows. */
function AfterIonic({ children }: { children: ReactNode }) {
  if (!ionicReady()) use(loadIonic());
  return children;
}
