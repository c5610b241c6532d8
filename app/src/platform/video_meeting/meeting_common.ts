import { log } from '../../utils/log';
import { checkMeetingAddress } from '../../rules/address_policy';
import { currentRuntime } from '../runtime/runtime';
import type {
  ConferenceListener,
  JitsiMeetingOptions,
  MeetingListener,
  MeetingMessage,
} from './video_meeting_types';

/** Thrown (and printed) when a meeting address may not be opened. */
export class MeetingRefused extends Error {}

/**
 * The origin a meeting page may come from: https on an allowed meeting host, or loopback where
 * the sandbox is (a development build, or the sandbox serving this page). Anything else is refused with a console line naming only the reason, so a server
 * reply can never choose the script that runs the meeting.
 */
export function meetingOrigin(serverURL: string): string {
  const checked = checkMeetingAddress(serverURL, currentRuntime());
  if (!checked.ok) {
    const reason = `Meeting address refused (${checked.reason})`;
    log.info(reason);
    throw new MeetingRefused(reason);
  }
  return checked.url.origin;
}

/** The IFrame API's domain (host and port) and constructor options, without the parent node. */
export function iframeApiOptions(options: JitsiMeetingOptions) {
  const userInfo: { displayName?: string; email?: string } = {};
  if (options.userDisplayName !== undefined) userInfo.displayName = options.userDisplayName;
  if (options.userEmail !== undefined) userInfo.email = options.userEmail;
  return {
    domain: new URL(options.serverURL).host,
    roomName: options.room,
    userInfo,
    ...(options.token !== undefined ? { jwt: options.token } : {}),
    configOverwrite: {
      // No pre-join screen: the doctor joins from the appointment with name and e-mail set.
      prejoinConfig: { enabled: false },
      // Without this, mobile browsers and WebViews are sent to the app store instead.
      deeplinking: { disabled: true },
      startWithAudioMuted: options.audioMuted,
      startWithVideoMuted: options.videoMuted,
      startAudioOnly: options.audioOnly,
      subject: options.subject,
    },
    interfaceConfigOverwrite: { MOBILE_APP_PROMO: false },
  };
}

export type IframeApiOptions = ReturnType<typeof iframeApiOptions>;

/** The IFrame API events we follow, as the facility's events. */
export type MeetingEvent =
  | { kind: 'willJoin'; message: MeetingMessage }
  | { kind: 'joined'; message: MeetingMessage }
  | { kind: 'terminated'; message: MeetingMessage }
  | { kind: 'error'; error: unknown };

/** Turns an IFrame API event into ours; undefined for events we do not follow. */
export function meetingEventOf(name: string, data: unknown, url: string): MeetingEvent | undefined {
  const message: MeetingMessage = {
    url,
    ...(data && typeof data === 'object' ? (data as MeetingMessage) : {}),
  };
  switch (name) {
    case 'videoConferenceJoined':
      return { kind: 'joined', message };
    case 'videoConferenceLeft':
    case 'readyToClose':
      return { kind: 'terminated', message };
    case 'errorOccurred':
      return { kind: 'error', error: data };
    default:
      return undefined;
  }
}

/** The conference listeners of every meeting, and the one listener of the current meeting. */
export class MeetingEvents {
  private readonly listeners = new Set<ConferenceListener>();

  add(listener: ConferenceListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(event: MeetingEvent, meeting: MeetingListener | undefined): void {
    const call = (fn: () => void) => {
      try {
        fn();
      } catch (error) {
        log.error('Meeting listener failed', error);
      }
    };
    for (const listener of [...this.listeners]) {
      switch (event.kind) {
        case 'willJoin':
          call(() => listener.onConferenceWillJoin?.(event.message));
          break;
        case 'joined':
          call(() => listener.onConferenceJoined?.(event.message));
          break;
        case 'terminated':
          call(() => listener.onConferenceTerminated?.(event.message));
          break;
        case 'error':
          call(() => listener.onError?.(event.error));
          break;
      }
    }
    if (!meeting) return;
    if (event.kind === 'willJoin') call(() => meeting.onConferenceWillJoin?.(event.message));
    if (event.kind === 'joined') call(() => meeting.onConferenceJoined?.(event.message));
    if (event.kind === 'terminated') call(() => meeting.onConferenceTerminated?.(event.message));
  }
}

/** The events the meeting page forwards (and the ones that end the meeting). */
export const FOLLOWED_EVENTS = [
  'videoConferenceJoined',
  'videoConferenceLeft',
  'readyToClose',
  'errorOccurred',
] as const;

export const LAYER_BLUE = '#2A4A97';

export const BUSY_TEXT = 'Connecting to the consultation…';
export const LEAVE_QUESTION = 'Leave the consultation?';

/**
 * Whether an `errorOccurred` report ends the conference. The IFrame API sends
 * `{ error: { name, message, isFatal } }` (older servers put the fields at the top); a fatal
 * one leaves the page on an error screen, other errors are only printed.
 */
export function isFatalMeetingError(data: unknown): boolean {
  if (!data || typeof data !== 'object') return false;
  const record = data as { isFatal?: unknown; error?: { isFatal?: unknown } };
  return record.isFatal === true || record.error?.isFatal === true;
}
