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
}

/** The video-meeting facility: a meeting runs full screen above the app until it ends. */
export interface VideoMeeting {
  /** Adds a listener for the events of every conference; answers its removal. */
  addListener(listener: ConferenceListener): () => void;
  /**
   * Opens the meeting. Rejects when the address is refused (only https, or plain http on
   * loopback) or the meeting page cannot be loaded.
   */
  joinMeeting(options: JitsiMeetingOptions, listener?: MeetingListener): Promise<void>;
}
