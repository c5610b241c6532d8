/*
 * Checks an e-mail address and a password, sends them to the server and, once they are accepted,
 * stores the signed-in flag and opens the main screen. `signIn` starts from the button or from the
 * password field's web Enter handler; both go through the same `exclusive` runner, so pressing
 * both still sends one request. The link below the fields opens the forgot-password screen, and
 * the system bars are set on each focus, which covers the return from there.
 */
import { useFocusEffect } from '@react-navigation/native';
import React, { createRef, useCallback, useState } from 'react';
import { Platform, Text, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { applySystemBars } from '../../platform/system_bars/system_bars';
import { AppNavigator } from '../../utils/app_navigator';
import {
  AutofillForm,
  callUnfocus,
  formTextFeild,
  KeyPressable,
  submitButton,
  textBoxContainer,
} from '../../utils/common_widgets';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { CommonValidator } from '../../utils/validator';
import { AccountHeader, AccountPage, accountStyles } from './account_page';
import { useAccountForm } from './use_account_form';
import type { TextInputInstance } from 'react-native';

interface SignInValues {
  email: string;
  password: string;
}

/** The doctor signs in with e-mail and password; success replaces the stack with the main screen. */
export function LoginScreen(_props: RouteScreenProps) {
  const mainBloc = useMainBloc();
  const { context, loginBloc, form, exclusive, checked } = useAccountForm<SignInValues>({
    email: '',
    password: '',
  });
  // The initializer runs once, so the same ref object survives every render. The e-mail field also
  // receives `passwordFocus`, as the field that follows it.
  const [emailFocus] = useState(() => createRef<TextInputInstance>());
  const [passwordFocus] = useState(() => createRef<TextInputInstance>());
  const [passwordHidden, setPasswordHidden] = useState(true);

  useFocusEffect(
    useCallback(() => {
      // The empty dependency list keeps the callback stable; a new function on each render would
      // run this effect again at every keystroke that re-renders the focused screen.
      applySystemBars({ statusIcons: 'dark', navigationIcons: 'dark' });
    }, []),
  );

  const signIn = async () => {
    if (!(await checked())) return;
    const { email, password } = form.getValues();
    // Both values are trimmed only here, so the form keeps what was typed. Every platform other
    // than iOS, the web included, is reported as 'android', and an empty push token becomes
    // `undefined`.
    const signedIn = await loginBloc.callLoginApi({
      context,
      email: email.trim(),
      password: password.trim(),
      deviceType: Platform.OS === 'ios' ? 'ios' : 'android',
      deviceId: mainBloc.fbToken || undefined,
    });
    // The mounted test comes after the wait: an answer that arrives once the screen is gone must
    // neither set the flag nor navigate.
    if (!signedIn || !context.mounted()) return;
    // Not awaited, so opening the main screen does not wait for the storage write.
    void SharePreferencesHelper.getInstant().setBool('is_Login', true);
    AppNavigator.launchDashBoard(context);
  };

  return (
    <AccountPage>
      <AccountHeader title="Sign In" text={'Sign in with your email ID &\npassword to contine.'} />
      <AutofillForm style={accountStyles.fields}>
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'email' },
            emailFocus,
            'Email ID',
            passwordFocus,
            'next',
            'email-address',
            { validation: CommonValidator.emailValidation, autofill: 'email' },
          ),
        )}
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'password' },
            passwordFocus,
            'Password',
            null,
            'done',
            'default',
            {
              obscureText: passwordHidden,
              suffixIcon: true,
              suffixFuncton: () => setPasswordHidden((hidden) => !hidden),
              validation: CommonValidator.passValidation,
              autofill: 'current-password',
              onWebEnter: () => void exclusive(signIn),
            },
          ),
        )}
      </AutofillForm>
      <View style={accountStyles.linkRow}>
        <KeyPressable
          accessibilityRole="link"
          accessibilityLabel="Forgot Password?"
          onPress={() => {
            callUnfocus(context);
            AppNavigator.launchForgotPasswordScreen(context);
          }}
          style={({ pressed }) => [accountStyles.link, pressed && { opacity: 0.6 }]}
        >
          <Text style={accountStyles.linkText}>Forgot Password?</Text>
        </KeyPressable>
      </View>
      <View style={accountStyles.submit}>
        {submitButton(() => void exclusive(signIn), 'Sign In')}
      </View>
    </AccountPage>
  );
}
