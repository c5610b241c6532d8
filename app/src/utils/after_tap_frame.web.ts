import { afterNextFrame } from './after_next_frame';

/**
 * In the browser a page pushed from a tap is drawn in the tap's own task (the navigator's state
 * is not one that React may draw in slices), so the frame that shows the tap's feedback waited
 * for the whole new page. The push goes in the task after that frame instead; the answer settles
 * once it has run, for a caller that must know the page is there.
 */
export function afterTapFrame(work: () => void): Promise<void> {
  return new Promise((resolve) =>
    afterNextFrame(() => {
      work();
      resolve();
      return () => {};
    }),
  );
}
