/** The one state of the profile store; it carries no data. */
export class ProfileInitial {}

export type ProfileState = ProfileInitial;
