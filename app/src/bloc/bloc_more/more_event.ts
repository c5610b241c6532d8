/** The records and contact store takes no events; the type exists for the store base. */
export type MoreEvent = never;
