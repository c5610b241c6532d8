/** What the meeting facility reports with an event: plain values, printed by the screens. */
export type MeetingMessage = Record<string, unknown>;

/** Listener for the events of every conference; each callback is optional. */
export interface ConferenceListener {
  onConferenceWillJoin?(message: MeetingMessage): void;
  onConferenceJoined?(message: MeetingMessage): void;
  onConferenceTerminated?(message: MeetingMessage): void;
  onError?(error: unknown): void;
}

/** Listener for the events of one meeting, given when joining it. */
export interface MeetingListener {
  onConferenceWillJoin?(message: MeetingMessage): void;
  onConferenceJoined?(message: MeetingMessage): void;
  onConferenceTerminated?(message: MeetingMessage): void;
  /**
   * The meeting failed after `joinMeeting` resolved and its layer has closed: the page never
   * loaded, the conference did not join within the time limit, or it ended with a fatal error.
   * `joined` tells whether the doctor had been in the conference.
   */
  onFailed?(error: unknown, joined: boolean): void;
}

/** Reported when the conference has not joined within the time limit. */
export class JoinTimeout extends Error {
  constructor(ms: number) {
    super(`The conference did not join within ${ms} ms`);
    this.name = 'JoinTimeout';
  }
}

/** The conference options a screen passes when joining. */
export interface JitsiMeetingOptions {
  room: string;
  /** The whole meeting address; the meeting page and its script come from its origin. */
  serverURL: string;
  subject: string;
  userDisplayName?: string;
  userEmail?: string;
  audioOnly: boolean;
  audioMuted: boolean;
  videoMuted: boolean;
  /** Feature flags by their Jitsi Meet names ("welcomepage.enabled", ...). */
  featureFlags: Record<string, boolean>;
  token?: string;
  userAvatarURL?: string;
  /** How long the conference may take to join before the meeting counts as failed. */
  joinTimeoutMs?: number;
}

/** The video-meeting facility: a meeting runs full screen above the app until it ends. */
export interface VideoMeeting {
  /** Adds a listener for the events of every conference; answers its removal. */
  addListener(listener: ConferenceListener): () => void;
  /**
   * Opens the meeting. Rejects when the address is refused (only https, or plain http on
   * loopback) or, on the web, the meeting script cannot be loaded; later failures go to the
   * listener's `onFailed`. While it is shown, the system back button asks before leaving.
   */
  joinMeeting(options: JitsiMeetingOptions, listener?: MeetingListener): Promise<void>;
}
