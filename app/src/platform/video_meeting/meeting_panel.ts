import type { ReactNode } from 'react';
import { meetingPresence } from './meeting_presence';

/** What a screen offers to show over its meeting: the bar control's text and the panel. */
export interface PanelOffer {
  /** The bar control's text, also its name for screen readers. */
  readonly text: string;
  readonly content: ReactNode;
}

// By the screen that made each, in the order made: the newest screen's is the one shown.
const offers = new Map<object, PanelOffer>();
let open = false;
const watchers = new Set<() => void>();

function changed() {
  for (const watcher of [...watchers]) watcher();
}

const newest = (): PanelOffer | null => [...offers.values()].pop() ?? null;

/**
 * A panel of the screen below drawn over the running meeting (the booking's documents), opened
 * from the meeting's bar. The meeting stays where it is meanwhile, connected; the layer of each
 * platform draws the panel over it. A leaf, so the screens can offer one before the meeting code
 * has loaded.
 */
export const meetingPanel = {
  current: newest,
  isOpen: (): boolean => open && offers.size > 0,
  /** Sets `by`'s offer, or replaces its content (an open panel stays open). */
  offer(by: object, next: PanelOffer): void {
    if (!offers.has(by)) open = false;
    offers.set(by, next);
    changed();
  },
  /** Takes away `by`'s offer; when it was the one shown, its panel closes. */
  withdraw(by: object): void {
    if (!offers.has(by)) return;
    if (newest() === offers.get(by)) open = false;
    offers.delete(by);
    changed();
  },
  open(): void {
    if (offers.size === 0 || open) return;
    open = true;
    changed();
  },
  close(): void {
    if (!open) return;
    open = false;
    changed();
  },
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};

// A meeting that ends takes its panel with it: the next one opens full again.
meetingPresence.subscribe(() => {
  if (!meetingPresence.isOpen()) meetingPanel.close();
});
