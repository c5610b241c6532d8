/*
 * Edits the qualification step, whose values live in two places: the texts in the form, and the
 * council and pathy choices in component state. Both are filled from the record by fill and joined
 * again in next, which builds the update. Two row tables drive the layout, one above the pathy
 * choice and one below it, and fields turns each row into an editable field or a plain shown
 * value.
 */
import React, { useCallback, useRef, useState } from 'react';
import { useForm } from 'react-hook-form';
import { View } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { formTextFeild, type FieldAction } from '../../utils/common_widgets';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions } from '../common/validated_form';
import { ChoiceField } from './choice_field';
import { choicesFor } from './choices';
import { buttonRow, formStyles, labelledBox, shownValue } from './profile_form_parts';
import { useFocusRefs, useProfileStep } from './use_profile_step';

interface QualificationValues {
  regNo: string;
  degree: string;
  speciality: string;
  specialInterest: string;
  experience: string;
  bookingStatus: string;
}

type Field = keyof QualificationValues;

function valuesOf(r: DoctorProfileObject | undefined): QualificationValues {
  return {
    regNo: r?.regNo ?? '',
    degree: r?.degree ?? '',
    speciality: r?.speciality ?? '',
    specialInterest: r?.specialInterest ?? '',
    experience: r?.experience ?? '',
    bookingStatus: r?.bookingStatus ?? '',
  };
}

/** A text field: label, field, keyboard action, required. */
type TextRow = [string, Field, FieldAction, boolean];
/** A value the update does not carry: label and the record's value. */
type ShownRow = [string, (r: DoctorProfileObject | undefined) => string | undefined];
type Row = TextRow | ShownRow;
/**
 * The two row shapes are told apart by length alone, four entries against two. A row type with
 * another entry more or less needs this test changed with it.
 */
const isText = (row: Row): row is TextRow => row.length === 4;

/** The rows in screen order. */
const ROWS: Row[] = [
  ['Reg No.', 'regNo', 'next', true],
  ['Degree', 'degree', 'next', true],
  ['Desgination', (r) => r?.designation],
  ['Speciality', 'speciality', 'next', true],
  ['Super-Speciality', (r) => r?.superSpeciality],
  ['Super Interest', 'specialInterest', 'done', true],
];
/**
 * Kept apart from ROWS because the pathy choice is drawn between the two lists.
 */
const AFTER_PATHY: Row[] = [
  ['Website', (r) => r?.website],
  ['Experience', 'experience', 'next', true],
  ['Booking Status', 'bookingStatus', 'done', true],
];

/**
 * Step 1, "Eductional Qualifiation": council and pathy choices and the qualification texts.
 * "Desgination", "Super-Speciality" and "Website" are not part of the update, so they are shown
 * without a field: an edit there would be dropped without a word.
 */
export function DoctorForm2nd() {
  const mainBloc = useMainBloc();
  // Starts with nothing chosen, just as the form starts with empty texts; the record's values come
  // in through fill.
  const [council, setCouncil] = useState(() => choicesFor(mainBloc.councilListString, undefined));
  const [pathy, setPathy] = useState(() => choicesFor(mainBloc.pathyListString, undefined));
  const form = useForm<QualificationValues>({
    ...accountFormOptions,
    defaultValues: valuesOf(undefined),
  });
  // Refs are keyed by field name and cover both tables, so focus[name] finds one for every text
  // row. Shown rows have no ref.
  const focus = useFocusRefs([...ROWS, ...AFTER_PATHY].filter(isText).map(([, name]) => name));
  // The choices the doctor made: a record fetched again does not undo them.
  const picked = useRef({ council: false, pathy: false });
  const fill = useCallback(
    (next: DoctorProfileObject | undefined, refetched = false) => {
      form.reset(valuesOf(next));
      // Picks survive only a refetch. Any other fill clears both flags, so the record's own
      // council and pathy are shown again.
      const keep = refetched ? picked.current : { council: false, pathy: false };
      // A copy, because the state updaters below may run later and read keep: a pick made in
      // between marks the new object and leaves keep as it was.
      picked.current = { ...keep };
      // The options are rebuilt from the current list even when the pick is kept. If that list
      // lacks the picked council, choicesFor puts it first, so a list of A and B with C picked
      // becomes C, A, B.
      setCouncil((current) =>
        choicesFor(
          mainBloc.councilListString,
          keep.council ? current.chosen : next?.medicalCouncil,
        ),
      );
      setPathy((current) =>
        choicesFor(mainBloc.pathyListString, keep.pathy ? current.chosen : next?.pathy),
      );
    },
    [mainBloc, form],
  );
  const { context, profileBloc, record, exclusive, checkAndSave } = useProfileStep({
    nextStep: 2,
    fill,
    withMainLists: true,
    form,
  });

  const next = () =>
    checkAndSave(form, () => {
      const v = form.getValues();
      // The two choices come from state and the rest from the form. The booking status is sent
      // under the name status.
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

  const fields = (list: Row[], nextAfterLast?: Field) =>
    list.map((row, i) => {
      if (!isText(row)) {
        const [label, valueOf] = row;
        return (
          <React.Fragment key={label}>
            {labelledBox(label, shownValue(label, valueOf(record)))}
          </React.Fragment>
        );
      }
      const [label, name, action, required] = row;
      // Looks past shown rows for the next field to focus. From Degree at index 1, Desgination is
      // skipped and the result is speciality.
      const following = list.slice(i + 1).find(isText)?.[1] ?? nextAfterLast;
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
          onChange={(chosen) => {
            // Set along with the state so that a later refetch knows this value came from the
            // doctor. Being a ref, the flag causes no render by itself.
            picked.current.council = true;
            setCouncil((c) => ({ ...c, chosen }));
          }}
        />,
      )}
      {fields(ROWS)}
      {labelledBox(
        'Pathy',
        <ChoiceField
          label="Pathy"
          value={pathy.chosen}
          options={pathy.options}
          fallback={record?.pathy}
          onChange={(chosen) => {
            picked.current.pathy = true;
            setPathy((p) => ({ ...p, chosen }));
          }}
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
