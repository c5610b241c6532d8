/*
 * Keeps the single meeting on screen and turns what its page posts into events for the listeners.
 * setShown is the one place the meeting changes, so join timer, presence and watchers follow it
 * together. The page built by meetingPage posts its progress to onPageMessage, which passes an
 * event on or closes the meeting through end or fail. Calls carry the meeting's id, and one that
 * no longer matches the shown meeting does nothing.
 */
import {
  BUSY_TEXT,
  FOLLOWED_EVENTS,
  MeetingEvents,
  iframeApiOptions,
  isFatalMeetingError,
  meetingEventOf,
} from './meeting_common';
import { JoinTimer } from './join_timer';
import { meetingPresence } from './meeting_presence';
import type { JitsiMeetingOptions, MeetingListener } from './video_meeting_types';

/** The meeting the host draws: its page, and where that page may navigate. */
export interface ShownMeeting {
  readonly id: number;
  readonly origin: string;
  readonly subject: string;
  readonly html: string;
}

export const events = new MeetingEvents();
export type Meeting = ShownMeeting & { options: JitsiMeetingOptions; listener?: MeetingListener };
let shown: Meeting | null = null;
const join = new JoinTimer();
const watchers = new Set<() => void>();

/**
 * Stops the old limit first, because a null meeting never reaches start. Watchers run last, so
 * current() already gives them the new meeting.
 */
export function setShown(next: Meeting | null) {
  join.stop();
  shown = next;
  meetingPresence.set(next !== null);
  if (next) join.start(next.options.joinTimeoutMs, (error) => fail(next.id, error));
  for (const watcher of watchers) watcher();
}

/** Closes the meeting and tells its listener why. */
function fail(id: number, error: unknown) {
  // Kept in a local because setShown(null) clears the shared variable while the listener is still
  // needed below.
  const meeting = shown;
  if (!meeting || meeting.id !== id) return;
  // Read before closing: a watcher or listener that opens another meeting would reset the flag
  // through start.
  const wasJoined = join.isJoined;
  setShown(null);
  // The meeting's own listener is left out here; it learns of the failure through onFailed.
  events.emit({ kind: 'error', error }, undefined);
  meeting.listener?.onFailed?.(error, wasJoined);
}

/** For the host: the meeting to draw now, and changes to it. */
export const meetingLayer = {
  current: (): ShownMeeting | null => shown,
  subscribe(watcher: () => void): () => void {
    watchers.add(watcher);
    return () => {
      watchers.delete(watcher);
    };
  },
  /** An event the meeting page posted (`{ event, data }` as JSON). */
  onPageMessage(id: number, raw: string) {
    const meeting = shown;
    if (!meeting || meeting.id !== id) return;
    let parsed: { event?: unknown; data?: unknown };
    try {
      parsed = JSON.parse(raw) as { event?: unknown; data?: unknown };
    } catch {
      return;
    }
    // Posted when the script cannot be fetched, and also when it loads without defining
    // JitsiMeetExternalAPI.
    if (parsed.event === 'loadFailed') {
      fail(meeting.id, new Error(`Could not load ${meeting.origin}/external_api.js`));
      return;
    }
    // Comes from our page rather than the IFrame API, so meetingEventOf does not know it and
    // willJoin is made here.
    if (parsed.event === 'created') {
      events.emit(
        { kind: 'willJoin', message: { url: meeting.options.serverURL } },
        meeting.listener,
      );
      return;
    }
    const event = meetingEventOf(String(parsed.event), parsed.data, meeting.options.serverURL);
    if (!event) return;
    // A hang-up may post both videoConferenceLeft and readyToClose. The first clears the meeting,
    // so the second fails the id check and terminated is emitted once.
    if (event.kind === 'terminated') end(meeting.id, event.message);
    else if (event.kind === 'error' && isFatalMeetingError(parsed.data))
      fail(meeting.id, parsed.data);
    else {
      // Ends the time limit before listeners run; errors that are not fatal also pass through this
      // branch and leave the meeting open.
      if (event.kind === 'joined') join.joined();
      events.emit(event, meeting.listener);
    }
  },
  /** The doctor left with the layer's own control or the system back button. */
  leave(id: number) {
    end(id, { reason: 'left' });
  },
};

/**
 * Without a message the meeting closes silently. With { reason: 'left' } listeners get the server
 * URL plus that reason; a url in the message replaces the server URL.
 */
export function end(id: number, message?: Record<string, unknown>) {
  const meeting = shown;
  if (!meeting || meeting.id !== id) return;
  setShown(null);
  if (message) {
    events.emit(
      { kind: 'terminated', message: { url: meeting.options.serverURL, ...message } },
      meeting.listener,
    );
  }
}

// Script text safe inside an HTML <script>: no "</script>" or "<!--" can come out of a value.
const scriptJson = (value: unknown) => JSON.stringify(value).replace(/</g, '\\u003c');

/** A page of the meeting's own origin that runs the IFrame API and posts its events to the app. */
export function meetingPage(origin: string, options: JitsiMeetingOptions): string {
  // The domain is split off because the API's constructor takes it as a separate first argument.
  const { domain, ...apiOptions } = iframeApiOptions(options);
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body{margin:0;width:100%;height:100%;background:#000}
#meet{position:absolute;inset:0}
#busy{position:absolute;inset:0;display:flex;flex-direction:column;align-items:center;
justify-content:center;gap:16px;color:#fff;font:500 15px system-ui,sans-serif;text-align:center}
#busy i{width:40px;height:40px;border-radius:50%;border:4px solid rgba(255,255,255,.25);
border-top-color:#fff;animation:spin .9s linear infinite}
@keyframes spin{to{transform:rotate(360deg)}}</style></head>
<body><div id="busy" role="status"><i></i><div>${BUSY_TEXT}</div></div><div id="meet"></div><script>
(function () {
  var post = function (event, data) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ event: event, data: data || {} }));
  };
  var script = document.createElement('script');
  script.src = ${scriptJson(`${origin}/external_api.js`)};
  script.onerror = function () { post('loadFailed'); };
  script.onload = function () {
    if (!window.JitsiMeetExternalAPI) { post('loadFailed'); return; }
    var options = ${scriptJson(apiOptions)};
    options.parentNode = document.getElementById('meet');
    options.width = '100%';
    options.height = '100%';
    var api = new window.JitsiMeetExternalAPI(${scriptJson(domain)}, options);
    post('created');
    ${scriptJson(FOLLOWED_EVENTS)}.forEach(function (name) {
      api.addListener(name, function (data) {
        post(name, data);
        if (name === 'videoConferenceJoined') {
          var busy = document.getElementById('busy');
          if (busy) busy.remove();
          api.executeCommand('subject', ${scriptJson(options.subject)});
        }
      });
    });
  };
  document.head.appendChild(script);
})();
</script></body></html>`;
}
