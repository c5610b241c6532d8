import { log } from '../../utils/log';
import {
  FOLLOWED_EVENTS,
  LAYER_BLUE,
  MeetingEvents,
  iframeApiOptions,
  meetingEventOf,
  meetingOrigin,
  type MeetingEvent,
} from './meeting_common';
import type { MeetingListener, VideoMeeting } from './video_meeting_types';

/** The part of the Jitsi Meet IFrame API that we use. */
interface JitsiApi {
  addListener(event: string, listener: (data: unknown) => void): void;
  executeCommand(command: string, ...args: unknown[]): void;
  dispose(): void;
}
type JitsiApiClass = new (domain: string, options: Record<string, unknown>) => JitsiApi;

const scripts = new Map<string, Promise<JitsiApiClass>>();

/**
 * Loads `external_api.js` from the meeting's own server, once per server, into the app's page.
 * Only hosts of the meeting host list get here, and the page's script policy names the same
 * hosts. A frame of ours sandboxed without allow-same-origin would also keep an allowed host's
 * script away from the app's storage, but Chromium refuses camera and microphone to a frame of
 * opaque origin and to every frame inside it ("Invalid security origin"), which ends the call.
 */
function loadApi(origin: string): Promise<JitsiApiClass> {
  let loading = scripts.get(origin);
  if (!loading) {
    loading = new Promise<JitsiApiClass>((resolve, reject) => {
      const script = document.createElement('script');
      script.src = `${origin}/external_api.js`;
      script.async = true;
      script.onload = () => {
        const api = (window as { JitsiMeetExternalAPI?: JitsiApiClass }).JitsiMeetExternalAPI;
        if (api) resolve(api);
        else reject(new Error(`${script.src} did not define JitsiMeetExternalAPI`));
      };
      script.onerror = () => reject(new Error(`Could not load ${script.src}`));
      document.head.appendChild(script);
    });
    // A failed load may be tried again on the next join.
    loading.catch(() => {
      if (scripts.get(origin) === loading) scripts.delete(origin);
    });
    scripts.set(origin, loading);
  }
  return loading;
}

interface Layer {
  root: HTMLDivElement;
  stage: HTMLDivElement;
  api?: JitsiApi;
  ended: boolean;
}

const events = new MeetingEvents();
let current: Layer | null = null;
let restoreFocus: HTMLElement | null = null;

/** A full-screen layer above the app: a thin bar with the subject and Leave, then the meeting. */
function openLayer(subject: string, onLeave: () => void): Layer {
  const root = document.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', subject);
  root.dataset.testid = 'meeting-layer';
  Object.assign(root.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    background: '#000000',
  });
  const bar = document.createElement('div');
  Object.assign(bar.style, {
    flex: '0 0 48px',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '0 8px 0 16px',
    background: LAYER_BLUE,
    color: '#FFFFFF',
    font: '600 16px Montserrat_600SemiBold, system-ui, sans-serif',
  });
  const title = document.createElement('span');
  title.textContent = subject;
  Object.assign(title.style, {
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
  });
  const leave = document.createElement('button');
  leave.type = 'button';
  leave.textContent = 'Leave';
  leave.setAttribute('aria-label', 'Leave meeting');
  Object.assign(leave.style, {
    minWidth: '64px',
    minHeight: '44px',
    border: '0',
    borderRadius: '8px',
    background: 'rgba(255, 255, 255, 0.15)',
    color: '#FFFFFF',
    font: 'inherit',
    cursor: 'pointer',
  });
  leave.addEventListener('click', onLeave);
  bar.append(title, leave);
  const stage = document.createElement('div');
  Object.assign(stage.style, { flex: '1 1 auto', position: 'relative', minHeight: '0' });
  root.append(bar, stage);
  restoreFocus = document.activeElement as HTMLElement | null;
  document.body.appendChild(root);
  leave.focus();
  return { root, stage, ended: false };
}

function closeLayer(layer: Layer) {
  if (current === layer) current = null;
  try {
    layer.api?.dispose();
  } catch (error) {
    log.error('Meeting dispose failed', error);
  }
  layer.root.remove();
  restoreFocus?.focus?.();
  restoreFocus = null;
}

/** The Jitsi Meet IFrame API in a full-screen layer; the layer closes when the conference ends. */
export const videoMeeting: VideoMeeting = {
  addListener: (listener) => events.add(listener),

  async joinMeeting(options, listener?: MeetingListener) {
    const origin = meetingOrigin(options.serverURL);
    if (!options.room) throw new Error('The meeting address names no room.');
    if (current) endMeeting(current, { url: options.serverURL, reason: 'replaced' }, listener);
    const emit = (event: MeetingEvent) => events.emit(event, listener);
    const layer = openLayer(options.subject, () =>
      endMeeting(layer, { url: options.serverURL, reason: 'left' }, listener),
    );
    current = layer;
    let Api: JitsiApiClass;
    try {
      Api = await loadApi(origin);
    } catch (error) {
      closeLayer(layer);
      emit({ kind: 'error', error });
      throw error;
    }
    // Left while the script was loading.
    if (layer.ended) return;
    const { domain, ...apiOptions } = iframeApiOptions(options);
    emit({ kind: 'willJoin', message: { url: options.serverURL } });
    const api = new Api(domain, {
      ...apiOptions,
      parentNode: layer.stage,
      width: '100%',
      height: '100%',
    });
    layer.api = api;
    for (const name of FOLLOWED_EVENTS) {
      api.addListener(name, (data) => {
        const event = meetingEventOf(name, data, options.serverURL);
        if (!event || layer.ended) return;
        if (event.kind === 'terminated') {
          endMeeting(layer, event.message, listener);
          return;
        }
        emit(event);
        // The subject is a moderator command, so it is set once the doctor is in the room.
        if (event.kind === 'joined') api.executeCommand('subject', options.subject);
      });
    }
  },
};

function endMeeting(
  layer: Layer,
  message: Record<string, unknown>,
  listener: MeetingListener | undefined,
) {
  if (layer.ended) return;
  layer.ended = true;
  closeLayer(layer);
  events.emit({ kind: 'terminated', message }, listener);
}
