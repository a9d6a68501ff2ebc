import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { fillForWhiteText } from "#/lib/contrast";

// Short messages at the bottom of the screen, one at a time: a new one waits until the one
// showing has gone.

export interface MessageOptions {
  /** Display time in milliseconds; 4 seconds when not given. */
  durationMs?: number;
  /** A CSS colour for the message's background. */
  color?: string;
  /** A text button at the message's end; pressing it closes the message first. */
  action?: MessageAction;
}

export interface MessageAction {
  label: string;
  onPress(): void;
}

export interface Messages {
  show(text: string, options?: MessageOptions): void;
}

interface QueuedMessage {
  id: number;
  text: string;
  durationMs: number;
  color?: string;
  action?: MessageAction;
}

export const DEFAULT_MESSAGE_MS = 4000;

/** The colour of a message that tells of a failure: the theme's one failure colour. */
export const FAILURE_COLOUR = "var(--tv-error)";

const MessageContext = createContext<Messages | null>(null);

export function useMessages(): Messages {
  const messages = useContext(MessageContext);
  if (!messages) throw new Error("useMessages() outside a MessageHost");
  return messages;
}

export function MessageHost({ children }: { children: ReactNode }) {
  const [queue, setQueue] = useState<QueuedMessage[]>([]);
  const nextId = useRef(1);

  const show = useCallback((text: string, options?: MessageOptions) => {
    // Only a missing duration gets the default: an explicit 0 is kept.
    const message = {
      id: nextId.current++,
      text,
      durationMs: options?.durationMs ?? DEFAULT_MESSAGE_MS,
      color: options?.color,
      action: options?.action,
    };
    setQueue((q) => [...q, message]);
  }, []);

  const current = queue[0];
  // The effect depends on the head object itself, so messages added behind it don't restart its
  // timer. With two default messages shown at 0 and 1000 ms, the second appears at about 4000 and
  // goes at about 8000. The cleanup matters when the action removes the head early: a timer left
  // running would cut the next message short.
  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => setQueue((q) => q.slice(1)), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  // Stays the same object while the queue changes, so components that only call show() aren't
  // redrawn by each message.
  const messages = useMemo<Messages>(() => ({ show }), [show]);

  return (
    <MessageContext.Provider value={messages}>
      {children}
      <div className="tv-message-area" aria-live="polite">
        {current && (
          <div
            key={current.id}
            className="tv-message"
            role="status"
            style={current.color ? { background: fillForWhiteText(current.color) } : undefined}
          >
            <span className="tv-message-text">{current.text}</span>
            {current.action && (
              <button
                type="button"
                className="tv-message-action"
                onClick={() => {
                  // Removing by id can't take the next message if the timer has already dropped
                  // this one.
                  const { action } = current;
                  setQueue((q) => q.filter((m) => m.id !== current.id));
                  action?.onPress();
                }}
              >
                {current.action.label}
              </button>
            )}
          </div>
        )}
      </div>
    </MessageContext.Provider>
  );
}
