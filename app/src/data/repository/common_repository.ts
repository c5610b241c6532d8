/*
 * Turns four server operations into typed records by handing standardCall a path, the form fields
 * and a reader for the reply. Each promise gives the parsed record, or undefined once standardCall
 * has dealt with a failure, so callers test for undefined instead of catching. The token, where
 * one is needed, travels as a form field. Nothing is kept between calls.
 */
import {
  CountryData,
  DataArrayObject,
  MeetingUrlObject,
  NotificationObject,
} from '../../models/common_model';
import type { ScreenContext } from '../../utils/screen_context';
import { resultFromDataList, resultFromObject, standardCall } from '../network/standard_call';

/** The reference lists, the notification list and meeting rooms; class-level operations. */
export class CommonRepository {
  /** The one call of the start-up path: GET, no token, and no overlay over the splash. */
  static getCountryListCall(
    context: ScreenContext | undefined,
  ): Promise<CountryData[] | undefined> {
    // Only the overlay is switched off: a failure still opens an alert. One bad entry fails the
    // whole list, so callers never get a shortened one.
    return standardCall({
      context,
      method: 'GET',
      path: '/auth/countryList',
      overlay: false,
      result: resultFromDataList(CountryData.fromMap),
    });
  }

  static getDataArryApiCall(
    context: ScreenContext | undefined,
    token: string,
  ): Promise<DataArrayObject | undefined> {
    // The parser is handed over as a bare function and later called without its class, so it must
    // not rely on `this`.
    return standardCall({
      context,
      path: '/doctor/profile/dataArray',
      fields: [['token', token]],
      result: resultFromObject(DataArrayObject.fromMap),
    });
  }

  static getNotificationsApiCall(
    context: ScreenContext | undefined,
    token: string,
  ): Promise<NotificationObject | undefined> {
    return standardCall({
      context,
      path: '/doctor/notification/notification',
      fields: [['token', token]],
      result: resultFromObject(NotificationObject.fromMap),
    });
  }

  static getCerateMeetingUrlApiCall(
    bookingId: string | undefined,
    context: ScreenContext | undefined,
    token: string,
  ): Promise<MeetingUrlObject | undefined> {
    return standardCall({
      context,
      path: '/doctor/schedule/sendVideoUrl',
      fields: [
        ['token', token],
        ['booking_id', bookingId],
      ],
      result: resultFromObject(MeetingUrlObject.fromMap),
    });
  }
}
