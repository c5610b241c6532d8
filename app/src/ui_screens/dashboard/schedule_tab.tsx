import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDashboardBloc } from '../../bloc/bloc_dashboard/dashboard_bloc';
import type { ScheduleDataObject } from '../../models/schedule_data_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import {
  appBarBody,
  callUnfocus,
  KeyPressable,
  line,
  submitButton,
  textHelper,
} from '../../utils/common_widgets';
import { ListViewScrollBehavior } from '../../utils/listview_scroll_behavior';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { useScreenContext } from '../../utils/screen_context';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { scheduleForm, scheduleRequest, type DayForm } from './schedule_form';
import { TimePicker } from './time_picker';
import { pageColumn } from '../common/page_column';

interface Loaded {
  record: ScheduleDataObject;
  times: readonly string[];
  days: readonly DayForm[];
}

/** The tab's copy of the store's record, or undefined while the store holds none. */
function load(record: ScheduleDataObject | undefined): Loaded | undefined {
  if (!record) return undefined;
  const form = scheduleForm(record);
  console.log(`Start times: ${form.days.map((d) => d.start).join(', ')}`);
  console.log(`End times: ${form.days.map((d) => d.end).join(', ')}`);
  console.log(`Time values: ${form.times.join(', ')}`);
  return { record, ...form };
}

/** Runs one task at a time; a press while one is under way is dropped. */
function oneAtATime(): (task: () => Promise<void>) => void {
  let running = false;
  return (task) => {
    if (running) return;
    running = true;
    void task().finally(() => {
      running = false;
    });
  };
}

/**
 * The weekly availability from the main screen's load: a day is worked when its box is checked,
 * from the start to the end time of its pickers. "Submit" saves the whole week and shows it as
 * the server then holds it.
 *
 * `firstLoadPending` is true while the main screen is still loading the schedule; a tab shown
 * before the record arrived takes it as soon as the load is over.
 */
export function ScheduleTab({ firstLoadPending = false }: { firstLoadPending?: boolean }) {
  const context = useScreenContext();
  const dashboardBloc = useDashboardBloc();
  const insets = useSafeAreaInsets();
  const [loaded, setLoaded] = useState(() =>
    firstLoadPending ? undefined : load(dashboardBloc.scheduleDataObject),
  );
  const [exclusive] = useState(oneAtATime);

  // Shown before the first load was over: take the record once it is.
  const [waiting, setWaiting] = useState(firstLoadPending);
  if (waiting && !firstLoadPending) {
    setWaiting(false);
    setLoaded(load(dashboardBloc.scheduleDataObject));
  }

  const calldata = async () => {
    const next = load(dashboardBloc.scheduleDataObject);
    if (context.mounted()) setLoaded(next);
    await dashboardBloc.tp();
  };

  const setDay = (index: number, change: Partial<DayForm>) =>
    setLoaded((current) =>
      current
        ? {
            ...current,
            days: current.days.map((day, i) => (i === index ? { ...day, ...change } : day)),
          }
        : current,
    );

  const submit = async () => {
    if (!loaded) return;
    const request = scheduleRequest(loaded.record, loaded.days);
    if (!request.ok) {
      // Nothing is sent: the server would refuse a time it no longer offers.
      void PopupDialogs.displayMessage(
        context,
        `The ${request.which} time ${request.time} of ${request.day} is no longer offered. Please choose another time.`,
      );
      return;
    }
    const token = await readAccessToken();
    const message = await dashboardBloc.callAddScheduleDataApi({
      visitDay: request.visitDay,
      startTime: request.startTime,
      endTime: request.endTime,
      token,
      context,
    });
    // An empty answer was a failure, already shown; the edits stay.
    if (!message) return;
    await dashboardBloc.callGetScheduleDataApi({ token, context });
    await calldata();
  };

  const retry = async () => {
    await dashboardBloc.callGetScheduleDataApi({ token: await readAccessToken(), context });
    await calldata();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      {appBarBody('Schedule Time')}
      {loaded ? (
        <View style={styles.pageBody}>
          <View style={styles.row}>
            {['Day', 'Start Time', 'End Time'].map((title) => (
              <View key={title} style={styles.column}>
                {textHelper(title, { fontSize: 14, fontWeight: 600, textAlign: 'left' })}
              </View>
            ))}
          </View>
          <View style={styles.side}>{line()}</View>
          <ScrollView
            {...ListViewScrollBehavior}
            style={styles.list}
            contentContainerStyle={styles.listContent}
          >
            {loaded.days.map((day, i) => (
              <DayRow
                key={`${i}-${day.day}`}
                day={day}
                times={loaded.times}
                onToggle={() => {
                  callUnfocus(context);
                  setDay(i, { selected: !day.selected });
                }}
                onStart={(start) => setDay(i, { start })}
                onEnd={(end) => setDay(i, { end })}
              />
            ))}
          </ScrollView>
          <View style={styles.submit}>{submitButton(() => exclusive(submit), 'Submit')}</View>
        </View>
      ) : !waiting ? (
        <View style={styles.empty}>
          {textHelper('The schedule could not be loaded.', { fontSize: 15, fontWeight: 500 })}
          <View style={styles.retry}>{submitButton(() => exclusive(retry), 'Try Again')}</View>
        </View>
      ) : null}
    </View>
  );
}

function DayRow({
  day,
  times,
  onToggle,
  onStart,
  onEnd,
}: {
  day: DayForm;
  times: readonly string[];
  onToggle: () => void;
  onStart: (time: string) => void;
  onEnd: (time: string) => void;
}) {
  // Long day names ("Wednesday") fit the narrowest phones in a slightly smaller size.
  const narrow = useWindowDimensions().width < 360;
  return (
    <View style={styles.row}>
      <KeyPressable
        accessibilityRole="checkbox"
        aria-checked={day.selected}
        accessibilityLabel={day.day}
        onPress={onToggle}
        style={[styles.column, styles.dayCell]}
      >
        <View style={[styles.box, day.selected && styles.boxChecked]}>
          {day.selected ? <View style={styles.tick} /> : null}
        </View>
        <Text
          style={[styles.dayName, narrow && styles.dayNameNarrow]}
          numberOfLines={1}
          adjustsFontSizeToFit
          minimumFontScale={0.8}
        >
          {day.day}
        </Text>
      </KeyPressable>
      <View style={styles.column}>
        <TimePicker
          label={`${day.day} start time`}
          value={day.start}
          times={times}
          onChange={onStart}
        />
      </View>
      <View style={[styles.column, styles.endColumn]}>
        <TimePicker label={`${day.day} end time`} value={day.end} times={times} onChange={onEnd} />
      </View>
    </View>
  );
}

const SIDE = 12;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // Wide windows keep the pickers beside their day names.
  pageBody: { flex: 1, minHeight: 0, ...pageColumn },
  side: { paddingHorizontal: SIDE },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: SIDE },
  column: { flex: 1 },
  endColumn: { marginLeft: 10 },
  dayCell: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 4 },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: ColorsHelper.blueColor(),
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxChecked: { backgroundColor: ColorsHelper.blueColor() },
  // A check mark: the bottom and right edges of a small box, turned 45°.
  tick: {
    width: 6,
    height: 11,
    marginTop: -2,
    borderRightWidth: 2,
    borderBottomWidth: 2,
    borderColor: '#FFFFFF',
    transform: [{ rotate: '45deg' }],
  },
  dayName: {
    flexShrink: 1,
    marginLeft: 6,
    fontFamily: fontFamily(500),
    fontSize: 13,
    color: 'black',
  },
  dayNameNarrow: { marginLeft: 5, fontSize: 11.5 },
  list: { flex: 1 },
  listContent: { gap: 10, paddingBottom: 16 },
  submit: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 16 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  retry: { alignSelf: 'stretch', marginTop: 20 },
});
