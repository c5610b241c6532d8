import React, { createRef, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { TextInput, View } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { AppNavigator } from '../../utils/app_navigator';
import { formTextFeild, textBoxContainer } from '../../utils/common_widgets';
import { useScreenContext } from '../../utils/screen_context';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions, oneAtATime, validatedForm } from '../login_signup/validated_form';
import { CountryChoice } from './country_choice';
import {
  countryChosen,
  returnToMainScreen,
  smallSubmitButton,
  useCountryChoice,
} from './message_form';
import { closeMoreScreen, fieldLabel, formIntro, MorePage, moreStyles } from './more_page';

interface SupportValues {
  name: string;
  email: string;
  phone: string;
  speciality: string;
  message: string;
}

/** Asks the service for help in choosing a doctor. */
export function Support(_props: { arguments?: readonly unknown[] }) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const [moreBloc] = useState(() => new MoreBloc());
  useEffect(() => () => void moreBloc.close(), [moreBloc]);
  const { countries, country, setCountry } = useCountryChoice(mainBloc, context);
  const [exclusive] = useState(oneAtATime);

  const form = useForm<SupportValues>({
    ...accountFormOptions,
    defaultValues: { name: '', email: '', phone: '', speciality: '', message: '' },
  });
  const [focus] = useState(() => ({
    name: createRef<TextInput>(),
    email: createRef<TextInput>(),
    phone: createRef<TextInput>(),
    speciality: createRef<TextInput>(),
    message: createRef<TextInput>(),
  }));

  const submit = () =>
    exclusive(async () => {
      if (!(await moreBloc.onLoginClick(validatedForm(form)))) return;
      if (!countryChosen(context, country)) return;
      const values = form.getValues();
      const message = await moreBloc.callSupportApi({
        context,
        name: values.name.trim(),
        email: values.email.trim(),
        mobile: values.phone.trim(),
        country,
        speciality: values.speciality.trim(),
        contactMessege: values.message.trim(),
      });
      if (message !== undefined && context.mounted()) returnToMainScreen(context, message);
    });

  return (
    <MorePage
      title="Support"
      onBack={() => closeMoreScreen(context, () => AppNavigator.launchDashBoard(context))}
    >
      {formIntro('Need help to choose best doctor?')}
      {fieldLabel('Name')}
      {textBoxContainer(
        formTextFeild(
          context,
          { control: form.control, name: 'name' },
          focus.name,
          'Name',
          null,
          'done',
          'default',
          { validation: CommonValidator.emptyValidation },
        ),
      )}
      {fieldLabel('Email ID')}
      {textBoxContainer(
        formTextFeild(
          context,
          { control: form.control, name: 'email' },
          focus.email,
          'Email ID',
          focus.phone,
          'next',
          'email-address',
          { validation: CommonValidator.emailValidation },
        ),
      )}
      {fieldLabel('Phone Number')}
      {textBoxContainer(
        formTextFeild(
          context,
          { control: form.control, name: 'phone' },
          focus.phone,
          'Phone Number',
          null,
          'done',
          'phone-pad',
          { validation: CommonValidator.mobileNumValidationWithEmpty, maxLength: 10 },
        ),
      )}
      <CountryChoice countries={countries} value={country} onChange={setCountry} />
      {fieldLabel('Speciality')}
      {textBoxContainer(
        formTextFeild(
          context,
          { control: form.control, name: 'speciality' },
          focus.speciality,
          'Speciality',
          focus.message,
          'next',
          'default',
          { validation: CommonValidator.emptyValidation },
        ),
      )}
      {fieldLabel('Message')}
      {textBoxContainer(
        formTextFeild(
          context,
          { control: form.control, name: 'message' },
          focus.message,
          'Message',
          null,
          'done',
          'default',
          { validation: CommonValidator.emptyValidation, maxLine: 4, maxLength: 5000 },
        ),
      )}
      <View style={moreStyles.submitRow}>{smallSubmitButton(() => void submit())}</View>
    </MorePage>
  );
}
