/*
 * Collects a support request in a form and sends it through the screen's own bloc. Text fields
 * live in the form state, while the country is held apart by its own hook and joins them when the
 * request is built. Submitting passes through a one-at-a-time guard to the shared send helper,
 * which receives the form and a callback that makes the actual call.
 */
import React, { createRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { AppNavigator } from '../../utils/app_navigator';
import { useScreenContext } from '../../utils/screen_context';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions, oneAtATime } from '../common/validated_form';
import { CountryChoice } from './country_choice';
import {
  labelledField,
  sendMessage,
  senderIdentityFields,
  senderFields,
  smallSubmitButton,
  useCountryChoice,
  type MessageFieldKind,
} from './message_form';
import { formIntro, MorePage, moreStyles } from './more_page';
import type { TextInputInstance } from 'react-native';

/**
 * The keys are the names the fields register under, so they must agree with the default values and
 * with the names passed to the field helpers below.
 */
interface SupportValues {
  name: string;
  email: string;
  phone: string;
  speciality: string;
  message: string;
}

const PHONE: MessageFieldKind = {
  hint: 'Phone Number',
  keyboard: 'phone-pad',
  options: { validation: CommonValidator.mobileNumValidationWithEmpty, maxLength: 10 },
};
const SPECIALITY: MessageFieldKind = {
  hint: 'Speciality',
  options: { validation: CommonValidator.emptyValidation },
};

/** Asks the service for help in choosing a doctor. */
export function Support(_props: RouteScreenProps) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const moreBloc = useScreenBloc(() => new MoreBloc());
  const { countries, country, setCountry } = useCountryChoice(mainBloc, context);
  // The function itself is passed, not its result: React calls it once and keeps the guard it
  // returns. Calling it in the render body would make a fresh guard each time, which knows nothing
  // of a submit already running.
  const [exclusive] = useState(oneAtATime);

  const form = useForm<SupportValues>({
    ...accountFormOptions,
    defaultValues: { name: '', email: '', phone: '', speciality: '', message: '' },
  });
  // Created in the initializer so that each field keeps the same ref across renders and can be
  // focused from another field.
  const [focus] = useState(() => ({
    name: createRef<TextInputInstance>(),
    email: createRef<TextInputInstance>(),
    phone: createRef<TextInputInstance>(),
    speciality: createRef<TextInputInstance>(),
    message: createRef<TextInputInstance>(),
  }));

  // Values are trimmed here, as the request is built, so the form keeps what was typed. The
  // country comes from this render's state, not from the form values.
  const submit = () =>
    exclusive(() =>
      sendMessage(context, moreBloc, form, country, (values) =>
        moreBloc.callSupportApi({
          context,
          name: values.name.trim(),
          email: values.email.trim(),
          mobile: values.phone.trim(),
          country,
          speciality: values.speciality.trim(),
          contactMessege: values.message.trim(),
        }),
      ),
    );

  // The refs chain the fields in screen order. The phone field gets no following ref, because the
  // country choice after it is not one of the form's text inputs; the speciality leads on to the
  // message, which ends the chain.
  return (
    <MorePage title="Support" onBack={() => AppNavigator.closeScreen(context)}>
      {formIntro('Need help to choose best doctor?')}
      {senderIdentityFields(context, form.control, focus, focus.phone)}
      {labelledField(context, { control: form.control, name: 'phone' }, PHONE, focus.phone)}
      <CountryChoice countries={countries} value={country} onChange={setCountry} />
      {labelledField(
        context,
        { control: form.control, name: 'speciality' },
        SPECIALITY,
        focus.speciality,
        focus.message,
      )}
      {labelledField(
        context,
        { control: form.control, name: 'message' },
        senderFields.message,
        focus.message,
      )}
      <View style={moreStyles.submitRow}>{smallSubmitButton(() => void submit())}</View>
    </MorePage>
  );
}
