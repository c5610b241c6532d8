import React, { createRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { TextInput, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { LoginBloc } from '../../bloc/bloc_login/login_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { formTextFeild, submitButton, textBoxContainer } from '../../utils/common_widgets';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { useScreenContext } from '../../utils/screen_context';
import { CommonValidator } from '../../utils/validator';
import { AccountHeader, AccountPage, accountStyles } from './account_page';
import { closeAccountScreen, topScreenContext } from './close_account_screen';
import { accountFormOptions, oneAtATime, validatedForm } from '../common/validated_form';

interface ForgotValues {
  email: string;
}

/** Asks the server to send a new password; on success it closes and shows the server's message. */
export function ForgotPassword(_props: RouteScreenProps) {
  const context = useScreenContext();
  const loginBloc = useScreenBloc(() => new LoginBloc());
  const form = useForm<ForgotValues>({
    ...accountFormOptions,
    defaultValues: { email: '' },
  });
  const [emailFocus] = useState(() => createRef<TextInput>());
  const [exclusive] = useState(oneAtATime);

  const next = async () => {
    if (!(await loginBloc.onLoginClick(validatedForm(form)))) return;
    const message = await loginBloc.callForgetPasswordApi({
      context,
      email: form.getValues().email.trim(),
    });
    if (message === undefined || !context.mounted()) return;
    closeAccountScreen(context);
    if (message) void PopupDialogs.displayOnlyMessage(topScreenContext(context), message);
  };

  return (
    <AccountPage onBack={() => closeAccountScreen(context)}>
      <AccountHeader title="Forgot Password?" text={'Do not worry.Enter your\n email ID below.'} />
      <View style={accountStyles.fields}>
        {textBoxContainer(
          formTextFeild(
            context,
            { control: form.control, name: 'email' },
            emailFocus,
            'Email ID',
            null,
            'done',
            'email-address',
            { validation: CommonValidator.emailValidation },
          ),
        )}
      </View>
      <View style={accountStyles.submit}>{submitButton(() => void exclusive(next), 'Next')}</View>
    </AccountPage>
  );
}
