/*
 * Shows the service's address, phone number and email above a form that sends it a message. The
 * two halves are independent: the form can be used at once, while the details appear when the
 * opening load brings a reply that can be parsed, and stay hidden otherwise. Checking, sending and
 * leaving the screen are delegated to sendMessage, which this screen hands its form, the chosen
 * country and the API call to make.
 */
import React, { createRef, useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';
import { StyleSheet, View, type ImageSourcePropType, TextInputInstance } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { MoreBloc } from '../../bloc/bloc_more/more_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { ContactInfoObject } from '../../models/contact_info_model';
import { isMap } from '../../models/json';
import { AppNavigator } from '../../utils/app_navigator';
import { assetImageHelper, line, textHelper } from '../../utils/common_widgets';
import { useOpeningLoad } from '../../utils/opening_load';
import { useScreenContext } from '../../utils/screen_context';
import { accountFormOptions, oneAtATime } from '../common/validated_form';
import { CountryChoice } from './country_choice';
import {
  labelledField,
  sendMessage,
  senderIdentityFields,
  senderFields,
  smallSubmitButton,
  useCountryChoice,
} from './message_form';
import { formIntro, MorePage, moreStyles } from './more_page';

/**
 * The country is not among these values: it lives in useCountryChoice, so the form's validation
 * does not cover it and sendMessage checks it separately.
 */
interface ContactValues {
  name: string;
  email: string;
  message: string;
}

/** The reply's record, or undefined when it is missing or not one we understand. */
function parseContact(answer: unknown): ContactInfoObject | undefined {
  // Rejects a reply of the wrong shape before fromMap has to read it.
  if (!isMap(answer)) return undefined;
  try {
    // A throw in here is caught below and becomes undefined, so a malformed reply costs the
    // details and leaves the form working.
    return ContactInfoObject.fromMap(answer);
  } catch {
    console.log('Contact details not understood; they stay hidden.');
    return undefined;
  }
}

/**
 * Called as a plain function, not rendered as a component: null then adds no child, and the
 * container's 14-point gap is not doubled around a missing row. An empty string counts as missing
 * too.
 */
function detailRow(icon: ImageSourcePropType, text: string | undefined) {
  // A detail the server left out gets no row of its own.
  if (!text) return null;
  return (
    <View style={styles.detail}>
      {assetImageHelper(icon, { height: 20, width: 20 })}
      <View style={styles.detailText}>
        {textHelper(text, { fontSize: 15, fontWeight: 600, textAlign: 'left' })}
      </View>
    </View>
  );
}

/** The service's contact details and a general message to it. */
export function ContactUs(_props: RouteScreenProps) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const moreBloc = useScreenBloc(() => new MoreBloc());
  const [contact, setContact] = useState<ContactInfoObject | undefined>(undefined);
  const { countries, country, setCountry } = useCountryChoice(mainBloc, context);
  // One wrapper kept for the life of the screen, so that repeated taps on SUBMIT meet the same
  // one.
  const [exclusive] = useState(oneAtATime);

  const form = useForm<ContactValues>({
    ...accountFormOptions,
    defaultValues: { name: '', email: '', message: '' },
  });
  const [focus] = useState(() => ({
    name: createRef<TextInputInstance>(),
    email: createRef<TextInputInstance>(),
    message: createRef<TextInputInstance>(),
  }));

  // The callback is memoised so that the hook is not handed a new function on each render.
  useOpeningLoad(
    useCallback(async () => {
      // The contact request starts after this has settled; a rejection here would end the load
      // before the request.
      await mainBloc.tp();
      const details = parseContact(await moreBloc.callGetContactApi({ context }));
      // An unusable reply leaves the state as it is, and a reply that arrives after the screen has
      // closed is dropped.
      if (details && context.mounted()) setContact(details);
    }, [mainBloc, moreBloc, context]),
  );

  // The inner callback runs once the fields and the country have passed. Trimming happens there,
  // so " Ann " stays as typed in the form and goes out as "Ann".
  const submit = () =>
    exclusive(() =>
      sendMessage(context, moreBloc, form, country, (values) =>
        moreBloc.callContactApi({
          context,
          name: values.name.trim(),
          email: values.email.trim(),
          contactMessege: values.message.trim(),
          country,
        }),
      ),
    );

  // Undefined both before the reply and when the reply carries no data; either way the whole block
  // is left out, not just its rows.
  const details = contact?.data;
  return (
    <MorePage title="Contact Us" onBack={() => AppNavigator.closeScreen(context)}>
      {details ? (
        <View style={styles.details}>
          {detailRow(require('../../../assets/location-3x.png'), details.address)}
          {detailRow(require('../../../assets/contactus-3x.png'), details.mobileNumber)}
          {detailRow(require('../../../assets/mail-3x.png'), details.email)}
        </View>
      ) : null}
      {line()}
      {formIntro('You can get in touch with us anytime.')}
      {senderIdentityFields(context, form.control, focus, focus.message)}
      {labelledField(
        context,
        { control: form.control, name: 'message' },
        senderFields.message,
        focus.message,
      )}
      <CountryChoice countries={countries} value={country} onChange={setCountry} />
      <View style={moreStyles.submitRow}>{smallSubmitButton(() => void submit())}</View>
    </MorePage>
  );
}

const styles = StyleSheet.create({
  details: { gap: 14, paddingBottom: 6 },
  detail: { flexDirection: 'row', alignItems: 'flex-start' },
  detailText: { flex: 1, marginLeft: 12 },
});
