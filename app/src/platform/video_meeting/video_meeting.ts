import { PermissionsAndroid, Platform } from 'react-native';
import { log } from '../../utils/log';
import { meetingOrigin } from './meeting_common';
import { end, events, meetingLayer, meetingPage, setShown } from './meeting_layer';
import type { VideoMeeting } from './video_meeting_types';

let nextId = 0;

/** Camera and microphone are asked for before the page asks; a refusal still opens the room. */
async function askMediaPermissions() {
  if (Platform.OS !== 'android') return;
  try {
    await PermissionsAndroid.requestMultiple([
      PermissionsAndroid.PERMISSIONS.CAMERA,
      PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
    ]);
  } catch (error) {
    log.error('Meeting permissions not asked', error);
  }
}

/**
 * The Jitsi Meet IFrame API in a WebView drawn full screen by `VideoMeetingHost`; the layer
 * closes when the conference ends.
 */
export const videoMeeting: VideoMeeting = {
  addListener: (listener) => events.add(listener),

  async joinMeeting(options, listener) {
    const origin = meetingOrigin(options.serverURL);
    if (!options.room) throw new Error('The meeting address names no room.');
    await askMediaPermissions();
    const open = meetingLayer.current();
    if (open) end(open.id, { reason: 'replaced' });
    nextId += 1;
    setShown({
      id: nextId,
      origin,
      subject: options.subject,
      html: meetingPage(origin, options),
      options,
      listener,
    });
  },
};
