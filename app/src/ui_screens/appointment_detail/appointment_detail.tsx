/*
 * Draws one booking from the route arguments and wires it to file downloads, the video meeting's
 * events and the join flow. The first argument becomes the booking, whose files feed the download
 * hook; that hook's result drives both the file rows and the meeting documents hook. On mount an
 * effect reads the doctor's name and e-mail from preferences, which then reach the consultation
 * flow through state, and subscribes a logging listener to the meeting layer. The cancel flags and
 * the upcoming flag decide what closes the page: join and back buttons, a cancel line, or neither.
 */
import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { BookingData } from '../../models/dash_home_model';
import type { ConferenceListener } from '../../platform/video_meeting/video_meeting_types';
import { fontFamily } from '../../resources/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import { submitButton } from '../../utils/common_widgets';
import { log } from '../../utils/log';
import { onNetworkReturn } from '../../utils/opening_load';
import { useScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { BookingCard, COMPACT_CARD_WIDTH } from '../common/booking_card';
import { PatientContact } from '../common/patient_contact';
import { backBar, ScreenPage } from '../common/screen_page';
import { useSecondDraw } from '../common/second_draw';
import { loadVideoMeeting } from './appointment_facilities';
import { useConsultationFlow, type Doctor } from './consultation_flow';
import { FileRows } from './file_rows';
import { useMeetingDocuments } from './meeting_documents';
import { PaymentLine } from './payment_line';
import { describeMeetingMessage } from './meeting_options';
import { useFileDownloads } from './use_file_downloads';
import { pageColumn } from '../common/page_column';

/** "05-10-2020"; a text that is not an ISO-8601 date is shown as the server sent it. */
function cancelDateText(bookingDate: string | undefined): string {
  if (!bookingDate) return '';
  // `parseISO` gives an Invalid Date for text it can't read instead of throwing, but `format`
  // throws on one, so the NaN test has to come first. "2020-10-05" gives "05-10-2020"; "5 Oct"
  // comes back unchanged.
  const date = parseISO(bookingDate);
  return Number.isNaN(date.getTime()) ? bookingDate : format(date, 'dd-MM-y');
}

// Its callbacks only print: the meeting itself runs in its own layer. Messages are printed
// without the room or the doctor (see describeMeetingMessage).
const conferenceListener: ConferenceListener = {
  onConferenceWillJoin: (message) =>
    log.info(`_onConferenceWillJoin broadcasted with message: ${describeMeetingMessage(message)}`),
  onConferenceJoined: (message) =>
    log.info(`_onConferenceJoined broadcasted with message: ${describeMeetingMessage(message)}`),
  onConferenceTerminated: (message) =>
    log.info(
      `_onConferenceTerminated broadcasted with message: ${describeMeetingMessage(message)}`,
    ),
  onError: (error) => log.error('_onError broadcasted', error),
};

/** Whether the booking has a phone, an e-mail, a fee or a payment state to show. */
function hasFacts(booking: BookingData): boolean {
  // A text of spaces only counts as blank, whereas the fee and payment state below count as
  // present unless they are undefined.
  const filled = (text: string | undefined) => !!text?.trim();
  return (
    filled(booking.ptContactNo) ||
    filled(booking.ptEmail) ||
    booking.feeText !== undefined ||
    booking.paymentState !== undefined
  );
}

/**
 * Route arguments are untyped: an instance is kept as it is, a plain object is rebuilt through the
 * constructor, and null, undefined or a primitive gives undefined, which leaves the card out while
 * the page still draws.
 */
function asBooking(value: unknown): BookingData | undefined {
  if (value instanceof BookingData) return value;
  return value && typeof value === 'object' ? new BookingData(value as BookingData) : undefined;
}

/** One booked appointment: the patient, the patient's files, and the way into the video call. */
export function AppointmentDetail({ arguments: args }: RouteScreenProps<'/AppointmentDetail'>) {
  const context = useScreenContext();
  // Read on every render, so a rotation or window resize switches the layout; a width equal to the
  // limit is not compact.
  const compact = useWindowDimensions().width < COMPACT_CARD_WIDTH;
  // The initializer runs on the first render only, so the hooks below get the same booking object
  // each time. Arguments changed later don't replace it.
  const [booking] = useState(() => asBooking(args?.[0]));
  // Anything but a literal true, a missing argument included, hides the join and back buttons.
  const isUpcoming = args?.[1] === true;
  const [doctor, setDoctor] = useState<Doctor>({});
  const downloads = useFileDownloads(booking, context);
  useMeetingDocuments(downloads);
  const rest = useSecondDraw();

  useEffect(() => {
    // Both loads below can finish after the screen is gone; this flag keeps them from setting
    // state or adding a listener that no cleanup would remove.
    let shown = true;
    const setData = async () => {
      const prefs = SharePreferencesHelper.getInstant();
      const name = await prefs.getString('full_Name');
      const email = await prefs.getString('email');
      if (shown) setDoctor({ name, email });
    };
    void setData();
    let removeListener: (() => void) | undefined;
    // A failed load is logged and leaves `removeListener` unset, which is what lets a later call
    // try again.
    const listen = () =>
      loadVideoMeeting()
        .then((meeting) => {
          // Two loads can be pending at once, when the network returns before the first settles.
          // Only the first to finish subscribes, so one remover is enough for the cleanup.
          if (shown && !removeListener) removeListener = meeting.addListener(conferenceListener);
        })
        .catch((error) => log.error('_onError broadcasted', error));
    void listen();
    // A meeting layer that could not load offline loads when the network is back.
    const stopWatching = onNetworkReturn(() => {
      if (!removeListener) void listen();
    });
    return () => {
      shown = false;
      stopWatching();
      removeListener?.();
    };
  }, []);

  const consultation = useConsultationFlow({
    context,
    bookingId: booking?.id,
    doctor,
    patient: { phone: booking?.ptContactNo, email: booking?.ptEmail },
  });

  const cancelledByPatient = booking?.isCancelledByPatient === true;
  const cancelledByDoctor = booking?.isCancelledByDoctor === true;
  // Later entries win, so the compact size of 12.5 replaces 14; a false entry is ignored.
  const cancelLine = [styles.cancelLine, compact && styles.cancelLineCompact];
  const onOpen = downloads.onOpen;
  const onAction = downloads.onAction;

  // Until `rest` is truthy, the facts, files, buttons and cancel lines are held back. A booking
  // that is neither upcoming nor cancelled gets no buttons and no line. With files but no tasks
  // yet, the files block is drawn empty.
  return (
    <ScreenPage appBar={backBar('Appointment Summary', context)} contentStyle={styles.content}>
      {booking ? (
        <View style={styles.card}>
          <BookingCard booking={booking} variant="summary" compact={compact} />
          {rest && hasFacts(booking) ? (
            <View style={styles.facts}>
              <PatientContact phone={booking.ptContactNo} email={booking.ptEmail} />
              <PaymentLine booking={booking} />
            </View>
          ) : null}
        </View>
      ) : null}
      {rest && downloads.hasFiles ? (
        <View style={styles.files} testID="appointment-files">
          {downloads.tasks ? (
            <FileRows
              tasks={downloads.tasks}
              onOpen={(index) => void onOpen(index)}
              onAction={(index) => void onAction(index)}
            />
          ) : null}
        </View>
      ) : null}
      <View style={styles.gap} />
      {rest && !cancelledByPatient && !cancelledByDoctor && isUpcoming ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            {submitButton(consultation.onJoinCall, 'Join Call'.toUpperCase())}
          </View>
          <View style={styles.button}>
            {submitButton(() => AppNavigator.closeScreen(context), 'Back'.toUpperCase())}
          </View>
        </View>
      ) : null}
      {rest && cancelledByPatient ? (
        <Text style={cancelLine}>
          {`Meeting Cancel by Patient on ${cancelDateText(booking?.bookingDate)}`}
        </Text>
      ) : null}
      {rest && cancelledByDoctor ? (
        <Text style={cancelLine}>
          {`Meeting Cancel by Doctor on ${cancelDateText(booking?.bookingDate)}`}
        </Text>
      ) : null}
      {consultation.sheets}
    </ScreenPage>
  );
}

const styles = StyleSheet.create({
  content: {
    ...pageColumn,
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  card: { marginTop: 12 },
  // Beside the card, not in it: the card keeps its drawn size.
  facts: { marginTop: 8, paddingHorizontal: 4, gap: 4 },
  files: { marginTop: 60 },
  gap: { height: 30 },
  buttons: { flexDirection: 'row', gap: 10 },
  button: { flex: 1 },
  cancelLine: {
    marginBottom: 8,
    fontFamily: fontFamily(500),
    fontSize: 14,
    textAlign: 'center',
    color: '#000000',
  },
  // The whole line, date included, fits one row of a 320-wide screen.
  cancelLineCompact: { fontSize: 12.5 },
});
