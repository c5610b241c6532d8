/*
 * Checks how a meeting address becomes a room name, which feature flags each platform gets, and
 * how both the full address and its path end up in the meeting options.
 */
import { featureFlagsFor, meetingOptions, roomNameOf } from '../meeting_options';

describe('room name', () => {
  // The room is the whole path after the host, without query or fragment. A trailing slash leaves
  // it empty, while a text with no scheme is the room itself.
  it.each([
    ['https://meet.jit.si/abc123', 'abc123'],
    ['https://meet.example.org/tenantA/room77', 'tenantA/room77'],
    ['https://meet.example.org/tenantA/room77?jwt=x#config.a=1', 'tenantA/room77'],
    ['https://meet.jit.si/abc123/', ''],
    ['https://meet.jit.si/', ''],
    ['https://meet.jit.si', ''],
    ['abc123', 'abc123'],
  ])('%s → %p', (url, room) => {
    expect(roomNameOf(url)).toBe(room);
  });
});

it.each([
  ['android', { 'welcomepage.enabled': false, 'call-integration.enabled': false }],
  ['ios', { 'welcomepage.enabled': false, 'pip.enabled': false }],
  ['web', { 'welcomepage.enabled': false }],
] as const)('flags on %s', (os, flags) => {
  expect(featureFlagsFor(os)).toEqual(flags);
});

it('passes the whole address as the server address and the path as the room', () => {
  const url = 'https://meet.example.org/tenantA/room77';
  expect(
    meetingOptions({ meetingUrl: url, doctorName: 'Dr A', doctorEmail: 'a@b.test', os: 'ios' }),
  ).toMatchObject({ room: 'tenantA/room77', serverURL: url, subject: 'Meeting' });
});
