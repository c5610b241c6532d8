import React, { useEffect, useState } from 'react';
import type { MainBloc } from '../../bloc/bloc_main/main_bloc';
import { ColorsHelper } from '../../resources/colors';
import { AppNavigator } from '../../utils/app_navigator';
import { ButtonColor } from '../../utils/buttons';
import { callUnfocus, textHelper } from '../../utils/common_widgets';
import { PopupDialogs } from '../../utils/popup_dialogs';
import type { ScreenContext } from '../../utils/screen_context';
import { showToast } from '../../utils/toast';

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
 * When the start-up load found no list, it is asked for again, so that the form is not stuck.
 */
export function useCountryChoice(mainBloc: MainBloc, context: ScreenContext) {
  const [countries, setCountries] = useState(() => mainBloc.countryListString);
  const [country, setCountry] = useState(() => mainBloc.countryListString[0] ?? NO_COUNTRY);
  useEffect(() => {
    if (mainBloc.countryListString.length > 1) return;
    void mainBloc.getIntialData(context).then(() => {
      if (context.mounted()) setCountries(mainBloc.countryListString);
    });
  }, [mainBloc, context]);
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
