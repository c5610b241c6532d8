/** The one state of the account store; it carries no data. */
export class LoginInitial {}

export type LoginState = LoginInitial;
