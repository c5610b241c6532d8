/** The profile store takes no events; the type exists for the store base. */
export type ProfileEvent = never;
