import React, { useCallback, useEffect, useState } from 'react';
import { useMainBloc } from '../../bloc/bloc_main/main_bloc';
import type { MeetingListener } from '../../platform/video_meeting/video_meeting_types';
import { hostOf, log } from '../../utils/log';
import { PopupDialogs } from '../../utils/popup_dialogs';
import type { ScreenContext } from '../../utils/screen_context';
import { joinTimeoutMs } from '../../utils/settings';
import { readAccessToken } from '../../utils/sharedpreference_helper';
import { idleLock } from '../idle_lock/idle_lock';
import { loadVideoMeeting } from './appointment_facilities';
import { FailureAlert, INTERRUPTED, NOT_STARTED, ReadyCheckSheet } from './consultation_sheets';
import { joinFailureCause, joinFailureText } from './join_failure';
import { describeMeetingMessage, describeMeetingOptions, meetingOptions } from './meeting_options';
import { readyCheckState } from './ready_check_state';

/**
 * How a start of the call ended: the conference joined, it did not start (no address, or the
 * meeting did not join), or the doctor left before it joined.
 */
export type CallStart = 'joined' | 'failed' | 'left';

export interface Doctor {
  name?: string;
  email?: string;
}

/** The booking's other ways to the patient, offered when a call fails. */
export interface Patient {
  phone?: string;
  email?: string;
}

/** What the failure alert tells: its title and, for a call that did not start, the cause. */
export interface Failure {
  message: string;
  cause?: string;
}

/**
 * Opens the room and answers once the conference has joined, failed to start or was left.
 * `tell` gets the doctor's text of a failure, also of one that breaks off a joined call later.
 */
function joinRoom(meetingUrl: string, doctor: Doctor, tell: (failure: Failure) => void) {
  // The room works as a key to the meeting: lines name the meeting by its host.
  const meetingName = `Meeting on ${hostOf(meetingUrl)}`;
  const options = meetingOptions({
    meetingUrl,
    doctorName: doctor.name,
    doctorEmail: doctor.email,
  });
  log.info(`JitsiMeetingOptions: ${describeMeetingOptions(options)}`);
  const timeoutMs = joinTimeoutMs();
  const notStarted = (error: unknown): Failure => ({
    message: NOT_STARTED,
    cause: joinFailureText(joinFailureCause(error, options.room), timeoutMs),
  });
  return new Promise<CallStart>((answer) => {
    const listener: MeetingListener = {
      onConferenceWillJoin: (message) =>
        log.info(`${meetingName} will join with message: ${describeMeetingMessage(message)}`),
      onConferenceJoined: (message) => {
        log.info(`${meetingName} joined with message: ${describeMeetingMessage(message)}`);
        answer('joined');
      },
      onConferenceTerminated: (message) => {
        log.info(`${meetingName} terminated with message: ${describeMeetingMessage(message)}`);
        answer('left');
      },
      onFailed: (error, joined) => {
        log.error(`${meetingName} failed`, error);
        tell(joined ? { message: INTERRUPTED } : notStarted(error));
        answer('failed');
      },
    };
    loadVideoMeeting()
      .then((meeting) => meeting.joinMeeting({ ...options, joinTimeoutMs: timeoutMs }, listener))
      .catch((error: unknown) => {
        log.error('error', error);
        tell(notStarted(error));
        answer('failed');
      });
  });
}

/**
 * JOIN CALL's way into the call: the ready check before the first call of the run, then
 * `startCall`, which asks the server for the room and joins it. A call that did not start or
 * broke off is told on the screen, and "Try again" starts anew.
 */
export function useConsultationFlow({
  context,
  bookingId,
  doctor,
  patient = {},
}: {
  context: ScreenContext;
  bookingId: string | undefined;
  doctor: Doctor;
  patient?: Patient;
}) {
  const mainBloc = useMainBloc();
  const [checking, setChecking] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);

  const startCall = useCallback(async (): Promise<CallStart> => {
    const token = await readAccessToken();
    const result = await mainBloc.callCerateMeetingUrlApi({ bookingId, token, context });
    if (!result?.url) {
      void PopupDialogs.displayOnlyMessage(context, 'Meeting Url not created');
      return 'failed';
    }
    // A reply after the screen closed still opens the meeting; only a shown screen is told.
    return joinRoom(result.url, doctor, (told) => {
      if (context.mounted()) setFailure(told);
    });
  }, [bookingId, context, doctor, mainBloc]);

  const onJoinCall = useCallback(() => {
    if (readyCheckState.isPassed()) void startCall();
    else setChecking(true);
  }, [startCall]);

  // The sheet is drawn in a window of its own, above the idle lock: when the app locks, it
  // closes and lets go of the camera.
  useEffect(
    () =>
      idleLock.subscribe(() => {
        if (idleLock.isLocked()) setChecking(false);
      }),
    [],
  );

  const sheets = (
    <>
      {checking ? (
        <ReadyCheckSheet
          onCancel={() => setChecking(false)}
          onJoin={() => {
            readyCheckState.pass();
            setChecking(false);
            void startCall();
          }}
        />
      ) : null}
      {failure ? (
        <FailureAlert
          message={failure.message}
          cause={failure.cause}
          patient={patient}
          onClose={() => setFailure(null)}
          onRetry={() => {
            setFailure(null);
            void startCall();
          }}
        />
      ) : null}
    </>
  );
  return { onJoinCall, startCall, sheets };
}
