import { JoinTimeout } from './video_meeting_types';

/**
 * The join time limit of the meeting on screen, for both meeting layers: a conference that has
 * not joined within `joinTimeoutMs` fails; once it has joined, the limit no longer applies.
 */
export class JoinTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private hasJoined = false;

  /** Starts the limit of a new meeting; none when the time is absent or not positive. */
  start(ms: number | undefined, onTimeout: (error: JoinTimeout) => void): void {
    this.stop();
    this.hasJoined = false;
    if (ms === undefined || !(ms > 0)) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      onTimeout(new JoinTimeout(ms));
    }, ms);
  }

  /** The conference has joined. */
  joined(): void {
    this.hasJoined = true;
    this.stop();
  }

  /** Whether the doctor has been in the conference, told with a failure. */
  get isJoined(): boolean {
    return this.hasJoined;
  }

  /** The meeting closed. */
  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
