/** The dashboard store takes no events; the type exists for the store base. */
export type DashboardEvent = never;
