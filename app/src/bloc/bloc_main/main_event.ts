/** The app-wide store takes no events; the type exists for the store base. */
export type MainEvent = never;
