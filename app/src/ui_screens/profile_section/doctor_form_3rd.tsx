import React, { useCallback, useRef, useState } from 'react';
import { View } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { useLoadWhileMissing } from '../../utils/opening_load';
import { useScreenContext } from '../../utils/screen_context';
import { ChoiceField } from './choice_field';
import { buttonRow, formStyles, labelledBox } from './profile_form_parts';
import { useProfileStep } from './use_profile_step';

/**
 * The country names to offer and the one chosen for a record. The list starts with "Country"
 * (no country). A stored country that the list lacks (a failed list, or one the server no longer
 * names) is offered right after it and stays chosen, so that NEXT keeps it instead of sending
 * "Country".
 */
export function countryChoices(
  list: readonly string[],
  stored: string | undefined,
): { options: readonly string[]; chosen: string | undefined } {
  const placeholder = list[0];
  if (!stored || stored === placeholder) return { options: list, chosen: placeholder };
  if (list.includes(stored)) return { options: list, chosen: stored };
  return { options: [...list.slice(0, 1), stored, ...list.slice(1)], chosen: stored };
}

/** Step 2, "Address": the country. */
export function DoctorForm3rd() {
  const mainBloc = useMainBloc();
  const context = useScreenContext();
  const [choice, setChoice] = useState(() => countryChoices(mainBloc.countryListString, undefined));
  // What the doctor picked wins over a list that arrives later.
  const picked = useRef(false);
  const recordRef = useRef<DoctorProfileObject | undefined>(undefined);
  const fill = useCallback(
    (next: DoctorProfileObject | undefined, refetched = false) => {
      recordRef.current = next;
      if (refetched && picked.current) {
        setChoice((current) => countryChoices(mainBloc.countryListString, current.chosen));
        return;
      }
      picked.current = false;
      setChoice(countryChoices(mainBloc.countryListString, next?.country));
    },
    [mainBloc],
  );
  const { profileBloc, record, exclusive, save } = useProfileStep({
    nextStep: 3,
    fill,
    withMainLists: true,
  });

  // A start-up list that failed holds only "Country": ask for it again (and when the network
  // returns, until it comes).
  useLoadWhileMissing(
    useCallback(() => !mainBloc.hasCountryNames, [mainBloc]),
    useCallback(async () => {
      await mainBloc.getIntialData(context);
      if (!context.mounted()) return;
      const list = mainBloc.countryListString;
      setChoice((current) =>
        picked.current
          ? { ...countryChoices(list, current.chosen) }
          : countryChoices(list, recordRef.current?.country),
      );
    }, [mainBloc, context]),
  );

  const submit = () => save(() => ({ country: choice.chosen }));

  return (
    <View style={formStyles.form}>
      {labelledBox(
        undefined,
        <ChoiceField
          label="Country"
          value={choice.chosen}
          options={choice.options}
          fallback={record?.country}
          onChange={(chosen) => {
            picked.current = true;
            setChoice((current) => ({ ...current, chosen }));
          }}
        />,
      )}
      {buttonRow(
        ['BACK', () => profileBloc.indListener.next(1)],
        ['NEXT', () => void exclusive(submit)],
      )}
    </View>
  );
}
