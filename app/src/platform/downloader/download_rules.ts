import type { DownloadTaskStatus } from './downloader_types';

// The rules both download managers follow, so that phones and the web tell the doctor the same.

/** Whole percent of `done` out of `total`, 0 while the length is unknown. */
export function percent(done: number, total: number | null | undefined): number {
  if (!total || !(total > 0)) return 0;
  return Math.max(0, Math.min(100, Math.floor((done / total) * 100)));
}

/** The percent of a task that has not finished: 100 is only ever said by "complete". */
export function unfinishedPercent(done: number, total: number | null | undefined): number {
  return Math.min(99, percent(done, total));
}

/** A task that is queued or transferring: it holds the file and can be paused. */
export const isUnderWay = (status: DownloadTaskStatus) =>
  status === 'enqueued' || status === 'running';

/** The statuses from which a task may continue under a new id. */
export const RESUMABLE: readonly DownloadTaskStatus[] = ['paused'];
export const RETRYABLE: readonly DownloadTaskStatus[] = ['failed', 'canceled'];

/** The body of a download's system notification, or null when the status shows none. */
export function notificationText(status: DownloadTaskStatus, progress: number): string | null {
  switch (status) {
    case 'running':
      return `Downloading ${progress}%`;
    case 'paused':
      return 'Paused';
    case 'complete':
      return 'Download complete';
    case 'failed':
      return 'Download failed';
    default:
      return null;
  }
}

/** Notifications move in steps of ten percent: the systems throttle faster updates. */
export const notificationStep = (progress: number) => Math.floor(progress / 10);

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
};

/** An empty file opens as an empty text document, whatever its name says it holds. */
export const EMPTY_FILE_TYPE = 'text/plain';

/** The type a viewer is chosen by; unknown extensions let the system offer every viewer. */
export function mimeType(filename: string): string {
  const extension = /\.([a-z0-9]+)$/i.exec(filename)?.[1]?.toLowerCase() ?? '';
  return MIME_TYPES[extension] ?? '*/*';
}
