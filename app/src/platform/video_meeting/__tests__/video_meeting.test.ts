/*
 * Joins meetings through videoMeeting and watches meetingLayer, which holds the page on show. A
 * successful join puts an id, an origin and html on the layer; the tests then play the part of
 * that page by passing JSON strings to onPageMessage under the same id. The end of the conference,
 * a fatal error or the time limit empties the layer, so current() turning null is the sign that it
 * closed. The layer is module state shared by these tests.
 */
import { meetingLayer } from '../meeting_layer';
import { videoMeeting } from '../video_meeting';
import type { JitsiMeetingOptions } from '../video_meeting_types';

const options = (serverURL: string, userDisplayName = 'Anika Mehra'): JitsiMeetingOptions => ({
  room: 'abc123',
  serverURL,
  subject: 'Meeting',
  userDisplayName,
  userEmail: 'anika@mirelo.test',
  audioOnly: false,
  audioMuted: false,
  videoMuted: false,
  featureFlags: { 'welcomepage.enabled': false, 'pip.enabled': false },
});

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

it('refuses a plain http address of a public host', async () => {
  await expect(videoMeeting.joinMeeting(options('http://meet.jit.si/abc123'))).rejects.toThrow(
    /refused/,
  );
  expect(meetingLayer.current()).toBeNull();
});

it('shows a page of the meeting origin whose values cannot leave their script', async () => {
  // An HTML parser ends a script at the first closing tag, even inside a JavaScript string, so
  // this name would start a script of its own if it were written into the page unescaped.
  const name = 'Dr </script><script>alert(1)</script>';
  await videoMeeting.joinMeeting(options('https://meet.jit.si/abc123', name));
  const shown = meetingLayer.current()!;
  // The address goes in with its room path, /abc123, and the origin comes out without it.
  expect(shown.origin).toBe('https://meet.jit.si');
  expect(shown.html).toContain('"https://meet.jit.si/external_api.js"');
  expect(shown.html).not.toContain('<script>alert(1)');
  expect(shown.html).toContain('"prejoinConfig":{"enabled":false}');
  expect(shown.html).toContain('"deeplinking":{"disabled":true}');
});

it('follows the page events and closes the layer when the conference ends', async () => {
  // `mine` belongs to this one join, while the listener added below hears of meetings in general
  // until it is removed.
  const mine = { onConferenceJoined: jest.fn(), onConferenceTerminated: jest.fn() };
  const onError = jest.fn();
  const remove = videoMeeting.addListener({ onError });
  await videoMeeting.joinMeeting(options('https://meet.jit.si/abc123'), mine);
  const { id } = meetingLayer.current()!;

  meetingLayer.onPageMessage(id, JSON.stringify({ event: 'videoConferenceJoined', data: {} }));
  expect(mine.onConferenceJoined).toHaveBeenCalledTimes(1);
  // A message that does not parse must be passed over: the meeting still ends normally on the next
  // one, and onError stays silent.
  meetingLayer.onPageMessage(id, 'not json');
  meetingLayer.onPageMessage(id, JSON.stringify({ event: 'readyToClose', data: {} }));
  expect(meetingLayer.current()).toBeNull();
  expect(mine.onConferenceTerminated).toHaveBeenCalledTimes(1);
  expect(onError).not.toHaveBeenCalled();
  remove();
});

// The last column is the second argument expected by onFailed: whether the conference had joined
// before it failed.
it.each([
  ['the page reports its script did not load', 'loadFailed', false],
  ['a fatal error after joining', 'fatal', true],
] as const)('closes the layer and tells the meeting when %s', async (_what, how, joined) => {
  const mine = { onFailed: jest.fn() };
  await videoMeeting.joinMeeting(options('https://meet.jit.si/abc123'), mine);
  const { id } = meetingLayer.current()!;
  if (how === 'loadFailed') meetingLayer.onPageMessage(id, JSON.stringify({ event: 'loadFailed' }));
  else {
    meetingLayer.onPageMessage(id, JSON.stringify({ event: 'videoConferenceJoined', data: {} }));
    const data = { error: { name: 'connection.droppedError', isFatal: true } };
    meetingLayer.onPageMessage(id, JSON.stringify({ event: 'errorOccurred', data }));
  }
  expect(meetingLayer.current()).toBeNull();
  expect(mine.onFailed).toHaveBeenCalledWith(expect.anything(), joined);
});

describe('the join time limit', () => {
  // The fake clock has to be in place before the join, or the limit's timer would run on real
  // time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const join = async () => {
    const mine = { onFailed: jest.fn(), onConferenceTerminated: jest.fn() };
    await videoMeeting.joinMeeting(
      { ...options('https://meet.jit.si/abc123'), joinTimeoutMs: 30_000 },
      mine,
    );
    return { mine, id: meetingLayer.current()!.id };
  };

  it('fails a conference that has not joined within it', async () => {
    const { mine } = await join();
    // 29,999 ms leaves the layer open and one more reaches the 30,000 ms limit, which pins the
    // exact moment.
    jest.advanceTimersByTime(29_999);
    expect(meetingLayer.current()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(meetingLayer.current()).toBeNull();
    expect(mine.onFailed).toHaveBeenCalledWith(
      expect.objectContaining({ name: 'JoinTimeout' }),
      false,
    );
  });

  it('no longer applies once the conference has joined', async () => {
    const { mine, id } = await join();
    jest.advanceTimersByTime(10_000);
    meetingLayer.onPageMessage(id, JSON.stringify({ event: 'videoConferenceJoined', data: {} }));
    // The clock now stands at 70 s; a limit still running would have closed the layer at 30 s.
    jest.advanceTimersByTime(60_000);
    expect(meetingLayer.current()?.id).toBe(id);
    expect(mine.onFailed).not.toHaveBeenCalled();
    expect(mine.onConferenceTerminated).not.toHaveBeenCalled();
    // Nothing has ended this meeting, so it is closed here to leave the shared layer empty.
    meetingLayer.leave(id);
  });
});
