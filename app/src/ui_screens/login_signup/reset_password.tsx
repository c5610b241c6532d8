/*
 * Checks two password fields, compares them and goes to the sign-in screen with a success message,
 * all on the device. `checked` applies the rule of each field first, and `save` then makes the one
 * test that needs both values. The message is shown after the navigation, through the handle of
 * the new top screen, because a dialog tied to this screen would close together with it.
 */
import React, { createRef, useState } from 'react';
import { View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { AppNavigator } from '../../utils/app_navigator';
import {
  AutofillForm,
  formTextFeild,
  submitButton,
  textBoxContainer,
} from '../../utils/common_widgets';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { CommonValidator } from '../../utils/validator';
import { AccountHeader, AccountPage, accountStyles } from './account_page';
import { closeAccountScreen, topScreenContext } from './close_account_screen';
import { useAccountForm } from './use_account_form';
import type { TextInputInstance } from 'react-native';

/** Shown under the heading for every doctor; the screen knows no account of its own. */
export const RESET_PLACEHOLDER_EMAIL = 'doctor@mirelohealth.com';

interface ResetValues {
  password: string;
  confirmPassword: string;
}

/** A local form with two password fields; it sends nothing to the server. */
export function ResetPassword(_props: RouteScreenProps) {
  const { context, form, checked } = useAccountForm<ResetValues>({
    password: '',
    confirmPassword: '',
  });
  // Created once and kept across renders. The first field is handed `confirmFocus` as its
  // successor, while the second has none and ends with 'done'.
  const [passwordFocus] = useState(() => createRef<TextInputInstance>());
  const [confirmFocus] = useState(() => createRef<TextInputInstance>());
  // Each field has its own flag, so revealing one password leaves the other masked.
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [confirmHidden, setConfirmHidden] = useState(true);

  const save = async () => {
    if (!(await checked())) return;
    // Compared exactly as typed: blanks count here.
    const { password, confirmPassword } = form.getValues();
    // For example, 'secret-one ' and 'secret-one' differ by the last blank and end in the alert,
    // with both fields left as typed.
    if (password !== confirmPassword) {
      void PopupDialogs.displayMessage(context, 'Password and Confirm Password Do not match');
      return;
    }
    // Must come before the message. While this screen is still on top, `topScreenContext` finds
    // its own route key there and returns `undefined`, so the dialog would get no screen to belong
    // to.
    AppNavigator.launchLoginScreen(context);
    void PopupDialogs.displayOnlyMessage(topScreenContext(context), 'Password Reset Successfull');
  };

  return (
    <AccountPage onBack={() => closeAccountScreen(context)}>
      <AccountHeader
        title="Reset Password"
        text={`Reset password for\n ${RESET_PLACEHOLDER_EMAIL}`}
      />
      <AutofillForm style={accountStyles.fields}>
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'password' },
            passwordFocus,
            'Password',
            confirmFocus,
            'next',
            'default',
            {
              obscureText: passwordHidden,
              suffixIcon: true,
              suffixFuncton: () => setPasswordHidden((hidden) => !hidden),
              validation: CommonValidator.passValidation,
              autofill: 'new-password',
            },
          ),
        )}
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'confirmPassword' },
            confirmFocus,
            'Confirm Password',
            null,
            'done',
            'default',
            {
              obscureText: confirmHidden,
              suffixIcon: true,
              suffixFuncton: () => setConfirmHidden((hidden) => !hidden),
              validation: CommonValidator.passValidation,
              autofill: 'new-password',
            },
          ),
        )}
      </AutofillForm>
      <View style={accountStyles.submit}>{submitButton(() => void save(), 'Save')}</View>
    </AccountPage>
  );
}
