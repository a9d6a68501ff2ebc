import {
  createContext,
  type ReactNode,
  type Ref,
  useCallback,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
} from "react";
import { focusScreenTitle } from "#/ui/screen-focus";

// Modal dialogs that belong to one screen: they show over it and go away with it.

export interface DialogAction {
  label: ReactNode;
  /** Runs after the dialog has closed. */
  onPress?: () => void;
  /** "text" (the default) for a flat button, "filled" for a solid one. */
  variant?: "text" | "filled";
  /** A CSS colour for the label (text buttons) or the fill (filled buttons). */
  color?: string;
}

export interface DialogOptions {
  title: ReactNode;
  /** A small icon before the title. */
  icon?: ReactNode;
  content?: ReactNode;
  actions?: DialogAction[];
  /** Whether a tap outside the dialog closes it (default true). */
  dismissible?: boolean;
  /** "end" (default): buttons in a row at the right; "stretch": buttons side by side filling the width; "column": stacked. */
  actionsLayout?: "end" | "stretch" | "column";
  /** Runs whenever the dialog closes, by a button, a tap outside, the back action or close(). */
  onClose?: () => void;
  /** An extra class for the dialog's box, for dialogs with a layout of their own. */
  className?: string;
}

export interface DialogHandle {
  close(): void;
  /** Settles when the dialog has closed. */
  readonly closed: Promise<void>;
}

export interface Dialogs {
  show(options: DialogOptions): DialogHandle;
}

export interface DialogHostHandle {
  /** Closes the top dialog for the system back action; false when none is open. */
  handleBack(): boolean;
  /** Whether a dialog is open over the screen. */
  hasOpenDialog(): boolean;
}

interface OpenDialog {
  id: number;
  options: DialogOptions;
  close: () => void;
}

const DialogContext = createContext<Dialogs | null>(null);

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error("useDialogs() outside a DialogHost");
  return dialogs;
}

export function DialogHost({ children, ref }: { children: ReactNode; ref?: Ref<DialogHostHandle> }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);
  const openRef = useRef(open);
  openRef.current = open;

  const show = useCallback((options: DialogOptions): DialogHandle => {
    const id = nextId.current++;
    let settle: () => void = () => {};
    const closed = new Promise<void>((resolve) => {
      settle = resolve;
    });
    let done = false;
    const close = () => {
      if (done) return;
      done = true;
      setOpen((list) => list.filter((d) => d.id !== id));
      options.onClose?.();
      settle();
    };
    setOpen((list) => [...list, { id, options, close }]);
    return { close, closed };
  }, []);

  const dialogs = useMemo<Dialogs>(() => ({ show }), [show]);

  useImperativeHandle(
    ref,
    () => ({
      handleBack: () => {
        const top = openRef.current[openRef.current.length - 1];
        if (!top) return false;
        top.close();
        return true;
      },
      hasOpenDialog: () => openRef.current.length > 0,
    }),
    [],
  );

  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {open.map((d, i) => (
        <DialogView key={d.id} dialog={d} top={i === open.length - 1} />
      ))}
    </DialogContext.Provider>
  );
}

function DialogView({ dialog, top }: { dialog: OpenDialog; top: boolean }) {
  const { options, close } = dialog;
  const titleId = useId();
  const dismissible = options.dismissible ?? true;
  const layout = options.actionsLayout ?? "end";
  const box = useRef<HTMLDivElement>(null);

  // Focus goes into the dialog when it opens and back to what had it (the control that
  // opened it) when it closes, so keyboard and screen-reader users keep their place. Where that
  // control is gone or cannot take it (a send button that turned into a spinner, so the page
  // background had the focus), the screen's title takes it.
  useEffect(() => {
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const dialogBox = box.current;
    const screen = dialogBox?.closest<HTMLElement>(".tv-screen") ?? null;
    if (dialogBox) (focusables(dialogBox)[0] ?? dialogBox).focus({ preventScroll: true });
    return () => {
      if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true });
      const kept = opener !== null && opener !== document.body && document.activeElement === opener;
      // Another dialog, or a screen opened by the button that closed this one, has it already.
      const elsewhere = document.activeElement !== null && document.activeElement !== document.body;
      if (!kept && !elsewhere && screen?.isConnected && !screen.inert) focusScreenTitle(screen);
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the scrim takes taps outside the dialog; keyboard users have Escape and the buttons
    <div
      className="tv-dialog-backdrop"
      inert={!top}
      onClick={(e) => {
        if (e.target === e.currentTarget && dismissible) close();
      }}
      onKeyDown={(e) => {
        if (e.key === "Escape" && dismissible) close();
        if (e.key === "Tab" && box.current) keepFocusInside(box.current, e);
      }}
      role="presentation"
    >
      <div
        ref={box}
        className={`tv-dialog ${options.className ?? ""}`}
        tabIndex={-1}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
      >
        <h2 className="tv-dialog-title" id={titleId}>
          {options.icon}
          <span>{options.title}</span>
        </h2>
        {options.content !== undefined && <div className="tv-dialog-content">{options.content}</div>}
        {options.actions && options.actions.length > 0 && (
          <div className={`tv-dialog-actions tv-dialog-actions-${layout}`}>
            {options.actions.map((action, index) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a dialog's buttons never change order
                key={index}
                type="button"
                className={action.variant === "filled" ? "tv-button-filled" : "tv-button-text"}
                style={
                  action.color
                    ? action.variant === "filled"
                      ? { backgroundColor: action.color }
                      : { color: action.color }
                    : undefined
                }
                onClick={() => {
                  close();
                  action.onPress?.();
                }}
              >
                {action.label}
              </button>
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), ion-button:not([disabled])';

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert]") && el.getClientRects().length > 0,
  );
}

/** Tab and Shift+Tab go round the dialog's own controls and never reach the screen behind. */
function keepFocusInside(root: HTMLElement, e: { shiftKey: boolean; preventDefault(): void }) {
  const items = focusables(root);
  if (items.length === 0) {
    e.preventDefault();
    root.focus();
    return;
  }
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  const inside = active instanceof Node && root.contains(active);
  if (e.shiftKey && (active === first || active === root || !inside)) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !inside)) {
    e.preventDefault();
    first.focus();
  }
}
