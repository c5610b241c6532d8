import { Platform } from 'react-native';
import type {
  JitsiMeetingOptions,
  MeetingMessage,
} from '../../platform/video_meeting/video_meeting_types';
import { hostOf } from '../../utils/log';

export const MEETING_SUBJECT = 'Meeting';

/**
 * The room: the whole path after the host without its leading "/", so a tenant's room
 * ("tenantA/room77") stays whole; query and fragment are left out. An address ending in "/"
 * names no room (empty), and is refused when joining. A text that is not an address keeps the
 * older rule: what follows its last "/".
 */
export function roomNameOf(meetingUrl: string): string {
  let path: string;
  try {
    path = new URL(meetingUrl).pathname;
  } catch {
    return meetingUrl.slice(meetingUrl.lastIndexOf('/') + 1);
  }
  return path.endsWith('/') ? '' : path.slice(1);
}

/** The welcome page is always off; call integration off on Android, picture-in-picture on iOS. */
export function featureFlagsFor(os: typeof Platform.OS): Record<string, boolean> {
  const flags: Record<string, boolean> = { 'welcomepage.enabled': false };
  if (os === 'android') flags['call-integration.enabled'] = false;
  else if (os === 'ios') flags['pip.enabled'] = false;
  return flags;
}

/** The conference options of a join: the room and whole address, the doctor, nothing muted. */
export function meetingOptions({
  meetingUrl,
  doctorName,
  doctorEmail,
  subject = MEETING_SUBJECT,
  os = Platform.OS,
}: {
  meetingUrl: string;
  doctorName: string | undefined;
  doctorEmail: string | undefined;
  subject?: string;
  os?: typeof Platform.OS;
}): JitsiMeetingOptions {
  return {
    room: roomNameOf(meetingUrl),
    serverURL: meetingUrl,
    subject,
    userDisplayName: doctorName,
    userEmail: doctorEmail,
    audioOnly: false,
    audioMuted: false,
    videoMuted: false,
    featureFlags: featureFlagsFor(os),
  };
}

/** Fields of a meeting event that identify nobody and open nothing. */
const PRINTABLE_FIELDS = ['reason', 'id', 'isFatal', 'type', 'name'];

/**
 * A meeting event's message as the console may show it: the host of its address and the fields
 * that identify nobody; the names of the others only (the room, the doctor's name and picture).
 */
export function describeMeetingMessage(message: MeetingMessage): string {
  const shown: Record<string, unknown> = {};
  const hidden: string[] = [];
  for (const [key, value] of Object.entries(message)) {
    if (key === 'url') shown.host = hostOf(value);
    else if (
      PRINTABLE_FIELDS.includes(key) &&
      ['string', 'number', 'boolean'].includes(typeof value)
    )
      shown[key] = value;
    else hidden.push(key);
  }
  if (hidden.length > 0) shown.withheld = hidden;
  return JSON.stringify(shown);
}

/** The conference options as the console may show them: host and switches, not who or which room. */
export function describeMeetingOptions(options: JitsiMeetingOptions): string {
  return JSON.stringify({
    host: hostOf(options.serverURL),
    subject: options.subject,
    displayName: options.userDisplayName ? 'given' : 'absent',
    email: options.userEmail ? 'given' : 'absent',
    audioOnly: options.audioOnly,
    audioMuted: options.audioMuted,
    videoMuted: options.videoMuted,
    featureFlags: options.featureFlags,
  });
}
