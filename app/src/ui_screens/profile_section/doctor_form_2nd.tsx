/*
 * Second step of the profile wizard: two choice boxes and nine text fields filled from the
 * doctor's record. The form first draws empty; once the app-wide lists have had their turn,
 * useProfileStep calls fill, which resets the texts and rebuilds both choices from the same
 * record. NEXT checks the required texts, sends the trimmed values with the two choices, and moves
 * on only if the save succeeded. BACK changes the step without saving, and since the tab remounts
 * each step, unsaved edits are dropped.
 */
import React, { useCallback, useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { formTextFeild, type FieldAction } from '../../utils/common_widgets';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions } from '../common/validated_form';
import { ChoiceField } from './choice_field';
import { choicesFor } from './choices';
import { buttonRow, formStyles, labelledBox } from './profile_form_parts';
import { useFocusRefs, useProfileStep } from './use_profile_step';

interface QualificationValues {
  regNo: string;
  degree: string;
  designation: string;
  speciality: string;
  superSpeciality: string;
  specialInterest: string;
  website: string;
  experience: string;
  bookingStatus: string;
}

type Field = keyof QualificationValues;

/**
 * A missing record, or a null or undefined field in it, becomes an empty string, so the inputs
 * stay controlled and the trim calls made before saving have a string to work on.
 */
function valuesOf(r: DoctorProfileObject | undefined): QualificationValues {
  return {
    regNo: r?.regNo ?? '',
    degree: r?.degree ?? '',
    designation: r?.designation ?? '',
    speciality: r?.speciality ?? '',
    superSpeciality: r?.superSpeciality ?? '',
    specialInterest: r?.specialInterest ?? '',
    website: r?.website ?? '',
    experience: r?.experience ?? '',
    bookingStatus: r?.bookingStatus ?? '',
  };
}

/** The text fields in screen order: label, field, keyboard action, required. */
const FIELDS: [string, Field, FieldAction, boolean][] = [
  ['Reg No.', 'regNo', 'next', true],
  ['Degree', 'degree', 'next', true],
  ['Desgination', 'designation', 'next', false],
  ['Speciality', 'speciality', 'next', true],
  ['Super-Speciality', 'superSpeciality', 'next', false],
  ['Super Interest', 'specialInterest', 'done', true],
];
/**
 * Kept apart from FIELDS because the Pathy choice sits between the two groups. It is not a text
 * field, so "Super Interest" ends the first keyboard chain with "done" and "Website" starts a new
 * one.
 */
const AFTER_PATHY: [string, Field, FieldAction, boolean][] = [
  ['Website', 'website', 'next', false],
  ['Experience', 'experience', 'next', true],
  ['Booking Status', 'bookingStatus', 'done', true],
];

/**
 * Step 1, "Eductional Qualifiation": council and pathy choices and the qualification texts.
 * "Desgination", "Super-Speciality" and "Website" are shown and editable but not sent.
 */
export function DoctorForm2nd() {
  const mainBloc = useMainBloc();
  // These first choices are built without a record; fill builds them again from the lists as they
  // stand when the record is read.
  const [council, setCouncil] = useState(() => choicesFor(mainBloc.councilListString, undefined));
  const [pathy, setPathy] = useState(() => choicesFor(mainBloc.pathyListString, undefined));
  const form = useForm<QualificationValues>({
    ...accountFormOptions,
    defaultValues: valuesOf(undefined),
  });
  const focus = useFocusRefs([...FIELDS, ...AFTER_PATHY].map(([, name]) => name));
  // This must keep its identity between draws: the reload in useProfileStep depends on it, and a
  // new function would run the reload effect again and overwrite what the doctor has typed.
  const fill = useCallback(
    (next: DoctorProfileObject | undefined) => {
      form.reset(valuesOf(next));
      setCouncil(choicesFor(mainBloc.councilListString, next?.medicalCouncil));
      setPathy(choicesFor(mainBloc.pathyListString, next?.pathy));
    },
    [mainBloc, form],
  );
  const { context, profileBloc, record, exclusive, checkAndSave } = useProfileStep({
    nextStep: 2,
    fill,
    withMainLists: true,
  });

  const next = () =>
    checkAndSave(form, () => {
      // Read inside the callback, which runs after the checks and the token read, so text typed in
      // the meantime is included.
      const v = form.getValues();
      // Names what the server call receives: the booking text goes out under the key status, not
      // bookingStatus.
      return {
        medicalCouncil: council.chosen,
        regNo: v.regNo.trim(),
        degree: v.degree.trim(),
        speciality: v.speciality.trim(),
        specialInterest: v.specialInterest.trim(),
        experience: v.experience.trim(),
        pathy: pathy.chosen,
        status: v.bookingStatus.trim(),
      };
    });

  const fields = (list: typeof FIELDS, nextAfterLast?: Field) =>
    list.map(([label, name, action, required], i) => {
      // The field that the keyboard's "next" key jumps to. In FIELDS, "Reg No." at 0 finds degree
      // at 1; "Super Interest" at 5 finds nothing at 6, so it gets null instead of a focus handle.
      const following = list[i + 1]?.[1] ?? nextAfterLast;
      return (
        <React.Fragment key={name}>
          {labelledBox(
            label,
            formTextFeild(
              context,
              { control: form.control, name },
              focus[name],
              label,
              action === 'next' && following ? focus[following] : null,
              action,
              'default',
              required ? { validation: CommonValidator.emptyValidation } : {},
            ),
          )}
        </React.Fragment>
      );
    });

  return (
    <View style={formStyles.form}>
      {labelledBox(
        'Medical Council',
        <ChoiceField
          label="Medical Council"
          value={council.chosen}
          options={council.options}
          fallback={record?.medicalCouncil}
          onChange={(chosen) => setCouncil((c) => ({ ...c, chosen }))}
        />,
      )}
      {fields(FIELDS)}
      {labelledBox(
        'Pathy',
        <ChoiceField
          label="Pathy"
          value={pathy.chosen}
          options={pathy.options}
          fallback={record?.pathy}
          onChange={(chosen) => setPathy((p) => ({ ...p, chosen }))}
        />,
      )}
      {fields(AFTER_PATHY)}
      {buttonRow(
        ['BACK', () => profileBloc.indListener.next(0)],
        ['NEXT', () => void exclusive(next)],
      )}
    </View>
  );
}
