/*
 * Draws the home page of the dashboard: a banner with the signed-in doctor, the next patient's
 * card, and the list of the day's bookings. The bookings live in the shared dashboard bloc; when
 * its stream signals that home data is here, an effect copies the bloc's object into local state,
 * and the count, the next-patient card and the list all read that one copy. A refresh sets no
 * state here itself, so a new list appears only when that stream emits again. The same pieces are
 * arranged in one of two layouts, chosen by the window's height.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { bookingListProps } from '../common/booking_list';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useDashboardBloc } from '../../bloc/bloc_dashboard/dashboard_bloc';
import type { BookingData, DashHomeObject } from '../../models/dash_home_model';
import { ColorsHelper } from '../../resources/colors';
import { fontFamily } from '../../resources/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import { cacheImage, KeyPressable } from '../../utils/common_widgets';
import { useScreenContext } from '../../utils/screen_context';
import { readAccessToken, SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import {
  BOOKING_CARD_GAP,
  BookingCard,
  COMPACT_CARD_WIDTH,
  bookingCardHeight,
} from '../common/booking_card';
import { pullProps, useRefresh } from '../common/pull_to_refresh';
import { RefreshButton } from '../common/refresh_button';
import { NextPatientCard } from './next_patient_card';
import { ReaderOnlyHeading, scrollsHeaderAway } from '../common/screen_page';
import { PAGE_MAX_WIDTH, pageColumn } from '../common/page_column';

/**
 * The bundler resolves these image paths at build time, so each must stay a literal string.
 */
const backgroundImage = require('../../../assets/home-img-3x.png');
const notificationIcon = require('../../../assets/notification-3x.png');

/**
 * All fields are optional because the state starts as an empty object and is filled only after the
 * preferences have been read; the banner shows empty text and no picture until then.
 */
interface Doctor {
  name?: string;
  id?: string;
  picture?: string;
}

/** Reads the signed-in doctor's name, id and picture, one after the other. */
async function readDoctor(): Promise<Doctor> {
  const prefs = SharePreferencesHelper.getInstant();
  const name = await prefs.getString('full_Name');
  const id = await prefs.getString('id');
  const picture = await prefs.getString('profile_Pic');
  return { name, id, picture };
}

/** Space between the card's sides and its booking cards. */
const LIST_SIDE = 12;

/**
 * Both sets are built once, outside the component, so their identity stays the same between
 * renders. Each is made for one card height, so the flag that picks the set must also be the one
 * handed to BookingCard.
 */
const listProps = bookingListProps(bookingCardHeight(false), BOOKING_CARD_GAP);
const compactListProps = bookingListProps(bookingCardHeight(true), BOOKING_CARD_GAP);

/** Today's patients from the main screen's load, with the way to each appointment. */
export function HomeTab() {
  const context = useScreenContext();
  const dashboardBloc = useDashboardBloc();
  const { height, width } = useWindowDimensions();
  const compact = width < COMPACT_CARD_WIDTH;
  const insets = useSafeAreaInsets();
  // Undefined means that nothing has loaded yet, which differs from a loaded day with no bookings:
  // the fixed layout mounts its list only in the second case.
  const [home, setHome] = useState<DashHomeObject | undefined>(undefined);
  const [doctor, setDoctor] = useState<Doctor>({});

  useEffect(() => {
    // A promise cannot be cancelled, so this flag keeps reads that finish after the cleanup from
    // setting state.
    let shown = true;
    // Runs once on mount and again with every home-data event, so a name or picture stored in the
    // meantime replaces the earlier one.
    const setData = () =>
      void readDoctor().then((values) => {
        if (shown) setDoctor(values);
      });
    console.log(dashboardBloc.consoleTag);
    setData();
    // The stream replays its last event, so a tab made after the load has finished shows it now.
    const subscription = dashboardBloc.isHomeDataHere.subscribe((here) => {
      if (!here) return;
      // Taken before the wait below, so the state gets the object that belonged to this event even
      // if the bloc's field is replaced while waiting.
      const latest = dashboardBloc.dashHomeObject;
      void dashboardBloc.tp().then(() => {
        setData();
        if (shown) setHome(latest);
      });
    });
    // Both steps are needed: unsubscribing stops further events, while the flag covers the
    // promises that earlier events have already started.
    return () => {
      shown = false;
      subscription.unsubscribe();
    };
  }, [dashboardBloc]);

  // Kept stable because renderItem depends on it: a new function on every render would change the
  // list's props and make it render its rows again.
  const openAppointment = useCallback(
    (booking: BookingData) => AppNavigator.launchAppointmentDetailScreen(context, booking),
    [context],
  );
  const renderItem = useCallback<ListRenderItem<BookingData>>(
    ({ item }) => (
      <BookingCard booking={item} variant="home" onOpen={openAppointment} compact={compact} />
    ),
    [openAppointment, compact],
  );

  // The same call as the main screen's first load; a refused one keeps the list shown.
  const refresh = useRefresh(
    context,
    useCallback(
      async (quiet) => {
        // The token is read anew for each refresh, and the day below is taken at that moment, so a
        // refresh after midnight asks for the new day.
        const token = await readAccessToken();
        await dashboardBloc.callGetBookingsOfDayApi({ token, day: new Date(), context: quiet });
      },
      [dashboardBloc],
    ),
  );

  const bookings = home?.data;
  // A short web window (a desktop browser zoomed to 200 %) cannot spare a fixed header: there
  // it scrolls away with the list, so the cards get the window.
  const headerScrolls = scrollsHeaderAway(height);
  // The picture is positioned absolutely and takes no room, so the app bar lies over it and the
  // card overlaps its lower edge. Leaving the hidden heading aside, in a window 800 high with a
  // top inset of 24 the picture ends at 264, while the card starts at 24 + 56 + 120 = 200.
  const banner = (
    <>
      <Image
        source={backgroundImage}
        style={[styles.background, { height: height * 0.33 }]}
        resizeMode="cover"
      />
      <View style={[styles.appBar, { marginTop: insets.top }]}>
        <View style={styles.avatar}>{doctor.picture ? cacheImage(doctor.picture) : null}</View>
        <View style={styles.titles}>
          <Text style={styles.greeting} numberOfLines={1} accessibilityRole="header" aria-level={2}>
            {`Hi, ${doctor.name ?? ''}`}
          </Text>
          <Text style={styles.doctorId} numberOfLines={1}>
            {doctor.id ?? ''}
          </Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Notifications"
          onPress={() => AppNavigator.launchNotificationsScreen(context)}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <Image source={notificationIcon} style={styles.actionIcon} resizeMode="contain" />
        </Pressable>
      </View>
    </>
  );
  const cardTop = (
    <>
      <NextPatientCard bookings={bookings} onOpen={openAppointment} />
      <View style={styles.header}>
        <Text style={styles.count}>{`${bookings?.length ?? 0} Patients`}</Text>
        <RefreshButton {...refresh} />
        <KeyPressable
          accessibilityRole="link"
          accessibilityLabel="View All"
          onPress={() => AppNavigator.launchPatientListsScreen(context)}
          style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
        >
          <Text style={styles.viewAllText}>View All</Text>
        </KeyPressable>
      </View>
    </>
  );
  // The cards' column, centred: the list scrolls in the whole window while its cards keep to it.
  const side = Math.max(0, (width - PAGE_MAX_WIDTH) / 2);
  // With a header the list is the page's own scroller: it fills the window, and the side padding
  // sits inside its content. A window 200 wider than PAGE_MAX_WIDTH gives a side of 100; a
  // narrower one gives 0, not a negative padding. Without a header the list sits inside the card.
  const list = (header?: React.ReactElement) => (
    <FlatList
      {...(compact ? compactListProps : listProps)}
      testID="patient-list"
      style={header ? styles.scrollingPage : styles.list}
      contentContainerStyle={[
        styles.listContent,
        header && { paddingHorizontal: LIST_SIDE + side, flexGrow: 1 },
      ]}
      ListHeaderComponent={header}
      data={bookings ?? []}
      renderItem={renderItem}
      {...pullProps(refresh)}
    />
  );
  // The list is rendered here even before any bookings have loaded, because the banner and the
  // card's top are its header. The header's negative margin must equal the list's side padding:
  // with a side of 100 the padding is 112 and the margin -112, so the banner reaches both window
  // edges.
  if (headerScrolls) {
    return (
      <View style={styles.page}>
        <ReaderOnlyHeading text="Home" />
        {list(
          <View style={{ marginHorizontal: -(LIST_SIDE + side) }}>
            {banner}
            <View style={[styles.card, styles.cardInList, { marginTop: height * 0.15 }]}>
              {cardTop}
            </View>
          </View>,
        )}
      </View>
    );
  }
  // An empty array still counts as loaded here, so a day without bookings keeps a list that
  // carries the pull-to-refresh props.
  return (
    <View style={styles.page}>
      <ReaderOnlyHeading text="Home" />
      {banner}
      <View style={[styles.card, { marginTop: height * 0.15 }]}>
        {cardTop}
        {bookings ? list() : null}
      </View>
    </View>
  );
}

/**
 * In the scrolling layout `cardInList` must follow `card` in the style array, since its `flex: 0`
 * cancels the card's `flex: 1`, which is meant for a parent of fixed height.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  background: { position: 'absolute', top: 0, left: 0, right: 0, width: '100%' },
  appBar: { height: 56, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  avatar: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden' },
  titles: { flex: 1, marginLeft: 12 },
  greeting: { fontFamily: fontFamily(700), fontSize: 18, color: '#FFFFFF' },
  doctorId: { marginTop: 2, fontFamily: fontFamily(500), fontSize: 13, color: '#FFFFFF' },
  action: { width: 56, height: 56, alignItems: 'center', justifyContent: 'center' },
  actionIcon: { width: 24, height: 24 },
  card: {
    flex: 1,
    ...pageColumn,
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    paddingTop: 16,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingLeft: 20,
    paddingRight: 8,
    marginBottom: 8,
  },
  count: { fontFamily: fontFamily(700), fontSize: 18, color: 'black' },
  viewAll: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 12 },
  viewAllText: {
    fontFamily: fontFamily(600),
    fontSize: 14,
    color: ColorsHelper.blueColor(),
    textDecorationLine: 'underline',
  },
  list: { flexGrow: 0 },
  listContent: { paddingHorizontal: LIST_SIDE, paddingBottom: 16 },
  cardInList: { flex: 0 },
  scrollingPage: { flex: 1 },
  pressed: { opacity: 0.6 },
});
