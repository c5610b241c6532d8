/** Phones have no browser history: a reset of the navigator is all there is. */
export function replaceHistoryOnReset(): void {}

/** Phones hold their back button elsewhere (the overlay's claim). */
export function holdHistory(_held: boolean): void {}
