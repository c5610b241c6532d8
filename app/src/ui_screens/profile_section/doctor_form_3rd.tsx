/*
 * Third step of the profile wizard: a single country choice, set from the doctor's record after
 * the app-wide lists have had their turn. There is no text to check, so NEXT goes straight to
 * save, which sends the country with the record and opens step 3 on success.
 */
import React, { useCallback, useState } from 'react';
import { View } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { ChoiceField } from './choice_field';
import { buttonRow, formStyles, labelledBox } from './profile_form_parts';
import { useProfileStep } from './use_profile_step';

/**
 * Step 2, "Address": the country. The list starts with "Country", which stays chosen when the
 * record's country is not in the list (the server then asks for a country).
 */
export function DoctorForm3rd() {
  const mainBloc = useMainBloc();
  const countries = mainBloc.countryListString;
  // Undefined while the country list is still empty; fill chooses again later.
  const [country, setCountry] = useState<string | undefined>(countries[0]);
  const fill = useCallback(
    (next: DoctorProfileObject | undefined) => {
      const list = mainBloc.countryListString;
      // The match is exact: with "Country", "India", "Nepal" in the list, a record saying "india"
      // falls back to "Country".
      setCountry(list.find((name) => name === next?.country) ?? list[0]);
    },
    [mainBloc],
  );
  const { profileBloc, record, exclusive, save } = useProfileStep({
    nextStep: 3,
    fill,
    withMainLists: true,
  });

  const submit = () => save(() => ({ country }));

  return (
    <View style={formStyles.form}>
      {labelledBox(
        undefined,
        <ChoiceField
          label="Country"
          value={country}
          options={countries}
          fallback={record?.country}
          onChange={setCountry}
        />,
      )}
      {buttonRow(
        ['BACK', () => profileBloc.indListener.next(1)],
        ['NEXT', () => void exclusive(submit)],
      )}
    </View>
  );
}
