import { MeetingRefused } from '../../platform/video_meeting/meeting_common';
import { JoinTimeout } from '../../platform/video_meeting/video_meeting_types';

/**
 * Why a consultation did not start, as far as the app can tell: the meeting server (its page or
 * script) could not be reached, the conference did not join in time, or the address was refused.
 */
export type JoinFailureCause = 'unreachable' | 'timeout' | 'refused';

/** `room` is the room the address named: an address without one is refused before loading. */
export function joinFailureCause(error: unknown, room: string): JoinFailureCause {
  if (error instanceof MeetingRefused || room === '') return 'refused';
  if (error instanceof JoinTimeout || (error as { name?: unknown } | null)?.name === 'JoinTimeout')
    return 'timeout';
  return 'unreachable';
}

/** "30 seconds", "1 second", "2.5 seconds". */
function secondsText(ms: number): string {
  const seconds = Math.round(ms / 100) / 10;
  return `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`;
}

/** The cause in the doctor's words, under "The consultation could not be started". */
export function joinFailureText(cause: JoinFailureCause, joinTimeoutMs: number): string {
  switch (cause) {
    case 'unreachable':
      return 'The meeting server could not be reached. Check the internet connection, then try again.';
    case 'timeout':
      return `The meeting did not start within ${secondsText(joinTimeoutMs)}.`;
    case 'refused':
      return 'The meeting address from the server was refused, so the meeting was not opened.';
  }
}
