import { createRef, useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { FieldValues, Path, PathValue, UseFormReturn } from 'react-hook-form';
import type { TextInputInstance } from 'react-native';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { useProfileBloc, type ProfileBloc } from '../../bloc/bloc_profile/profile_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { useScreenContext } from '../../utils/screen_context';
import { oneAtATime, validatedForm } from '../common/validated_form';
import { readAccessToken } from '../../utils/sharedpreference_helper';

/** What a step sends beside the record it was shown. */
export type StepFields = Omit<
  Parameters<ProfileBloc['callUpdateDoctorProfileApi']>[0],
  'context' | 'token' | 'doctorProfile'
>;

interface StepOptions<T extends FieldValues> {
  /** The step shown after a successful save. */
  nextStep: number;
  /**
   * Puts a record's values into the step's own fields; keeps its identity between draws.
   * `refetched`: the record was fetched again while the step is shown, and a choice the doctor
   * has made keeps its value (the text fields of `form` are kept here).
   */
  fill: (record: DoctorProfileObject | undefined, refetched?: boolean) => void;
  /**
   * The step offers the app-wide lists: it starts without a record and reads it one turn later
   * (after a save too), once the lists' load had its turn.
   */
  withMainLists?: boolean;
  /**
   * The step's text fields: when the record is fetched again (the network came back), those the
   * doctor has not edited take its values and the edited ones keep theirs.
   */
  form?: UseFormReturn<T>;
}

/**
 * What the four profile steps share: the record they show, read from the tab's store, and the
 * save that sends it back with the step's values and moves to the next step.
 */
export function useProfileStep<T extends FieldValues = FieldValues>({
  nextStep,
  fill,
  withMainLists = false,
  form,
}: StepOptions<T>) {
  const context = useScreenContext();
  const profileBloc = useProfileBloc();
  const mainBloc = useMainBloc();
  const [record, setRecord] = useState(() =>
    withMainLists ? undefined : profileBloc.shownProfile,
  );
  const [exclusive] = useState(oneAtATime);

  // The values the text fields were last filled with: a field that differs has been edited.
  const filled = useRef<T | undefined>(undefined);
  useEffect(() => {
    filled.current ??= form?.getValues();
  }, [form]);

  const reload = useCallback(() => {
    const next = profileBloc.shownProfile;
    if (!context.mounted()) return;
    setRecord(next);
    fill(next);
    filled.current = form?.getValues();
  }, [profileBloc, context, fill, form]);

  useEffect(
    () =>
      profileBloc.onRecordFetched(() => {
        if (!context.mounted()) return;
        const next = profileBloc.shownProfile;
        setRecord(next);
        if (!form) return fill(next, true);
        const now = form.getValues();
        const before: Partial<T> = filled.current ?? {};
        const edited = (Object.keys(now) as Path<T>[]).filter(
          (name) => form.getValues(name) !== (before as Record<string, unknown>)[name],
        );
        fill(next, true);
        filled.current = form.getValues();
        for (const name of edited) {
          form.setValue(name, (now as Record<string, unknown>)[name] as PathValue<T, Path<T>>, {
            shouldDirty: true,
          });
        }
      }),
    [profileBloc, context, fill, form],
  );

  useEffect(() => {
    profileBloc.startForm();
  }, [profileBloc]);

  useEffect(() => {
    if (withMainLists) void mainBloc.tp().then(reload);
  }, [withMainLists, mainBloc, reload]);

  /** `fieldsOf` runs once the token is read, so it takes the values as they are then. */
  const save = useCallback(
    async (fieldsOf: () => StepFields) => {
      if (!record) return;
      const token = await readAccessToken();
      const saved = await profileBloc.callUpdateDoctorProfileApi({
        context,
        token,
        doctorProfile: record,
        ...fieldsOf(),
      });
      if (!saved) return;
      if (withMainLists) await mainBloc.tp();
      reload();
      profileBloc.indListener.next(nextStep);
    },
    [record, profileBloc, context, withMainLists, mainBloc, reload, nextStep],
  );

  /** `save` after every field of the form passed its check. */
  const checkAndSave = async <T extends FieldValues>(
    form: UseFormReturn<T>,
    fieldsOf: () => StepFields,
  ) => {
    if (!(await profileBloc.onLoginClick(validatedForm(form)))) return;
    await save(fieldsOf);
  };

  return { context, profileBloc, mainBloc, record, exclusive, save, checkAndSave };
}

/** One focus handle for each named text field, made once. */
export function useFocusRefs<F extends string>(
  names: readonly F[],
): Record<F, RefObject<TextInputInstance | null>> {
  const [refs] = useState(
    () =>
      Object.fromEntries(names.map((name) => [name, createRef<TextInputInstance>()])) as Record<
        F,
        RefObject<TextInputInstance | null>
      >,
  );
  return refs;
}
