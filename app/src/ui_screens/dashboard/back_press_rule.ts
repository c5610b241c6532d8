import { ColorsHelper } from '../../resources/colors';
import { showToast } from '../../utils/toast';

export const BACK_WINDOW_MS = 1000;
export const EXIT_HINT = 'Press back again to exit';

export interface BackPressRule {
  /** One press of the back button: the hint, one more in the count and its own one-second timer. */
  press(): void;
  /** Stops the timers that are still running (the screen went away). */
  dispose(): void;
}

/**
 * Press back twice to leave. Every press shows the hint and starts a one-second timer; when a
 * timer fires with two or more presses counted, `onExit` runs, otherwise the count starts again
 * and `onReset` runs. So two quick presses end the app when the first press's timer fires.
 */
export function createBackPressRule({
  onExit,
  onReset,
}: {
  onExit: () => void;
  onReset?: () => void;
}): BackPressRule {
  let count = 0;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  return {
    press() {
      showToast(EXIT_HINT, { backgroundColor: ColorsHelper.blueColor(), textColor: '#FFFFFF' });
      count += 1;
      const timer = setTimeout(() => {
        timers.delete(timer);
        if (count >= 2) {
          // The later presses' timers have nothing left to decide.
          for (const other of timers) clearTimeout(other);
          timers.clear();
          onExit();
        } else {
          count = 0;
          onReset?.();
        }
      }, BACK_WINDOW_MS);
      timers.add(timer);
    },
    dispose() {
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
    },
  };
}
