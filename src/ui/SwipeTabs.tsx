import { type ReactNode, useId, useRef, useState } from "react";
import { keyedTab, swipedTab } from "#/ui/swipe";
import "./swipe-tabs.css";

export interface TabSpec {
  key: string;
  label: string;
}

/**
 * A tab bar over one content area. A tab changes by a tap on its label or by a horizontal
 * swipe over the content; the first tab is selected whenever the tabs are created. Colours
 * come from the custom properties --tv-tabs-background, --tv-tabs-active, --tv-tabs-inactive
 * and --tv-tabs-indicator.
 */
export function SwipeTabs({
  tabs,
  renderTab,
  className,
  label,
}: {
  tabs: readonly TabSpec[];
  renderTab: (key: string) => ReactNode;
  className?: string;
  /** Accessible name of the tab bar. */
  label: string;
}) {
  const [index, setIndex] = useState(0);
  const start = useRef<{ id: number; x: number; y: number } | null>(null);
  const baseId = useId();
  const current = tabs[index] ?? tabs[0];

  function select(next: number, focus = false) {
    setIndex(next);
    const tab = document.getElementById(`${baseId}-tab-${next}`);
    if (focus) tab?.focus();
    // The report tabs scroll sideways: keep the chosen one in view.
    tab?.scrollIntoView({ block: "nearest", inline: "nearest", behavior: "smooth" });
  }

  // The tab bar is one stop for Tab; the arrows, Home and End move between the tabs.
  function onTabKey(key: string): boolean {
    const next = keyedTab(index, tabs.length, key);
    if (next === null) return false;
    if (next !== index) select(next, true);
    return true;
  }

  return (
    <div className={`tv-tabs ${className ?? ""}`}>
      <div className="tv-tabs-bar" role="tablist" aria-label={label}>
        {tabs.map((tab, i) => (
          <button
            key={tab.key}
            id={`${baseId}-tab-${i}`}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-controls={`${baseId}-panel`}
            tabIndex={i === index ? 0 : -1}
            className={i === index ? "tv-tab tv-tab-selected" : "tv-tab"}
            onClick={() => select(i)}
            onKeyDown={(e) => {
              if (onTabKey(e.key)) e.preventDefault();
            }}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div
        key={current?.key}
        id={`${baseId}-panel`}
        role="tabpanel"
        aria-labelledby={`${baseId}-tab-${index}`}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the panel scrolls, and keyboard users need to reach it to scroll it
        tabIndex={0}
        className="tv-tabs-panel"
        onPointerDown={(e) => {
          if (e.isPrimary) start.current = { id: e.pointerId, x: e.clientX, y: e.clientY };
        }}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (!from || from.id !== e.pointerId) return;
          const next = swipedTab(index, tabs.length, e.clientX - from.x, e.clientY - from.y);
          if (next !== index) select(next);
        }}
        // The browser took the movement over for a vertical scroll: that was no swipe.
        onPointerCancel={() => {
          start.current = null;
        }}
      >
        {current && renderTab(current.key)}
      </div>
    </div>
  );
}
