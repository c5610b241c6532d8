/**
 * Runs `work` once the frame after now has been drawn; answers the cancel. Moving the focus needs
 * the page's style and layout at once, which in the tap's own task would hold back that frame.
 */
export function afterNextFrame(work: () => () => void): () => void {
  let cancelWork: (() => void) | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(() => {
      timer = undefined;
      cancelWork = work();
    }, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    cancelWork?.();
  };
}
