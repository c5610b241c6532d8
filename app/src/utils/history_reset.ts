/** Phones have no browser history: a reset of the navigator is all there is. */
export function replaceHistoryOnReset(): void {}

/** Phones hold their back button elsewhere (the overlay's claim). */
export function holdHistory(_held: boolean): void {}

/** Phones end the app themselves on a second back; nothing to step through. */
export function leaveOnBack(_on: boolean): void {}

/** Phones write no browser history. */
export function onHistoryWrite(_listener: () => void): () => void {
  return () => {};
}
