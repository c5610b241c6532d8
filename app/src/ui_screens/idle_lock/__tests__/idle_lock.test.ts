/*
 * Drives the lock's state machine without any screen, on a clock the tests move by hand. A lock
 * reads the session flag and the kept time of last use from storage in restore, and after that
 * only a check turns elapsed time into a locked state. Both the storage and the meeting flag
 * outlive a single test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { meetingPresence } from '../../../platform/video_meeting/meeting_presence';
import { SharePreferencesHelper } from '../../../utils/sharedpreference_helper';
import { IdleLock } from '../idle_lock';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const MINUTE = 60_000;
const prefs = SharePreferencesHelper.getInstant();
/**
 * Read through clock at each call, so raising it also moves time for locks already built.
 */
let now = 0;
const clock = () => now;

/**
 * The flag has to be stored before restore, which reads it; otherwise the lock starts signed out.
 */
async function signedInLock() {
  await prefs.setBool('is_Login', true);
  const lock = new IdleLock(15 * MINUTE, clock);
  await lock.restore();
  return lock;
}

beforeEach(async () => {
  // Far above zero, so the first noted use passes the write throttle, which counts from 0.
  now = 1_700_000_000_000;
  await AsyncStorage.clear();
  meetingPresence.set(false);
});

describe('the idle lock', () => {
  it('locks a signed-in app after the idle period without use, and use puts it off', async () => {
    const lock = await signedInLock();
    now += 14 * MINUTE;
    lock.noteUse();
    now += 14 * MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(false);
    // 14 + 1 minutes since the noted use is exactly the period, and the comparison includes
    // equality.
    now += MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(true);
    // Use under the lock does not count; unlocking does.
    lock.noteUse();
    lock.unlock();
    now += 14 * MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(false);
  });

  it('never locks without a session', async () => {
    const lock = new IdleLock(15 * MINUTE, clock);
    await lock.restore();
    now += 60 * MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(false);
  });

  it('never locks while a consultation is open, which counts as use', async () => {
    const lock = await signedInLock();
    meetingPresence.set(true);
    // This check moves the last use to now, so the 14 minutes below count from here, not as 54.
    now += 40 * MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(false);
    meetingPresence.set(false);
    now += 14 * MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(false);
  });

  it('locks at start when the kept time of last use is older than the period', async () => {
    const first = await signedInLock();
    now += 6000;
    first.noteUse();
    await prefs.getLastUse(); // the write has landed
    expect(await prefs.getLastUse()).toBe(now);

    now += 16 * MINUTE;
    // A new lock starts with its last use at now; restore takes the earlier kept time, 16 minutes
    // back.
    const reloaded = new IdleLock(15 * MINUTE, clock);
    await reloaded.restore();
    expect(reloaded.isLocked()).toBe(true);
  });

  it('counts time in the background', async () => {
    const lock = await signedInLock();
    lock.leaving();
    now += 20 * MINUTE;
    await lock.check();
    expect(lock.isLocked()).toBe(true);
  });

  it('keeps its time beside the session keys, removed with them', async () => {
    const lock = await signedInLock();
    lock.leaving();
    expect(await prefs.getLastUse()).toBe(now);
    await prefs.clearPreference();
    expect(await AsyncStorage.getItem('last_Use')).toBeNull();
    lock.signedOut();
    expect(lock.isLocked()).toBe(false);
  });
});

it('keeps the time of a sign-in that no further use followed', async () => {
  const lock = new IdleLock(15 * MINUTE, clock);
  await lock.restore();
  await prefs.setBool('is_Login', true);
  // This check sees the session appear, takes now as last use and writes it, since nothing was
  // written before.
  await lock.check();
  expect(await prefs.getLastUse()).toBe(now);
});
