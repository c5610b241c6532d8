import { meetingPresence } from '../../platform/video_meeting/meeting_presence';
import { idleLockMinutes } from '../../utils/settings';
import { SharePreferencesHelper } from '../../utils/sharedpreference_helper';

/** How often the time of last use is written at most while the doctor keeps working. */
const WRITE_EVERY_MS = 5000;

/**
 * The idle lock's state: when the app was last used and whether it is locked. Use is noted by
 * the host (touches, keys, the wheel); a signed-in app unused for the idle period locks, except
 * while a consultation is open, which counts as use. The time of last use is kept beside the
 * session keys so that a reload after the idle period finds the app locked.
 */
export class IdleLock {
  private lastUse: number;
  private lastWritten = 0;
  private writtenUse: number | undefined;
  private locked = false;
  private signedIn = false;
  private readonly watchers = new Set<() => void>();

  constructor(
    private readonly periodMs: number,
    private readonly now: () => number = Date.now,
    private readonly prefs = SharePreferencesHelper.getInstant(),
  ) {
    this.lastUse = now();
  }

  isLocked = (): boolean => this.locked;

  subscribe = (watcher: () => void): (() => void) => {
    this.watchers.add(watcher);
    return () => {
      this.watchers.delete(watcher);
    };
  };

  /** The doctor did something. Ignored while locked: only unlocking counts then. */
  noteUse = (): void => {
    if (this.locked) return;
    this.lastUse = this.now();
    if (this.signedIn && this.lastUse - this.lastWritten >= WRITE_EVERY_MS) this.write();
  };

  /** At start: the time of last use a former page or run kept, and whether to lock at once. */
  async restore(): Promise<void> {
    const [signedIn, kept] = await Promise.all([
      this.prefs.getBool('is_Login'),
      this.prefs.getLastUse(),
    ]);
    this.signedIn = signedIn;
    if (signedIn && kept !== undefined) this.lastUse = Math.min(this.lastUse, kept);
    this.decide();
  }

  /** Looks again at the session and the time; locks when the idle period has passed. */
  async check(): Promise<void> {
    const signedIn = await this.prefs.getBool('is_Login');
    if (signedIn && !this.signedIn) this.lastUse = this.now();
    this.signedIn = signedIn;
    this.decide();
    // Use that the throttle held back (or the sign-in itself) is kept now.
    if (signedIn && !this.locked && this.writtenUse !== this.lastUse) this.write();
  }

  /** The app goes to the background: its time of last use is now. */
  leaving(): void {
    if (this.signedIn && !this.locked) this.write();
  }

  unlock(): void {
    this.lastUse = this.now();
    this.setLocked(false);
    if (this.signedIn) this.write();
  }

  /** After signing out from the lock screen: nothing is locked without a session. */
  signedOut(): void {
    this.signedIn = false;
    this.lastUse = this.now();
    this.setLocked(false);
  }

  private decide() {
    if (!this.signedIn) {
      this.setLocked(false);
      return;
    }
    if (this.locked) return;
    if (meetingPresence.isOpen()) {
      this.lastUse = this.now();
      return;
    }
    if (this.now() - this.lastUse >= this.periodMs) this.setLocked(true);
  }

  private write() {
    this.lastWritten = this.now();
    this.writtenUse = this.lastUse;
    void this.prefs.setLastUse(this.lastUse);
  }

  private setLocked(next: boolean) {
    if (this.locked === next) return;
    this.locked = next;
    for (const watcher of this.watchers) watcher();
  }
}

/** The app's one idle lock, with the period of the setting. */
export const idleLock = new IdleLock(idleLockMinutes() * 60_000);
