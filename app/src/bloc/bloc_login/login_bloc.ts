import { LoginRepository } from '../../data/repository/login_repository';
import type { ScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { FormBloc } from '../form_bloc';
import type { LoginEvent } from './login_event';
import { LoginInitial, type LoginState } from './login_state';

/**
 * The doctor left the screen while the answer was on its way (back, or a reset): a session
 * written now would sign them in behind their back, on a screen that no longer shows it.
 */
function closedMeanwhile(context: ScreenContext | undefined): boolean {
  if (!context || context.mounted()) return false;
  console.log('Session not written: the screen closed before the answer arrived.');
  return true;
}

/** The store of the sign-in, sign-up, forgot-password and reset-password screens. */
export class LoginBloc extends FormBloc<LoginEvent, LoginState> {
  private readonly repository = new LoginRepository();

  constructor() {
    super(new LoginInitial());
  }

  /** Signs in and writes the session; false after the reason was shown. */
  async callLoginApi(args: {
    context: ScreenContext | undefined;
    email: string;
    password: string;
    deviceType: string;
    deviceId: string | undefined;
  }): Promise<boolean> {
    const doctor = await this.repository.loginApiCall(args);
    if (!doctor || closedMeanwhile(args.context)) return false;
    // Started in order and not waited for; the store applies them in that order.
    const prefs = SharePreferencesHelper.getInstant();
    void prefs.setAccessToken('access_Token', doctor.token);
    void prefs.setString('id', doctor.tarno_id);
    void prefs.setString('full_Name', doctor.doctor_name?.trim());
    void prefs.setString('email', doctor.email);
    void prefs.setString('phone', doctor.mobile_no);
    void prefs.setString('profile_Pic', doctor.doctor_image);
    void prefs.setString('Country', doctor.country);
    return true;
  }

  /** Registers and writes the session; false after the reason was shown. */
  async callRegistrationApi(args: {
    context: ScreenContext | undefined;
    name: string;
    email: string;
    mobile: string;
    password: string;
    confirmPassword: string;
    country: string;
    deviceId: string | undefined;
  }): Promise<boolean> {
    const account = await this.repository.registrationApiCall(args);
    if (!account || closedMeanwhile(args.context)) return false;
    const prefs = SharePreferencesHelper.getInstant();
    void prefs.setString('id', account.pt_tarno_id);
    void prefs.setString('full_Name', account.name?.trim());
    void prefs.setString('email', account.email);
    void prefs.setAccessToken('access_Token', account.token);
    void prefs.setString('phone', account.mobile_no);
    void prefs.setString('DOB', account.dob);
    void prefs.setString('Country', account.country_name);
    return true;
  }

  /** The server's message on success, undefined after a failure was shown. */
  callForgetPasswordApi(args: {
    context: ScreenContext | undefined;
    email: string;
  }): Promise<string | undefined> {
    return this.repository.forgetPasswordApiCall(args);
  }

  /** The terms page's record (its "url"), unparsed; lets the sign-up screen stay off the repository. */
  callTermsConditionApi(args: { context: ScreenContext | undefined }): Promise<unknown> {
    return this.repository.termsConditionApiCall(args);
  }
}
