import { log } from '../../utils/log';
import type { DeviceStatus, MediaCheck, MediaSession } from './media_check_types';

/** The browser's reason for refusing a device, as a status. */
export function statusOfError(error: unknown): DeviceStatus {
  const name = (error as { name?: unknown } | null)?.name;
  switch (name) {
    case 'NotAllowedError':
    case 'SecurityError':
      return 'refused';
    case 'NotFoundError':
    case 'OverconstrainedError':
      return 'missing';
    case 'NotReadableError':
    case 'AbortError':
      return 'busy';
    default:
      return 'failed';
  }
}

type Got = { stream: MediaStream } | { error: unknown };

async function get(constraints: MediaStreamConstraints): Promise<Got> {
  try {
    return { stream: await navigator.mediaDevices.getUserMedia(constraints) };
  } catch (error) {
    return { error };
  }
}

/** How long the meter waits for its first level before it says there is none. */
const FIRST_LEVEL_MS = 1000;

/**
 * RMS of the microphone's signal, scaled so that speech fills most of the meter. A context the
 * browser keeps suspended reads silence: nothing is passed on then, and `unavailable` is told
 * when no level has come within a second.
 */
function levelMeter(
  stream: MediaStream,
  listener: (level: number) => void,
  unavailable: () => void,
): () => void {
  let measured = false;
  const noLevel = setTimeout(() => {
    if (!measured) unavailable();
  }, FIRST_LEVEL_MS);
  const Context =
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return () => clearTimeout(noLevel);
  let audio: AudioContext | undefined;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => {
    clearTimeout(noLevel);
    clearInterval(timer);
    void audio?.close().catch(() => undefined);
  };
  try {
    audio = new Context();
    const running = audio;
    // Created after the tap's permission prompt, the context may start suspended.
    if (running.state === 'suspended') void running.resume().catch(() => undefined);
    const analyser = running.createAnalyser();
    // About 85 to 93 ms of signal at 48 or 44.1 kHz: each reading covers nearly the whole 100 ms
    // since the last one, so a short sound between two readings still moves the meter.
    analyser.fftSize = 4096;
    running.createMediaStreamSource(stream).connect(analyser);
    const samples = new Float32Array(analyser.fftSize);
    timer = setInterval(() => {
      if (running.state === 'suspended') {
        // Ask again while it is; a suspended context's reading is no level.
        void running.resume().catch(() => undefined);
        return;
      }
      analyser.getFloatTimeDomainData(samples);
      let sum = 0;
      for (const s of samples) sum += s * s;
      measured = true;
      listener(Math.min(1, Math.sqrt(sum / samples.length) * 4));
    }, 100);
  } catch (error) {
    log.error('Microphone level not measured', error);
  }
  return stop;
}

/** Camera and microphone through `getUserMedia`, asked together and, when that fails, apart. */
export const mediaCheck: MediaCheck = {
  async start(): Promise<MediaSession> {
    if (!navigator.mediaDevices?.getUserMedia) {
      // Only secure pages (https or localhost) get media devices.
      return session(undefined, 'failed', 'failed');
    }
    const both = await get({ video: true, audio: true });
    if ('stream' in both) return session(both.stream, 'working', 'working');
    const [video, audio] = [await get({ video: true }), await get({ audio: true })];
    const tracks = [video, audio].flatMap((g) => ('stream' in g ? g.stream.getTracks() : []));
    const status = (g: Got) => ('stream' in g ? 'working' : statusOfError(g.error));
    log.info(`Media check: camera ${status(video)}, microphone ${status(audio)}`);
    return session(
      tracks.length > 0 ? new MediaStream(tracks) : undefined,
      status(video),
      status(audio),
    );
  },
};

function session(
  stream: MediaStream | undefined,
  camera: DeviceStatus,
  microphone: DeviceStatus,
): MediaSession {
  const stops = new Set<() => void>();
  return {
    camera,
    microphone,
    preview: stream && camera === 'working' ? stream : undefined,
    onLevel(listener, unavailable = () => undefined) {
      if (!stream || microphone !== 'working') return () => undefined;
      const stop = levelMeter(stream, listener, unavailable);
      stops.add(stop);
      return () => {
        stops.delete(stop);
        stop();
      };
    },
    stop() {
      for (const stop of stops) stop();
      stops.clear();
      for (const track of stream?.getTracks() ?? []) track.stop();
    },
  };
}
