/** The one state of the records and contact store; it carries no data. */
export class MoreInitial {}

export type MoreState = MoreInitial;
