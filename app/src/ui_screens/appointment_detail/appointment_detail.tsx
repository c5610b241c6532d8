import { format } from 'date-fns/format';
import { parseISO } from 'date-fns/parseISO';
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import type { RouteScreenProps } from '../../app/route_names';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import { BookingData } from '../../models/dash_home_model';
import type { ConferenceListener } from '../../platform/video_meeting/video_meeting_types';
import { fontFamily } from '../../resources/fonts';
import { AppNavigator } from '../../utils/app_navigator';
import { submitButton } from '../../utils/common_widgets';
import { hostOf, log } from '../../utils/log';
import { PopupDialogs } from '../../utils/popup_dialogs';
import { useScreenContext } from '../../utils/screen_context';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';
import { BookingCard, COMPACT_CARD_WIDTH } from '../common/booking_card';
import { backBar, ScreenPage } from '../common/screen_page';
import { joinTimeoutMs } from '../../utils/settings';
import { loadVideoMeeting } from './appointment_facilities';
import { useConsultationFlow } from './consultation_sheets';
import { DownloadItem } from './download_item';
import { describeMeetingMessage, describeMeetingOptions, meetingOptions } from './meeting_options';
import { useFileDownloads } from './use_file_downloads';

const MAX_COLUMN = 600;

/** "05-10-2020"; a text that is not an ISO-8601 date is shown as the server sent it. */
function cancelDateText(bookingDate: string | undefined): string {
  if (!bookingDate) return '';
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

function asBooking(value: unknown): BookingData | undefined {
  if (value instanceof BookingData) return value;
  return value && typeof value === 'object' ? new BookingData(value as BookingData) : undefined;
}

/** One booked appointment: the patient, the patient's files, and the way into the video call. */
export function AppointmentDetail({ arguments: args }: RouteScreenProps<'/AppointmentDetail'>) {
  const context = useScreenContext();
  const mainBloc = useMainBloc();
  const compact = useWindowDimensions().width < COMPACT_CARD_WIDTH;
  const [booking] = useState(() => asBooking(args?.[0]));
  const isUpcoming = args?.[1] === true;
  const [doctor, setDoctor] = useState<{ name?: string; email?: string }>({});
  const [, redraw] = useState(0);
  const downloads = useFileDownloads(booking);

  useEffect(() => {
    let shown = true;
    const setData = async () => {
      const prefs = SharePreferencesHelper.getInstant();
      const name = await prefs.getString('full_Name');
      const email = await prefs.getString('email');
      if (shown) setDoctor({ name, email });
    };
    void setData();
    let removeListener: (() => void) | undefined;
    loadVideoMeeting()
      .then((meeting) => {
        if (shown) removeListener = meeting.addListener(conferenceListener);
      })
      .catch((error) => log.error('_onError broadcasted', error));
    return () => {
      shown = false;
      removeListener?.();
    };
  }, []);

  // Set below, once the flow exists: a failed join tells the doctor through it.
  const failedRef = useRef<(joined: boolean) => void>(() => undefined);
  const joinMeeting = useCallback(
    async (meetingUrl: string) => {
      // The room works as a key to the meeting: lines name the meeting by its host.
      const meetingName = `Meeting on ${hostOf(meetingUrl)}`;
      const options = meetingOptions({
        meetingUrl,
        doctorName: doctor.name,
        doctorEmail: doctor.email,
      });
      log.info(`JitsiMeetingOptions: ${describeMeetingOptions(options)}`);
      const failed = (joined: boolean) => {
        if (context.mounted()) failedRef.current(joined);
      };
      try {
        const meeting = await loadVideoMeeting();
        await meeting.joinMeeting(
          { ...options, joinTimeoutMs: joinTimeoutMs() },
          {
            onConferenceWillJoin: (message) =>
              log.info(`${meetingName} will join with message: ${describeMeetingMessage(message)}`),
            onConferenceJoined: (message) =>
              log.info(`${meetingName} joined with message: ${describeMeetingMessage(message)}`),
            onConferenceTerminated: (message) =>
              log.info(
                `${meetingName} terminated with message: ${describeMeetingMessage(message)}`,
              ),
            onFailed: (error, joined) => {
              log.error(`${meetingName} failed`, error);
              failed(joined);
            },
          },
        );
      } catch (error) {
        log.error('error', error);
        failed(false);
      }
    },
    [context, doctor],
  );

  const createUrlMeeting = useCallback(async () => {
    const token = await SharePreferencesHelper.getInstant().getAccessToken('access_Token');
    const result = await mainBloc.callCerateMeetingUrlApi({
      bookingId: booking?.id,
      token,
      context,
    });
    if (!result?.url) {
      void PopupDialogs.displayOnlyMessage(context, 'Meeting Url not created');
      return;
    }
    // A reply after the screen closed still opens the meeting; it only redraws a shown screen.
    void joinMeeting(result.url);
    if (context.mounted()) redraw((n) => n + 1);
  }, [booking, context, joinMeeting, mainBloc]);
  const consultation = useConsultationFlow(
    useCallback(() => void createUrlMeeting(), [createUrlMeeting]),
  );
  useEffect(() => {
    failedRef.current = consultation.failed;
  }, [consultation.failed]);

  const cancelledByPatient = booking?.isCancelledByPatient === true;
  const cancelledByDoctor = booking?.isCancelledByDoctor === true;
  const cancelLine = [styles.cancelLine, compact && styles.cancelLineCompact];
  const onOpen = downloads.onOpen;
  const onAction = downloads.onAction;

  return (
    <ScreenPage appBar={backBar('Appointment Summary', context)} contentStyle={styles.content}>
      {booking ? (
        <View style={styles.card}>
          <BookingCard booking={booking} variant="summary" compact={compact} />
        </View>
      ) : null}
      {downloads.hasFiles ? (
        <View style={styles.files} testID="appointment-files">
          {downloads.tasks ? (
            <>
              <Text style={styles.header} accessibilityRole="header" aria-level={2}>
                Documents
              </Text>
              {downloads.tasks.map((task, index) => (
                <DownloadItem
                  key={`${index}:${task.link}`}
                  data={{ name: task.name, task }}
                  onItemClick={() => void onOpen(index)}
                  onActionClick={() => void onAction(index)}
                />
              ))}
            </>
          ) : null}
        </View>
      ) : null}
      <View style={styles.gap} />
      {!cancelledByPatient && !cancelledByDoctor && isUpcoming ? (
        <View style={styles.buttons}>
          <View style={styles.button}>
            {submitButton(consultation.onJoinCall, 'Join Call'.toUpperCase())}
          </View>
          <View style={styles.button}>
            {submitButton(() => AppNavigator.closeScreen(context), 'Back'.toUpperCase())}
          </View>
        </View>
      ) : null}
      {cancelledByPatient ? (
        <Text style={cancelLine}>
          {`Meeting Cancel by Patient on ${cancelDateText(booking?.bookingDate)}`}
        </Text>
      ) : null}
      {cancelledByDoctor ? (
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
    width: '100%',
    maxWidth: MAX_COLUMN,
    alignSelf: 'center',
    paddingHorizontal: 16,
    paddingBottom: 24,
  },
  card: { marginTop: 12 },
  files: { marginTop: 60 },
  header: { fontFamily: fontFamily(700), fontSize: 18, color: '#000000', marginBottom: 4 },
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
