/*
 * Collects the details of a new account together with a country, registers them and opens the main
 * screen. The text fields live in the form, while the country is separate state fed from the main
 * bloc's list, which may arrive after the first render. `signUp` therefore works in stages: field
 * rules, equal passwords, a real country, then the request. Registration and the terms link share
 * one `exclusive` runner, so neither starts while the other is pending.
 */
import React, { Suspense, createRef, lazy, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { isMap } from '../../models/json';
import { openExternalUrl } from '../../platform/url_opener/url_opener';
import { AppNavigator } from '../../utils/app_navigator';
import {
  AutofillForm,
  formTextFeild,
  submitButton,
  textBoxContainer,
  textWithLink,
} from '../../utils/common_widgets';
import { useLoadWhileMissing } from '../../utils/opening_load';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { CommonValidator } from '../../utils/validator';
import { AccountHeader, AccountPage, accountStyles } from './account_page';
import { closeAccountScreen } from './close_account_screen';
import { useAccountForm } from './use_account_form';
import type { TextInputInstance } from 'react-native';

// The drop-down loads with its first use: shared statically by the sign-up and signed-in chunks,
// the bundler would move it into the common chunk that the sign-in page loads at start-up.
const ChoiceList = lazy(() =>
  import('../../utils/choice_list').then((m) => ({ default: m.ChoiceList })),
);

/** The first entry of the country names, meaning that no country is chosen yet. */
const NO_COUNTRY = 'Country';

/**
 * The country is missing here on purpose of the split above: `checked` covers only these fields,
 * and `signUp` has to test the country itself.
 */
interface SignUpValues {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmPassword: string;
}

/** Registers a new doctor account; success signs the doctor in and opens the main screen. */
export function SignScreen(_props: RouteScreenProps) {
  const mainBloc = useMainBloc();
  const { context, loginBloc, form, exclusive, checked } = useAccountForm<SignUpValues>({
    name: '',
    email: '',
    phone: '',
    password: '',
    confirmPassword: '',
  });
  // The refs are made once and chain the fields in the order name, e-mail, phone, password,
  // confirmation. The country drop-down has no ref and is skipped: the phone field leads straight
  // to the password.
  const [nameFocus] = useState(() => createRef<TextInputInstance>());
  const [emailFocus] = useState(() => createRef<TextInputInstance>());
  const [phoneFocus] = useState(() => createRef<TextInputInstance>());
  const [passwordFocus] = useState(() => createRef<TextInputInstance>());
  const [confirmFocus] = useState(() => createRef<TextInputInstance>());
  // Separate flags, so each eye icon reveals only its own field.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);
  // A copy in state, because assigning a new list to the bloc's property does not by itself render
  // this screen again.
  const [countries, setCountries] = useState<readonly string[]>(mainBloc.countryListString);
  // The first entry is preselected. With an empty list this is `undefined`, and the drop-down is
  // left out of the page until names arrive.
  const [country, setCountry] = useState<string | undefined>(mainBloc.countryListString[0]);

  // Opened before the start-up loads had the country list (a page address of its own), or after
  // that load failed: load it here, and again when the network returns, so that a country can
  // still be chosen.
  useLoadWhileMissing(
    useCallback(() => !mainBloc.hasCountryNames, [mainBloc]),
    useCallback(async () => {
      // The names are read back from the bloc's property afterwards, not from the returned value.
      await mainBloc.getIntialData(context);
      if (!context.mounted()) return;
      setCountries(mainBloc.countryListString);
      // Only a missing choice is filled in. If the user picked 'Nepal' before a reload ended,
      // 'Nepal' stays; if the list had been empty, the choice becomes its first entry.
      setCountry((chosen) => chosen ?? mainBloc.countryListString[0]);
    }, [mainBloc, context]),
  );

  const signUp = async () => {
    if (!(await checked())) return;
    const { name, email, phone, password, confirmPassword } = form.getValues();
    // Compared exactly as typed: blanks count here.
    if (password !== confirmPassword) {
      // The values are trimmed only for the request, so 'secret-one ' against 'secret-one' stops
      // here although both would be equal once trimmed.
      void PopupDialogs.displayMessage(context, 'Password and Confirm Password Do not match');
      return;
    }
    // `undefined` means that no list has arrived, so there was nothing to pick from; NO_COUNTRY
    // means that the first entry was left selected. Neither may reach the server as a country.
    if (country === undefined || country === NO_COUNTRY) {
      void PopupDialogs.displayMessage(context, 'Please Select Country');
      return;
    }
    // `country` is narrowed to a string by the test above. An empty push token is sent as
    // `undefined`.
    const registered = await loginBloc.callRegistrationApi({
      context,
      name: name.trim(),
      email: email.trim(),
      mobile: phone.trim(),
      password: password.trim(),
      confirmPassword: confirmPassword.trim(),
      country,
      deviceId: mainBloc.fbToken || undefined,
    });
    // A refused registration leaves the form as typed. The mounted test keeps a late success from
    // navigating after the user has gone back to sign in.
    if (!registered || !context.mounted()) return;
    // The write is not awaited; the main screen opens without waiting for it.
    void SharePreferencesHelper.getInstant().setBool('is_Login', true);
    AppNavigator.launchDashBoard(context);
  };

  const openTerms = async () => {
    // The address is fetched on each tap and not kept. `undefined` ends the action without a
    // message from this screen.
    const answer = await loginBloc.callTermsConditionApi({ context });
    if (answer === undefined) return;
    // The reply has no fixed shape here, so it is narrowed step by step: a reply that is no map, a
    // missing `url`, a number or an empty string all end in the log line and open nothing.
    const url = isMap(answer) ? answer.url : undefined;
    if (typeof url !== 'string' || url === '') {
      console.log('The terms reply holds no address');
      return;
    }
    await openExternalUrl(url);
  };

  // Builds both password fields from one place. `name` decides the ref, the successor and the
  // return key: 'password' leads on to the confirmation with 'next', while 'confirmPassword' has
  // no successor and shows 'done'. `flip` must belong to the same flag as `hidden`, or the eye
  // would switch the other field.
  const passwordField = (
    name: 'password' | 'confirmPassword',
    hint: string,
    hidden: boolean,
    flip: () => void,
  ) =>
    textBoxContainer(
      formTextFeild(
        context,
        { control: form.control, name },
        name === 'password' ? passwordFocus : confirmFocus,
        hint,
        name === 'password' ? confirmFocus : null,
        name === 'password' ? 'next' : 'done',
        'default',
        {
          obscureText: hidden,
          suffixIcon: true,
          suffixFuncton: flip,
          validation: CommonValidator.passValidation,
          autofill: 'new-password',
        },
      ),
    );

  return (
    <AccountPage>
      <AccountHeader
        title="Sign Up"
        text={'Sign up with email ID or phone\n number to use our services.'}
      />
      <AutofillForm style={accountStyles.fields}>
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'name' },
            nameFocus,
            'Name',
            emailFocus,
            'next',
            'default',
            { validation: CommonValidator.emptyValidation, autofill: 'name' },
          ),
        )}
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'email' },
            emailFocus,
            'Email ID',
            phoneFocus,
            'next',
            'email-address',
            { validation: CommonValidator.emailValidation, autofill: 'email' },
          ),
        )}
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'phone' },
            phoneFocus,
            'Phone Number',
            passwordFocus,
            'next',
            'phone-pad',
            {
              maxLength: 10,
              validation: CommonValidator.mobileNumValidationWithEmpty,
              autofill: 'tel',
            },
          ),
        )}
        {countries.length > 0 && country !== undefined
          ? textBoxContainer(
              <Suspense fallback={<View style={styles.countrySpace} />}>
                <ChoiceList
                  label="Country"
                  value={country}
                  options={countries}
                  style={styles.country}
                  onChange={(chosen) => setCountry(chosen)}
                />
              </Suspense>,
              { vertical: 10 },
            )
          : null}
        {passwordField('password', 'Password', passwordHidden, () =>
          setPasswordHidden((hidden) => !hidden),
        )}
        {passwordField('confirmPassword', 'Confirm Password', confirmHidden, () =>
          setConfirmHidden((hidden) => !hidden),
        )}
      </AutofillForm>
      <View style={styles.terms}>
        {textWithLink(
          () => void exclusive(openTerms),
          'By sigining up, you agree to the ',
          'terms & condidtions.',
          { fontSize: 10 },
        )}
      </View>
      <View style={styles.submit}>{submitButton(() => void exclusive(signUp), 'Sign Up')}</View>
      <View style={styles.login}>
        {textWithLink(() => closeAccountScreen(context), 'Already have an account?', 'Login')}
      </View>
    </AccountPage>
  );
}

const styles = StyleSheet.create({
  // The box spans the whole row, so that a tap anywhere on it opens the list.
  country: { justifyContent: 'space-between' },
  countrySpace: { minHeight: 44 },
  terms: { marginTop: 16 },
  submit: { marginTop: 12 },
  login: { marginTop: 16 },
});
