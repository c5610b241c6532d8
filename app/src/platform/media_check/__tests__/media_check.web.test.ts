/*
 * Feeds the browser media check fake streams through a fake `getUserMedia`: both devices in one
 * ask, a failing camera with a working microphone, and a page without media devices. The fake
 * tracks record being stopped, which shows whether `session.stop()` frees the devices.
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
const stream = (...kinds: string[]) => {
  const tracks = kinds.map(track);
  return { tracks, getTracks: () => tracks };
};
/**
 * The status is chosen by the error's `name`, so a plain `Error` gets the browser's name written
 * over its own.
 */
const refusal = (name: string) => Object.assign(new Error(name), { name });

/**
 * Tracks obtained apart are joined in a new `MediaStream`; this one hands the same tracks back, so
 * stopping the session reaches them.
 */
class FakeMediaStream {
  constructor(readonly tracks: unknown[]) {}
  getTracks = () => this.tracks;
}

let getUserMedia: jest.Mock;
beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  getUserMedia = jest.fn();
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
    // The joint ask has `video` too, so it fails first; then the camera alone fails and the
    // microphone alone succeeds.
    if (asked.video) throw refusal(error);
    return audio;
  });
  const session = await mediaCheck.start();
  expect(session.camera).toBe(status);
  expect(session.microphone).toBe('working');
  expect(session.preview).toBeUndefined();
  session.stop();
  expect(audio.tracks[0].stopped).toBe(true);
});

it('a page without media devices fails both, and never throws', async () => {
  Object.defineProperty(navigator, 'mediaDevices', { value: undefined, configurable: true });
  const session = await mediaCheck.start();
  expect([session.camera, session.microphone]).toEqual(['failed', 'failed']);
});
