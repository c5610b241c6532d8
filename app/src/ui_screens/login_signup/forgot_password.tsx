/*
 * Takes one e-mail address through the field check, a server call and the return to the screen
 * below. `next` runs from the button inside `exclusive`, so a second tap does nothing while the
 * first request is pending. The order at the end matters: this screen closes first, and only then
 * is the screen left on top asked to carry the server's message.
 */
import React, { createRef, useState } from 'react';
import { View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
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

interface ForgotValues {
  email: string;
}

/** Asks the server to send a new password; on success it closes and shows the server's message. */
export function ForgotPassword(_props: RouteScreenProps) {
  const { context, loginBloc, form, exclusive, checked } = useAccountForm<ForgotValues>({
    email: '',
  });
  const [emailFocus] = useState(() => createRef<TextInputInstance>());

  const next = async () => {
    if (!(await checked())) return;
    const message = await loginBloc.callForgetPasswordApi({
      context,
      email: form.getValues().email.trim(),
    });
    // `undefined` stands for a failed call, so the form stays open. An empty string passes this
    // test: the screen closes and the check below merely skips the dialog. The mounted test stops
    // a late answer from closing something else after the user has left.
    if (message === undefined || !context.mounted()) return;
    closeAccountScreen(context);
    if (message) void PopupDialogs.displayOnlyMessage(topScreenContext(context), message);
  };

  return (
    <AccountPage onBack={() => closeAccountScreen(context)}>
      <AccountHeader title="Forgot Password?" text={'Do not worry.Enter your\n email ID below.'} />
      <AutofillForm style={accountStyles.fields}>
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'email' },
            emailFocus,
            'Email ID',
            null,
            'done',
            'email-address',
            { validation: CommonValidator.emailValidation, autofill: 'email' },
          ),
        )}
      </AutofillForm>
      <View style={accountStyles.submit}>{submitButton(() => void exclusive(next), 'Next')}</View>
    </AccountPage>
  );
}
