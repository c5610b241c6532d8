/*
 * Lets the doctor edit first name, last name, phone number and picture, with the e-mail shown for
 * reading only. The form opens with the texts of the profile the bloc already shows, and fill,
 * handed to the step hook, replaces them with those of another record. Two paths lead to a save
 * and share fieldsOf: NEXT goes through exclusive and checkAndSave, while an accepted picture
 * calls save directly from a subscription that lives as long as the step is mounted.
 */
import React, { useCallback, useEffect } from 'react';
import { useForm } from 'react-hook-form';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useProfileBloc } from '../../bloc/bloc_profile/profile_bloc';
import { firstAndLastWord, type DoctorProfileObject } from '../../models/doctor_profile_model';
import type { LocalImageFile } from '../../platform/image_picker/image_picker_types';
import { cacheImage, formTextFeild, submitButton, touchArea } from '../../utils/common_widgets';
import { CommonValidator } from '../../utils/validator';
import { accountFormOptions } from '../common/validated_form';
import { ChooseImageSheet } from './choose_image_sheet';
import { formStyles, labelledBox, shownValue } from './profile_form_parts';
import { useFocusRefs, useProfileStep } from './use_profile_step';

const editIcon = require('../../../assets/edit-3x.png');

/**
 * Holds the editable texts only. The e-mail is left out, so fieldsOf takes it from the record
 * instead.
 */
interface BasicValues {
  firstName: string;
  lastName: string;
  phone: string;
}

/**
 * Missing parts become empty strings, so each text field has a string to show and trim() in
 * fieldsOf has one to work on.
 */
function valuesOf(record: DoctorProfileObject | undefined): BasicValues {
  const { first, last } = firstAndLastWord(record?.doctorName);
  return { firstName: first ?? '', lastName: last ?? '', phone: record?.mobileNo ?? '' };
}

/** Step 0, "Basic Detail": the picture, the names and the phone number. */
export function DoctorForm1st() {
  // Read straight from the bloc because useProfileStep, which hands out record, itself needs the
  // form and so can only run after it.
  const shown = useProfileBloc().shownProfile;
  const form = useForm<BasicValues>({ ...accountFormOptions, defaultValues: valuesOf(shown) });
  const fill = useCallback(
    (next: DoctorProfileObject | undefined) => form.reset(valuesOf(next)),
    [form],
  );
  const { context, profileBloc, record, exclusive, save, checkAndSave } = useProfileStep({
    nextStep: 1,
    fill,
    form,
  });
  const focus = useFocusRefs(['first', 'last', 'phone']);

  // Returns a function rather than the fields, so the texts are read when the save calls it and
  // not when it is built. Called without a picture, as NEXT does, it leaves doctorImage undefined.
  const fieldsOf = useCallback(
    (profilePic?: LocalImageFile) => () => {
      const { firstName, lastName, phone } = form.getValues();
      return {
        lastName: lastName.trim(),
        firstName: firstName.trim(),
        email: record?.email,
        mobile: phone.trim(),
        doctorImage: profilePic,
      };
    },
    [form, record],
  );

  // Only a picture picked while this step is shown is sent: the stream replays the last one to
  // every new listener, and a step made later must not upload it again. The upload may overlap
  // a NEXT press; each stores its own answer.
  useEffect(() => {
    // True while subscribe runs, so a value replayed during that call is dropped. It must be
    // cleared after subscribe returns: cleared earlier, the replayed value would pass as a fresh
    // pick. The effect subscribes again whenever fieldsOf changes, for example with a new record,
    // and each round needs its own flag.
    let replayed = true;
    const subscription = profileBloc.isProfileUpdatedHere.subscribe((accepted) => {
      if (replayed || !accepted) return;
      void save(fieldsOf(profileBloc.doctorImage));
    });
    replayed = false;
    return () => subscription.unsubscribe();
  }, [profileBloc, save, fieldsOf]);

  const next = () => checkAndSave(form, fieldsOf());

  return (
    <View style={formStyles.form}>
      <View style={styles.pictureRow}>
        <View style={styles.picture}>
          <View style={styles.pictureClip}>
            {cacheImage(record?.pictureAddress, { accessibilityLabel: 'Profile picture' })}
          </View>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Change profile picture"
            onPress={() => profileBloc.imagePicker(context)}
            hitSlop={editArea.hitSlop}
            style={[styles.edit, editArea.style]}
          >
            <Image source={editIcon} style={styles.editIcon} resizeMode="contain" />
          </Pressable>
        </View>
      </View>
      {labelledBox(
        'First Name',
        formTextFeild(
          context,
          { control: form.control, name: 'firstName' },
          focus.first,
          'First Name',
          focus.last,
          'next',
          'default',
          { validation: CommonValidator.emptyValidation },
        ),
      )}
      {labelledBox(
        'Last Name',
        formTextFeild(
          context,
          { control: form.control, name: 'lastName' },
          focus.last,
          'Last Name',
          null,
          'done',
          'default',
          { validation: CommonValidator.emptyValidation },
        ),
      )}
      {labelledBox('Email ID', shownValue('Email ID', record?.email))}
      {labelledBox(
        'Phone Number',
        formTextFeild(
          context,
          { control: form.control, name: 'phone' },
          focus.phone,
          'Phone Number',
          null,
          'done',
          'phone-pad',
          { maxLength: 10, validation: CommonValidator.mobileNumValidationWithEmpty },
        ),
      )}
      <View style={formStyles.submit}>{submitButton(() => void exclusive(next), 'NEXT')}</View>
      <ChooseImageSheet profileBloc={profileBloc} context={context} />
    </View>
  );
}

/**
 * Half of this is the corner radius, which makes the clip a circle. The edit button sits beside
 * the clip, not in it, so the hidden overflow does not cut it off.
 */
const PICTURE = 120;

const EDIT_ICON = 20;
const editArea = touchArea(EDIT_ICON);

const styles = StyleSheet.create({
  pictureRow: { alignItems: 'center', marginTop: 8 },
  picture: { width: PICTURE, height: PICTURE },
  pictureClip: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, overflow: 'hidden' },
  edit: { position: 'absolute', right: 4, bottom: 4 },
  editIcon: { width: EDIT_ICON, height: EDIT_ICON },
});
