import type {
  DownloadCallback,
  DownloadManager,
  DownloadStorage,
  PortRegistry,
} from '../../platform/downloader/downloader_types';
import type { MediaCheck } from '../../platform/media_check/media_check_types';
import type { VideoMeeting } from '../../platform/video_meeting/video_meeting_types';
import { loadOnce } from '../../utils/load_once';

// The meeting and download layers load when the appointment screen first needs them, so that
// neither the start-up path nor the other signed-in screens carry them.

const meeting = loadOnce(() =>
  import('../../platform/video_meeting/video_meeting').then((m) => m.videoMeeting),
);

/** The video-meeting facility, loaded on first use. */
export function loadVideoMeeting(): Promise<VideoMeeting> {
  return meeting.get();
}

const media = loadOnce(() =>
  import('../../platform/media_check/media_check').then((m) => m.mediaCheck),
);

/** The camera and microphone check, loaded with the first ready check. */
export function loadMediaCheck(): Promise<MediaCheck> {
  return media.get();
}

export interface DownloadFacilities {
  downloadManager: DownloadManager;
  downloadStorage: DownloadStorage;
  portRegistry: PortRegistry;
  downloadCallback: DownloadCallback;
}

const downloads = loadOnce(() =>
  Promise.all([
    import('../../platform/downloader/download_manager'),
    import('../../platform/named_ports/named_ports'),
    import('../../platform/downloader/download_callback'),
  ]).then(([manager, ports, callback]): DownloadFacilities => ({
    downloadManager: manager.downloadManager,
    downloadStorage: manager.downloadStorage,
    portRegistry: ports.portRegistry,
    downloadCallback: callback.downloadCallback,
  })),
);

/** The download manager, the device storage, the named ports and the callback, on first use. */
export function loadDownloads(): Promise<DownloadFacilities> {
  return downloads.get();
}
