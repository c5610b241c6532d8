/*
 * Builds the form for each account request and picks how its reply is read: parsed into a record,
 * reduced to the message text, or passed on raw. standardCall does the sending, the overlay and
 * the alerts, and turns a failure into undefined. No state is held here, so whatever a login or
 * registration returns is the caller's to keep.
 */
import { LoginObject, RegistrationObject } from '../../models/login_model';
import type { ScreenContext } from '../../utils/screen_context';
import {
  resultFromMessage,
  resultFromObject,
  resultRawObject,
  standardCall,
} from '../network/standard_call';

/** The push token stands in for the device id; until there is one the field is left out. */
function deviceIdField(deviceId: string | undefined): string | undefined {
  // An empty string counts as no id, just like undefined: '' gives undefined, while 'abc' stays
  // 'abc'.
  return deviceId ? deviceId : undefined;
}

/** Sign-in, registration, forgotten password and the terms address; none sends a token. */
export class LoginRepository {
  loginApiCall(args: {
    context: ScreenContext | undefined;
    email: string;
    password: string;
    deviceType: string;
    deviceId: string | undefined;
  }): Promise<LoginObject | undefined> {
    return standardCall({
      context: args.context,
      path: '/doctor/auth/login',
      fields: [
        ['email', args.email],
        ['password', args.password],
        ['device_type', args.deviceType],
        ['device_id', deviceIdField(args.deviceId)],
      ],
      result: resultFromObject(LoginObject.fromMap),
    });
  }

  registrationApiCall(args: {
    context: ScreenContext | undefined;
    name: string;
    email: string;
    mobile: string;
    password: string;
    confirmPassword: string;
    country: string;
    deviceId: string | undefined;
  }): Promise<RegistrationObject | undefined> {
    // Both passwords go out as given, with no comparison here. The device type is fixed, whereas
    // loginApiCall takes it from its caller.
    return standardCall({
      context: args.context,
      path: '/auth/registration',
      fields: [
        ['name', args.name],
        ['email', args.email],
        ['mobile', args.mobile],
        ['password', args.password],
        ['confirm_password', args.confirmPassword],
        ['device_type', 'android'],
        ['device_id', deviceIdField(args.deviceId)],
        ['country', args.country],
      ],
      result: resultFromObject(RegistrationObject.fromMap),
    });
  }

  /** The server's message on success. */
  forgetPasswordApiCall(args: {
    context: ScreenContext | undefined;
    email: string;
  }): Promise<string | undefined> {
    // A success without a message resolves to '', which is falsy like undefined; compare with
    // undefined to tell it from a failure.
    return standardCall({
      context: args.context,
      path: '/doctor/auth/forgetPassword',
      fields: [
        ['email', args.email],
        ['forgot', 'Password'],
      ],
      result: resultFromMessage,
    });
  }

  /** The unparsed `object`: a map whose "url" is the terms page. */
  termsConditionApiCall(args: { context: ScreenContext | undefined }): Promise<unknown> {
    // undefined has two meanings here: the call failed, or it succeeded and the reply had no
    // `object`. Only the first opens an alert.
    return standardCall({
      context: args.context,
      path: '/contact/termsCondition',
      method: 'GET',
      result: resultRawObject,
    });
  }
}
