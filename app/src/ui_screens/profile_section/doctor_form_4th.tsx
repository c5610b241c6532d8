/*
 * Edits the four free texts of the last step. They start from the profile the bloc already shows,
 * are replaced through fill when another record is handed over, and go out trimmed when UPDATE
 * passes its check. One table of labels and names sets the screen order, the refs and the
 * keyboard's path from field to field.
 */
import React, { useCallback } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import { useProfileBloc } from '../../bloc/bloc_profile/profile_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { formTextFeild } from '../../utils/common_widgets';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions } from '../common/validated_form';
import { buttonRow, formStyles, labelledBox } from './profile_form_parts';
import { useFocusRefs, useProfileStep } from './use_profile_step';

interface AboutValues {
  aboutDoctor: string;
  fellowship: string;
  certificateCourses: string;
  award: string;
}

type Field = keyof AboutValues;

function valuesOf(r: DoctorProfileObject | undefined): AboutValues {
  return {
    aboutDoctor: r?.aboutDoctor ?? '',
    fellowship: r?.fellowship ?? '',
    certificateCourses: r?.certificateCourses ?? '',
    award: r?.award ?? '',
  };
}

/**
 * The order here is also the focus order, so moving an entry changes both the screen and where the
 * keyboard's next key leads.
 */
const FIELDS: [string, Field][] = [
  ['About you', 'aboutDoctor'],
  ['Fellowship', 'fellowship'],
  ['Certificate Courses', 'certificateCourses'],
  ['Awards', 'award'],
];

/** Step 3, "About": four free texts; a successful "UPDATE" shows the first step again. */
export function DoctorForm4th() {
  const shown = useProfileBloc().shownProfile;
  const form = useForm<AboutValues>({ ...accountFormOptions, defaultValues: valuesOf(shown) });
  const fill = useCallback(
    (next: DoctorProfileObject | undefined) => form.reset(valuesOf(next)),
    [form],
  );
  // Step 0 as the next step is what brings the first form back after a successful save.
  const { context, profileBloc, exclusive, checkAndSave } = useProfileStep({
    nextStep: 0,
    fill,
    form,
  });
  const focus = useFocusRefs(FIELDS.map(([, name]) => name));

  const update = () =>
    checkAndSave(form, () => {
      // Read inside the callback, so the update carries the texts as they are when the save asks
      // for them.
      const v = form.getValues();
      return {
        aboutDoctor: v.aboutDoctor.trim(),
        fellowship: v.fellowship.trim(),
        certificateCourses: v.certificateCourses.trim(),
        award: v.award.trim(),
      };
    });

  return (
    <View style={formStyles.form}>
      {FIELDS.map(([label, name], i) => {
        // Undefined for the last entry: at index 3 there is no FIELDS[4], so Awards gets the done
        // key and no field to move to.
        const following = FIELDS[i + 1]?.[1];
        return (
          <React.Fragment key={name}>
            {labelledBox(
              label,
              formTextFeild(
                context,
                { control: form.control, name },
                focus[name],
                label,
                following ? focus[following] : null,
                following ? 'next' : 'done',
                'default',
                {
                  maxLine: 5,
                  validation: name === 'aboutDoctor' ? CommonValidator.emptyValidation : undefined,
                },
              ),
            )}
          </React.Fragment>
        );
      })}
      {buttonRow(
        ['BACK', () => profileBloc.indListener.next(2)],
        ['UPDATE', () => void exclusive(update)],
      )}
    </View>
  );
}
