import { useFocusEffect } from '@react-navigation/native';
import React, { createRef, useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';
import { Platform, Pressable, Text, TextInput, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { LoginBloc } from '../../bloc/bloc_login/login_bloc';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { applySystemBars } from '../../platform/system_bars/system_bars';
import { AppNavigator } from '../../utils/app_navigator';
import {
  callUnfocus,
  formTextFeild,
  submitButton,
  textBoxContainer,
} from '../../utils/common_widgets';
import { useScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { CommonValidator } from '../../utils/validator';
import { AccountHeader, AccountPage, accountStyles } from './account_page';
import { accountFormOptions, oneAtATime, validatedForm } from '../common/validated_form';

interface SignInValues {
  email: string;
  password: string;
}

/** The doctor signs in with e-mail and password; success replaces the stack with the main screen. */
export function LoginScreen(_props: RouteScreenProps) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const loginBloc = useScreenBloc(() => new LoginBloc());
  const form = useForm<SignInValues>({
    ...accountFormOptions,
    defaultValues: { email: '', password: '' },
  });
  const [emailFocus] = useState(() => createRef<TextInput>());
  const [passwordFocus] = useState(() => createRef<TextInput>());
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [exclusive] = useState(oneAtATime);

  useFocusEffect(
    useCallback(() => {
      applySystemBars({ statusIcons: 'dark', navigationIcons: 'dark' });
    }, []),
  );

  const signIn = async () => {
    if (!(await loginBloc.onLoginClick(validatedForm(form)))) return;
    const { email, password } = form.getValues();
    const signedIn = await loginBloc.callLoginApi({
      context,
      email: email.trim(),
      password: password.trim(),
      deviceType: Platform.OS === 'ios' ? 'ios' : 'android',
      deviceId: mainBloc.fbToken || undefined,
    });
    if (!signedIn || !context.mounted()) return;
    void SharePreferencesHelper.getInstant().setBool('is_Login', true);
    AppNavigator.launchDashBoard(context);
  };

  return (
    <AccountPage>
      <AccountHeader title="Sign In" text={'Sign in with your email ID &\npassword to contine.'} />
      <View style={accountStyles.fields}>
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'email' },
            emailFocus,
            'Email ID',
            passwordFocus,
            'next',
            'email-address',
            { validation: CommonValidator.emailValidation },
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
              onWebEnter: () => void exclusive(signIn),
            },
          ),
        )}
      </View>
      <View style={accountStyles.linkRow}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Forgot Password?"
          onPress={() => {
            callUnfocus(context);
            AppNavigator.launchForgotPasswordScreen(context);
          }}
          style={({ pressed }) => [accountStyles.link, pressed && { opacity: 0.6 }]}
        >
          <Text style={accountStyles.linkText}>Forgot Password?</Text>
        </Pressable>
      </View>
      <View style={accountStyles.submit}>
        {submitButton(() => void exclusive(signIn), 'Sign In')}
      </View>
    </AccountPage>
  );
}
