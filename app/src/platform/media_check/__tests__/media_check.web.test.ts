/*
 * Drives the browser media check with fake tracks, streams and audio contexts, since the outcome
 * depends on devices and browser behaviour a test has to control. The first tests script
 * getUserMedia and follow its answers into the session's statuses, preview and stop. The level
 * tests start a session, listen to its meter and move fake time forward to see which callback is
 * told, and when.
 */
import { mediaCheck } from '../media_check.web';

/** A track that records being stopped. */
const track = (kind: string) => ({
  kind,
  stopped: false,
  stop() {
    this.stopped = true;
  },
});
/**
 * Makes one track per kind and hands out the same objects it exposes, so a test sees whether the
 * session stopped them.
 */
const stream = (...kinds: string[]) => {
  const tracks = kinds.map(track);
  return { tracks, getTracks: () => tracks };
};
/**
 * The status is chosen from the error's name alone, so a plain error carrying that name will do.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

/**
 * When the joint ask fails, the check gathers the tracks of the separate asks into a new
 * MediaStream; this one keeps the very same track objects.
 */
class FakeMediaStream {
  constructor(readonly tracks: unknown[]) {}
  getTracks = () => this.tracks;
}

let getUserMedia: jest.Mock;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  getUserMedia = jest.fn();
  // Configurable, so that a test can redefine the property as undefined and the next setup can put
  // it back.
  Object.defineProperty(navigator, 'mediaDevices', { value: { getUserMedia }, configurable: true });
  (globalThis as { MediaStream?: unknown }).MediaStream = FakeMediaStream;
});
afterEach(() => jest.restoreAllMocks());

it('answers both devices working from one ask, and frees them when stopped', async () => {
  const both = stream('video', 'audio');
  getUserMedia.mockResolvedValue(both);
  const session = await mediaCheck.start();
  expect([session.camera, session.microphone, session.preview]).toEqual([
    'working',
    'working',
    both,
  ]);
  session.stop();
  expect(both.tracks.every((t) => t.stopped)).toBe(true);
});

it.each([
  ['NotAllowedError', 'refused'],
  ['NotFoundError', 'missing'],
  ['NotReadableError', 'busy'],
  ['TypeError', 'failed'],
])('a camera failing with %s is %s while the microphone still works', async (error, status) => {
  const audio = stream('audio');
  getUserMedia.mockImplementation(async (asked: MediaStreamConstraints) => {
    // Rejects the joint ask as well as the camera-only one, which forces the fallback; only the
    // third ask, for audio alone, gets a stream.
    if (asked.video) throw refusal(error);
    return audio;
  });
  const session = await mediaCheck.start();
  expect(session.camera).toBe(status);
  expect(session.microphone).toBe('working');
  // A stream does exist here, but it has no picture, so it is not offered as a preview. Stopping
  // must still free its track.
  expect(session.preview).toBeUndefined();
  session.stop();
  expect(audio.tracks[0].stopped).toBe(true);
});

it('a page without media devices fails both, and never throws', async () => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  const session = await mediaCheck.start();
  expect([session.camera, session.microphone]).toEqual(['failed', 'failed']);
});

/**
 * An audio context as the browsers give it: it may start suspended and, where the browser keeps
 * it so (Firefox without an audio output device), never resumes however often it is asked.
 */
class FakeAudioContext {
  /**
   * Static because the meter creates the context itself and a test cannot reach that instance
   * beforehand; reset after each test.
   */
  static resumes = true;
  state: 'suspended' | 'running' | 'closed' = 'suspended';
  /**
   * The promise fulfils even when the state stays suspended, so the meter has to look at the state
   * and not at the outcome of resuming.
   */
  resume = jest.fn(async () => {
    if (FakeAudioContext.resumes) this.state = 'running';
  });
  close = jest.fn(async () => {
    this.state = 'closed';
  });
  createAnalyser() {
    // The meter sets its own fftSize and sizes its sample buffer from it; the zero is only a
    // starting value.
    return {
      fftSize: 0,
      // A steady tone of amplitude 0.1: the meter reads 0.1 * 4 = 0.4 from a running context.
      getFloatTimeDomainData: (samples: Float32Array) => samples.fill(0.1),
    };
  }
  createMediaStreamSource() {
    return { connect: () => undefined };
  }
}

describe('the microphone level', () => {
  const startMeter = async () => {
    getUserMedia.mockResolvedValue(stream('video', 'audio'));
    const session = await mediaCheck.start();
    const levels: number[] = [];
    const unavailable = jest.fn();
    const stop = session.onLevel((level) => levels.push(level), unavailable);
    return { levels, unavailable, stop, session };
  };

  beforeEach(() => {
    // Fake timers must be in place before the meter starts, as it sets its one-second timeout and
    // 100 ms interval at once.
    jest.useFakeTimers();
    (window as { AudioContext?: unknown }).AudioContext = FakeAudioContext;
  });
  afterEach(() => {
    jest.useRealTimers();
    FakeAudioContext.resumes = true;
    delete (window as { AudioContext?: unknown }).AudioContext;
  });

  it('is read from a context that resumes, and is never said to be unavailable', async () => {
    const { levels, unavailable, stop } = await startMeter();
    await jest.advanceTimersByTimeAsync(3000);
    // Readings every 100 ms make about 30 in 3000 ms; the bound leaves slack.
    expect(levels.length).toBeGreaterThan(20);
    // A tolerance is needed because 0.1 is not exact in a Float32Array.
    expect(levels.every((level) => Math.abs(level - 0.4) < 1e-6)).toBe(true);
    expect(unavailable).not.toHaveBeenCalled();
    stop();
  });

  it('is said to be unavailable, once, after a second of a context that stays suspended', async () => {
    FakeAudioContext.resumes = false;
    const { levels, unavailable, stop } = await startMeter();
    // 900 ms falls short of the 1000 ms wait, and 200 more makes 1100, just past it.
    await jest.advanceTimersByTimeAsync(900);
    expect(unavailable).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(200);
    expect(unavailable).toHaveBeenCalledTimes(1);
    // The interval goes on asking the context to resume, but the timeout fires a single time.
    await jest.advanceTimersByTimeAsync(3000);
    expect(unavailable).toHaveBeenCalledTimes(1);
    // A suspended context reads silence: no reading is passed on as a level.
    expect(levels).toEqual([]);
    stop();
  });

  it('is said to be unavailable where the browser has no audio contexts', async () => {
    // The wait begins before the meter looks for an audio context, so the listener is still told
    // when there is none.
    delete (window as { AudioContext?: unknown }).AudioContext;
    const { levels, unavailable } = await startMeter();
    await jest.advanceTimersByTimeAsync(1100);
    expect(unavailable).toHaveBeenCalledTimes(1);
    expect(levels).toEqual([]);
  });

  it('says nothing once stopped', async () => {
    FakeAudioContext.resumes = false;
    const { unavailable, stop } = await startMeter();
    stop();
    // Twice the wait, so a timeout that stopping had failed to clear would have fired by now.
    await jest.advanceTimersByTimeAsync(2000);
    expect(unavailable).not.toHaveBeenCalled();
  });
});
