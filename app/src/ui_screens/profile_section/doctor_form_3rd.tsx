import React, { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { useProfileBloc } from '../../bloc/bloc_profile/profile_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { useScreenContext } from '../../utils/screen_context';
import { oneAtATime } from '../common/validated_form';
import { ChoiceField } from './choice_field';
import { buttonRow, formStyles, labelledBox, readToken } from './profile_form_parts';

/**
 * Step 2, "Address": the country. The list starts with "Country", which stays chosen when the
 * record's country is not in the list (the server then asks for a country).
 */
export function DoctorForm3rd() {
  const context = useScreenContext();
  const profileBloc = useProfileBloc();
  const mainBloc = useMainBloc();
  const countries = mainBloc.countryListString;
  const [record, setRecord] = useState<DoctorProfileObject | undefined>(undefined);
  const [country, setCountry] = useState<string | undefined>(countries[0]);
  const [exclusive] = useState(oneAtATime);

  const loadFields = useCallback(() => {
    const next = profileBloc.shownProfile;
    if (!context.mounted()) return;
    setRecord(next);
    const list = mainBloc.countryListString;
    setCountry(list.find((name) => name === next?.country) ?? list[0]);
  }, [mainBloc, profileBloc, context]);
  const callData = () => mainBloc.tp().then(loadFields);

  useEffect(() => {
    profileBloc.startForm();
    void mainBloc.tp().then(loadFields);
  }, [profileBloc, mainBloc, loadFields]);

  const submit = async () => {
    if (!record) return;
    const token = await readToken();
    const saved = await profileBloc.callUpdateDoctorProfileApi({
      context,
      token,
      doctorProfile: record,
      country,
    });
    if (!saved) return;
    await callData();
    profileBloc.indListener.next(3);
  };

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
