/** Phones have no browser history: a reset of the navigator is all there is. */
export function replaceHistoryOnReset(): void {}
