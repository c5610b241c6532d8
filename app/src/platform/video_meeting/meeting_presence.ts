/**
 * Whether a meeting is on screen, for the parts of the app that must hold still meanwhile (the
 * idle lock). A leaf of its own so that asking costs nothing: the meeting code itself loads
 * only with the first call.
 */
let open = false;
const watchers = new Set<() => void>();

export const meetingPresence = {
  isOpen: (): boolean => open,
  set(next: boolean): void {
    if (open === next) return;
    open = next;
    for (const watcher of watchers) watcher();
  },
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
};
