import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type TextInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ProfileBloc, ProfileBlocScope } from '../../bloc/bloc_profile/profile_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import type { DoctorProfileObject } from '../../models/doctor_profile_model';
import { ColorsHelper } from '../../resources/colors';
import { appBarBody, focusAndAnnounce, line, textHelper } from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { useOpeningLoad } from '../../utils/opening_load';
import { useScreenContext } from '../../utils/screen_context';
import { ReaderOnlyHeading, TapOutsideFields } from '../common/screen_page';
import { DoctorForm1st } from './doctor_form_1st';
import { DoctorForm2nd } from './doctor_form_2nd';
import { DoctorForm3rd } from './doctor_form_3rd';
import { DoctorForm4th } from './doctor_form_4th';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { WebCropHost } from './web_crop_host';
import { pageColumn } from '../common/page_column';

/**
 * Runs parallel to STEPS: the same index picks the name here and the form there, so a step must be
 * added, removed or moved in both. The names also serve as React keys and must stay unique.
 */
export const STEP_NAMES = ['Basic Detail', 'Eductional Qualifiation', 'Address', 'About'] as const;
const STEPS = [DoctorForm1st, DoctorForm2nd, DoctorForm3rd, DoctorForm4th];

/** One circle of the progress bar, filled for the steps up to the one shown. */
export function progessBarElement(isFilled: boolean, name: string) {
  return (
    <View
      key={name}
      testID={`step-${name}`}
      style={[styles.circle, isFilled && styles.circleFilled]}
    />
  );
}

/**
 * The four step names over a line with a circle for each; every step up to `ind` is blue. It is
 * read out as one progress indicator ("Step 2 of 4") rather than as eight loose pieces.
 */
/** How a step is read out: "Step 3 of 4, Address". */
export const stepTitle = (ind: number) =>
  `Step ${ind + 1} of ${STEP_NAMES.length}, ${STEP_NAMES[ind]}`;

export function progessBar(ind: number) {
  return (
    <View
      style={styles.bar}
      accessible
      role="progressbar"
      aria-label="Profile steps"
      aria-valuemin={1}
      aria-valuemax={STEP_NAMES.length}
      aria-valuenow={ind + 1}
      aria-valuetext={stepTitle(ind)}
    >
      <View style={styles.names}>
        {STEP_NAMES.map((name, k) => (
          <View key={name} style={styles.nameCell}>
            {textHelper(name, {
              fontSize: 10,
              fontWeight: 700,
              textColor: ind >= k ? ColorsHelper.blueColor() : STEP_GREY,
            })}
          </View>
        ))}
      </View>
      <View style={styles.track}>
        {line()}
        <View style={styles.circles}>
          {STEP_NAMES.map((name, k) => (
            <View key={name} style={styles.circleCell}>
              {progessBarElement(ind >= k, name)}
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/** The profile tab: loads the doctor's profile and shows one of its four steps at a time. */
export function ProfileTab() {
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const profileBloc = useScreenBloc(() => new ProfileBloc());
  const [profile, setProfile] = useState<DoctorProfileObject | undefined>(undefined);
  const [ind, setInd] = useState(0);
  // After NEXT, BACK or UPDATE the pressed button is gone with its step: the focus goes to the
  // new step's title, which is read out.
  const title = useRef<TextInstance>(null);
  const shownStep = useRef(ind);
  useEffect(() => {
    if (shownStep.current === ind) return;
    shownStep.current = ind;
    focusAndAnnounce(title.current, stepTitle(ind));
  }, [ind]);

  useEffect(() => {
    let shown = true;
    const subscription = profileBloc.indListener.subscribe((step) => {
      if (shown) setInd(step);
    });
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
  }, [profileBloc]);
  useOpeningLoad(
    useCallback(async () => {
      const token = await readAccessToken();
      await profileBloc.callDoctorProfileApi({ context, token });
      // A fetch that fails again when the network returns keeps the steps, and what they hold.
      if (context.mounted()) setProfile((shown) => profileBloc.doctorProfileObject ?? shown);
    }, [profileBloc, context]),
  );

  const Step = STEPS[ind] ?? DoctorForm1st;
  return (
    <ProfileBlocScope value={profileBloc}>
      <View style={[styles.page, { paddingTop: insets.top }]}>
        {appBarBody('My Profile')}
        {profile ? (
          <ScrollView
            {...ListViewScrollBehavior}
            automaticallyAdjustKeyboardInsets
            keyboardShouldPersistTaps="handled"
            style={styles.scroll}
          >
            <TapOutsideFields style={styles.content}>
              {progessBar(ind)}
              <ReaderOnlyHeading ref={title} level={2} text={stepTitle(ind)} />
              <Step key={ind} />
            </TapOutsideFields>
          </ScrollView>
        ) : (
          <View style={styles.empty}>
            {textHelper('No Data', { fontSize: 16, fontWeight: 500 })}
          </View>
        )}
        <WebCropHost />
      </View>
    </ProfileBlocScope>
  );
}

const STEP_GREY = '#757575';
const CIRCLE = 20;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  content: { ...pageColumn, cursor: 'auto' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  bar: { paddingHorizontal: 8, paddingTop: 8 },
  names: { flexDirection: 'row' },
  nameCell: { flex: 1, alignItems: 'center', paddingHorizontal: 2 },
  circleCell: { flex: 1, alignItems: 'center' },
  track: { height: 40, justifyContent: 'center' },
  circles: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  circle: {
    width: CIRCLE,
    height: CIRCLE,
    borderRadius: CIRCLE / 2,
    borderWidth: 1.5,
    borderColor: ColorsHelper.blueColor(),
    backgroundColor: '#FFFFFF',
  },
  circleFilled: { backgroundColor: ColorsHelper.blueColor() },
});
