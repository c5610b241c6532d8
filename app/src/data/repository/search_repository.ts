import { ParseError } from '../../models/json';
import type { ScreenContext } from '../../utils/screen_context';
import type { ApiResponse } from '../network/api_response';
import { standardCall } from '../network/standard_call';

// The store reads the answer itself, and tells an unreadable one as every other call does.
export { API_CRASHED_MESSAGE } from '../network/standard_call';

/** The search choices: 0 doctor names, 1 specialities, 2 hospitals. */
export type SearchChoice = 0 | 1 | 2;

const SEARCH_PATHS: Record<SearchChoice, string> = {
  0: '/dashboard/doctorNameAutoSearch',
  1: '/dashboard/specialityAutoSearch',
  2: '/dashboard/hospitalAutoSearch',
};

/**
 * The envelope's `object` as it came. A success without one has neither a list nor a message
 * to show: it is a reply the app cannot read, told as such.
 */
function searchAnswer(envelope: ApiResponse): unknown {
  if (envelope.object === undefined) throw new ParseError('"object" is missing');
  return envelope.object;
}

/** The auto-search of doctors, specialities and hospitals; class-level, and sends no token. */
export class SearchRepository {
  /** The envelope's `object` as it came; the caller reads it with the record of its choice. */
  static getSearchApiCall(
    choice: SearchChoice,
    context: ScreenContext | undefined,
    keyword: string,
  ): Promise<unknown> {
    return standardCall({
      context,
      path: SEARCH_PATHS[choice],
      fields: [['keyword', keyword]],
      result: searchAnswer,
    });
  }
}
