import {
  API_CRASHED_MESSAGE,
  SearchRepository,
  type SearchChoice,
} from '../../data/repository/search_repository';
import { asMap, type JsonMap } from '../../models/json';
import { SearchDoctorObject, SearchObject } from '../../models/search_model';
import { PopupDialogs } from '../../utils/popup_dialogs';
import type { ScreenContext } from '../../utils/screen_context';
import { FormBloc } from '../form_bloc';
import type { SearchEvent } from './search_event';
import { SearchInitial, type SearchState } from './search_state';
import { log } from '../../utils/log';

export type { SearchChoice } from '../../data/repository/search_repository';

/** A search answer read with the record of its choice. */
export type SearchResult =
  { doctors: SearchDoctorObject; names?: undefined } | { names: SearchObject; doctors?: undefined };

/** The store of the search screen; it keeps no result, each search hands its answer back. */
export class SearchBloc extends FormBloc<SearchEvent, SearchState> {
  constructor() {
    super(new SearchInitial());
  }

  /** The reply's `object` unparsed, or undefined after the failure was shown. */
  callSearchApi({
    keyword,
    choice,
    context,
  }: {
    keyword: string;
    choice: SearchChoice;
    context: ScreenContext | undefined;
  }): Promise<unknown> {
    return SearchRepository.getSearchApiCall(choice, context, keyword);
  }

  /**
   * Reads an answer of `callSearchApi`: doctors for choice 0, names otherwise. Throws a
   * `ParseError` when the answer is not that record.
   */
  static readResult(choice: SearchChoice, answer: unknown): SearchResult {
    const map: JsonMap = asMap(answer, '"object"');
    return choice === 0
      ? { doctors: SearchDoctorObject.fromMap(map) }
      : { names: SearchObject.fromMap(map) };
  }

  /**
   * `readResult` for a screen: a reply the app cannot read is told as "API Crashed", like every
   * other unreadable reply, and answers undefined.
   */
  static readResultOrTell(
    choice: SearchChoice,
    answer: unknown,
    context: ScreenContext | undefined,
  ): SearchResult | undefined {
    try {
      return SearchBloc.readResult(choice, answer);
    } catch (error) {
      log.error('Search answer not readable', error);
      void PopupDialogs.displayMessage(context, API_CRASHED_MESSAGE);
      return undefined;
    }
  }
}
