import { bookingListProps, firstCardsToDraw } from '../common/booking_list';
import { addDays } from 'date-fns/addDays';
import { format } from 'date-fns/format';
import React, { startTransition, useCallback, useRef, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RouteScreenProps } from '../../app/route_names';
import { CalendarStrip, type DateTileBuilder } from '../../../calendar_strip';
import { DashboardBloc } from '../../bloc/bloc_dashboard/dashboard_bloc';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { useScreenBloc } from '../../bloc/use_screen_bloc';
import type { BookingData, DashHomeObject } from '../../models/dash_home_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import { line } from '../../utils/common_widgets';
import { useOpeningLoad } from '../../utils/opening_load';
import { useScreenContext, type ScreenContext } from '../../utils/screen_context';
import { pullProps, useRefresh } from '../common/pull_to_refresh';
import { RefreshButton } from '../common/refresh_button';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { backBar, ScreenPage, scrollsHeaderAway } from '../common/screen_page';
import { DayTile, MonthLabel } from './day_tile';
import {
  BOOKING_CARD_GAP,
  BookingCard,
  COMPACT_CARD_WIDTH,
  bookingCardHeight,
} from '../common/booking_card';
import { pageColumn } from '../common/page_column';

/** Days after today that can still be chosen. */
const DAYS_AHEAD = 30;

/**
 * Built once for each of the two card heights as the module loads, not on every render; the render
 * picks one by `compact`.
 */
const listProps = bookingListProps(bookingCardHeight(false), BOOKING_CARD_GAP);
const compactListProps = bookingListProps(bookingCardHeight(true), BOOKING_CARD_GAP);

/** Less than the app bar, the strip and the count line take above the list on any window. */
const ABOVE_LIST_MIN = 150;

/**
 * Compares milliseconds, not calendar days: two dates on the same day with different times would
 * not count as selected.
 */
const dateTileBuilder: DateTileBuilder = (date, selectedDate, _index, dayName, _marked, out) => (
  <DayTile
    date={date}
    dayName={dayName}
    selected={date.getTime() === selectedDate.getTime()}
    outOfRange={out}
  />
);
const monthNameWidget = (label: string) => <MonthLabel text={label} />;

/** The patients booked on a day of the next 30, picked in a one-week calendar strip. */
export function PatientLists(_props: RouteScreenProps) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const insets = useSafeAreaInsets();
  const dashboardBloc = useScreenBloc(() => new DashboardBloc());
  const [range] = useState(() => {
    const now = new Date();
    // Calendar days, not 30 × 24 hours, so a clock change cannot move the last day.
    return { firstDate: now, lastDate: addDays(now, DAYS_AHEAD) };
  });
  const selectedDate = useRef(range.firstDate);
  const [bookings, setBookings] = useState<DashHomeObject | undefined>(undefined);
  // The day the shown list is of: a week changed on the strip selects no day, and the list stays.
  const [shownDay, setShownDay] = useState(range.firstDate);

  const onSelect = useCallback(
    async (date: Date, callContext: ScreenContext = context, refreshing = false) => {
      selectedDate.current = date;
      console.log(`Selected Date -> ${format(date, 'y-MM-d')}`);
      const token = await readAccessToken();
      // The store answers false for a late answer to an earlier day, which must not replace the
      // list of the day selected since.
      const newest = await dashboardBloc.callGetBookingsOfDayApi({
        token,
        day: date,
        context: callContext,
      });
      // A refresh that failed keeps the list it was asked to refresh; the failure was told.
      if (refreshing && !dashboardBloc.dashHomeObject) return;
      if (newest && context.mounted()) {
        const answer = dashboardBloc.dashHomeObject;
        // The day's cards are built in slices, so a tap on the strip meanwhile is not held up.
        startTransition(() => {
          setBookings(answer);
          setShownDay(date);
        });
      }
    },
    [context, dashboardBloc],
  );

  // The first day when the screen opens; the day selected then when the network returns.
  const opened = useRef(false);
  useOpeningLoad(
    useCallback(async () => {
      if (opened.current) return onSelect(selectedDate.current);
      opened.current = true;
      await mainBloc.tp();
      void onSelect(range.firstDate);
    }, [mainBloc, onSelect, range]),
  );

  const openAppointment = useCallback(
    (booking: BookingData) => AppNavigator.launchAppointmentDetailScreen(context, booking),
    [context],
  );
  const windowSize = useWindowDimensions();
  const compact = windowSize.width < COMPACT_CARD_WIDTH;
  const initialCards = firstCardsToDraw(
    windowSize.height - ABOVE_LIST_MIN,
    bookingCardHeight(compact),
    BOOKING_CARD_GAP,
  );
  const renderItem = useCallback<ListRenderItem<BookingData>>(
    ({ item }) => (
      <BookingCard booking={item} variant="list" onOpen={openAppointment} compact={compact} />
    ),
    [openAppointment, compact],
  );

  // Again the day selected, as the strip's tap asks for it.
  const refresh = useRefresh(
    context,
    useCallback((quiet) => onSelect(selectedDate.current, quiet, true), [onSelect]),
  );

  const list = bookings?.data ?? [];
  const strip = (
    <>
      <View style={styles.stripBox}>
        <CalendarStrip
          startDate={range.firstDate}
          endDate={range.lastDate}
          onDateSelected={(date) => void onSelect(date)}
          dateTileBuilder={dateTileBuilder}
          monthNameWidget={monthNameWidget}
          iconColor={ColorsHelper.blueColor()}
          containerHeight={100}
          addSwipeGesture
        />
      </View>
      {line()}
    </>
  );
  const heading = (
    <View style={styles.heading}>
      <Text style={styles.count}>{`${list.length} Patients`}</Text>
      <RefreshButton {...refresh} />
      <Text style={styles.day}>{format(shownDay, 'EEEE, d MMM')}</Text>
    </View>
  );
  const cards = (header?: React.ReactElement) => (
    <FlatList
      {...(compact ? compactListProps : listProps)}
      initialNumToRender={initialCards}
      testID="patient-lists"
      style={styles.list}
      contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}
      ListHeaderComponent={header}
      data={list}
      renderItem={renderItem}
      {...pullProps(refresh)}
    />
  );
  // A short web window (200 % zoom) scrolls the strip away with the cards; others keep it fixed.
  const stripScrolls = scrollsHeaderAway(windowSize.height);
  return (
    <ScreenPage appBar={backBar('Patient List', context)} scroll={false} bottomInset={false}>
      <View style={styles.column}>
        {stripScrolls ? (
          <View style={[styles.card, styles.cardWhole]}>
            {cards(
              <View>
                <View style={styles.stripInList}>{strip}</View>
                {bookings ? heading : null}
              </View>,
            )}
          </View>
        ) : (
          <>
            {strip}
            {bookings ? (
              <View style={styles.card}>
                {heading}
                {cards()}
              </View>
            ) : null}
          </>
        )}
      </View>
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, ...pageColumn },
  stripBox: {
    marginHorizontal: 8,
    borderRadius: 7,
    backgroundColor: '#FFFFFF',
    overflow: 'hidden',
  },
  card: {
    flex: 1,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 6,
    paddingHorizontal: 14,
  },
  heading: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    columnGap: 12,
    marginBottom: 12,
  },
  day: { fontFamily: fontFamily(600), fontSize: 14, color: 'black' },
  count: {
    fontFamily: fontFamily(700),
    fontSize: 16,
    color: ColorsHelper.blueColor(),
  },
  list: { flex: 1 },
  // The strip keeps its place at the window's sides when it scrolls inside the card.
  cardWhole: { paddingTop: 0, borderTopLeftRadius: 0, borderTopRightRadius: 0 },
  stripInList: { marginHorizontal: -14, paddingBottom: 6 },
});
