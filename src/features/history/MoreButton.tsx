/*
 * Asks for the next page on a tap or when it comes into view.
 */
import { useEffect, useRef } from "react";

/** "Tampilkan lebih banyak", pressed by itself when it scrolls into view. */
export function MoreButton({ onMore, left }: { onMore: () => void; left: number }) {
  const ref = useRef<HTMLButtonElement>(null);
  // The observer is set up once, so it calls through this ref to reach the newest onMore.
  const more = useRef(onMore);
  more.current = onMore;
  useEffect(() => {
    const button = ref.current;
    // Without IntersectionObserver the button still works by tapping.
    if (!button || typeof IntersectionObserver === "undefined") return;
    const observer = new IntersectionObserver((seen) => {
      if (seen.some((s) => s.isIntersecting)) more.current();
    });
    observer.observe(button);
    return () => observer.disconnect();
  }, []);
  return (
    <button ref={ref} type="button" className="riwayat-more" onClick={onMore}>
      Tampilkan lebih banyak ({left})
    </button>
  );
}
