/*
 * Renders the real `VideoMeetingHost` and takes one meeting through it: joining, the limits put on
 * the web view, the question asked on back, and leaving. The host is rendered before the join and
 * is handed nothing by it, so what it draws comes from shared meeting state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Modal } from 'react-native';
import { videoMeeting } from '../video_meeting';
import { VideoMeetingHost } from '../video_meeting_host';

// The native WebView cannot run under Jest: a plain view stands in and keeps its props.
jest.mock('react-native-webview', () => {
  // Jest moves this mock above the imports, so the factory fetches `View` itself instead of using
  // an imported one.
  const { View } = jest.requireActual('react-native');
  return { WebView: (props: object) => <View testID="meeting-webview" {...props} /> };
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('draws the meeting full screen until the doctor leaves', async () => {
  render(<VideoMeetingHost />);
  expect(screen.queryByRole('button', { name: 'Leave meeting' })).toBeNull();

  const onConferenceTerminated = jest.fn();
  // Inside `act`, so the host's updates are applied before the checks.
  await act(() =>
    videoMeeting.joinMeeting(
      {
        room: 'abc123',
        serverURL: 'https://meet.jit.si/abc123',
        subject: 'Meeting',
        audioOnly: false,
        audioMuted: false,
        videoMuted: false,
        featureFlags: {},
      },
      { onConferenceTerminated },
    ),
  );
  expect(screen.getByRole('header')).toHaveTextContent('Meeting');
  const web = await screen.findByTestId('meeting-webview');
  expect(web.props.source.baseUrl).toBe('https://meet.jit.si/');
  expect(web.props.originWhitelist).toEqual(['https://meet.jit.si']);
  expect(web.props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
  const mayOpen = (url: string) => web.props.onShouldStartLoadWithRequest({ url });
  expect(mayOpen('https://meet.jit.si/abc123')).toBe(true);
  expect(mayOpen('https://elsewhere.example/')).toBe(false);
  expect(mayOpen('http://meet.jit.si/abc123')).toBe(false);

  // The system back button asks first; Stay keeps the meeting.
  const modal = screen.UNSAFE_getByType(Modal);
  // React Native calls `onRequestClose` for Android's back button; here it may only raise the
  // question, not end the meeting.
  await act(async () => modal.props.onRequestClose());
  expect(screen.getByText('Leave the consultation?')).toBeOnTheScreen();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Stay' })));
  expect(screen.queryByText('Leave the consultation?')).toBeNull();
  expect(onConferenceTerminated).not.toHaveBeenCalled();

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Leave meeting' })));
  expect(screen.queryByRole('button', { name: 'Leave meeting' })).toBeNull();
  expect(onConferenceTerminated).toHaveBeenCalledWith(expect.objectContaining({ reason: 'left' }));
});
