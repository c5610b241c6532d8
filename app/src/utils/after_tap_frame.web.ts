import { afterNextFrame } from './after_next_frame';

/**
 * In the browser a page pushed from a tap is drawn in the tap's own task (the navigator's state
 * is not one that React may draw in slices), so the frame that shows the tap's feedback waited
 * for the whole new page. The push goes in the task after that frame instead.
 */
export function afterTapFrame(work: () => void): void {
  afterNextFrame(() => {
    work();
    return () => {};
  });
}
