/** Resolves once the browser has drawn the frame under way and can take the next piece of work. */
export const afterPaint = () =>
  new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
