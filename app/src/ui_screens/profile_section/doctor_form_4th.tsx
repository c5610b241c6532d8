import React, { createRef, useCallback, useEffect, useState } from 'react';
import { useForm } from 'react-hook-form';
import { TextInput, View } from 'react-native';
import { useProfileBloc } from '../../bloc/bloc_profile/profile_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { formTextFeild } from '../../utils/common_widgets';
import { useScreenContext } from '../../utils/screen_context';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions, oneAtATime, validatedForm } from '../common/validated_form';
import { buttonRow, formStyles, labelledBox, readToken } from './profile_form_parts';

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

const FIELDS: [string, Field][] = [
  ['About you', 'aboutDoctor'],
  ['Fellowship', 'fellowship'],
  ['Certificate Courses', 'certificateCourses'],
  ['Awards', 'award'],
];

/** Step 3, "About": four free texts; a successful "UPDATE" shows the first step again. */
export function DoctorForm4th() {
  const context = useScreenContext();
  const profileBloc = useProfileBloc();
  const [record, setRecord] = useState(() => profileBloc.shownProfile);
  const form = useForm<AboutValues>({ ...accountFormOptions, defaultValues: valuesOf(record) });
  const [focus] = useState(
    () =>
      Object.fromEntries(FIELDS.map(([, name]) => [name, createRef<TextInput>()])) as Record<
        Field,
        React.RefObject<TextInput | null>
      >,
  );
  const [exclusive] = useState(oneAtATime);

  const callData = useCallback(() => {
    const next = profileBloc.shownProfile;
    if (!context.mounted()) return;
    setRecord(next);
    form.reset(valuesOf(next));
  }, [profileBloc, context, form]);

  useEffect(() => {
    profileBloc.startForm();
  }, [profileBloc]);

  const submit = async () => {
    if (!record) return;
    const token = await readToken();
    const v = form.getValues();
    const saved = await profileBloc.callUpdateDoctorProfileApi({
      context,
      token,
      doctorProfile: record,
      aboutDoctor: v.aboutDoctor.trim(),
      fellowship: v.fellowship.trim(),
      certificateCourses: v.certificateCourses.trim(),
      award: v.award.trim(),
    });
    if (!saved) return;
    callData();
    profileBloc.indListener.next(0);
  };

  const update = async () => {
    if (!(await profileBloc.onLoginClick(validatedForm(form)))) return;
    await submit();
  };

  return (
    <View style={formStyles.form}>
      {FIELDS.map(([label, name], i) => {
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
