/*
 * Collects the current password and a new one typed twice, then asks the server to make the
 * change. A submit runs through three gates in order: field validation, the match between the two
 * new entries, and the API's answer; failing one ends the run with the form still on screen. The
 * field table drives the rendering, and its names are also the keys of the form values, the focus
 * refs and the hidden flags, so the four have to stay in step.
 */
import React, { createRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { AppNavigator } from '../../utils/app_navigator';
import {
  callUnfocus,
  AutofillForm,
  formTextFeild,
  submitButton,
  textBoxContainer,
  type Autofill,
} from '../../utils/common_widgets';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { useScreenContext } from '../../utils/screen_context';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { CommonValidator } from '../../utils/validator';
import { topScreenContext } from '../login_signup/close_account_screen';
import { accountFormOptions, oneAtATime, validatedForm } from '../common/validated_form';
import { fieldLabel, MorePage } from './more_page';
import { signOut } from './sign_out';
import type { TextInputInstance } from 'react-native';

interface PasswordValues {
  oldPassword: string;
  password: string;
  confirmPassword: string;
}

type FieldName = keyof PasswordValues;

/**
 * The order here is the order on screen and the path of the keyboard's "next" key, since each
 * field finds its successor at index + 1.
 */
const FIELDS: readonly { name: FieldName; label: string; shows: string; autofill: Autofill }[] = [
  {
    name: 'oldPassword',
    label: 'Old Password',
    shows: 'current password',
    autofill: 'current-password',
  },
  { name: 'password', label: 'Password', shows: 'new password', autofill: 'new-password' },
  {
    name: 'confirmPassword',
    label: 'Confirm Password',
    shows: 'confirm password',
    autofill: 'new-password',
  },
];

export const PASSWORD_MISMATCH = 'Password and Confirm Password Do not match';

/** Changes the doctor's password; a successful change signs the doctor out. */
export function ChangePassword(_props: RouteScreenProps) {
  const context = useScreenContext();
  const moreBloc = useScreenBloc(() => new MoreBloc());
  const form = useForm<PasswordValues>({
    ...accountFormOptions,
    defaultValues: { oldPassword: '', password: '', confirmPassword: '' },
  });
  // The initializer runs once, so the refs survive re-renders; refs created anew on each render
  // would break the link the "next" key relies on.
  const [focus] = useState(() => ({
    oldPassword: createRef<TextInputInstance>(),
    password: createRef<TextInputInstance>(),
    confirmPassword: createRef<TextInputInstance>(),
  }));
  // Each field has its own eye; all start hidden.
  const [hidden, setHidden] = useState<Record<FieldName, boolean>>({
    oldPassword: true,
    password: true,
    confirmPassword: true,
  });
  // Passed uncalled, so React runs it once as the initializer and keeps the result; presses from
  // different renders thus go through the same wrapper.
  const [exclusive] = useState(oneAtATime);

  const submit = async () => {
    callUnfocus();
    if (!(await moreBloc.onLoginClick(validatedForm(form)))) return;
    const values = form.getValues();
    // As typed: a blank that sending would trim away still counts as a difference.
    if (values.password !== values.confirmPassword) {
      // Typing "abc" and "abc " ends here, although both would be sent as "abc".
      void PopupDialogs.displayMessage(context, PASSWORD_MISMATCH);
      return;
    }
    // Read after the checks, so a form that is turned down never touches the store.
    const token = await readAccessToken();
    const message = await moreBloc.callChangePasswordApi({
      context,
      token,
      oldPassword: values.oldPassword.trim(),
      newPassword: values.password.trim(),
    });
    // Without a message nothing is signed out. The mounted check covers a screen closed while the
    // call was running.
    if (message === undefined || !context.mounted()) return;
    // Has to come before the dialog: the top screen is looked up after this call, so the lookup
    // sees the navigation it started.
    signOut(context);
    // Shown above the sign-in screen: a dialog goes away with the screen it was opened for.
    void PopupDialogs.displayOnlyMessage(topScreenContext(context), message);
  };

  return (
    <MorePage title="Change Password" onBack={() => AppNavigator.closeScreen(context)}>
      <AutofillForm>
        {FIELDS.map(({ name, label, shows, autofill }, index) => {
          // Index 0 leads to "password"; index 2 looks up FIELDS[3], which is undefined, so the
          // last field gets no next focus and a "done" key.
          const next = FIELDS[index + 1];
          return (
            <View key={name}>
              {fieldLabel(label)}
              {textBoxContainer(
                formTextFeild(
                  context,
                  { control: form.control, name },
                  focus[name],
                  label,
                  next ? focus[next.name] : null,
                  next ? 'next' : 'done',
                  'default',
                  {
                    obscureText: hidden[name],
                    suffixIcon: true,
                    // Flips this field's flag from the latest state and copies the other two
                    // unchanged.
                    suffixFuncton: () => setHidden((h) => ({ ...h, [name]: !h[name] })),
                    suffixSubject: shows,
                    validation: CommonValidator.passValidation,
                    autofill,
                  },
                ),
              )}
            </View>
          );
        })}
      </AutofillForm>
      <View style={styles.submit}>{submitButton(() => void exclusive(submit), 'SUBMIT')}</View>
    </MorePage>
  );
}

const styles = StyleSheet.create({
  submit: { marginTop: 32 },
});
