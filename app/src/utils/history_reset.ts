/** Phones have no browser history: a reset of the navigator is all there is. */
export function replaceHistoryOnReset(): void {}

/** Phones end the app themselves on a second back; nothing to step through. */
export function leaveOnBack(_leaving: boolean): void {}
