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

/** RMS of the microphone's signal, scaled so that speech fills most of the meter. */
function levelMeter(stream: MediaStream, listener: (level: number) => void): () => void {
  const Context =
    window.AudioContext ??
    (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  if (!Context) return () => undefined;
  const audio = new Context();
  // Created after the tap's permission prompt, the context may start suspended.
  if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
  const analyser = audio.createAnalyser();
  // About 85 to 93 ms of signal at 48 or 44.1 kHz: each reading covers nearly the whole 100 ms
  // since the last one, so a short sound between two readings still moves the meter.
  analyser.fftSize = 4096;
  audio.createMediaStreamSource(stream).connect(analyser);
  const samples = new Float32Array(analyser.fftSize);
  const timer = setInterval(() => {
    // A context the browser kept suspended reads silence: ask again while it is.
    if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
    analyser.getFloatTimeDomainData(samples);
    let sum = 0;
    for (const s of samples) sum += s * s;
    listener(Math.min(1, Math.sqrt(sum / samples.length) * 4));
  }, 100);
  return () => {
    clearInterval(timer);
    void audio.close().catch(() => undefined);
  };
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
    onLevel(listener) {
      if (!stream || microphone !== 'working') return () => undefined;
      let stop: () => void = () => undefined;
      try {
        stop = levelMeter(stream, listener);
      } catch (error) {
        log.error('Microphone level not measured', error);
      }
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
