/*
 * These tests render the appointment screen in a navigation stack and drive it as a doctor would,
 * pressing buttons by name and reading the texts that follow. A press reaches a fake meeting or
 * download manager, which records what it was asked; the test then plays the other side through
 * the recorded listener or a task report and checks what the screen makes of it. The fakes, the
 * device storage, the ready check and the idle lock are shared by the whole module, so a test sets
 * its own conditions before rendering. The last group runs the phones' own meeting layer instead
 * of the fake one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking, Modal, Platform, Pressable, Text } from 'react-native';
import { RouteNames } from '../../../app/route_names';
import { MainBloc } from '../../../bloc/bloc_main/main_bloc';
import { BookingData } from '../../../models/dash_home_model';
import { MeetingUrlObject } from '../../../models/common_model';
import type { DownloadTask } from '../../../platform/downloader/downloader_types';
import { MeetingRefused } from '../../../platform/video_meeting/meeting_common';
import {
  JoinTimeout,
  type MeetingListener,
} from '../../../platform/video_meeting/video_meeting_types';
import { useScreenContext } from '../../../utils/screen_context';
import * as toasts from '../../../utils/toast';
import { ToastHost, currentToast } from '../../../utils/toast';
import { videoMeeting as phoneMeeting } from '../../../platform/video_meeting/video_meeting';
import { VideoMeetingHost } from '../../../platform/video_meeting/video_meeting_host';
import { AppointmentDetail } from '../appointment_detail';
import { CALL_GOES_ON } from '../meeting_documents';
import { idleLock } from '../../idle_lock/idle_lock';
import { useConsultationFlow, type CallStart } from '../consultation_flow';
import { INTERRUPTED, NOT_STARTED } from '../consultation_sheets';
import { readyCheckState } from '../ready_check_state';
import { ConnectionService } from '../../../utils/net_connectivity';
import { fakes } from './fakes';
import { keychain } from '../../../../test/fake_secure_store';
import { renderStack, step } from '../../../../test/render_stack';

// A signed-in doctor's token.
keychain.set('access_Token', 'token-7');

// The screen's facilities answer with fakes of the platform interfaces; the background callback
// is the real one, reaching the screen through the fake registry of named ports.
// `mockChunksOffline`: the layers' chunks cannot be fetched (the screen opened offline).
let mockChunksOffline = false;
// Jest lifts this call above the imports, so the factory may touch outside variables only if their
// names start with `mock`. That is why the flag is named `mockChunksOffline`, and why the fakes
// are required inside instead of taken from the import.
jest.mock('../appointment_facilities', () => {
  const { fakes: f, fakeStorage } = jest.requireActual('./fakes');
  // The flag is read at the time of a load, not when the factory runs, so a test can render
  // offline and let a later load succeed. Being async, it turns the throw into a rejected promise,
  // as a failed dynamic import would give.
  const reachable = async () => {
    if (mockChunksOffline) throw new TypeError('Failed to fetch dynamically imported module');
  };
  return {
    loadVideoMeeting: async () => reachable().then(() => f.meeting),
    loadMediaCheck: async () => f.media,
    loadDownloads: async () =>
      reachable().then(() => ({
        downloadManager: f.manager,
        downloadStorage: fakeStorage,
        portRegistry: f.registry,
        downloadCallback: jest.requireActual('../../../platform/downloader/download_callback')
          .downloadCallback,
      })),
  };
});
// `virtual` lets Jest mock this path even where it cannot resolve a module file for it.
jest.mock(
  '../../../platform/named_ports/named_ports',
  () => ({
    // A getter puts off requiring the fakes until the registry is first used, and reads the
    // registry anew at each access. The download callback and the screen must meet in this one
    // registry, or task reports would never reach the rows.
    get portRegistry() {
      return jest.requireActual('./fakes').fakes.registry;
    },
  }),
  { virtual: true },
);

// The phones' meeting layer runs for real around a plain view standing in for the WebView.
jest.mock('react-native-webview', () => {
  // The view is required here because the lifted factory may not use the `View` of an import. The
  // test id stands before the spread, so a `testID` among the props would replace it and the
  // meeting tests would no longer find the view.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="meeting-webview" {...props} /> };
});

/**
 * The route under the appointment: seeing its text again proves that the screen was really closed.
 */
const Home = () => <Text>Main screen</Text>;

/**
 * The closing slash matters: a file's address is this text with the file name put straight after
 * it, and the manager's tasks are matched to rows by that whole address.
 */
const FILE_URL = 'https://files.test/booking/9/';

/**
 * Builds the booking from a map in the server's field names, so the parsing in `fromMap` is tested
 * along with the screen. The given fields come last and replace the defaults. The fixed date is
 * long past, yet it does not hide the buttons: that hangs on the `isUpcoming` flag passed beside
 * the booking.
 */
function bookingOf(fields: Record<string, unknown> = {}) {
  return BookingData.fromMap({
    id: '9',
    pt_name: 'Rohan Kulkarni',
    booking_date: '2020-10-05',
    booking_status: 'Confirmed',
    file_url: FILE_URL,
    files: [],
    ...fields,
  });
}

/**
 * The navigator hands a screen its `route`, while the detail screen takes `arguments` as a prop;
 * this passes the one on as the other.
 */
function Appointment({ route }: { route: { params: { arguments: [BookingData, boolean] } } }) {
  return <AppointmentDetail arguments={route.params.arguments} />;
}

/**
 * Starts with the appointment on top of the main screen, so going back has somewhere to land. The
 * toast host is mounted beside the stack because the screen's short messages are shown there;
 * `hosts` adds further layers, such as the phones' meeting.
 */
function renderScreen(booking: BookingData, isUpcoming = true, hosts?: React.ReactNode) {
  return renderStack({
    screens: { [RouteNames.dashBoard]: Home, [RouteNames.appointmentDetail]: Appointment },
    routes: [
      RouteNames.dashBoard,
      { name: RouteNames.appointmentDetail, params: { arguments: [booking, isUpcoming] } },
    ],
    children: (
      <>
        <ToastHost />
        {hosts}
      </>
    ),
  });
}

const failureAlert = () => screen.getByTestId('consultation-failure');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The lookup throws unless exactly one button has the name, so a press also proves that the button
 * is there and is the sole one. Tests with two rows for the same file name must pick from
 * `getAllByRole` instead.
 */
const press = (name: string | RegExp) => step(() => fireEvent.press(button(name)));
/**
 * Plays the manager's side: a task's status and progress arrive from outside any press. The async
 * `act` lets the resulting state changes settle before the test reads the screen.
 */
const report = (id: string, status: DownloadTask['status'], progress: number) =>
  act(async () => fakes.manager.report(id, status, progress));
/**
 * Finds a bar only while exactly one is on the screen, so reading it also shows that no other row
 * has one.
 */
const progressBar = () => screen.getByRole('progressbar');

let meetingApi: jest.SpyInstance;
let log: jest.SpyInstance;

// Runs before the set-up of the nested groups, which may therefore undo parts of it, as the ready
// check group does. The stored name and e-mail are the ones expected later as the meeting's
// display name and address.
beforeEach(async () => {
  fakes.reset();
  mockChunksOffline = false;
  await AsyncStorage.clear();
  await AsyncStorage.multiSet([
    ['full_Name', 'Anika Mehra'],
    ['email', 'anika.mehra@mirelo.test'],
  ]);
  // The spy sits on the prototype, so it catches the call whichever instance the screen makes. It
  // has no answer of its own here: a test that starts a call must set one first, or the real
  // method would run.
  meetingApi = jest.spyOn(MainBloc.prototype, 'callCerateMeetingUrlApi');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  // The ready check has its own tests below; the others start past it.
  readyCheckState.pass();
});

// This also puts back the replaced `Platform.OS`, so a platform set in one test does not carry
// over. The fakes are plain objects it does not touch; they are reset before the next test.
afterEach(() => {
  jest.restoreAllMocks();
});

describe('joining the call', () => {
  // In these rows the room is what follows the last slash of the address: a path ending in
  // "/abc123" gives "abc123", and "/rooms/" gives the empty text. The flags differ by platform:
  // Android turns the call integration off, iOS the picture-in-picture, and the web neither.
  it.each([
    [
      'android',
      'https://meet.jit.si/abc123',
      'abc123',
      { 'welcomepage.enabled': false, 'call-integration.enabled': false },
    ],
    [
      'ios',
      'https://meet.jit.si/abc123',
      'abc123',
      { 'welcomepage.enabled': false, 'pip.enabled': false },
    ],
    ['web', 'https://meet.jit.si/rooms/', '', { 'welcomepage.enabled': false }],
  ] as const)('on %s %s gives the room "%s"', async (os, url, room, featureFlags) => {
    // Must come before the render and the press, because the feature flags are chosen from the
    // platform.
    jest.replaceProperty(Platform, 'OS', os);
    meetingApi.mockResolvedValue(new MeetingUrlObject({ url }));
    await renderScreen(bookingOf());

    await press('JOIN CALL');
    expect(meetingApi).toHaveBeenCalledTimes(1);
    expect(meetingApi.mock.calls[0][0]).toMatchObject({ bookingId: '9', token: 'token-7' });
    expect(fakes.meeting.joins).toHaveLength(1);
    // `toEqual` compares the whole record, so an option added with a value fails here until it is
    // listed. The time limit is 30000 ms, the value used while the environment sets no other.
    expect(fakes.meeting.joins[0].options).toEqual({
      room,
      serverURL: url,
      subject: 'Meeting',
      userDisplayName: 'Anika Mehra',
      userEmail: 'anika.mehra@mirelo.test',
      audioOnly: false,
      audioMuted: false,
      videoMuted: false,
      featureFlags,
      joinTimeoutMs: 30000,
    });
    // The per-meeting listener prints with the meeting's host in front.
    fakes.meeting.joins[0].listener?.onConferenceJoined?.({ id: 'x' });
    expect(log).toHaveBeenCalledWith('Meeting on meet.jit.si joined with message: {"id":"x"}');

    // Every tap asks the server again.
    await press('JOIN CALL');
    expect(meetingApi).toHaveBeenCalledTimes(2);
  });

  it('a failed meeting call says "Meeting Url not created" and opens no meeting', async () => {
    // An undefined answer is how a failed server call shows itself here; no room is known then, so
    // no join may be recorded.
    meetingApi.mockResolvedValue(undefined);
    await renderScreen(bookingOf());
    await press('JOIN CALL');
    expect(screen.getByText('Meeting Url not created')).toBeOnTheScreen();
    expect(fakes.meeting.joins).toHaveLength(0);
  });

  it('registers a conference listener that prints, and BACK closes the screen', async () => {
    await renderScreen(bookingOf());
    expect(fakes.meeting.listeners.size).toBe(1);
    // The record goes in with a full address and comes out in the log with the host alone.
    [...fakes.meeting.listeners][0].onConferenceTerminated?.({ url: 'https://meet.jit.si/r1' });
    expect(log).toHaveBeenCalledWith(
      '_onConferenceTerminated broadcasted with message: {"host":"meet.jit.si"}',
    );

    await press('BACK');
    expect(screen.getByText('Main screen')).toBeOnTheScreen();
    // The listener has to go with the screen: one left behind would go on printing for a closed
    // appointment, and opening the screen again would add a second.
    expect(fakes.meeting.listeners.size).toBe(0);
  });
});

it('prints no name, e-mail, file link or room in the meeting and file lines', async () => {
  const url = 'https://meet.jit.si/tenantA/room77';
  meetingApi.mockResolvedValue(new MeetingUrlObject({ url }));
  await renderScreen(bookingOf({ files: [{ file: 'Rohan Kulkarni MRI.pdf' }] }));
  await press('JOIN CALL');
  // Two listeners hear the same meeting: the screen's own, registered when it opens, and the one
  // handed over with the join. Both print, so both are fed the full record and checked.
  const everyone = [...fakes.meeting.listeners][0];
  const mine = fakes.meeting.joins[0].listener!;
  const joined = { url, roomName: 'tenantA/room77', id: 'p1', displayName: 'Anika Mehra' };
  everyone.onConferenceJoined?.(joined);
  mine.onConferenceJoined?.(joined);
  everyone.onError?.({ error: { name: 'conference.connectionError', message: 'gone' } });
  mine.onConferenceTerminated?.({ url, reason: 'left' });

  const lines = log.mock.calls.map((call) => String(call[0]));
  // Other lines may be printed too, since `arrayContaining` asks only that these are among them. A
  // field left out for privacy is still named under `withheld`, so the log shows that it was there
  // without showing its value.
  expect(lines).toEqual(
    expect.arrayContaining([
      'Files: 1 from files.test',
      expect.stringMatching(/^JitsiMeetingOptions: \{"host":"meet.jit.si"/),
      'Meeting on meet.jit.si joined with message: {"host":"meet.jit.si","id":"p1","withheld":["roomName","displayName"]}',
      '_onError broadcasted: conference.connectionError: gone',
      'Meeting on meet.jit.si terminated with message: {"host":"meet.jit.si","reason":"left"}',
    ]),
  );
  // The search covers the whole log, not just the lines expected above. Comparing the filtered
  // list with an empty one makes a failure print the offending lines themselves.
  for (const secret of ['Anika', 'anika.mehra', 'Rohan', 'room77', 'https://', FILE_URL]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
  }
});

describe('the ready check before the first call of the run', () => {
  // The outer set-up has already marked the check as passed; resetting it afterwards brings the
  // check back for this group.
  beforeEach(() => {
    readyCheckState.reset();
    meetingApi.mockResolvedValue(new MeetingUrlObject({ url: 'https://meet.jit.si/abc123' }));
  });

  it('says the microphone level is unavailable, not a flat bar, when no level comes', async () => {
    // With no level coming, an empty bar would look like a silent microphone, so the bar must be
    // absent and the text must say why. Joining is still allowed.
    fakes.media.levels = false;
    await renderScreen(bookingOf());
    await press('JOIN CALL');
    expect(screen.getByText('Microphone level unavailable')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar', { name: 'Microphone level' })).toBeNull();
    await press('Join');
    expect(meetingApi).toHaveBeenCalledTimes(1);
  });

  it('comes before the server call; Cancel asks nothing, Join goes on, later calls skip it', async () => {
    await renderScreen(bookingOf());
    await press('JOIN CALL');
    expect(screen.getByText('Ready for the call?')).toBeOnTheScreen();
    expect(screen.getByRole('progressbar', { name: 'Microphone level' })).toBeOnTheScreen();
    expect(meetingApi).not.toHaveBeenCalled();

    await press('Cancel');
    expect(screen.queryByText('Ready for the call?')).toBeNull();
    expect(fakes.media.stopped).toBe(1);
    expect(meetingApi).not.toHaveBeenCalled();

    await press('JOIN CALL');
    await press('Join');
    expect(fakes.media.stopped).toBe(2);
    expect(meetingApi).toHaveBeenCalledTimes(1);
    expect(fakes.meeting.joins).toHaveLength(1);

    // The check counts as done only after Join, not after Cancel. The counts show it: Cancel ends
    // the first run and Join the second, so two were started and two stopped, and this third tap
    // starts none while the server is asked a second time.
    await press('JOIN CALL');
    expect(screen.queryByText('Ready for the call?')).toBeNull();
    expect(meetingApi).toHaveBeenCalledTimes(2);
    expect(fakes.media.started).toBe(2);
  });

  it('closes and frees the camera when the app locks itself meanwhile', async () => {
    await renderScreen(bookingOf());
    await press('JOIN CALL');
    expect(screen.getByText('Ready for the call?')).toBeOnTheScreen();
    // Written only once the check is open, so that the lock falls while the camera is in use. A
    // last use at time 0 lies so far back that `restore` finds the idle time exceeded.
    await AsyncStorage.multiSet([
      ['is_Login', 'true'],
      ['last_Use', '0'],
    ]);
    await act(() => idleLock.restore());
    expect(idleLock.isLocked()).toBe(true);
    expect(screen.queryByText('Ready for the call?')).toBeNull();
    expect(fakes.media.stopped).toBe(1);
    // The lock is a module-level object that the shared set-up does not reset, so a lock left on
    // would still hold in the tests that follow.
    act(() => idleLock.unlock());
  });

  // The anchored patterns also pin the closing advice: a camera fault offers joining without
  // video, while a microphone fault says that joining is still possible. The `.*` leaves the
  // wording between them free.
  it.each([
    ['refused', 'working', /^Camera access is blocked\. .* You can join without video\.$/],
    ['missing', 'working', /^No camera was found\. You can join without video\.$/],
    ['busy', 'working', /^The camera is in use by another program\./],
    ['working', 'refused', /^Microphone access is blocked\. .* You can still join\.$/],
  ] as const)(
    'a camera %s and microphone %s say so, and Join still works',
    async (camera, mic, text) => {
      fakes.media.camera = camera;
      fakes.media.microphone = mic;
      await renderScreen(bookingOf());
      await press('JOIN CALL');
      expect(screen.getByText(text)).toBeOnTheScreen();
      await press('Join');
      expect(fakes.meeting.joins).toHaveLength(1);
    },
  );
});

describe('a join that fails tells the doctor', () => {
  beforeEach(() => {
    meetingApi.mockResolvedValue(new MeetingUrlObject({ url: 'https://meet.jit.si/abc123' }));
  });

  const UNREACHABLE = /^The meeting server could not be reached\./;
  const TIMEOUT = 'The meeting did not start within 30 seconds.';
  const REFUSED = /^The meeting address from the server was refused/;
  // Where the failure comes from: 'reject' makes the join itself reject, 'before' reports through
  // the listener that the call failed before it was joined, and 'after' that it broke off once
  // joined.
  type How = 'reject' | 'before' | 'after';
  // The columns end with the alert's title and the cause shown below it. The plain record must
  // count as a timeout although it is no `JoinTimeout` instance, so a class check alone is not
  // enough. In the last row the same record brings no cause: once joined, the call was
  // interrupted, whatever the error is called.
  it.each<[string, How, unknown, string, string | RegExp | null]>([
    [
      'the meeting script does not load',
      'reject',
      new Error('Could not load'),
      NOT_STARTED,
      UNREACHABLE,
    ],
    ['the page does not load', 'before', new Error('Could not load'), NOT_STARTED, UNREACHABLE],
    [
      'the conference does not join in time',
      'before',
      new JoinTimeout(30000),
      NOT_STARTED,
      TIMEOUT,
    ],
    [
      'a timeout reported as a plain record',
      'before',
      { name: 'JoinTimeout' },
      NOT_STARTED,
      TIMEOUT,
    ],
    ['the address is refused', 'reject', new MeetingRefused('refused'), NOT_STARTED, REFUSED],
    ['the conference ends with an error', 'after', { name: 'JoinTimeout' }, INTERRUPTED, null],
  ])(
    'when %s: says why, and "Try again" asks the server again',
    async (_what, how, error, message, cause) => {
      if (how === 'reject') fakes.meeting.rejectWith = error;
      await renderScreen(bookingOf());
      await press('JOIN CALL');
      // The fake records a join even when it rejects it, so there is an entry to read here in the
      // 'reject' rows as well.
      const listener = fakes.meeting.joins[0].listener!;
      if (how !== 'reject') await act(async () => listener.onFailed?.(error, how === 'after'));
      const alert = failureAlert();
      expect(alert).toHaveAccessibleName(message);
      // Collects whichever of the three causes are on the screen, so the comparison proves both
      // that the right one is shown and that no other is.
      const causes = [UNREACHABLE, TIMEOUT, REFUSED].filter((text) => screen.queryByText(text));
      expect(causes).toEqual(cause ? [cause] : []);

      // Trying again repeats the whole start, including the request for a room, instead of joining
      // the old address. In the 'reject' rows the rejection must serve one join only: a second one
      // would put the same alert back up and the next check would fail.
      await press('Try again');
      expect(screen.queryByText(message)).toBeNull();
      expect(meetingApi).toHaveBeenCalledTimes(2);
      expect(fakes.meeting.joins).toHaveLength(2);
    },
  );

  it('an address without a room is told as refused; the time limit is said in its seconds', async () => {
    // The environment outlives the test and restoring the mocks does not touch it, hence the
    // `finally`. It is deleted there because assigning undefined would store the text "undefined".
    // The limit of 1500 ms must be told as 1.5 seconds, not rounded to whole ones.
    process.env.EXPO_PUBLIC_JOIN_TIMEOUT_MS = '1500';
    try {
      meetingApi.mockResolvedValue(new MeetingUrlObject({ url: 'https://meet.jit.si/' }));
      // This is a plain error, not a `MeetingRefused`, yet the doctor must read that the address
      // was refused. Another plain error, such as "Could not load", is told as a server that could
      // not be reached.
      fakes.meeting.rejectWith = new Error('The meeting address names no room.');
      await renderScreen(bookingOf());
      await press('JOIN CALL');
      expect(screen.getByText(REFUSED)).toBeOnTheScreen();
      await press('Close');
      meetingApi.mockResolvedValue(new MeetingUrlObject({ url: 'https://meet.jit.si/r1' }));
      await press('JOIN CALL');
      await act(async () =>
        fakes.meeting.joins[1].listener?.onFailed?.(new JoinTimeout(1500), false),
      );
      expect(screen.getByText('The meeting did not start within 1.5 seconds.')).toBeOnTheScreen();
    } finally {
      delete process.env.EXPO_PUBLIC_JOIN_TIMEOUT_MS;
    }
  });

  it('offers to call or e-mail the patient; each control opens the dialler or mail and prints neither', async () => {
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    // React Native's Jest set-up already makes `openURL` a mock, and spying on a mock returns that
    // same one. Calls from earlier tests could still be in it, so they are cleared before the
    // exact list is compared.
    openUrl.mockClear();
    fakes.meeting.rejectWith = new Error('Could not load');
    await renderScreen(
      bookingOf({ pt_contact_no: '+91 98200 11223', pt_email: 'rohan.k@example.com' }),
    );
    await press('JOIN CALL');
    const alert = failureAlert();
    expect(within(alert).getByText('You can reach the patient another way:')).toBeOnTheScreen();
    await step(() =>
      fireEvent.press(within(alert).getByRole('button', { name: 'Call +91 98200 11223' })),
    );
    await step(() =>
      fireEvent.press(within(alert).getByRole('button', { name: 'E-mail rohan.k@example.com' })),
    );
    // The dialler gets the number without its spaces but with the leading plus, while the button
    // keeps the number as it was written.
    expect(openUrl.mock.calls).toEqual([['tel:+919820011223'], ['mailto:rohan.k@example.com']]);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines).toEqual(expect.arrayContaining(['Opened the dialler', 'Opened the mail app']));
    expect(lines.filter((line) => /98200|rohan\.k/.test(line))).toEqual([]);
    // The alert stays: the doctor may still try the call again.
    expect(within(alert).getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  // The last two columns are the contacts offered as buttons and those shown as plain text. A
  // contact that fails the rule is still shown, so the doctor can read it, but it cannot be
  // pressed; a blank one counts as none.
  it.each([
    ['has neither', {}, [], []],
    ['has them empty', { pt_contact_no: ' ', pt_email: '' }, [], []],
    [
      'has a number with letters and an e-mail without a domain',
      { pt_contact_no: '98200-CALL-ME', pt_email: 'rohan@clinic' },
      [],
      ['98200-CALL-ME', 'rohan@clinic'],
    ],
    ['has only an e-mail', { pt_email: 'rohan@example.com' }, ['E-mail rohan@example.com'], []],
  ])(
    'a booking that %s: only what passes the rule is a control',
    async (_what, fields, controls, texts) => {
      fakes.meeting.rejectWith = new Error('Could not load');
      await renderScreen(bookingOf(fields));
      await press('JOIN CALL');
      const alert = failureAlert();
      const buttons = within(alert)
        .getAllByRole('button')
        .map((b) => b.props.accessibilityLabel);
      // With the alert's own two buttons taken out, what remains must be exactly the expected
      // contacts, so an unexpected control fails the test too.
      expect(buttons.filter((name) => !['Close', 'Try again'].includes(String(name)))).toEqual(
        controls,
      );
      for (const text of texts) expect(within(alert).getByText(text)).toBeOnTheScreen();
      // The heading appears exactly when there is something under it: one control and no text
      // gives 1 > 0, so it shows; a booking with neither gives 0 > 0, so it does not.
      expect(within(alert).queryByText('You can reach the patient another way:') !== null).toBe(
        controls.length + texts.length > 0,
      );
    },
  );

  it('Close only closes the alert', async () => {
    fakes.meeting.rejectWith = new Error('Could not load the script');
    await renderScreen(bookingOf());
    await press('JOIN CALL');
    await press('Close');
    expect(screen.queryByText(NOT_STARTED)).toBeNull();
    expect(meetingApi).toHaveBeenCalledTimes(1);
  });
});

describe('startCall asks for the room, joins it and answers how the start ended', () => {
  // Gathers what the promises of `startCall` resolve to. It is shared by the rows of the table and
  // therefore emptied before each of them.
  const answers: CallStart[] = [];
  // The smallest component that can hold the hook, so the flow is tested without the appointment
  // screen. It has to render `flow.sheets`, because the failure alerts are drawn there.
  function Flow() {
    const context = useScreenContext();
    const flow = useConsultationFlow({ context, bookingId: '9', doctor: { name: 'Anika Mehra' } });
    const start = () => void flow.startCall().then((answer) => answers.push(answer));
    return (
      <>
        <Pressable accessibilityRole="button" onPress={start}>
          <Text>Start</Text>
        </Pressable>
        {flow.sheets}
      </>
    );
  }
  beforeEach(() => {
    answers.length = 0;
  });

  type Step = (listener: MeetingListener) => void;
  const joined: Step = (l) => l.onConferenceJoined?.({});
  // Takes whether the call had been joined and gives back the step that reports the failure, so
  // the table can read `failed(true)` for a call that broke off and `failed(false)` for one that
  // never began.
  const failed =
    (wasJoined: boolean): Step =>
    (l) =>
      l.onFailed?.({ name: 'JoinTimeout' }, wasJoined);
  // The first decisive event settles the answer. In the second row the call joins and then breaks
  // off: the answer stays 'joined', and the interruption is told by the alert alone. A doctor who
  // leaves before joining gets no alert, since nothing failed.
  it.each<[string, 'room' | 'no room' | 'refused', Step[], CallStart, string | null]>([
    ['the conference joins', 'room', [joined], 'joined', null],
    ['a joined call breaks off later', 'room', [joined, failed(true)], 'joined', INTERRUPTED],
    ['it does not join in time', 'room', [failed(false)], 'failed', NOT_STARTED],
    ['the doctor leaves first', 'room', [(l) => l.onConferenceTerminated?.({})], 'left', null],
    ['the meeting is refused', 'refused', [], 'failed', NOT_STARTED],
    ['the server gives no room', 'no room', [], 'failed', 'Meeting Url not created'],
  ])('when %s', async (_what, server, steps, answer, told) => {
    meetingApi.mockResolvedValue(
      server === 'no room' ? undefined : new MeetingUrlObject({ url: 'https://meet.jit.si/r1' }),
    );
    if (server === 'refused') fakes.meeting.rejectWith = new Error('Meeting address refused');
    await renderStack({ screens: { [RouteNames.appointmentDetail]: Flow } });
    await press('Start');
    expect(meetingApi.mock.calls[0][0]).toMatchObject({ bookingId: '9', token: 'token-7' });
    // A refused meeting still counts one join, because the refusal comes from the join itself;
    // without a room none is attempted.
    expect(fakes.meeting.joins).toHaveLength(server === 'no room' ? 0 : 1);
    // Each event settles before the next is sent, so a failure after the join meets a flow that
    // has already taken in the join.
    for (const next of steps) await step(() => next(fakes.meeting.joins[0].listener!));
    // One answer, however the call goes on after it.
    expect(answers).toEqual([answer]);
    const alerts = [NOT_STARTED, INTERRUPTED, 'Meeting Url not created'];
    expect(alerts.filter((text) => screen.queryByText(text))).toEqual(told ? [told] : []);
  });
});

describe('the appointment', () => {
  it.each([
    ['the patient', { cancelled_at_by_pt: '2020-10-04 10:00:00' }, ['Patient']],
    ['the doctor', { cancelled_at_by_dr: '2020-10-04 10:00:00' }, ['Doctor']],
    [
      'both',
      { cancelled_at_by_pt: '2020-10-04 10:00:00', cancelled_at_by_dr: '2020-10-04 11:00:00' },
      ['Patient', 'Doctor'],
    ],
  ])(
    'cancelled by %s shows the cancel lines with the booking date and no buttons',
    async (_who, fields, lines) => {
      await renderScreen(bookingOf(fields));
      expect(screen.getByText('Monday | 05 Oct,2020')).toBeOnTheScreen();
      // The date in the line is the booking's, 05-10-2020, not the day of the cancellation, which
      // is the 4th in these rows. Where both cancelled, the patient's line comes first.
      expect(screen.getAllByText(/^Meeting Cancel by/).map((t) => t.props.children)).toEqual(
        lines.map((who) => `Meeting Cancel by ${who} on 05-10-2020`),
      );
      expect(screen.queryByRole('button', { name: 'JOIN CALL' })).toBeNull();
      // Names given as text match exactly, case included, so this does not concern the control
      // named "Back" that the port test presses.
      expect(screen.queryByRole('button', { name: 'BACK' })).toBeNull();
    },
  );

  // Text made of spaces or a tab is not empty to a plain truth test, so the fields must be trimmed
  // first; otherwise such a booking would lose its JOIN CALL button.
  it.each([
    ['empty', { cancelled_at_by_pt: '', cancelled_at_by_dr: '' }],
    ['blank', { cancelled_at_by_pt: '  ', cancelled_at_by_dr: '\t' }],
  ])('counts %s cancellation fields as not cancelled', async (_case, fields) => {
    await renderScreen(bookingOf(fields));
    expect(screen.queryByText(/^Meeting Cancel/)).toBeNull();
    expect(screen.getByRole('button', { name: 'JOIN CALL' })).toBeOnTheScreen();
  });

  it('without files shows no "Documents"; not upcoming shows card and files but no buttons', async () => {
    await renderScreen(bookingOf());
    expect(screen.getByText('Rohan Kulkarni')).toBeOnTheScreen();
    expect(screen.queryByText('Documents')).toBeNull();
    // With no files there are no rows to match, so the manager's list is not even asked for.
    expect(fakes.manager.asked).not.toContain('loadTasks');

    // The first screen goes before the second is rendered, so the two do not hold the meeting
    // listener and the shared fakes at the same time.
    screen.unmount();
    await renderScreen(bookingOf({ files: [{ file: 'scan.png' }] }), false);
    expect(screen.getByText('Documents')).toBeOnTheScreen();
    expect(button('Download scan.png')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'JOIN CALL' })).toBeNull();
    expect(screen.queryByText(/^Meeting Cancel/)).toBeNull();
  });
});

describe('the summary under the patient card', () => {
  const contact = () => screen.queryByTestId('patient-contact');

  it('shows the phone and e-mail as controls that open the dialler and mail', async () => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const openUrl = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    openUrl.mockClear();
    await renderScreen(bookingOf({ pt_contact_no: '(022) 555-0134', pt_email: 'r.k@example.in' }));
    expect(within(contact()!).getByText('Phone')).toBeOnTheScreen();
    await press('Call (022) 555-0134');
    await press('E-mail r.k@example.in');
    // Brackets, spaces and the hyphen are dropped from the number for the dialler, while the
    // button shows it as written.
    expect(openUrl.mock.calls).toEqual([['tel:0225550134'], ['mailto:r.k@example.in']]);

    // A phone with nothing to dial with says so.
    canOpen.mockResolvedValueOnce(false);
    // The device is asked whether it can dial before anything is opened: the count of opened
    // addresses stays at two and the doctor gets a message instead.
    await press('Call (022) 555-0134');
    expect(openUrl).toHaveBeenCalledTimes(2);
    expect(currentToast()).toBe('No app on this device can open it');
  });

  it.each([
    ['letters in the phone', { pt_contact_no: '022 555 PATIENT' }, '022 555 PATIENT'],
    ['an e-mail without a domain', { pt_email: 'rohan@' }, 'rohan@'],
  ])('shows %s as text, with no control', async (_what, fields, text) => {
    await renderScreen(bookingOf(fields));
    expect(within(contact()!).getByText(text)).toBeOnTheScreen();
    expect(within(contact()!).queryAllByRole('button')).toEqual([]);
  });

  // The fee is shown as the server wrote it, with no currency added: '500' gives "Fee 500" and
  // '₹750' keeps its sign. Two fields can tell the payment state: a completed flag of '1' and a
  // status of 'SUCCESS' both read as "Paid". Null means that part must be absent.
  it.each<[string, Record<string, unknown>, string | null, string | null]>([
    ['a paid fee', { consultation_fees: '500', is_payment_completed: '1' }, 'Fee 500', 'Paid'],
    [
      'a pending one',
      { consultation_fees: '₹750', Payment_status: 'Pending' },
      'Fee ₹750',
      'Payment pending',
    ],
    ['only a payment state', { Payment_status: 'SUCCESS' }, null, 'Paid'],
    ['only a fee', { consultation_fees: '300' }, 'Fee 300', null],
  ])('shows the administrative line of %s', async (_what, fields, fee, state) => {
    await renderScreen(bookingOf(fields));
    const line = screen.getByTestId('payment-line');
    // The pattern matches any text that is not empty, so the comparison covers everything on the
    // line and its order, not just the expected parts.
    const texts = within(line)
      .queryAllByText(/./)
      .map((t) => t.props.children);
    expect(texts).toEqual([fee, state].filter((t) => t !== null));
  });

  it('adds nothing where the booking has no contact, fee or payment', async () => {
    await renderScreen(
      bookingOf({ pt_contact_no: '', consultation_fees: ' ', Payment_status: '' }),
    );
    expect(contact()).toBeNull();
    expect(screen.queryByTestId('payment-line')).toBeNull();
    expect(screen.getByText('Rohan Kulkarni')).toBeOnTheScreen();
  });
});

describe('patient files', () => {
  const twoFiles = { files: [{ file: 'report.pdf' }, { file: 'scan.png' }] };

  it('downloads, pauses, resumes, opens and deletes a file through the manager and the port', async () => {
    await renderScreen(bookingOf(twoFiles));
    expect(screen.getByText('Documents')).toBeOnTheScreen();
    expect(button('Download report.pdf')).toBeOnTheScreen();
    expect(button('Download scan.png')).toBeOnTheScreen();

    await press('Download report.pdf');
    // The address is the booking's `file_url` followed by the file name, and the manager gets the
    // key in a header, not in the address.
    expect(fakes.manager.enqueued).toEqual([
      {
        url: `${FILE_URL}report.pdf`,
        headers: { auth: 'blue_kiwi_rope_gadget' },
        savedDir: '/docs/Download',
        showNotification: true,
        openFileFromNotification: true,
      },
    ]);
    // The action itself changes nothing: the status arrives through the port.
    expect(button('Download report.pdf')).toBeOnTheScreen();

    await report('task-1', 'running', 30);
    expect(progressBar()).toHaveAccessibilityValue({ now: 30 });
    await press('Pause report.pdf');
    expect(fakes.manager.asked).toContain('pause task-1');
    // Pausing keeps the bar at the progress reached, unlike finishing, which takes it away.
    await report('task-1', 'paused', 30);
    expect(button('Resume report.pdf')).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ now: 30 });

    // Resuming gives the download a new id, here task-2 in place of task-1, and the row has to
    // store it. The late 99 sent for the old id must therefore leave the row paused.
    await press('Resume report.pdf');
    // Messages now match the new id only.
    await report('task-1', 'running', 99);
    expect(button('Resume report.pdf')).toBeOnTheScreen();
    await report('task-2', 'complete', 100);
    expect(screen.getByText('Ready')).toBeOnTheScreen();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(button('Download scan.png')).toBeOnTheScreen();

    fakes.manager.openAnswer = false;
    await press('Open report.pdf');
    expect(fakes.manager.asked).toContain('open task-2');
    expect(currentToast()).toBe('Cannot open this file');

    await press('Delete report.pdf');
    expect(fakes.manager.asked).toContain('remove task-2 true');
    expect(button('Download report.pdf')).toBeOnTheScreen();
    expect(screen.queryByText('Ready')).toBeNull();
  });

  it('when the network returns, loads what could not load offline, then reads the rows again', async () => {
    const status = ConnectionService.getInstance().connectionStatus;
    // Two separate steps, so the screen takes in the loss of the network before its return; the
    // change from false to true is what sets off the reload.
    const blip = async () => {
      await act(async () => status.next(false));
      await act(async () => status.next(true));
    };
    mockChunksOffline = true;
    await renderScreen(bookingOf(twoFiles));
    expect(screen.queryByRole('button', { name: 'Download report.pdf' })).toBeNull();
    expect(fakes.meeting.listeners.size).toBe(0);

    mockChunksOffline = false;
    await blip();
    expect(button('Download report.pdf')).toBeOnTheScreen();
    expect(fakes.meeting.listeners.size).toBe(1);
    // On the first return the manager had not been loaded yet, so nobody could be told that the
    // network was back; the list is simply read for the first time.
    expect(fakes.manager.asked).toEqual(['loadTasks']);

    // Meanwhile another tab finished the file: the next return shows it, and binds nothing twice.
    fakes.manager.tasks.push({
      taskId: 'task-9',
      url: `${FILE_URL}report.pdf`,
      status: 'complete',
      progress: 100,
      savedDir: '/docs/Download',
    });
    await blip();
    // The second return finds a manager, so it is first told that the network is back and then
    // asked for its list again. With the read of the first return that makes three entries.
    expect(fakes.manager.asked).toEqual(['loadTasks', 'networkBack', 'loadTasks']);
    expect(button('Open report.pdf')).toBeOnTheScreen();
    expect(fakes.meeting.listeners.size).toBe(1);
    expect([...fakes.registry.names.keys()]).toEqual(['downloader_send_port']);
  });

  it('a file the platform can only save is saved on "Save" alone, never on "Cancel"', async () => {
    // Makes the fake manager behave like a platform that has no way to show the file. `tabView`
    // gives the same answer, 'save', for a name ending in docx.
    fakes.manager.saveOnly = true;
    // The spy lets the toasts through and only counts them. It needs the module imported as a
    // whole, because a spy replaces a property of that object.
    const toast = jest.spyOn(toasts, 'showToast');
    await renderScreen(bookingOf({ files: [{ file: 'letter.docx' }] }));
    await press('Download letter.docx');
    await report('task-1', 'complete', 100);
    await press('Open letter.docx');
    expect(screen.getByText('Save a copy of letter.docx to this device?')).toBeOnTheScreen();
    await press('Cancel');
    expect(fakes.manager.saved).toEqual([]);
    await press('Open letter.docx');
    await press('Save');
    expect(fakes.manager.saved).toEqual(['letter.docx']);
    // Neither answer is a failure to open.
    expect(toast).not.toHaveBeenCalled();
  });

  it('says a running download waits for the network beside its pause button and bar, until bytes flow again', async () => {
    // Placed in the manager before the render, since a screen that opens during the wait gets no
    // message about it and can learn of it from the list alone.
    fakes.manager.tasks = [
      {
        taskId: 't-1',
        url: `${FILE_URL}report.pdf`,
        status: 'running',
        progress: 40,
        savedDir: '/docs/Download',
        waiting: true,
      },
    ];
    await renderScreen(bookingOf(twoFiles));
    // A screen opened during the wait shows it from the manager's list.
    expect(screen.getByText('Waiting for network…')).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ now: 40 });
    // A report without the fourth argument means that bytes flow again and ends the wait; the next
    // one passes true and brings it back at the same progress. Waiting is thus a mark beside
    // 'running', not a status of its own.
    await act(async () => fakes.manager.report('t-1', 'running', 41));
    expect(screen.queryByText('Waiting for network…')).toBeNull();
    await act(async () => fakes.manager.report('t-1', 'running', 41, true));
    expect(screen.getByText('Waiting for network…')).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ now: 41 });
    // Still a running download: it can be paused meanwhile.
    await press('Pause report.pdf');
    expect(fakes.manager.asked).toContain('pause t-1');
    await report('t-1', 'paused', 41);
    expect(screen.queryByText('Waiting for network…')).toBeNull();
    expect(button('Resume report.pdf')).toBeOnTheScreen();
  });

  it('rows take the known tasks by address; retry stores the new id; unknown ids are ignored', async () => {
    const known = (taskId: string, file: string, status: DownloadTask['status']) => ({
      taskId,
      url: `${FILE_URL}${file}`,
      status,
      progress: 40,
      savedDir: '/docs/Download',
    });
    // The first two tasks share an address and their order matters: the finished one comes first
    // and the failed one last, so the row must show "Failed". Swapped, it would show "Ready".
    fakes.manager.tasks = [
      known('old', 'report.pdf', 'complete'),
      known('t-5', 'report.pdf', 'failed'),
      known('t-6', 'scan.png', 'canceled'),
    ];
    await renderScreen(bookingOf(twoFiles));
    // The last known task with the address wins.
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(screen.getByText('Canceled')).toBeOnTheScreen();
    // A canceled row has no button at all, not even one to download again.
    expect(screen.queryByRole('button', { name: /scan\.png/ })).toBeNull();

    await report('elsewhere', 'complete', 100);
    expect(screen.queryByText('Ready')).toBeNull();

    // A retry is answered with a new id, as a resume is. Without storing it, the row would ignore
    // the report for task-1 and go on showing the failure.
    await press('Retry report.pdf');
    expect(fakes.manager.asked).toContain('retry t-5');
    await report('task-1', 'running', 10);
    expect(button('Pause report.pdf')).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ now: 10 });
  });

  it('two files with one address share the task, in preparation and in progress', async () => {
    fakes.manager.tasks = [
      { taskId: 't-1', url: `${FILE_URL}a.pdf`, status: 'paused', progress: 50, savedDir: '/d' },
    ];
    await renderScreen(bookingOf({ files: [{ file: 'a.pdf' }, { file: 'a.pdf' }] }));
    // Both rows find the one task by its address, and a single report later moves both to "Ready".
    expect(screen.getAllByRole('button', { name: 'Resume a.pdf' })).toHaveLength(2);
    await report('t-1', 'complete', 100);
    expect(screen.getAllByText('Ready')).toHaveLength(2);
  });

  it('keeps a progress message that arrives before the manager answers the new id', async () => {
    // The manager may report on a task before the call that started it has answered with the id.
    // At that moment no row knows the id, so the message must be kept and applied once the answer
    // comes; dropped, the row would lose the 12 percent and still offer the download.
    fakes.manager.reportBeforeAnswer = ['running', 12];
    await renderScreen(bookingOf(twoFiles));
    await press('Download scan.png');
    expect(button('Pause scan.png')).toBeOnTheScreen();
    expect(progressBar()).toHaveAccessibilityValue({ now: 12 });
  });

  it('starts one task per file however often its download button is tapped', async () => {
    await renderScreen(bookingOf({ files: [{ file: 'a.pdf' }, { file: 'a.pdf' }] }));
    const [first, twin] = screen.getAllByRole('button', { name: 'Download a.pdf' });
    // A double tap, then taps after the answer but before the manager's first report.
    await act(async () => {
      // Both presses fall into one `act`, so nothing is drawn between them. The second press must
      // be stopped by something set at once on the first, not by a button that changes with the
      // next render.
      fireEvent.press(first);
      fireEvent.press(first);
    });
    await act(async () => fireEvent.press(first));
    // The other row of the same address must be held back too, so the guard goes by the address
    // and not by the row.
    await act(async () => fireEvent.press(twin));
    expect(fakes.manager.asked.filter((a) => a.startsWith('enqueue'))).toHaveLength(1);
    await report('task-1', 'running', 5);
    expect(screen.getAllByRole('button', { name: 'Pause a.pdf' })).toHaveLength(2);
    // Removed elsewhere (another tab): the rows offer the download again, and it starts anew.
    await report('task-1', 'undefined', 0);
    // The status named 'undefined' means the manager no longer has the task. It must also lift the
    // guard against double starts, or this press would do nothing and the count would stay at one.
    await act(async () =>
      fireEvent.press(screen.getAllByRole('button', { name: 'Download a.pdf' })[1]),
    );
    expect(fakes.manager.asked.filter((a) => a.startsWith('enqueue'))).toHaveLength(2);
  });

  it('follows a download that another tab started for the file, matched by address', async () => {
    await renderScreen(bookingOf(twoFiles));
    // The other tab's task, known to the shared manager but not to this list.
    fakes.manager.tasks.push({
      taskId: 'elsewhere-1',
      url: `${FILE_URL}scan.png`,
      status: 'running',
      progress: 20,
      savedDir: '/docs/Download',
    });
    await report('elsewhere-1', 'running', 20);
    expect(progressBar()).toHaveAccessibilityValue({ now: 20 });
    await report('elsewhere-1', 'running', 21);
    expect(progressBar()).toHaveAccessibilityValue({ now: 21 });
    // Another appointment's task is looked up once, then ignored.
    await report('other-booking', 'running', 1);
    await report('other-booking', 'running', 2);
    // The list is read once when the screen opens, once for the first message of elsewhere-1 and
    // once for the first of other-booking. The second message of either reads nothing: the one
    // task is known by then, and the other is remembered as not belonging here.
    expect(fakes.manager.asked.filter((a) => a === 'loadTasks')).toHaveLength(3);
  });

  it('says so when the manager cannot queue a download, and the row can be tried again', async () => {
    // A refused start sends no task report, so the row itself must tell the doctor and stay ready
    // for another press.
    fakes.manager.refuseEnqueue = true;
    await renderScreen(bookingOf(twoFiles));
    await press('Download scan.png');
    expect(currentToast()).toBe('The download could not be started');
    expect(button('Download scan.png')).toBeOnTheScreen();
  });

  it('shows the size the manager tells, asked with the download key and again once finished', async () => {
    // Sizes are counted in thousands: 48213 / 1000 is 48.2, shown as 48 KB. Counted in 1024s it
    // would read 47.
    fakes.manager.sizes[`${FILE_URL}report.pdf`] = 48_213;
    await renderScreen(bookingOf(twoFiles));
    expect(screen.getByText('PDF · 48 KB')).toBeOnTheScreen();
    // No size told: the type alone.
    expect(screen.getByText('PNG')).toBeOnTheScreen();
    // Narrowed to one file, because the other row asks for its own size as well. The second ask
    // comes when the download completes.
    const asks = () => fakes.manager.sizeAsks.filter((a) => a.address === `${FILE_URL}report.pdf`);
    expect(asks()).toEqual([
      { address: `${FILE_URL}report.pdf`, headers: { auth: 'blue_kiwi_rope_gadget' } },
    ]);
    await press('Download report.pdf');
    await report('task-1', 'complete', 100);
    expect(asks()).toHaveLength(2);
  });

  it('takes the port name over from a stale holder and releases it when it closes', async () => {
    // Stands for a holder that never gave the name back. The screen must take the name over, since
    // reports are sent to whoever holds it and would otherwise go to the old port.
    const stale = fakes.registry.createReceivePort();
    fakes.registry.registerPortWithName(stale.sendPort, 'downloader_send_port');
    await renderScreen(bookingOf(twoFiles));
    expect(fakes.registry.lookupPortByName('downloader_send_port')).not.toBe(stale.sendPort);

    await press('Back');
    expect(fakes.registry.lookupPortByName('downloader_send_port')).toBeNull();
  });
});

describe('the documents over the meeting, on phones', () => {
  const files = { files: [{ file: 'report.pdf' }, { file: 'scan.png' }] };

  /** The summary with its files, and the phones' meeting layer showing a joined call. */
  async function inCall() {
    // The meeting layer is mounted beside the stack, not inside the appointment, so the call lies
    // over the summary while that stays mounted beneath it.
    await renderScreen(bookingOf(files), true, <VideoMeetingHost />);
    await act(() =>
      phoneMeeting.joinMeeting({
        room: 'abc123',
        serverURL: 'https://meet.jit.si/abc123',
        subject: 'Meeting',
        audioOnly: false,
        audioMuted: false,
        videoMuted: false,
        featureFlags: {},
      }),
    );
    return screen.findByTestId('meeting-webview');
  }
  // Looks inside the panel alone, because the summary underneath has rows with the same button
  // names and a search of the whole screen would find two.
  const panel = () => within(screen.getByTestId('meeting-documents'));
  const inPanel = (name: string) =>
    step(() => fireEvent.press(panel().getByRole('button', { name })));

  // The phones' meeting is a module-level object, so an open call would run on into the next test.
  // These inner hooks run before the outer ones, while the screen is still there to press on. The
  // query allows for a test in which no call is open.
  afterEach(async () => {
    const leave = screen.queryByRole('button', { name: 'Leave meeting' });
    if (leave) await step(() => fireEvent.press(leave));
  });

  it('a file for another app opens only once the doctor is told the call goes on; the call stays', async () => {
    const webView = await inCall();
    await press('Documents');
    await inPanel('Download report.pdf');
    expect(fakes.manager.enqueued).toHaveLength(1);
    await report('task-1', 'complete', 100);
    // One task: the summary below shows it finished too.
    expect(screen.getAllByText('Ready')).toHaveLength(2);

    await inPanel('Open report.pdf');
    expect(panel().getByText(CALL_GOES_ON)).toBeOnTheScreen();
    expect(fakes.manager.asked).not.toContain('open task-1');
    await inPanel('Cancel');
    expect(panel().queryByText(CALL_GOES_ON)).toBeNull();
    expect(fakes.manager.asked).not.toContain('open task-1');

    await inPanel('Open report.pdf');
    // The name matches in full, so this is the warning's own button and not the row's "Open
    // report.pdf".
    await inPanel('Open');
    expect(fakes.manager.asked).toContain('open task-1');
    // Under the documents (and out of the readers' way), still the same page.
    expect(screen.getByTestId('meeting-webview', { includeHiddenElements: true })).toBe(webView);

    // Back closes the documents, not the meeting; then the full meeting shows again.
    await act(async () => screen.UNSAFE_getAllByType(Modal)[0].props.onRequestClose());
    expect(screen.queryByTestId('meeting-documents')).toBeNull();
    expect(screen.queryByText('Leave the consultation?')).toBeNull();
    await press('Documents');
    await inPanel('Close documents');
    expect(screen.queryByTestId('meeting-documents')).toBeNull();
    // Being the same view, and not just one like it, proves that it was never mounted anew; a new
    // one would load the page again and drop the call.
    expect(screen.getByTestId('meeting-webview')).toBe(webView);
  });

  it("a picture opens in the app's viewer, with no warning", async () => {
    fakes.manager.tasks = [
      {
        taskId: 't-9',
        url: `${FILE_URL}scan.png`,
        status: 'complete',
        progress: 100,
        savedDir: '/docs/Download',
      },
    ];
    await inCall();
    await press('Documents');
    // A picture stays inside the app, so the call is not left and no warning is due. The heading
    // shows that the viewer opened, and the manager is never asked to open the file.
    await inPanel('Open scan.png');
    expect(screen.queryByText(CALL_GOES_ON)).toBeNull();
    expect(screen.getByRole('heading', { name: 'scan.png' })).toBeOnTheScreen();
    expect(fakes.manager.asked).not.toContain('open t-9');
  });
});
