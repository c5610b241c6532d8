import type {
  DownloadCallback,
  DownloadManager,
  DownloadStorage,
  PortRegistry,
} from '../../platform/downloader/downloader_types';
import type { MediaCheck } from '../../platform/media_check/media_check_types';
import type { VideoMeeting } from '../../platform/video_meeting/video_meeting_types';

// The meeting and download layers load when the appointment screen first needs them, so that
// neither the start-up path nor the other signed-in screens carry them.

let meeting: Promise<VideoMeeting> | undefined;

/** The video-meeting facility, loaded on first use. */
export function loadVideoMeeting(): Promise<VideoMeeting> {
  meeting ??= import('../../platform/video_meeting/video_meeting').then((m) => m.videoMeeting);
  meeting.catch(() => (meeting = undefined));
  return meeting;
}

let media: Promise<MediaCheck> | undefined;

/** The camera and microphone check, loaded with the first ready check. */
export function loadMediaCheck(): Promise<MediaCheck> {
  media ??= import('../../platform/media_check/media_check').then((m) => m.mediaCheck);
  media.catch(() => (media = undefined));
  return media;
}

export interface DownloadFacilities {
  downloadManager: DownloadManager;
  downloadStorage: DownloadStorage;
  portRegistry: PortRegistry;
  downloadCallback: DownloadCallback;
}

let downloads: Promise<DownloadFacilities> | undefined;

/** The download manager, the device storage, the named ports and the callback, on first use. */
export function loadDownloads(): Promise<DownloadFacilities> {
  downloads ??= Promise.all([
    import('../../platform/downloader/download_manager'),
    import('../../platform/named_ports/named_ports'),
    import('../../platform/downloader/download_callback'),
  ]).then(([manager, ports, callback]) => ({
    downloadManager: manager.downloadManager,
    downloadStorage: manager.downloadStorage,
    portRegistry: ports.portRegistry,
    downloadCallback: callback.downloadCallback,
  }));
  downloads.catch(() => (downloads = undefined));
  return downloads;
}
