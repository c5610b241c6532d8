/** The one state of the dashboard store; it carries no data. */
export class DashboardInitial {}

export type DashboardState = DashboardInitial;
