// Longer than most files: the web meeting layer's whole life cycle (script load on an allowed
// host, failure reporting, back while the meeting shows) around one layer.
import { log } from '../../utils/log';
import {
  BUSY_TEXT,
  FOLLOWED_EVENTS,
  LAYER_BLUE,
  LEAVE_QUESTION,
  MeetingEvents,
  iframeApiOptions,
  isFatalMeetingError,
  meetingEventOf,
  meetingOrigin,
  type MeetingEvent,
} from './meeting_common';
import { JoinTimer } from './join_timer';
import { meetingPanel } from './meeting_panel';
import { meetingPresence } from './meeting_presence';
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
  busy: HTMLDivElement;
  api?: JitsiApi;
  ended: boolean;
  join: JoinTimer;
  releaseBack: () => void;
  releasePanel: () => void;
}

const events = new MeetingEvents();
let current: Layer | null = null;
let restoreFocus: HTMLElement | null = null;

const BUTTON_STYLE = {
  minWidth: '64px',
  minHeight: '44px',
  padding: '0 12px',
  border: '0',
  borderRadius: '8px',
  background: 'rgba(255, 255, 255, 0.15)',
  color: '#FFFFFF',
  font: 'inherit',
  cursor: 'pointer',
};

function button(text: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.textContent = text;
  b.setAttribute('aria-label', label);
  Object.assign(b.style, BUTTON_STYLE);
  b.addEventListener('click', onClick);
  return b;
}

/** What stands on the stage until the conference has joined, instead of a black box. */
function busySign(): HTMLDivElement {
  const busy = document.createElement('div');
  busy.setAttribute('role', 'status');
  busy.dataset.testid = 'meeting-busy';
  Object.assign(busy.style, {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '16px',
    color: '#FFFFFF',
    font: '500 15px Montserrat_500Medium, system-ui, sans-serif',
    textAlign: 'center',
    padding: '0 24px',
  });
  const spinner = document.createElement('div');
  Object.assign(spinner.style, {
    width: '40px',
    height: '40px',
    borderRadius: '50%',
    border: '4px solid rgba(255, 255, 255, 0.25)',
    borderTopColor: '#FFFFFF',
  });
  spinner.animate?.([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
    duration: 900,
    iterations: Infinity,
  });
  const text = document.createElement('div');
  text.textContent = BUSY_TEXT;
  busy.append(spinner, text);
  return busy;
}

/**
 * The browser's back button while the meeting shows: an entry of our own is pushed when the
 * layer opens, and a step back off it asks whether to leave instead of moving the app below.
 * Our listener runs in the capture phase, before the navigator's, and keeps it from seeing a
 * step that only removed our entry. Answers the release, which also takes the entry away.
 */
function guardBack(onBack: () => void): () => void {
  let ours = true;
  let swallowNext = false;
  history.pushState(history.state, '', location.href);
  const onPopState = (event: PopStateEvent) => {
    event.stopImmediatePropagation();
    if (swallowNext) {
      swallowNext = false;
      window.removeEventListener('popstate', onPopState, { capture: true });
      return;
    }
    // One step back, one question: the next guard (after "Stay") pushes an entry of its own.
    ours = false;
    window.removeEventListener('popstate', onPopState, { capture: true });
    onBack();
  };
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    if (ours) {
      // Our entry is still on top: step off it without the navigator noticing.
      ours = false;
      swallowNext = true;
      history.back();
      setTimeout(() => window.removeEventListener('popstate', onPopState, { capture: true }), 500);
    }
  };
}

/** "Leave the consultation?" over the meeting, with Stay and Leave. */
function askToLeave(layer: Layer, onLeave: () => void, onStay: () => void) {
  if (layer.root.querySelector('[data-testid="leave-question"]')) return;
  const box = document.createElement('div');
  box.dataset.testid = 'leave-question';
  box.setAttribute('role', 'alertdialog');
  box.setAttribute('aria-label', LEAVE_QUESTION);
  Object.assign(box.style, {
    position: 'absolute',
    inset: '0',
    zIndex: '1',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    padding: '16px',
    background: 'rgba(0, 0, 0, 0.6)',
  });
  const panel = document.createElement('div');
  Object.assign(panel.style, {
    width: '100%',
    maxWidth: '320px',
    boxSizing: 'border-box',
    padding: '20px 16px 16px',
    borderRadius: '12px',
    background: LAYER_BLUE,
    color: '#FFFFFF',
    font: '600 16px Montserrat_600SemiBold, system-ui, sans-serif',
    display: 'flex',
    flexDirection: 'column',
    gap: '16px',
  });
  const question = document.createElement('div');
  question.textContent = LEAVE_QUESTION;
  const row = document.createElement('div');
  Object.assign(row.style, { display: 'flex', gap: '8px', justifyContent: 'flex-end' });
  const stay = button('Stay', 'Stay in the consultation', () => {
    box.remove();
    onStay();
  });
  const leave = button('Leave', 'Leave the consultation', onLeave);
  row.append(stay, leave);
  panel.append(question, row);
  box.append(panel);
  layer.root.append(box);
  stay.focus();
}

// Under the app's modal layer (react-native-web draws its modals at 9999), above the app itself.
const COVERED_Z_INDEX = '9998';
const LAYER_Z_INDEX = '2147483000';

/**
 * The bar's control for the screen's panel (the booking's documents), while one is offered, and
 * the layer under that panel while it is open: the layer steps down beneath the app's modals
 * (where the panel, the file viewer and their dialogs are drawn) and takes no input, but stays
 * in the page as it is. Moving or hiding the meeting's frame would reload it and drop the call.
 */
function followPanel(root: HTMLDivElement, actions: HTMLDivElement, leave: HTMLElement) {
  let control: HTMLButtonElement | null = null;
  let covered = false;
  const follow = () => {
    const offer = meetingPanel.current();
    if (offer && !control) {
      control = button(offer.text, offer.text, () => meetingPanel.open());
      control.setAttribute('aria-haspopup', 'dialog');
      actions.insertBefore(control, leave);
    } else if (!offer && control) {
      control.remove();
      control = null;
    }
    if (control && offer) control.textContent = offer.text;
    const open = meetingPanel.isOpen();
    if (open === covered) return;
    covered = open;
    root.style.zIndex = open ? COVERED_Z_INDEX : LAYER_Z_INDEX;
    root.inert = open;
    if (!open) (control ?? leave).focus();
  };
  follow();
  const stop = meetingPanel.subscribe(follow);
  return () => {
    stop();
    meetingPanel.close();
  };
}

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
    zIndex: LAYER_Z_INDEX,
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
  const leave = button('Leave', 'Leave meeting', onLeave);
  const actions = document.createElement('div');
  Object.assign(actions.style, { display: 'flex', gap: '8px', flex: '0 0 auto' });
  actions.append(leave);
  bar.append(title, actions);
  const area = document.createElement('div');
  Object.assign(area.style, { flex: '1 1 auto', position: 'relative', minHeight: '0' });
  const busy = busySign();
  // The meeting draws over the busy sign once its page paints; until then the sign shows.
  const stage = document.createElement('div');
  Object.assign(stage.style, { position: 'absolute', inset: '0' });
  area.append(busy, stage);
  root.append(bar, area);
  restoreFocus = document.activeElement as HTMLElement | null;
  document.body.appendChild(root);
  leave.focus();
  const layer: Layer = {
    root,
    stage,
    busy,
    ended: false,
    join: new JoinTimer(),
    releaseBack: () => undefined,
    releasePanel: followPanel(root, actions, leave),
  };
  // Each "Stay" puts our history entry back, so the next back press asks again.
  // Back over the documents closes them first; the meeting is one more step back.
  const arm = () => {
    layer.releaseBack = guardBack(() => {
      if (meetingPanel.isOpen()) {
        meetingPanel.close();
        if (!layer.ended) arm();
      } else askToLeave(layer, onLeave, () => !layer.ended && arm());
    });
  };
  arm();
  return layer;
}

function closeLayer(layer: Layer) {
  if (current === layer) current = null;
  layer.ended = true;
  layer.join.stop();
  layer.releaseBack();
  layer.releasePanel();
  meetingPresence.set(current !== null);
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
    meetingPresence.set(true);
    const fail = (error: unknown) => {
      if (layer.ended) return;
      closeLayer(layer);
      emit({ kind: 'error', error });
      listener?.onFailed?.(error, layer.join.isJoined);
    };
    layer.join.start(options.joinTimeoutMs, fail);
    let Api: JitsiApiClass;
    try {
      Api = await loadApi(origin);
    } catch (error) {
      if (layer.ended) return;
      closeLayer(layer);
      emit({ kind: 'error', error });
      throw error;
    }
    // Left (or timed out) while the script was loading.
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
        if (event.kind === 'error' && isFatalMeetingError(data)) {
          fail(data);
          return;
        }
        emit(event);
        if (event.kind === 'joined') {
          layer.join.joined();
          layer.busy.remove();
          // The subject is a moderator command, so it is set once the doctor is in the room.
          api.executeCommand('subject', options.subject);
        }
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
  closeLayer(layer);
  events.emit({ kind: 'terminated', message }, listener);
}
