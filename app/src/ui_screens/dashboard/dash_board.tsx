import { useFocusEffect } from '@react-navigation/native';
import React, { startTransition, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { DashboardBloc, DashboardBlocScope } from '../../bloc/bloc_dashboard/dashboard_bloc';
import { useMainBloc, type MainBloc } from '../../bloc/bloc_main/main_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import { applySystemBars } from '../../platform/system_bars/system_bars';
import { useOpeningLoad } from '../../utils/opening_load';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { BottomTabBar } from './bottom_tab_bar';
import { useExitOnDoubleBack } from './exit_on_double_back';
import { ProfileTab } from '../profile_section/profile_tab';
import { HomeTab } from './home_tab';
import { ScheduleTab } from './schedule_tab';
import { MoreTab } from '../more_sections/more_tab';

/**
 * The first load of the main screen: today's bookings, the schedule, then the council and pathy
 * lists, each call after the previous one. A failed call has shown its alert and the next one
 * runs all the same. `onScheduleLoaded` runs once the schedule call is over.
 */
export async function callData(
  dashboardBloc: DashboardBloc,
  mainBloc: MainBloc,
  context: ScreenContext,
  onScheduleLoaded?: () => void,
): Promise<void> {
  const token = await readAccessToken();
  await dashboardBloc.callGetBookingsOfDayApi({ token, day: new Date(), context });
  await dashboardBloc.callGetScheduleDataApi({ token, context });
  onScheduleLoaded?.();
  await mainBloc.callDataArryApi({ context, token });
}

/**
 * The main screen of a signed-in doctor: four tabs under a bottom bar. Only the shown tab exists,
 * so a switch discards the other tab's state; the home and schedule tabs share this screen's
 * store. The back button never leaves this screen: pressed twice within a second it ends the app.
 */
export function DashBoard(_props: RouteScreenProps) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const dashboardBloc = useScreenBloc(() => new DashboardBloc());
  const [tabIndex, setTabIndex] = useState(0);
  const [schedulePending, setSchedulePending] = useState(true);

  useOpeningLoad(
    useCallback(
      () =>
        callData(dashboardBloc, mainBloc, context, () => {
          if (context.mounted()) setSchedulePending(false);
        }),
      [dashboardBloc, mainBloc, context],
    ),
    // The day's request goes out as the main screen is put in place, while its first draw
    // finishes and paints.
    { atCommit: true },
  );

  useFocusEffect(
    useCallback(() => {
      applySystemBars({ statusIcons: 'light', navigationIcons: 'light' });
    }, []),
  );
  useExitOnDoubleBack();
  // The tab is built anew on each switch; as a transition React builds it in slices, so the tap
  // is answered at once and the bar and the page change together when the page is ready.
  const selectTab = useCallback((index: number) => startTransition(() => setTabIndex(index)), []);

  return (
    <DashboardBlocScope value={dashboardBloc}>
      <View style={styles.page}>
        <View style={styles.pager}>
          {tabIndex === 0 ? <HomeTab /> : null}
          {tabIndex === 1 ? <ScheduleTab firstLoadPending={schedulePending} /> : null}
          {tabIndex === 2 ? <ProfileTab /> : null}
          {tabIndex === 3 ? <MoreTab /> : null}
        </View>
        <BottomTabBar index={tabIndex} onSelect={selectTab} />
      </View>
    </DashboardBlocScope>
  );
}

export default DashBoard;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  pager: { flex: 1 },
});
