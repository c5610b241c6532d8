import { log } from '../../utils/log';
import { portRegistry } from '../named_ports/named_ports';
import { DOWNLOADER_SEND_PORT, type DownloadTaskStatus } from './downloader_types';

/**
 * Run by the download manager for every change of any task, possibly apart from the screens (the
 * web manager runs it in its Worker): it shares nothing with them and only forwards the three
 * values to whoever holds the named port. With nobody holding it, the message is dropped.
 */
export function downloadCallback(
  id: string,
  status: DownloadTaskStatus,
  progress: number,
  waiting?: boolean,
): void {
  log.info(
    `Background Isolate Callback: task (${id}) is in status (${status}) and process (${progress})`,
  );
  // A fourth value only while a running task waits for the network, so every other message
  // stays the three values.
  const message = waiting ? [id, status, progress, 'waiting'] : [id, status, progress];
  portRegistry.lookupPortByName(DOWNLOADER_SEND_PORT)?.send(message);
}
