/** The search store takes no events; the type exists for the store base. */
export type SearchEvent = never;
