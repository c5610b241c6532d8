/** The one state of the search store; it carries no data. */
export class SearchInitial {}

export type SearchState = SearchInitial;
