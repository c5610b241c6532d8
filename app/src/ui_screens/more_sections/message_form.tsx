import React, { useCallback, useState } from 'react';
import type { Control, FieldPath, FieldValues, UseFormReturn } from 'react-hook-form';
import type { KeyboardTypeOptions } from 'react-native';
import type { MainBloc } from '../../bloc/bloc_main/main_bloc';
import type { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { ColorsHelper } from '../../resources/colors';
import { AppNavigator } from '../../utils/app_navigator';
import { ButtonColor } from '../../utils/buttons';
import {
  callUnfocus,
  formTextFeild,
  textBoxContainer,
  textHelper,
  type FocusNode,
  type FormFieldBinding,
  type FormTextFieldOptions,
} from '../../utils/common_widgets';
import { useLoadWhileMissing } from '../../utils/opening_load';
import { PopupDialogs } from '../../utils/popup_dialogs';
import type { ScreenContext } from '../../utils/screen_context';
import { showToast } from '../../utils/toast';
import { CommonValidator } from '../../utils/validator';
import { validatedForm } from '../common/validated_form';
import { fieldLabel } from './more_page';

/** The first entry of the country names; choosing it means no country. */
export const NO_COUNTRY = 'Country';

/** The small blue "SUBMIT" button of the two message forms. */
export function smallSubmitButton(onTap: () => void) {
  return (
    <ButtonColor
      label={textHelper('SUBMIT', { fontSize: 15, fontWeight: 600, textColor: 'white' })}
      accessibilityLabel="SUBMIT"
      width={100}
      height={40}
      color={ColorsHelper.blueColor()}
      cornerRadius={8}
      onPress={() => {
        callUnfocus();
        onTap();
      }}
    />
  );
}

/**
 * The country names of the app-wide store and the chosen one, "Country" (none) at the start.
 * When the start-up load found no list, it is asked for again (and each time the network returns
 * until it comes), so that the form is not stuck.
 */
export function useCountryChoice(mainBloc: MainBloc, context: ScreenContext) {
  const [countries, setCountries] = useState(() => mainBloc.countryListString);
  const [country, setCountry] = useState(() => mainBloc.countryListString[0] ?? NO_COUNTRY);
  useLoadWhileMissing(
    useCallback(() => !mainBloc.hasCountryNames, [mainBloc]),
    useCallback(async () => {
      await mainBloc.getIntialData(context);
      if (context.mounted()) setCountries(mainBloc.countryListString);
    }, [mainBloc, context]),
  );
  return { countries, country, setCountry };
}

/** Stops with the alert when no country is chosen; answers whether to send. */
export function countryChosen(context: ScreenContext, country: string): boolean {
  if (country !== NO_COUNTRY) return true;
  void PopupDialogs.displayMessage(context, 'Please Select Country');
  return false;
}

/** After an accepted message: the main screen alone, with the server's words in a toast. */
export function returnToMainScreen(context: ScreenContext, message: string): void {
  AppNavigator.launchDashBoard(context);
  showToast(message, { backgroundColor: ColorsHelper.blueColor(), textColor: '#FFFFFF' });
}

/** What a labelled field of the message forms asks for, and how it is checked. */
export interface MessageFieldKind {
  hint: string;
  keyboard?: KeyboardTypeOptions;
  options: FormTextFieldOptions;
}

/** The fields that both message forms ask for. */
export const senderFields = {
  name: { hint: 'Name', options: { validation: CommonValidator.emptyValidation } },
  email: {
    hint: 'Email ID',
    keyboard: 'email-address',
    options: { validation: CommonValidator.emailValidation },
  },
  message: {
    hint: 'Message',
    options: { validation: CommonValidator.emptyValidation, maxLine: 4 },
  },
} satisfies Record<string, MessageFieldKind>;

/**
 * A form field under its label, its hint the label's words. With `next`, the keyboard's key says
 * "next" and moves there; without, it closes the keyboard.
 */
export function labelledField<T extends FieldValues>(
  context: ScreenContext,
  binding: FormFieldBinding<T>,
  kind: MessageFieldKind,
  focus: FocusNode,
  next: FocusNode | null = null,
) {
  return (
    <>
      {fieldLabel(kind.hint)}
      {textBoxContainer(
        formTextFeild(
          context,
          binding,
          focus,
          kind.hint,
          next,
          next ? 'next' : 'done',
          kind.keyboard ?? 'default',
          kind.options,
        ),
      )}
    </>
  );
}

/** The "Name" and "Email ID" fields that open both message forms; the email's key moves on to `next`. */
export function senderIdentityFields<T extends { name: string; email: string }>(
  context: ScreenContext,
  control: Control<T>,
  focus: { name: FocusNode; email: FocusNode },
  next: FocusNode,
) {
  return (
    <>
      {labelledField(
        context,
        { control, name: 'name' as FieldPath<T> },
        senderFields.name,
        focus.name,
      )}
      {labelledField(
        context,
        { control, name: 'email' as FieldPath<T> },
        senderFields.email,
        focus.email,
        next,
      )}
    </>
  );
}

/**
 * Sends a message form: the fields are checked first, then the country; an accepted message
 * leads back to the main screen. `send` answers the server's message, or undefined on failure.
 */
export async function sendMessage<T extends FieldValues>(
  context: ScreenContext,
  moreBloc: MoreBloc,
  form: UseFormReturn<T>,
  country: string,
  send: (values: T) => Promise<string | undefined>,
): Promise<void> {
  if (!(await moreBloc.onLoginClick(validatedForm(form)))) return;
  if (!countryChosen(context, country)) return;
  const message = await send(form.getValues());
  if (message !== undefined && context.mounted()) returnToMainScreen(context, message);
}
