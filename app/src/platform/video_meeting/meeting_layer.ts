import { FOLLOWED_EVENTS, MeetingEvents, iframeApiOptions, meetingEventOf } from './meeting_common';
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
const watchers = new Set<() => void>();

export function setShown(next: Meeting | null) {
  shown = next;
  for (const watcher of watchers) watcher();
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
    if (parsed.event === 'loadFailed') {
      end(meeting.id);
      events.emit(
        { kind: 'error', error: new Error(`Could not load ${meeting.origin}/external_api.js`) },
        undefined,
      );
      return;
    }
    if (parsed.event === 'created') {
      events.emit(
        { kind: 'willJoin', message: { url: meeting.options.serverURL } },
        meeting.listener,
      );
      return;
    }
    const event = meetingEventOf(String(parsed.event), parsed.data, meeting.options.serverURL);
    if (!event) return;
    if (event.kind === 'terminated') end(meeting.id, event.message);
    else events.emit(event, meeting.listener);
  },
  /** The doctor left with the layer's own control or the system back button. */
  leave(id: number) {
    end(id, { reason: 'left' });
  },
};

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
  const { domain, ...apiOptions } = iframeApiOptions(options);
  return `<!DOCTYPE html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1">
<style>html,body,#meet{margin:0;width:100%;height:100%;background:#000}</style></head>
<body><div id="meet"></div><script>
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
        if (name === 'videoConferenceJoined') api.executeCommand('subject', ${scriptJson(options.subject)});
      });
    });
  };
  document.head.appendChild(script);
})();
</script></body></html>`;
}
