/** The one state of the app-wide store; it carries no data. */
export class MainInitial {}

export type MainState = MainInitial;
